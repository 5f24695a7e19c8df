// State that notifies on write: screen states and the shared app state extend or use this.
import { ChangeNotifier } from "./change-notifier";

/**
 * A change notifier whose writes are batched per task. Each write changes the revision at once, so a
 * view that renders in between reads the new revision and no write is lost; the listeners hear of
 * every write of the task together, once, on a microtask, and so see the task's final values.
 */
export class Store extends ChangeNotifier {
  private scheduled = false;

  /** Records a change; the listeners are called once, after the current task's synchronous work. */
  changed(): void {
    this.bumpRevision();
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.notifyListeners();
    });
  }

  /**
   * Turns `keys` of `target` (this store's own fields, or those of an object it owns) into accessors
   * whose writes call `changed()` when the value differs. Call it once the fields have their start values.
   */
  watch<T extends object>(target: T, keys: readonly (keyof T & string)[]): void {
    for (const key of keys) {
      let value = target[key];
      Object.defineProperty(target, key, {
        configurable: true,
        enumerable: true,
        get: () => value,
        set: (next: T[typeof key]) => {
          if (Object.is(value, next)) return;
          value = next;
          this.changed();
        },
      });
    }
  }
}
