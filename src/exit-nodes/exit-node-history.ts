// This device's own record of how each exit node did: the outcomes of its last connections through
// the node, newest first. It never leaves the device.
//
// Stored form: a list of texts, one JSON text per node ({"node", "outcomes": [{"outcome", "time"}]}),
// the most recently used node first. Each node's entry is judged on its own, so a damaged entry
// costs that node's record only, and the list's order is the order of eviction.
import { PrefKeys } from "../core/keys";
import { getPlatform } from "../platform/platform";
import type { PreferenceStore } from "../platform/preferences";

/** List of texts: one JSON object per node, most recently used first. */
export const EXIT_NODE_HISTORY_KEY = PrefKeys.exitNodeHistory;

export const OUTCOMES_PER_NODE = 5;
export const HISTORY_NODE_LIMIT = 200;

export const CONNECTION_OUTCOMES = ["worked", "exit not reached", "failed"] as const;
export type ConnectionOutcome = (typeof CONNECTION_OUTCOMES)[number];

export interface OutcomeRecord {
  readonly outcome: ConnectionOutcome;
  /** When the outcome was decided, in ms since the epoch. */
  readonly time: number;
}

export interface NodeHistory {
  readonly node: string;
  /** Newest first, at most OUTCOMES_PER_NODE. */
  readonly outcomes: readonly OutcomeRecord[];
}

function own(object: object, key: string): unknown {
  return Object.hasOwn(object, key) ? (object as Record<string, unknown>)[key] : undefined;
}

function isObject(value: unknown): value is object {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isOutcome(value: unknown): value is ConnectionOutcome {
  return typeof value === "string" && (CONNECTION_OUTCOMES as readonly string[]).includes(value);
}

function decodeOutcome(value: unknown): OutcomeRecord | undefined {
  if (!isObject(value)) return undefined;
  const outcome = own(value, "outcome");
  const time = own(value, "time");
  if (!isOutcome(outcome) || typeof time !== "number" || !Number.isSafeInteger(time) || time < 0) {
    return undefined;
  }
  return { outcome, time };
}

function decodeEntry(stored: string): NodeHistory | undefined {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!isObject(value)) return undefined;
  const node = own(value, "node");
  const outcomes = own(value, "outcomes");
  if (typeof node !== "string" || node.trim() === "" || !Array.isArray(outcomes)) return undefined;
  const kept: OutcomeRecord[] = [];
  for (const item of outcomes) {
    const decoded = decodeOutcome(item);
    if (decoded !== undefined) kept.push(decoded);
    if (kept.length === OUTCOMES_PER_NODE) break;
  }
  return kept.length === 0 ? undefined : { node: node.trim(), outcomes: kept };
}

function encodeEntry({ node, outcomes }: NodeHistory): string {
  return JSON.stringify({ node, outcomes: outcomes.map(({ outcome, time }) => ({ outcome, time })) });
}

/**
 * The stored record. A value of another kind reads as empty. Inside the list, an entry that is not
 * a JSON object with a non-blank text "node" and a list "outcomes" is dropped, and so are outcomes
 * that are not one of the three words with a whole, non-negative time; an entry left without
 * outcomes is dropped. A repeated node keeps its first (most recent) entry, and the bounds apply.
 */
export function readExitNodeHistory(store: PreferenceStore): NodeHistory[] {
  const stored = store.getStringList(EXIT_NODE_HISTORY_KEY) ?? [];
  const history: NodeHistory[] = [];
  const seen = new Set<string>();
  for (const text of stored) {
    const entry = decodeEntry(text);
    if (entry === undefined || seen.has(entry.node)) continue;
    seen.add(entry.node);
    history.push(entry);
    if (history.length === HISTORY_NODE_LIMIT) break;
  }
  return history;
}

/**
 * The record with one more outcome for `node`: first among its outcomes, and the node first among
 * the nodes; the oldest outcome beyond five, and the least recently used node beyond 200, go.
 */
export function withOutcome(
  history: readonly NodeHistory[],
  node: string,
  outcome: ConnectionOutcome,
  time: number,
): NodeHistory[] {
  const name = node.trim();
  if (name === "") return [...history];
  const earlier = history.find((h) => h.node === name)?.outcomes ?? [];
  const entry = { node: name, outcomes: [{ outcome, time }, ...earlier].slice(0, OUTCOMES_PER_NODE) };
  return [entry, ...history.filter((h) => h.node !== name)].slice(0, HISTORY_NODE_LIMIT);
}

/** Records one connection's outcome; the write completes later, but reads see it at once. */
export async function recordExitNodeOutcome(
  node: string | undefined,
  outcome: ConnectionOutcome,
  time: number = Date.now(),
): Promise<void> {
  if (node === undefined || node.trim() === "") return;
  const store = await getPlatform().preferences();
  const after = withOutcome(readExitNodeHistory(store), node, outcome, time);
  await store.setStringList(EXIT_NODE_HISTORY_KEY, after.map(encodeEntry));
}

/** "Clear connection history": this record and the Recent list both go. */
export async function clearConnectionHistory(): Promise<void> {
  const store = await getPlatform().preferences();
  await Promise.all([store.remove(EXIT_NODE_HISTORY_KEY), store.remove(PrefKeys.recentExitNodes)]);
}

/** Each node's outcomes by address, for the rows of a list. */
export function indexExitNodeHistory(
  history: readonly NodeHistory[],
): ReadonlyMap<string, readonly OutcomeRecord[]> {
  return new Map(history.map((h) => [h.node, h.outcomes]));
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago `time` was, counted in elapsed time (not calendar days, so the text does not depend
 * on the time zone): under a minute, or in the future (a clock set back), "just now"; then "N min
 * ago", "N h ago", "yesterday" (24 to 48 hours), "N days ago" (2 to 13), "N weeks ago" (2 to 8),
 * "N months ago" (of 30 days, 2 to 12) and "over a year ago". Every number is at least 2 where the
 * unit would need a plural.
 */
export function formatAgo(time: number, now: number): string {
  const elapsed = now - time;
  if (elapsed < MINUTE) return "just now";
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)} min ago`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)} h ago`;
  const days = Math.floor(elapsed / DAY);
  if (days < 2) return "yesterday";
  if (days < 14) return `${days} days ago`;
  if (days < 60) return `${Math.floor(days / 7)} weeks ago`;
  if (days < 365) return `${Math.floor(days / 30)} months ago`;
  return "over a year ago";
}

const OUTCOME_WORDS: Readonly<Record<ConnectionOutcome, string>> = {
  worked: "Worked",
  "exit not reached": "Exit not reached",
  failed: "Failed",
};

/** A row's line from the node's outcomes (newest first): "Worked 2 h ago"; undefined without any. */
export function historyLine(outcomes: readonly OutcomeRecord[] | undefined, now: number): string | undefined {
  const last = outcomes?.[0];
  if (last === undefined) return undefined;
  return `${OUTCOME_WORDS[last.outcome]} ${formatAgo(last.time, now)}`;
}

/**
 * "Best first" inside one category: the nodes whose last outcome is "worked" first, then the rest,
 * each group in its given order.
 */
export function bestFirst<N extends { readonly name: string }>(
  nodes: readonly N[],
  history: ReadonlyMap<string, readonly OutcomeRecord[]>,
): N[] {
  const good: N[] = [];
  const rest: N[] = [];
  for (const node of nodes) {
    (history.get(node.name)?.[0]?.outcome === "worked" ? good : rest).push(node);
  }
  return [...good, ...rest];
}
