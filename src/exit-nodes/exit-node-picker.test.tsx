// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint } from "../core/after-paint";
import { catalogueText } from "../test-support/test-catalogue";
import { exitNodeDataListFromJson } from "./catalogue";
import { ExitNodePicker } from "./exit-node-picker";

// The queries on screen search the whole document body, so a picker left over from an earlier test
// would give two matches and make getByRole throw.
afterEach(cleanup);

/**
 * The fixture holds an empty section, a name made of markup, an empty icon and two isActive texts
 * other than plain true. Rows without isActive take what catalogueText gives them, which the dots
 * test below expects to draw as active. Changing a name, an order or a count here breaks
 * expectations throughout the file.
 */
const categories = exitNodeDataListFromJson(
  catalogueText({
    Free: [
      { id: 1, name: "alpha.tsq" },
      { id: 2, name: "bravo.tsq", isActive: "false" },
      { id: 3, name: "<b>charlie</b>", icon: "" },
    ],
    Premium: [],
    Solo: [{ id: 4, name: "delta.tsq", isActive: "True" }],
  }),
);

/**
 * Each call mounts its own picker with fresh mocks, so call counts start at zero. Both mocks only
 * record: a pick or a close leaves the picker mounted, and a test can go on clicking afterwards.
 */
function renderPicker() {
  const onPick = vi.fn();
  const onClose = vi.fn();
  const view = render(
    <ExitNodePicker
      categories={categories}
      darkTheme={true}
      onPick={onPick}
      onClose={onClose}
      onRetry={() => {}}
    />,
  );
  return { ...view, onPick, onClose };
}

/** Waits for the list's frame to be painted, and what follows it to be drawn. */
const painted = () => act(() => afterNextPaint());

/**
 * The pattern is tied to the start of the name only, so text after the type, such as a count, does
 * not stop a match. The type goes into the RegExp unescaped and must hold no special characters.
 * The button is looked up again at each call, so state read through it is current.
 */
const header = (type: string) => screen.getByRole("button", { name: new RegExp(`^${type}`) });
/**
 * Gives the names in document order and only for rows that are in the DOM, so a collapsed section
 * or a row outside the drawn window adds nothing.
 */
const rowNames = (container: HTMLElement) =>
  Array.from(container.querySelectorAll(".exit-node-picker-name"), (el) => el.textContent);

