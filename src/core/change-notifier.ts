// A framework-free observable: listeners run synchronously, in registration order.

export type Listener = () => void;

export class ChangeNotifier {
  private listeners: Listener[] = [];
  private revision = 0;

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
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
    for (const listener of [...this.listeners]) listener();
  }

  protected bumpRevision(): void {
    this.revision += 1;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }
}
