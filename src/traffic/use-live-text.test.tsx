// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Store } from "../core/store";
import { useLiveText } from "./use-live-text";

// Unmounting runs the effect's clean-up, so no live text stays subscribed to an earlier test's
// store.
afterEach(cleanup);

/**
 * `other` exists so that a test can cause a notice without changing the text.
 */
class Rate extends Store<{ text: string; other: number }> {
  constructor() {
    super({ text: "1.0 Kbps", other: 0 });
  }
}

function Live({ rate, prefix }: { rate: Rate; prefix: string }) {
  // `read` closes over `prefix`, so each render hands the hook a new function.
  const ref = useLiveText<HTMLSpanElement>(rate, () => `${prefix}${rate.values.text}`);
  return <span ref={ref} />;
}

/** Renders the live text and records each DOM change and each render of it. */
function setUp(prefix = "") {
  const rate = new Rate();
  let renders = 0;
  const page = (p: string) => (
    <Profiler id="live" onRender={() => (renders += 1)}>
      <Live rate={rate} prefix={p} />
    </Profiler>
  );
  const view = render(page(prefix));
  const span = view.container.querySelector("span") as HTMLSpanElement;
  const mutations: MutationRecord[] = [];
  const observer = new MutationObserver((records) => mutations.push(...records));
  // Observing starts after the first render, so creating the text node is not recorded. `subtree`
  // is needed because the character data belongs to the child node, not to the span.
  observer.observe(span, { subtree: true, childList: true, characterData: true });
  const settle = async () => {
    await Promise.resolve();
    // Takes the records still queued for the observer's callback, so none is missed.
    mutations.push(...observer.takeRecords());
  };
  return {
    rate,
    span,
    mutations,
    settle,
    // A function, because a plain number would be fixed at the moment setUp returns.
    renders: () => renders,
    rerender: (p: string) => view.rerender(page(p)),
  };
}

describe("a live text", () => {
  it("shows its text before the first paint, in one text node", () => {
    const { span } = setUp("↓ ");
    expect(span.textContent).toBe("↓ 1.0 Kbps");
    expect(span.childNodes).toHaveLength(1);
  });

  it("writes a new value into the same text node, without a render", async () => {
    const { rate, span, mutations, settle, renders } = setUp();
    const node = span.firstChild;
    const rendered = renders();
    await act(async () => {
      rate.values.text = "2.5 Mbps";
    });
    await settle();
    expect(span.textContent).toBe("2.5 Mbps");
    expect(span.firstChild).toBe(node);
    // Replacing the node would show up as "childList"; one "characterData" record means a single
    // write in place.
    expect(mutations.map((m) => m.type)).toEqual(["characterData"]);
    expect(renders()).toBe(rendered);
  });

  it("writes nothing at a notice that leaves its text as it was", async () => {
    const { rate, mutations, settle } = setUp();
    await act(async () => {
      rate.values.other = 1;
    });
    await settle();
    expect(mutations).toEqual([]);
  });

  it("follows a render with new props, and a later notice uses them", async () => {
    const { rate, span, rerender } = setUp("a ");
    // The store stays the same, so the hook does not subscribe again; the old listener must find
    // the new `read` through its ref.
    rerender("b ");
    expect(span.textContent).toBe("b 1.0 Kbps");
    await act(async () => {
      rate.values.text = "3.0 Kbps";
    });
    expect(span.textContent).toBe("b 3.0 Kbps");
  });
});
