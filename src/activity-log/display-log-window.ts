// Which entries of the log are rows in the page: the newest ones, plus as many older ones as the
// reader has scrolled back through. Putting every entry of a long log into the page at once blocks
// it for seconds; a reader sees a screenful at a time.

/** Rows kept in the page for a reader at the end of the log. */
export const TAIL_ROWS = 200;
/** Older rows added each time the reader comes near the first row in the page. */
export const MORE_ROWS = 200;

export class LogWindow {
  private first = 0;
  private entries = 0;

  /**
   * The index of the first entry shown, for a log of `count` entries. A reader at the end keeps a
   * bounded tail as entries come in; a reader who scrolled back keeps the rows they are reading. The
   * same count gives the same answer, so a render may ask more than once.
   */
  startFor(count: number, followsEnd: boolean): number {
    if (count === this.entries) return this.first;
    if (count < this.entries) this.first = Math.max(0, count - TAIL_ROWS);
    else if (followsEnd) this.first = Math.max(this.first, count - TAIL_ROWS);
    this.entries = count;
    return this.first;
  }

  /** Brings older entries into the page; false when the first entry is already shown. */
  showOlder(): boolean {
    if (this.first === 0) return false;
    this.first = Math.max(0, this.first - MORE_ROWS);
    return true;
  }
}
