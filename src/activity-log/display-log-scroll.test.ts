/*
 * Drives the scroll controller with a fake list whose heights follow from its row count, so
 * offsets can be worked out by hand. The helpers change the list first and then notify the
 * controller, since it reads the box during the call.
 */
import { describe, expect, it } from "vitest";
import { LogScrollController, type ScrollBox } from "./display-log-scroll";

const ROW = 20;

/** A list of `rows` rows of 20 px in a 100 px box; a hidden list has no extent. */
class FakeList implements ScrollBox {
  scrollTop = 0;
  rows = 0;
  hidden = false;
  get clientHeight() {
    return this.hidden ? 0 : 100;
  }
  get scrollHeight() {
    return this.hidden ? 0 : Math.max(this.rows * ROW, 100);
  }
  get atEnd() {
    return this.scrollTop === this.scrollHeight - this.clientHeight;
  }
}

function setup(rows: number) {
  // Attaching comes first: the first entries scroll to the end only if a box is there.
  const list = new FakeList();
  list.rows = rows;
  const scroll = new LogScrollController();
  scroll.attach(list);
  scroll.onEntriesChanged(rows);
  return { list, scroll };
}

function add(list: FakeList, scroll: LogScrollController, rows = 1) {
  list.rows += rows;
  scroll.onEntriesChanged(list.rows);
}

function scrollTo(list: FakeList, scroll: LogScrollController, top: number) {
  list.scrollTop = top;
  scroll.onScroll();
}

describe("following the end of the log", () => {
  it("brings a new entry into view for a reader at or near the end", () => {
    const { list, scroll } = setup(10);
    expect(list.atEnd).toBe(true);
    add(list, scroll);
    expect(list.atEnd).toBe(true);
    // 10 px short of the end is within NEAR_END_PX, so the reader still counts as following.
    scrollTo(list, scroll, list.scrollTop - 10);
    add(list, scroll);
    expect(list.atEnd).toBe(true);
  });

  it("leaves a reader who scrolled back where they are, and follows again from the end", () => {
    const { list, scroll } = setup(10);
    // Ten rows are 200 px high, so offset 20 leaves 80 px below the box, too far to follow.
    scrollTo(list, scroll, 20);
    add(list, scroll, 2);
    // A rebuild without new entries.
    scroll.onEntriesChanged(list.rows);
    expect(list.scrollTop).toBe(20);
    scrollTo(list, scroll, list.scrollHeight - list.clientHeight);
    add(list, scroll);
    expect(list.atEnd).toBe(true);
  });

  it("puts the reader back after the page was hidden", () => {
    const { list, scroll } = setup(10);
    scrollTo(list, scroll, 20);
    list.hidden = true;
    // Mimics a hidden list losing its offset; the scroll event must not overwrite the saved 20.
    list.scrollTop = 0;
    scroll.onScroll();
    scroll.onResize();
    add(list, scroll);
    list.hidden = false;
    scroll.onResize();
    expect(list.scrollTop).toBe(20);
  });

  it("starts following again once the log was emptied", () => {
    const { list, scroll } = setup(10);
    scrollTo(list, scroll, 0);
    list.rows = 0;
    scroll.onEntriesChanged(0);
    add(list, scroll, 8);
    expect(list.atEnd).toBe(true);
  });
});
