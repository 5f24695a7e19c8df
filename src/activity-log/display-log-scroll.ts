// Following the end of the log: new entries bring the newest row into view while the reader is at
// the end; a reader who has scrolled back stays where they are, also across a hidden page. Which
// rows are in the page, and keeping the reader's rows in place while rows above them are measured,
// is the list window's work (display-log.tsx).

/** The scrolling list, as far as following its end needs it (an element in the app). */
export interface ScrollBox {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** How close to the end still counts as reading the end: about one row. */
export const NEAR_END_PX = 24;

export class LogScrollController {
  private box: ScrollBox | null = null;
  private followEnd = true;
  private savedTop = 0;
  private entries = 0;
  private shown = false;
  private toEnd: (() => void) | undefined;

  /**
   * The list element, or null when it is gone (an empty log shows no list). `toEnd` scrolls to the
   * end where the list's full height is not yet known (its window measures rows as they come in);
   * without it the list jumps to its largest scroll offset.
   */
  attach(box: ScrollBox | null, toEnd?: () => void): void {
    this.box = box;
    this.toEnd = toEnd;
    this.shown = box !== null && box.clientHeight > 0;
  }

  /** The largest scroll offset exists only once the list has an extent; before that there is nothing to do. */
  get hasExtent(): boolean {
    return this.box !== null && this.box.scrollHeight > this.box.clientHeight;
  }

  get followsEnd(): boolean {
    return this.followEnd;
  }

  /** The list moved, by the reader or by a jump. */
  onScroll(): void {
    const box = this.box;
    // A hidden list reports no extent; its position is not the reader's.
    if (!box || box.clientHeight === 0) return;
    this.followEnd = box.scrollHeight - box.scrollTop - box.clientHeight <= NEAR_END_PX;
    this.savedTop = box.scrollTop;
  }

  /** After the rows changed: follow the end for a reader there; an emptied log starts over at the end. */
  onEntriesChanged(count: number): void {
    const added = count > this.entries;
    this.entries = count;
    if (count === 0) {
      this.followEnd = true;
      this.savedTop = 0;
      return;
    }
    if (added && this.followEnd) this.scrollDown();
  }

  /**
   * The list's size changed. Coming back into view (the page was hidden) puts the reader back where
   * they were; otherwise a reader at the end stays at the end.
   */
  onResize(): void {
    const box = this.box;
    if (!box) return;
    const shownNow = box.clientHeight > 0;
    const cameBack = shownNow && !this.shown;
    this.shown = shownNow;
    if (!shownNow) return;
    if (this.followEnd) this.scrollDown();
    else if (cameBack) box.scrollTop = this.savedTop;
  }

  /** Jumps to the largest scroll offset; skipped while the list has no extent. */
  scrollDown(): void {
    const box = this.box;
    if (!box || !this.hasExtent) return;
    if (this.toEnd) this.toEnd();
    else box.scrollTop = box.scrollHeight - box.clientHeight;
  }
}
