// @vitest-environment jsdom
import { createElement } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Store } from "./store";
import { useListenable } from "./use-listenable";

interface Values {
  open: boolean;
  count: number;
  list: readonly string[];
}

const start = (): Values => ({ open: false, count: 0, list: [] });
/**
 * Store notices go out at the end of the writing task, so a timer's task comes after them.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A store with a listener that records the values it sees at each notice. */
function heard() {
  const store = new Store<Values>(start());
  const notices: Values[] = [];
  // Copied at each notice, since `store.values` is live and every record would otherwise show the
  // final state.
  store.addListener(() => notices.push({ ...store.values }));
  // Read before the test writes anything, as the mark to compare later revisions with.
  return { store, notices, revision: store.getRevision() };
}

const sameList: readonly string[] = ["a"];

describe("Store", () => {
  it.each<{
    name: string;
    write: (store: Store<Values>) => void;
    notices: Partial<Values>[];
    revisionMoves: boolean;
  }>([
    {
      name: "an equal write",
      // Every value written equals the start value, by plain field and by `update` alike.
      write: (store) => {
        store.values.open = false;
        store.values.count = 0;
        store.update({ open: false });
      },
      notices: [],
      revisionMoves: false,
    },
    {
      name: "several writes in one task",
      // The count goes 1, 2, 3 within one task; the listener hears once and sees only the last
      // values.
      write: (store) => {
        store.values.count = 1;
        store.values.open = true;
        store.values.count = 2;
        store.update({ list: sameList, count: 3 });
      },
      notices: [{ open: true, count: 3, list: sameList }],
      revisionMoves: true,
    },
    {
      name: "a write that is undone in the same task",
      // Each write is compared with the value at that moment, not with the one the task began
      // with, so the pair still moves the revision and gives a notice showing the start values.
      write: (store) => {
        store.values.open = true;
        store.values.open = false;
      },
      notices: [{ open: false }],
      revisionMoves: true,
    },
  ])("$name", async ({ write, notices, revisionMoves }) => {
    const { store, notices: seen, revision } = heard();
    write(store);
    // The revision moves at the write; the notice waits for the end of the task.
    expect(store.getRevision() !== revision).toBe(revisionMoves);
    // Still in the writing task: no await may come between `write` and this check.
    expect(seen).toEqual([]);
    await nextTask();
    // Cases list only the fields that differ, and the start values fill in the rest.
    expect(seen).toEqual(notices.map((values) => ({ ...start(), ...values })));
  });

  it("tells the listeners it had when a notice began, whatever they subscribe or end meanwhile", async () => {
    const store = new Store<Values>(start());
    const calls: string[] = [];
    const late = () => calls.push("late");
    // The first listener needs a function to call before the last one is subscribed, so this
    // stands in until the assignment below.
    let stopLast = () => {};
    store.subscribe(() => {
      calls.push("first");
      stopLast();
      store.subscribe(late);
    });
    stopLast = store.subscribe(() => calls.push("last"));
    store.values.count = 1;
    await nextTask();
    // The first listener ended the last and added the late one during the walk, but the walk keeps
    // the list it began with.
    expect(calls).toEqual(["first", "last"]);
    calls.length = 0;
    stopLast = () => {};
    store.values.count = 2;
    await nextTask();
    // The last listener is gone now. The first adds `late` once more during this notice, and that
    // second entry waits its turn, so it is heard once.
    expect(calls).toEqual(["first", "late"]);
  });

  it("refuses an unknown field and holds exactly the declared ones", () => {
    const { store } = heard();
    // The cast gets the unknown name past the type checker, leaving the refusal to happen at run
    // time.
    const loose = store.values as unknown as Record<string, unknown>;
    expect(() => {
      loose.colour = "red";
    }).toThrow(TypeError);
    expect(() => store.update({ colour: "red" } as Partial<Values>)).toThrow(TypeError);
    // Defining a property is not an assignment, so this way around the watched fields is checked
    // on its own.
    expect(() => Object.defineProperty(store.values, "count", { value: 5 })).toThrow(TypeError);
    expect(Object.keys(store.values)).toEqual(["open", "count", "list"]);
    // Values live on `store.values` and not on the store, which leaves their names free for
    // subclasses, as the next test uses.
    expect(Object.keys(store)).not.toContain("open");
  });

  it("keeps a subclass's field of the same name apart from the watched value", async () => {
    class PanelState extends Store<Values> {
      // A field of the same name as a value: it is the subclass's own and shadows nothing.
      open = "not the value";
      constructor() {
        super(start());
      }
      toggle(): void {
        this.values.open = !this.values.open;
      }
    }
    const panel = new PanelState();
    let notices = 0;
    panel.addListener(() => {
      notices += 1;
    });
    panel.toggle();
    await nextTask();
    // Only the watched value flipped; the subclass's own `open` kept its text.
    expect([panel.values.open, panel.open, notices]).toEqual([true, "not the value", 1]);
  });
});

let renders = 0;

function Count({ label, store }: { label: string; store: Store<Values> }) {
  // Counts every call of the component, including renders that change nothing on screen.
  renders += 1;
  useListenable(store);
  return createElement("p", null, `${label} ${store.values.count}`);
}

describe("a render between a write and its notice", () => {
  const act = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  beforeEach(() => {
    // With this flag on, React warns about updates made outside `act`; here React must render by
    // itself when the store's notice arrives.
    act.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    act.IS_REACT_ACT_ENVIRONMENT = true;
  });

  it("shows the new value and needs no second render at the notice", async () => {
    const store = new Store<Values>(start());
    renders = 0;
    const host = document.createElement("div");
    const root = createRoot(host);
    // Rendered synchronously, so the count can be checked on the next line.
    flushSync(() => root.render(createElement(Count, { label: "a", store })));
    expect(renders).toBe(1);

    store.values.count = 1;
    // Something else renders the view before the store's notice has gone out.
    flushSync(() => root.render(createElement(Count, { label: "b", store })));
    expect([host.textContent, renders]).toEqual(["b 1", 2]);
    await nextTask();
    // The revision had already moved when label b was rendered, so the notice finds the view up to
    // date and the count stays at 2.
    expect([host.textContent, renders]).toEqual(["b 1", 2]);

    // This time nothing else renders the view, so the third render can come only from the notice.
    store.values.count = 2;
    await nextTask();
    expect([host.textContent, renders]).toEqual(["b 2", 3]);
    root.unmount();
  });
});
