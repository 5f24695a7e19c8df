// A list that notifies its observers on every change, so a screen can follow one list by itself.
import { ChangeNotifier } from "../core/change-notifier";

export class ObservableList<T> extends ChangeNotifier {
  private readonly entries: T[];

  constructor(initial: Iterable<T> = []) {
    super();
    this.entries = [...initial];
  }

  /** A snapshot: changing it does not change the list. */
  items(): T[] {
    return [...this.entries];
  }

  get length(): number {
    return this.entries.length;
  }

  get isEmpty(): boolean {
    return this.entries.length === 0;
  }

  at(index: number): T | undefined {
    return this.entries[index];
  }

  add(item: T): void {
    this.entries.push(item);
    this.notifyListeners();
  }

  /** One notification for the whole batch; nothing when the batch is empty. */
  addAll(items: Iterable<T>): void {
    const before = this.entries.length;
    // One push per item: spreading a long batch into one call overflows the argument stack.
    for (const item of items) this.entries.push(item);
    if (this.entries.length !== before) this.notifyListeners();
  }

  clear(): void {
    this.entries.length = 0;
    this.notifyListeners();
  }
}
