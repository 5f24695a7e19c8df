// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appState } from "./app-state";
import { Store } from "./store";
import { useAppState, useListenable } from "./use-listenable";

/**
 * A second notifier beside the shared app state, so one task can write to both.
 */
class PanelState extends Store<{ open: boolean }> {
  constructor() {
    super({ open: false });
  }
}

/**
 * Mounting already adds to this count, so the test compares differences from a baseline instead of
 * totals.
 */
let renders = 0;

function Panel({ state }: { state: PanelState }) {
  renders += 1;
  useListenable(state);
  const busy = useAppState((s) => s.isToggling);
  const connecting = useAppState((s) => s.isConnecting);
  return <p>{`${busy} ${connecting} ${state.values.open}`}</p>;
}

// As in the app, outside act(): the writes alone must bring the screen up to date.
const reactActEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeEach(() => {
  reactActEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
});
afterEach(() => {
  cleanup();
  reactActEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});

/**
 * Resolves on a timer, after the microtask queue has drained, so the notices that the stores queue
 * with queueMicrotask have gone out by then.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("screens follow state writes", () => {
  it("render once for all the writes of one task, with the final values, and not for unchanged ones", async () => {
    const state = new PanelState();
    render(<Panel state={state} />);
    await nextTask();
    const before = renders;

    appState.isToggling = true;
    appState.isConnecting = true;
    state.values.open = true;
    // The flag goes true, false, true within one task; only the last value may reach the
    // paragraph.
    appState.isToggling = false;
    appState.isToggling = true;
    await nextTask();
    expect(screen.getByRole("paragraph").textContent).toBe("true true true");
    expect(renders - before).toBe(1);

    // The first write repeats the current value, and Panel selects nothing from selectedTab, so
    // its selections compare equal and the count stays at one.
    appState.isToggling = true;
    appState.selectedTab = 1;
    await nextTask();
    expect(renders - before).toBe(1);
  });
});
