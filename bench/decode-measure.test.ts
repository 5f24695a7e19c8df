// Times the catalogue decoder on 10,000 nodes and writes the figures where the bench runner asks.
import { writeFileSync } from "node:fs";
import { expect, it } from "vitest";
import { exitNodeDataListFromJson } from "../src/exit-nodes/catalogue";

const NODES = 10_000;
const PER_CATEGORY = 500;
const RUNS = 9;

function catalogueText(): string {
  const categories = [];
  for (let c = 0; c < NODES / PER_CATEGORY; c++) {
    const node = [];
    for (let i = 0; i < PER_CATEGORY; i++) {
      const id = c * PER_CATEGORY + i + 1;
      node.push({
        id,
        name: `${id.toString(36).padStart(52, "q")}.tsq`,
        country: "France",
        icon: `http://127.0.0.1:4173/Tessaro-projects/Corvane/countryflag/icons8-france.png`,
        isActive: i % 4 === 0 ? "false" : "true",
      });
    }
    categories.push({ type: `Category ${c + 1}`, node });
  }
  return JSON.stringify(categories, null, 2);
}

function timeMs(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

it("decodes a 10,000-node catalogue", () => {
  const text = catalogueText();
  const decoded = exitNodeDataListFromJson(text);
  expect(decoded.reduce((sum, category) => sum + category.node.length, 0)).toBe(NODES);
  exitNodeDataListFromJson(text);
  JSON.parse(text);
  const runs: number[] = [];
  const parseRuns: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(timeMs(() => exitNodeDataListFromJson(text)));
    parseRuns.push(timeMs(() => JSON.parse(text)));
  }
  const figures = {
    bytes: Buffer.byteLength(text),
    runs,
    medianMs: median(runs),
    jsonParseMs: median(parseRuns),
    firstMs: runs[0],
  };
  const out = process.env.BENCH_DECODE_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
});
