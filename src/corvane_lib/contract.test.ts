/*
 * Holds docs/native-service.md to the contract in contract.ts, so that changing either one alone
 * fails here. The page is read once as text when the module loads; small helpers cut its Markdown
 * tables into cells and write argument shapes in the page's notation, and the tests compare the
 * result with the declared methods, channels and event kind. A last test covers the handler types,
 * partly by compiling and partly by calling them.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  type ArgShape,
  EVENT_CHANNEL,
  EVENT_KIND,
  METHOD_CHANNEL,
  METHOD_NAMES,
  METHODS,
  type MethodHandlers,
} from "./contract";

// The service team reads only this page, so it must say what the contract says.
const doc = readFileSync(new URL("../../docs/native-service.md", import.meta.url), "utf8");

/**
 * Slicing drops the outer pipes, so "| a | b |" gives "a" and "b"; a pipe inside a cell would
 * split it in two.
 */
function cells(row: string): string[] {
  return row
    .slice(1, -1)
    .split("|")
    .map((cell) => cell.trim());
}

/** The rows of the table whose first header cell is `first`, as cells. */
function table(first: string): string[][] {
  const lines = doc.split("\n");
  // A line counts as the header only when a divider row such as "| --- |" follows, so a body row
  // with the same first cell is not mistaken for one.
  const start = lines.findIndex(
    (line, i) => line.startsWith("|") && cells(line)[0] === first && /^\|\s*-/.test(lines[i + 1] ?? ""),
  );
  if (start < 0) throw new Error(`no table headed ${first}`);
  // No later line without a pipe gives -1, meaning the table runs to the end of the page; the
  // slice then has no upper bound.
  const end = lines.findIndex((line, i) => i > start && !line.startsWith("|"));
  return lines.slice(start + 2, end < 0 ? undefined : end).map(cells);
}

function argText(shape: ArgShape): string {
  if (shape.kind === "none") return "null";
  return `\`{ ${shape.keys.map((key) => `"${key}": string`).join(", ")} }\``;
}

describe("docs/native-service.md", () => {
  it("lists every method with the contract's argument and reply, in order", () => {
    // Keeps the first three cells, so further columns may hold free text.
    const documented = table("`method`").map(([method, arg, reply]) => [method, arg, reply]);
    const declared = METHOD_NAMES.map((name) => [
      `\`"${name}"\``,
      argText(METHODS[name].arg),
      METHODS[name].reply,
    ]);
    expect(documented).toEqual(declared);
  });

  it("names both channels and the event's kind", () => {
    expect(table("Key")).toContainEqual(["`channel`", "string", `always \`"${METHOD_CHANNEL}"\``]);
    expect(doc).toContain(`### Event \`${EVENT_CHANNEL}\``);
    expect(doc).toContain(`notifyListeners("${EVENT_CHANNEL}",\n{ "value": <${EVENT_KIND}> })`);
  });
});

it("types a service's handlers from the contract: a reply of the wrong kind does not compile", async () => {
  const handlers: MethodHandlers = {
    prepare: () => true,
    isPrepared: async () => false,
    connect: (arg) => arg.exit_node.endsWith(".tsq") && arg.upstream_dns !== "",
    disconnect: () => true,
    // @ts-expect-error the status record travels as text
    getDataStatus: () => 3,
  };
  expect(await handlers.isPrepared(null)).toBe(false);
  expect(handlers.connect({ exit_node: "a.tsq", upstream_dns: "9.9.9.9" })).toBe(true);
});
