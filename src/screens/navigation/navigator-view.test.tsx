// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { afterNextPaint } from "../../core/after-paint";
import { NavigatorView } from "./navigator-view";
import { PageNavigator } from "./page-navigator";

afterEach(cleanup);

let setLabel: (text: string) => void = () => {};

function Held() {
  const [label, set] = useState("first");
  setLabel = set;
  return <p>{label}</p>;
}

function setUp() {
  const navigator = new PageNavigator({ name: "home", build: () => <p>home</p> });
  const options = { name: "ahead", kind: "dialog" as const, build: () => <Held /> };
  const view = render(<NavigatorView navigator={navigator} />);
  let route: ReturnType<PageNavigator["hold"]> | undefined;
  act(() => {
    route = navigator.hold(options);
  });
  const layer = () => view.container.querySelector<HTMLElement>('[data-route="ahead"]');
  return { navigator, options, route, layer };
}

describe("a held layer", () => {
  it("is laid out in its first frame, then skipped; a change inside lays out in the next frame again", async () => {
    const { layer } = setUp();
    expect(layer()?.style.visibility).toBe("hidden");
    expect(layer()?.style.contentVisibility).toBe("");
    await act(() => afterNextPaint());
    expect(layer()?.style.contentVisibility).toBe("hidden");

    await act(async () => setLabel("second"));
    expect(layer()?.style.contentVisibility).toBe("");
    await act(() => afterNextPaint());
    expect(layer()?.style.contentVisibility).toBe("hidden");
  });

  it("is drawn whole in the commit that pushes it", async () => {
    const { navigator, options, route, layer } = setUp();
    await act(() => afterNextPaint());
    const held = layer();
    act(() => {
      navigator.push(options, route);
    });
    expect(layer()).toBe(held);
    expect(held?.style.contentVisibility).toBe("");
    expect(held?.style.visibility).toBe("");
    await act(() => afterNextPaint());
    expect(held?.style.contentVisibility).toBe("");
  });
});
