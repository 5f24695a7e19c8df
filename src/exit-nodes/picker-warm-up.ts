// A first key in the picker's search runs a long path of code: the key's and the field's events
// through React, the search, and the renders of the picker and its list with a search's results.
// Run for the first time, that code is compiled and run cold while the key waits for its frame; run
// once ahead, in an idle moment, on a picker no one sees, it is ready when the key comes.
import type { ReactElement } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { whenIdle } from "../core/when-idle";
import { ExitNodeDataList } from "./catalogue";

/** Whether the page has typed into a picker of its own, or has it coming. */
let warmedUp = false;

/** How long the warm-up may wait for an idle moment, in ms. */
const WARM_UP_WAIT_MS = 5000;

/** The key typed: it matches every node of the small catalogue, so that its rows are drawn. */
const KEY = "w";

/**
 * Once a page, in an idle moment: the picker that `picker` builds for a small catalogue is typed into
 * (see `typeIntoDetached`). Only where idle moments are known (a browser); a test DOM does nothing.
 */
export function warmUpTypingWhenIdle(
  picker: (categories: readonly ExitNodeDataList[]) => ReactElement,
): void {
  if (warmedUp || typeof requestIdleCallback !== "function") return;
  warmedUp = true;
  whenIdle(() => typeIntoDetached(picker(smallCatalogue())), WARM_UP_WAIT_MS, 0);
}

function smallCatalogue(): ExitNodeDataList[] {
  const node = (id: number, isActive: string) => ({
    id: BigInt(id),
    name: `${KEY}arm-up-${id}`,
    country: "",
    icon: "",
    isActive,
  });
  return [
    ExitNodeDataList.fromJson({
      type: "Warm-up",
      node: [node(1, "true"), node(2, "false"), node(3, "true")],
    }),
  ];
}

/**
 * Draws `element` in a container of its own that is never put in the page, types one key into its
 * first text field as the browser delivers one (the key down, the field's new value with its input
 * event, the key up) and takes it all away again.
 */
export function typeIntoDetached(element: ReactElement): void {
  const container = document.createElement("div");
  const root = createRoot(container);
  try {
    flushSync(() => root.render(element));
    const input = container.querySelector("input");
    if (!input) return;
    const key = { key: KEY, code: `Key${KEY.toUpperCase()}`, bubbles: true, cancelable: true };
    input.dispatchEvent(new KeyboardEvent("keydown", key));
    // Set past the value setter that React watches the field with, as typing sets it: React then
    // takes the input event for a change.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(input, KEY);
    input.dispatchEvent(new Event("input", { bubbles: true }));
    input.dispatchEvent(new KeyboardEvent("keyup", key));
  } finally {
    root.unmount();
  }
}
