// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { tabStops, wrapTab } from "./focus-wrap";

afterEach(() => {
  document.body.replaceChildren();
});

function layer(): HTMLElement {
  const root = document.createElement("div");
  root.tabIndex = -1;
  root.innerHTML = `
    <span tabindex="-1" id="container">Focusable by script only</span>
    <button id="first">First</button>
    <button disabled>Disabled</button>
    <div inert><button>Behind</button></div>
    <a>No address</a>
    <input id="middle" />
    <button id="last">Last</button>`;
  document.body.append(root);
  return root;
}

function tab(root: HTMLElement, from: string | null, shiftKey = false) {
  if (from === null) (document.activeElement as HTMLElement | null)?.blur();
  else document.getElementById(from)!.focus();
  const event = new KeyboardEvent("keydown", { key: "Tab", shiftKey, cancelable: true, bubbles: true });
  const wrapped = wrapTab(root, event);
  return { wrapped, prevented: event.defaultPrevented, focused: document.activeElement?.id ?? null };
}

describe("Tab in an open layer", () => {
  it("stops only at controls that take the focus from the keyboard", () => {
    expect(tabStops(layer()).map((el) => el.id)).toEqual(["first", "middle", "last"]);
  });

  it.each([
    ["Tab from the last control", "last", false, "first"],
    ["Shift+Tab from the first control", "first", true, "last"],
    ["Shift+Tab from a part before every control", "container", true, "last"],
    ["Tab from outside the layer", null, false, "first"],
    ["Shift+Tab from outside the layer", null, true, "last"],
  ])("%s wraps round", (_, from, shift, to) => {
    const root = layer();
    expect(tab(root, from, shift)).toEqual({ wrapped: true, prevented: true, focused: to });
  });

  it.each([
    ["Tab", "first", false],
    ["Shift+Tab", "last", true],
    ["Tab from a part before a control", "container", false],
  ])("%s between controls is the browser's own move", (_, from, shift) => {
    const root = layer();
    expect(tab(root, from, shift)).toMatchObject({ wrapped: false, prevented: false, focused: from });
  });

  it("keeps the focus on a layer without controls", () => {
    const root = document.createElement("div");
    root.tabIndex = -1;
    document.body.append(root);
    root.focus();
    const event = new KeyboardEvent("keydown", { key: "Tab", cancelable: true });
    expect(wrapTab(root, event)).toBe(true);
    expect(document.activeElement).toBe(root);
  });

  it("leaves other keys and Ctrl+Tab alone", () => {
    const root = layer();
    document.getElementById("last")!.focus();
    for (const init of [{ key: "Enter" }, { key: "Tab", ctrlKey: true }])
      expect(wrapTab(root, new KeyboardEvent("keydown", { ...init, cancelable: true }))).toBe(false);
  });
});
