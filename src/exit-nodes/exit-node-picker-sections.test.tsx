// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { afterNextPaint } from "../core/after-paint";
import { catalogueText } from "../test-support/test-catalogue";
import { exitNodeDataListFromJson } from "./catalogue";
import { SectionList, type SectionListProps, type ShownSection } from "./exit-node-picker-sections";

afterEach(cleanup);

const [big] = exitNodeDataListFromJson(
  catalogueText({ Big: Array.from({ length: 11_111 }, (_, i) => ({ id: i, name: `node-${i}.tsq` })) }),
);

const props = (sections: readonly ShownSection[]): SectionListProps => ({
  sections,
  startExpanded: true,
  favourites: [],
  recent: [],
  selected: "",
  favouriteNames: new Set(),
  history: new Map(),
  now: 0,
  onPick: () => {},
  onToggleFavourite: () => {},
  activeDescriptionId: "active",
});

const drawnRows = (container: HTMLElement) =>
  Array.from(container.querySelectorAll(".exit-node-picker-name"), (name) => name.textContent);

it("a new long list is as long as all its rows and draws those in view until the frame after its first", async () => {
  const { container, rerender } = render(<SectionList {...props([])} />);
  await act(() => afterNextPaint());
  await act(() => afterNextPaint());
  rerender(<SectionList {...props([{ index: 0, category: big! }])} />);

  // A test DOM lays nothing out: the list works from its guessed sizes (48 px headers, 40 px rows,
  // a 480 px box), so the header and eleven rows are in view.
  const items = container.querySelector<HTMLElement>(".exit-node-picker-items")!;
  const fullHeight = `${48 + 40 * 11_111}px`;
  expect(items.style.height).toBe(fullHeight);
  const first = drawnRows(container);
  expect(first.slice(0, 11)).toEqual(Array.from({ length: 11 }, (_, i) => `node-${i}.tsq`));
  expect(first.length).toBeLessThan(16);

  await act(() => afterNextPaint());
  expect(drawnRows(container)).toEqual(first);
  await act(() => afterNextPaint());
  expect(items.style.height).toBe(fullHeight);
  expect(drawnRows(container).length).toBeGreaterThan(first.length);
});
