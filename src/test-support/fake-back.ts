import type { BackHistory } from "../platform/back";

/** A browser history of the app's own entries; `userBack` is the browser's Back button. */
export class FakeBackHistory implements BackHistory {
  depth: number;
  pushes = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly stale = 0) {
    this.depth = stale;
  }

  push(): void {
    this.depth += 1;
    this.pushes += 1;
  }

  goBack(steps: number): void {
    this.depth -= steps;
    this.pop();
  }

  onPop(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  staleDepth(): number {
    return this.stale;
  }

  userBack(): void {
    this.depth -= 1;
    this.pop();
  }

  private pop(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
