// A framework-free observable: listeners run synchronously, in registration order.
//
// The list of listeners is never changed in place: adding or removing one puts a new list there, so a
// notification walks the list it started with (a listener added meanwhile waits for the next one, a
// listener removed meanwhile is still told) without copying it each time.

export type Listener = () => void;

export class ChangeNotifier {
  private listeners: readonly Listener[] = [];
  private revision = 0;

  addListener(listener: Listener): void {
    this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: Listener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners = [...this.listeners.slice(0, at), ...this.listeners.slice(at + 1)];
  }

  /** For useSyncExternalStore: subscribe and get the unsubscribe function back. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Changes on every notification, so a snapshot of it tells a view to render again. */
  readonly getRevision = (): number => this.revision;

  /** Tells every listener now; the revision changes first. */
  notifyListeners(): void {
    this.bumpRevision();
    this.callListeners();
  }

  /** Calls every listener now, in registration order, without changing the revision. */
  protected callListeners(): void {
    const listeners = this.listeners;
    for (let i = 0; i < listeners.length; i++) (listeners[i] as Listener)();
  }

  protected bumpRevision(): void {
    this.revision += 1;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }
}