describe("ExitNodePicker sections", () => {
  it.each([
    ["Free", "3 Nodes", "rgb(28, 190, 32)"],
    ["Premium", "0 Nodes", "rgb(25, 148, 252)"],
    ["Solo", "1 Nodes", "rgb(25, 148, 252)"],
  ])("%s reads %s in its own colour", (type, count, color) => {
    renderPicker();
    const button = header(type);
    expect(within(button).getByText(count)).toBeTruthy();
    expect((within(button).getByText(type) as HTMLElement).style.color).toBe(color);
  });

  it("starts every section collapsed at each opening", () => {
    const first = renderPicker();
    fireEvent.click(header("Free"));
    fireEvent.click(header("Solo"));
    // Three rows of Free and one of Solo: opening the second section leaves the first one open.
    expect(rowNames(first.container)).toHaveLength(4);
    first.unmount();

    // A second mount rather than a rerender, because a rerender would keep the component's state
    // and could not show that the toggles are forgotten.
    const second = renderPicker();
    for (const type of ["Free", "Premium", "Solo"]) {
      expect(header(type).getAttribute("aria-expanded")).toBe("false");
    }
    expect(rowNames(second.container)).toEqual([]);
  });

  it("expands to the category's rows in catalogue order and collapses again", () => {
    const { container } = renderPicker();
    fireEvent.click(header("Free"));
    expect(header("Free").getAttribute("aria-expanded")).toBe("true");
    expect(rowNames(container)).toEqual(["alpha.tsq", "bravo.tsq", "<b>charlie</b>"]);
    fireEvent.click(header("Free"));
    expect(rowNames(container)).toEqual([]);
  });

  it("draws only the rows near the visible part of a long section, wherever it is scrolled", () => {
    const nodes = Array.from({ length: 20_000 }, (_, i) => ({ id: i, name: `node-${i}.tsq` }));
    // The section after the long one shows that the space reserved for 20,000 rows puts the next
    // header in the right place. Its node has id -1 to stay clear of the ids 0 to 19,999.
    const big = exitNodeDataListFromJson(catalogueText({ Big: nodes, After: [{ id: -1, name: "z.tsq" }] }));
    const { container } = render(
      <ExitNodePicker
        categories={big}
        darkTheme={false}
        onPick={() => {}}
        onClose={() => {}}
        onRetry={() => {}}
      />,
    );
    fireEvent.click(header("Big"));
    const first = rowNames(container);
    expect(first[0]).toBe("node-0.tsq");
    // The bound is loose on purpose of the check: it leaves the size of the window and its margin
    // free to change, yet fails at once if all 20,000 rows are drawn.
    expect(first.length).toBeLessThan(100);

    // A test DOM lays nothing out: the list works from its guessed sizes (a header of 48 px, rows
    // of 40 px).
    const list = container.querySelector(".exit-node-picker-list")!;
    // fireEvent sets scrollTop on the element before it sends the event, so the handler reads the
    // new offset. Here that is 40 × 12,000 = 480,000 px.
    fireEvent.scroll(list, { target: { scrollTop: 40 * 12_000 } });
    const middle = rowNames(container);
    expect(middle).toContain("node-12000.tsq");
    expect(middle.length).toBeLessThan(100);
    const rowItems = container.querySelectorAll<HTMLElement>(".exit-node-picker-row-item");
    // Only a slice of the rows is drawn, so an index into rowItems says nothing about the row's
    // place in its section; data-row does. Row 12,000 lies below the 48 px header and 12,000 rows
    // of 40 px, at 48 + 480,000 = 480,048 px.
    const at12000 = Array.from(rowItems).find((li) => li.dataset.row === "12000")!;
    expect(at12000.style.top).toBe(`${48 + 40 * 12_000}px`);

    // At 800,000 px the last row starts 8 px further down, at 48 + 40 × 19,999 = 800,008 px, and
    // the next header follows at 800,048 px, so both must be drawn.
    fireEvent.scroll(list, { target: { scrollTop: 40 * 20_000 } });
    expect(rowNames(container)).toContain("node-19999.tsq");
    expect(header("After")).toBeTruthy();
  });

  it("keeps a focused row in the page when the list is scrolled away from it", () => {
    const nodes = Array.from({ length: 5_000 }, (_, i) => ({ id: i, name: `node-${i}.tsq` }));
    const big = exitNodeDataListFromJson(catalogueText({ Big: nodes }));
    const { container } = render(
      <ExitNodePicker
        categories={big}
        darkTheme={false}
        onPick={() => {}}
        onClose={() => {}}
        onRetry={() => {}}
      />,
    );
    fireEvent.click(header("Big"));
    const row = screen.getByText("node-2.tsq").closest("button")!;
    // A real focus call, not a fired event, because the check below reads document.activeElement.
    // The row starts at 48 + 2 × 40 = 128 px, far outside the window once the list stands at
    // 160,000 px.
    row.focus();
    fireEvent.scroll(container.querySelector(".exit-node-picker-list")!, {
      target: { scrollTop: 40 * 4_000 },
    });
    // Removing a focused element from the page drops the focus to the body. The comparison is by
    // identity, so a row that was removed and drawn anew would fail too.
    expect(document.activeElement).toBe(row);
    expect(rowNames(container)).toContain("node-4000.tsq");
  });
});

