import { describe, expect, it } from "vitest";
import { LogWindow, MORE_ROWS, TAIL_ROWS } from "./display-log-window";

describe("the rows of the log in the page", () => {
  it.each([
    { name: "a short log", steps: [[3, true]], start: 0 },
    {
      name: "a big batch for a reader at the end",
      steps: [
        [3, true],
        [1003, true],
      ],
      start: 1003 - TAIL_ROWS,
    },
    {
      name: "entries one by one at the end",
      steps: [
        [3, true],
        [TAIL_ROWS + 3, true],
        [TAIL_ROWS + 4, true],
      ],
      start: 4,
    },
    {
      name: "entries for a reader who scrolled back",
      steps: [
        [1000, true],
        [1500, false],
      ],
      start: 1000 - TAIL_ROWS,
    },
    {
      name: "an emptied log",
      steps: [
        [1000, true],
        [1000, false],
        [0, false],
      ],
      start: 0,
    },
    {
      name: "a log filled again after it was emptied",
      steps: [
        [1000, true],
        [0, true],
        [250, true],
      ],
      start: 50,
    },
  ] as { name: string; steps: [number, boolean][]; start: number }[])(
    "start at $start for $name",
    ({ steps, start }) => {
      const window = new LogWindow();
      let first = -1;
      for (const [count, followsEnd] of steps) first = window.startFor(count, followsEnd);
      expect(first).toBe(start);
    },
  );

  it("gives the same answer for the same count, and older rows a step at a time down to the first", () => {
    const window = new LogWindow();
    window.startFor(1000, true);
    expect(window.startFor(1000, false)).toBe(1000 - TAIL_ROWS);
    const starts: number[] = [];
    while (window.showOlder()) starts.push(window.startFor(1000, false));
    expect(starts).toEqual([800 - MORE_ROWS, 400, 200, 0]);
    expect(window.showOlder()).toBe(false);
  });
});
