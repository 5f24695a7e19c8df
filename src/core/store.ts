// The one way state notifies: the shared app state, the model and the screen states are stores.
import { doDueWork } from "../platform/due-work";
import { ChangeNotifier } from "./change-notifier";

/**
 * Values that notify on write, declared once with their start values: `new Store({ open: false })`.
 *
 * The values live on their own object, `values`, apart from the store's methods: every field given
 * at creation is watched, no other field can be added (writing one throws), and a subclass cannot
 * shadow a field by declaring one of the same name. A write of an equal value (`Object.is`) is
 * skipped. The other writes change the revision at once, so a view that renders between a write and
 * its notice reads the new revision and has nothing left to catch up on; the listeners hear of every
 * write of the task together, once, on a microtask, and so see the task's final values. Work a timer
 * let wait past its time (`holdDueWork`) is done before a value changes, so it reads the values of
 * its own time.
 */
export class Store<V extends object = Record<never, never>> extends ChangeNotifier {
  readonly values: V;
  private scheduled = false;
  /** The notice of a task's writes, made once rather than at every task that writes. */
  private readonly notice = () => {
    this.scheduled = false;
    this.callListeners();
  };

  constructor(start: V = {} as V) {
    super();
    this.values = watchedValues(start, () => this.changed());
  }

  /** Writes each field of `patch`; the changed ones make one notice, with this task's other writes. */
  update(patch: Partial<V>): void {
    Object.assign(this.values, patch);
  }

  /**
   * Records a change the values cannot see (a list changed in place, a clock moved on): the
   * revision changes now and the listeners are called once, after the current task's synchronous work.
   */
  changed(): void {
    this.bumpRevision();
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(this.notice);
  }
}

/** A sealed object with one accessor per field of `start`, each starting at its value there. */
function watchedValues<V extends object>(start: V, changed: () => void): V {
  const values = {} as V;
  for (const key of Object.keys(start) as (keyof V & string)[]) {
    let value = start[key];
    Object.defineProperty(values, key, {
      configurable: false,
      enumerable: true,
      get: () => value,
      set: (next: V[typeof key]) => {
        if (Object.is(value, next)) return;
        doDueWork();
        value = next;
        changed();
      },
    });
  }
  return Object.seal(values);
}