describe("ExitNodePicker with an empty catalogue copy", () => {
  it("says so and offers Retry, which fetches without closing; the nodes show when they arrive", () => {
    const onRetry = vi.fn();
    const onClose = vi.fn();
    // Both renders take the same callbacks, so the arrival of the categories is the only change
    // the picker sees.
    const props = { darkTheme: true, onPick: () => {}, onClose, onRetry };
    const { rerender } = render(<ExitNodePicker categories={[]} {...props} />);
    expect(screen.getByText("No exit nodes available")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(onRetry).toHaveBeenCalledOnce();
    expect(onClose).not.toHaveBeenCalled();

    // The rerender keeps the mounted picker, as when a fetch ends while it is open. The message
    // and Retry have to give way to the sections, which still start collapsed.
    rerender(<ExitNodePicker categories={categories} {...props} />);
    expect(screen.queryByText("No exit nodes available")).toBeNull();
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
    expect(header("Free").getAttribute("aria-expanded")).toBe("false");
  });
});

describe("ExitNodePicker taps", () => {
  it.each([
    ["an active node", "alpha.tsq", 0],
    ["an inactive node", "bravo.tsq", 1],
  ])("a row tap on %s picks that node and nothing else", (_, name, index) => {
    const { onPick, onClose } = renderPicker();
    fireEvent.click(header("Free"));
    fireEvent.click(screen.getByText(name));
    // The index is the node's place in the Free section, so the picked value is compared with the
    // catalogue's whole entry and not just its name. Being inactive does not keep a node from
    // being picked.
    expect(onPick).toHaveBeenCalledExactlyOnceWith(categories[0]!.node[index]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("closes on a tap outside rows and headers, on the panel or around it", () => {
    const { container, onClose } = renderPicker();
    // A header lies inside the panel, so its click could bubble up and count as a tap on the
    // panel. It must toggle its section without closing.
    fireEvent.click(header("Premium"));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("dialog", { name: "Exit nodes" }));
    fireEvent.click(container.querySelector(".exit-node-picker")!);
    // One call for the panel and one for the layer. The second tap is possible because the mock
    // does not unmount the picker after the first.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe("ExitNodePicker rows", () => {
  it("shows markup in a name as plain text", () => {
    const { container } = renderPicker();
    fireEvent.click(header("Free"));
    expect(screen.getByText("<b>charlie</b>")).toBeTruthy();
    expect(container.querySelector("b")).toBeNull();
  });

  it("shows the flag by its address, the info icon for none, and a blank box when it fails", () => {
    const { container } = renderPicker();
    fireEvent.click(header("Free"));
    const rows = container.querySelectorAll(".exit-node-picker-row");
    const flag = rows[0]!.querySelector("img")!;
    expect(flag.getAttribute("src")).toBe("https://flags.test/alpha.tsq.png");
    expect(flag.getAttribute("alt")).toBe("Nowhere");
    expect(rows[2]!.querySelector("img")).toBeNull();
    expect(rows[2]!.querySelector(".exit-node-picker-info")).not.toBeNull();

    fireEvent.error(flag);
    // rows is a static list taken before the error, so this also shows that the row element stays
    // in place and only its flag is swapped for the box.
    expect(rows[0]!.querySelector("img")).toBeNull();
    expect(rows[0]!.querySelector(".exit-node-picker-dots")).not.toBeNull();
  });

  it("draws a repeated entry (same id and name) as rows of their own", () => {
    const twice = exitNodeDataListFromJson(
      catalogueText({
        Twice: [
          { id: 7, name: "same.tsq" },
          { id: 8, name: "other.tsq" },
          { id: 7, name: "same.tsq" },
        ],
      }),
    );
    // React reports duplicate keys through console.error and still draws the rows, so the names
    // alone would not reveal keys built from id and name. The empty implementation keeps the spy
    // from printing.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { container } = render(
      <ExitNodePicker
        categories={twice}
        darkTheme={true}
        onPick={() => {}}
        onClose={() => {}}
        onRetry={() => {}}
      />,
    );
    fireEvent.click(header("Twice"));
    expect(rowNames(container)).toEqual(["same.tsq", "other.tsq", "same.tsq"]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it("marks only the exact text true as active", () => {
    const { container } = renderPicker();
    fireEvent.click(header("Free"));
    fireEvent.click(header("Solo"));
    const dots = Array.from(container.querySelectorAll(".exit-node-picker-dot"), (dot) =>
      dot.classList.contains("exit-node-picker-dot-active"),
    );
    // In order alpha, bravo, charlie and delta. Delta's text is True with a capital and counts as
    // inactive, so the comparison is case-sensitive.
    expect(dots).toEqual([true, false, true, false]);
  });
});

describe("ExitNodePicker search", () => {
  const search = () => screen.getByRole("searchbox", { name: "Search exit nodes" });

  // The first row's flag fails to load; a search then moves bravo up into the first row.
  it.each([
    ["a node moved into the failed row shows its own flag", "alpha.tsq", "https://flags.test/bravo.tsq.png"],
    ["a node whose flag failed keeps the blank box in its new row", "bravo.tsq", null],
  ])("%s", async (_, failing, firstFlag) => {
    const { container } = renderPicker();
    await painted();
    await painted();
    fireEvent.click(header("Free"));
    const failed = screen.getByText(failing).closest("button")!.querySelector("img")!;
    fireEvent.error(failed);
    fireEvent.change(search(), { target: { value: "bravo" } });
    expect(rowNames(container)).toEqual(["bravo.tsq"]);
    // The element is looked up once and read again after the paints, so the image has to appear in
    // this same row and not in a replacement.
    const row = container.querySelector(".exit-node-picker-row")!;
    // The results' first frames draw the flag's box only; an image comes once they are painted.
    expect(row.querySelector("img")).toBeNull();
    await painted();
    await painted();
    // A missing image gives undefined, which is turned into null to match the table. In the first
    // case alpha's failure must not stick to the row that bravo takes over; in the second, bravo's
    // own failure must follow it there.
    expect(row.querySelector("img")?.getAttribute("src") ?? null).toBe(firstFlag);
    expect(row.querySelector(".exit-node-picker-dots") === null).toBe(firstFlag !== null);
  });

  it("draws its results expanded and without a turning arrow, and forgets the sections' toggles", () => {
    const { container } = renderPicker();
    fireEvent.click(header("Solo"));
    expect(header("Solo").hasAttribute("data-turning")).toBe(true);
    // All four names contain an a, so the results cover both Free and Solo, although only Solo had
    // been opened by hand.
    fireEvent.change(search(), { target: { value: "a" } });
    expect(header("Free").getAttribute("aria-expanded")).toBe("true");
    expect(container.querySelector("[data-turning]")).toBeNull();
    fireEvent.change(search(), { target: { value: "" } });
    // Clearing the query does not bring back the open Solo section: starting a search dropped that
    // toggle.
    expect(rowNames(container)).toEqual([]);
    fireEvent.change(search(), { target: { value: "a" } });
    fireEvent.click(header("Free"));
    // A header still works among results. Closing Free hides its three rows and leaves Solo's one.
    expect(rowNames(container)).toEqual(["delta.tsq"]);
    fireEvent.change(search(), { target: { value: "" } });
    expect(rowNames(container)).toEqual([]);
    fireEvent.change(search(), { target: { value: "a" } });
    // Free is open again although it was closed in the previous search, so toggles made among
    // results last no longer than that search.
    expect(rowNames(container)).toEqual(["alpha.tsq", "bravo.tsq", "<b>charlie</b>", "delta.tsq"]);
  });

  it("keeps each section's own title colour and counts only the matching rows", () => {
    const { container } = renderPicker();
    fireEvent.change(search(), { target: { value: "delta" } });
    const solo = header("Solo");
    expect((within(solo).getByText("Solo") as HTMLElement).style.color).toBe("rgb(25, 148, 252)");
    expect(within(solo).getByText("1 Nodes")).toBeTruthy();
    // The section keeps its index in the full list, 2 after Free and Premium, and is not
    // renumbered by its place among the results.
    expect(solo.closest("[data-category]")?.getAttribute("data-category")).toBe("2");
    expect(rowNames(container)).toEqual(["delta.tsq"]);
  });

  it("draws only the rows near the visible part of 20,000 matches", () => {
    const nodes = Array.from({ length: 20_000 }, (_, i) => ({ id: i, name: `node-${i}.tsq` }));
    const big = exitNodeDataListFromJson(catalogueText({ Big: nodes }));
    const { container } = render(
      <ExitNodePicker
        categories={big}
        darkTheme={true}
        onPick={() => {}}
        onClose={() => {}}
        onRetry={() => {}}
      />,
    );
    fireEvent.change(search(), { target: { value: "NODE-1" } });
    // The query is in capitals and the names are not, so matching ignores case. Numbers below
    // 20,000 that start with 1 are 1, 10 to 19, 100 to 199, 1,000 to 1,999 and 10,000 to 19,999: 1
    // + 10 + 100 + 1,000 + 10,000 = 11,111. The header counts all matches, not just the drawn
    // rows.
    expect(within(header("Big")).getByText("11111 Nodes")).toBeTruthy();
    const drawn = rowNames(container);
    expect(drawn[0]).toBe("node-1.tsq");
    expect(drawn.length).toBeLessThan(100);
  });

  it("hides the recent nodes while searching, and a recent pick hands on its name and flag", () => {
    const onPick = vi.fn();
    const recent = [{ name: "typed.tsq", icon: "", country: undefined }];
    render(
      <ExitNodePicker
        categories={categories}
        darkTheme={true}
        onPick={onPick}
        onClose={() => {}}
        onRetry={() => {}}
        recent={recent}
      />,
    );
    const title = () => screen.queryByRole("heading", { name: "Recent" });
    // The query fits the recent node's name but no catalogue name, so the empty result shows that
    // recent nodes are not searched.
    fireEvent.change(search(), { target: { value: "typed" } });
    expect(title()).toBeNull();
    expect(screen.getByRole("status").textContent).toBe("No matching exit nodes");
    fireEvent.change(search(), { target: { value: "" } });
    expect(title()).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /typed\.tsq/ }));
    expect(onPick).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ name: "typed.tsq", icon: "" }));
  });
});

describe("ExitNodePicker rows: state, selection, favourites and history", () => {
  const HOUR = 3_600_000;

  // The props are spread last and override the defaults. A test that passes its own onPick or
  // onToggleFavourite must check that one, since the returned mock is then not connected.
  function renderWith(props: Partial<Parameters<typeof ExitNodePicker>[0]> = {}) {
    const onPick = vi.fn();
    const onToggleFavourite = vi.fn();
    const view = render(
      <ExitNodePicker
        categories={categories}
        darkTheme={true}
        onPick={onPick}
        onClose={() => {}}
        onRetry={() => {}}
        onToggleFavourite={onToggleFavourite}
        {...props}
      />,
    );
    return { ...view, onPick, onToggleFavourite };
  }
  // Returns a list because one node can have a row in Favourites, in Recent and in its section.
  // The class filter keeps only the rows' main buttons. The replace escapes the first dot alone,
  // which is enough for names with a single dot.
  const rowButton = (name: string) =>
    screen
      .getAllByRole("button", { name: new RegExp(name.replace(".", "\\.")) })
      .filter((b) => b.classList.contains("exit-node-picker-node"));

  it("names an inactive node Inactive in its text, and an active one by description only", () => {
    renderWith();
    fireEvent.click(header("Free"));
    expect(rowButton("bravo.tsq")[0]!.textContent).toContain("Inactive");
    expect(rowButton("alpha.tsq")[0]!.textContent).not.toContain("Inactive");
    expect(rowButton("alpha.tsq")[0]!.getAttribute("aria-describedby")).not.toBeNull();
  });

  it("marks the selected node with a check and aria-current in its section and in Recent", () => {
    const { container } = renderWith({
      selected: "alpha.tsq",
      recent: [
        { name: "alpha.tsq", icon: "", country: "Germany" },
        { name: "typed.tsq", icon: "", country: undefined },
      ],
    });
    fireEvent.click(header("Free"));
    const current = Array.from(container.querySelectorAll("[aria-current='true']"));
    // One match comes from Recent and one from the opened section. The total of two checks below
    // then shows that typed.tsq has none.
    expect(current.map((b) => b.querySelector(".exit-node-picker-name")?.textContent)).toEqual([
      "alpha.tsq",
      "alpha.tsq",
    ]);
    for (const button of current) expect(button.querySelector(".exit-node-picker-check")).not.toBeNull();
    expect(container.querySelectorAll(".exit-node-picker-check")).toHaveLength(2);
  });

  it("heads the list with Favourites, above Recent, in the order starred; an unlisted one still picks", () => {
    const { container, onPick } = renderWith({
      favourites: [
        { name: "gone.tsq", icon: "https://flags.example/x.png", country: "Atlantis" },
        { name: "bravo.tsq", icon: "", country: "stored" },
      ],
      recent: [{ name: "typed.tsq", icon: "", country: undefined }],
    });
    const titles = Array.from(
      container.querySelectorAll(".exit-node-picker-group-title"),
      (t) => t.textContent,
    );
    expect(titles).toEqual(["Favourites", "Recent"]);
    // No section has been opened, so these rows come from the two groups alone. Bravo is in the
    // catalogue and gone.tsq is not, which gives one favourite of each kind.
    expect(rowNames(container)).toEqual(["gone.tsq", "bravo.tsq", "typed.tsq"]);
    // A listed favourite shows the catalogue's current country and state, an unlisted one what was stored.
    expect(rowButton("bravo.tsq")[0]!.textContent).toContain("Inactive");
    expect(rowButton("bravo.tsq")[0]!.textContent).not.toContain("stored");
    fireEvent.click(rowButton("gone.tsq")[0]!);
    expect(onPick).toHaveBeenCalledWith(
      expect.objectContaining({ name: "gone.tsq", icon: "https://flags.example/x.png" }),
    );
  });

  it("stars and unstars with the node's flag and country, under the star's own name", () => {
    const { onToggleFavourite, rerender } = renderWith({ favourites: [] });
    fireEvent.click(header("Free"));
    const stars = screen.getAllByRole("button", { name: "Add to favourites" });
    // With no favourites there is no group above, and Solo is still collapsed, so the three stars
    // are those of Free.
    expect(stars).toHaveLength(3);
    fireEvent.click(stars[0]!);
    // The argument is compared in full, so handing on the whole node with its id and state would
    // fail.
    expect(onToggleFavourite).toHaveBeenCalledExactlyOnceWith({
      name: "alpha.tsq",
      icon: categories[0]!.node[0]!.icon,
      country: categories[0]!.node[0]!.country,
    });
    // The picker only reports the tap; the star changes when the new favourites come in as a prop.
    // Free stays open because the same picker is rerendered.
    rerender(
      <ExitNodePicker
        categories={categories}
        darkTheme={true}
        onPick={() => {}}
        onClose={() => {}}
        onRetry={() => {}}
        onToggleFavourite={onToggleFavourite}
        favourites={[{ name: "alpha.tsq", icon: "", country: "" }]}
      />,
    );
    // The favourite's row in Favourites and its row in the section both say it is starred.
    expect(screen.getAllByRole("button", { name: "Remove from favourites" })).toHaveLength(2);
  });

  it("shows each node's last outcome in its row, and nothing without a record", () => {
    const now = Date.now();
    const history = new Map([
      ["alpha.tsq", [{ outcome: "worked" as const, time: now - 2 * HOUR - 1000 }]],
      ["bravo.tsq", [{ outcome: "failed" as const, time: now - 3 * 24 * HOUR }]],
    ]);
    const { container } = renderWith({ history, favourites: [{ name: "alpha.tsq", icon: "", country: "" }] });
    fireEvent.click(header("Free"));
    const lines = Array.from(container.querySelectorAll(".exit-node-picker-row-item"), (row) => [
      row.querySelector(".exit-node-picker-name")?.textContent,
      row.querySelector(".exit-node-picker-history")?.textContent ?? null,
    ]);
    // The first line is alpha's row in Favourites, the other three are Free's. Both alpha rows
    // read the same record, which is looked up by name.
    expect(lines).toEqual([
      ["alpha.tsq", "Worked 2 h ago"],
      ["alpha.tsq", "Worked 2 h ago"],
      ["bravo.tsq", "Failed 3 days ago"],
      ["<b>charlie</b>", null],
    ]);
  });

  it("counts the history lines from when a picker built ahead is first entered", async () => {
    // The fake clock also drives Date.now(), so the record ages only by the steps set below.
    vi.useFakeTimers();
    try {
      const history = new Map([["alpha.tsq", [{ outcome: "worked" as const, time: Date.now() - 2 * HOUR }]]]);
      renderWith({ history, favourites: [{ name: "alpha.tsq", icon: "", country: "" }] });
      const line = () => document.querySelector(".exit-node-picker-history")?.textContent;
      expect(line()).toBe("Worked 2 h ago");
      // Moves the clock without running timers. The record is now 2 + 3 = 5 hours old, while the
      // line was drawn at 2.
      vi.setSystemTime(Date.now() + 3 * HOUR);
      const panel = screen.getByRole("dialog", { name: "Exit nodes" });
      await act(async () => panel.focus());
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(line()).toBe("Worked 5 h ago");
      // Once entered, the lines hold still while the panel stays open.
      vi.setSystemTime(Date.now() + 3 * HOUR);
      // Focusing an element that already has the focus sends no event, so the focus goes to the
      // field and back. Counting anew at this second entry would give 8 h.
      await act(async () => {
        search().focus();
        panel.focus();
      });
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(line()).toBe("Worked 5 h ago");
    } finally {
      vi.useRealTimers();
    }
  });

  it("orders search results Best first only when asked, within each category", async () => {
    const history = new Map([["<b>charlie</b>", [{ outcome: "worked" as const, time: Date.now() }]]]);
    const { container } = renderWith({ history });
    expect(screen.queryByRole("button", { name: "Best first" })).toBeNull();
    fireEvent.change(search(), { target: { value: ".tsq" } });
    // Charlie's name has no .tsq in it, so its row below shows that the results belong to this
    // query and not to the one before.
    fireEvent.change(search(), { target: { value: "a" } });
    expect(rowNames(container)).toEqual(["alpha.tsq", "bravo.tsq", "<b>charlie</b>", "delta.tsq"]);
    // The key's frame draws its results; the field's tools come with the next one.
    expect(screen.queryByRole("button", { name: "Best first" })).toBeNull();
    const toggle = await screen.findByRole("button", { name: "Best first" });
    expect(screen.getByRole("button", { name: "Clear search" })).toBeTruthy();
    expect(toggle.getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(toggle);
    expect(toggle.getAttribute("aria-pressed")).toBe("true");
    // Charlie, the only node with a record, moves ahead of alpha and bravo. Delta has none either
    // and stays last, because the sort does not cross categories.
    expect(rowNames(container)).toEqual(["<b>charlie</b>", "alpha.tsq", "bravo.tsq", "delta.tsq"]);
    fireEvent.click(toggle);
    expect(rowNames(container)).toEqual(["alpha.tsq", "bravo.tsq", "<b>charlie</b>", "delta.tsq"]);
  });

  it("sends typing in the panel to the search field, but leaves Space and shortcuts to the focused control", () => {
    renderWith();
    const panel = screen.getByRole("dialog", { name: "Exit nodes" });
    // Space presses a focused button, so moving the focus to the field would take that key away
    // from the header. The Ctrl case below protects shortcuts such as copy in the same way.
    fireEvent.keyDown(header("Free"), { key: " " });
    expect(document.activeElement).not.toBe(search());
    fireEvent.keyDown(header("Free"), { key: "c", ctrlKey: true });
    expect(document.activeElement).not.toBe(search());
    fireEvent.keyDown(panel, { key: "d" });
    expect(document.activeElement).toBe(search());
  });
});

/**
 * Tests in the describe above use this too. That works because their bodies run only after the
 * whole module has been evaluated.
 */
const search = () => screen.getByRole("searchbox", { name: "Search exit nodes" });

describe("the bold face of the titles", () => {
  it("is switched on in an idle moment with time for the restyle, and no render undoes it", async () => {
    vi.useFakeTimers();
    let loaded = false;
    // check answers false until load has been called, so loaded also tells the test whether the
    // picker asked for the font.
    const fonts = {
      check: () => loaded,
      load: async () => {
        loaded = true;
        return [];
      },
    };
    Object.defineProperty(document, "fonts", { value: fonts, configurable: true });
    const idle: IdleRequestCallback[] = [];
    // push returns the queue's new length, which serves as the numeric handle the real function
    // would return. Nothing runs until the test calls runIdle.
    vi.stubGlobal("requestIdleCallback", (callback: IdleRequestCallback) => idle.push(callback));
    vi.stubGlobal("cancelIdleCallback", () => {});
    const runIdle = (ms: number) => {
      // splice empties the queue before the first callback runs. A callback that asks for another
      // idle moment is therefore kept for the next runIdle and not run again in this loop.
      for (const callback of idle.splice(0)) callback({ didTimeout: false, timeRemaining: () => ms });
    };
    try {
      const view = renderPicker();
      const layer = () => view.container.querySelector(".exit-node-picker");
      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(loaded).toBe(true);
      // Loaded, but not yet switched: that waits for a long enough idle moment.
      expect(layer()?.hasAttribute("data-bold")).toBe(false);
      // 2 ms is too little for the restyle, so the callback must leave the attribute off and ask
      // again; otherwise the queue would be empty at the 30 ms call and the face would never
      // switch.
      runIdle(2);
      expect(layer()?.hasAttribute("data-bold")).toBe(false);
      runIdle(30);
      expect(layer()?.getAttribute("data-bold")).toBe("loaded");
      // Typing renders the picker again, and that render must not wipe the attribute.
      fireEvent.change(search(), { target: { value: "a" } });
      expect(layer()?.getAttribute("data-bold")).toBe("loaded");
      // Unmounts while the stubs are still in place, so cleanup code that cancels an idle request
      // finds the function it needs.
      view.unmount();
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
      // The property was defined as configurable so that it can be deleted here, and later tests
      // see the document without it. The cast is there because TypeScript allows delete only on
      // optional properties.
      delete (document as { fonts?: unknown }).fonts;
    }
  });
});
