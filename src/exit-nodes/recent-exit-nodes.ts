// The last few distinct exit nodes that a connection went through, newest first. Only the addresses
// are stored: flag and country come from the catalogue when the picker shows them, so a node typed
// by hand that the catalogue later lists gains its flag, and a stale flag address is never kept.
import { getConfig } from "../config";
import { PrefKeys } from "../core/keys";
import { getPlatform } from "../platform/platform";
import type { PreferenceStore } from "../platform/preferences";
import { firstNodesNamed } from "./catalogue-lookup";

export const RECENT_EXIT_NODE_LIMIT = 3;

/**
 * How many stored entries a read looks at, at most. The app stores at most `RECENT_EXIT_NODE_LIMIT`;
 * a longer list comes from damaged or foreign storage, and reading all of it would make every start
 * and every opening of the picker pay for its length.
 */
export const RECENT_EXIT_NODE_SCAN_LIMIT = 64;

/**
 * The stored list, cleaned: a value of another kind (a text, a boolean, a list holding anything but
 * texts) reads as empty; blank entries and repeats are dropped. Only the head of the list is read:
 * it stops at the third distinct entry or after `RECENT_EXIT_NODE_SCAN_LIMIT` entries.
 */
export function readRecentExitNodes(store: PreferenceStore): string[] {
  const stored = store.getStringList(PrefKeys.recentExitNodes) ?? [];
  const names: string[] = [];
  const end = Math.min(stored.length, RECENT_EXIT_NODE_SCAN_LIMIT);
  for (let i = 0; i < end && names.length < RECENT_EXIT_NODE_LIMIT; i += 1) {
    const name = (stored[i] as string).trim();
    if (name !== "" && !names.includes(name)) names.push(name);
  }
  return names;
}

/** The list with `node` in front: moved there when it is already listed, the oldest dropped. */
export function withRecentExitNode(recent: readonly string[], node: string): string[] {
  const name = node.trim();
  if (name === "") return [...recent];
  return [name, ...recent.filter((n) => n !== name)].slice(0, RECENT_EXIT_NODE_LIMIT);
}

/**
 * Records the exit node of a connection that succeeded. An absent or blank node records nothing;
 * the write completes later, but reads see it at once. What is written is the cleaned list, at most
 * `RECENT_EXIT_NODE_LIMIT` long, so a longer or untidy stored list is replaced by it even when the
 * nodes it shows stay the same.
 */
export async function recordRecentExitNode(node: string | undefined): Promise<void> {
  if (node === undefined || node.trim() === "") return;
  const store = await getPlatform().preferences();
  const stored = store.getStringList(PrefKeys.recentExitNodes);
  const after = withRecentExitNode(readRecentExitNodes(store), node);
  const unchanged =
    stored !== undefined && after.length === stored.length && after.every((n, i) => n === stored[i]);
  if (unchanged) return;
  await store.setStringList(PrefKeys.recentExitNodes, after);
}

/** What the picker's "Recent" section shows for one entry. */
export interface RecentExitNode {
  /** The address; picking the entry selects it with `icon`, as a catalogue row does. */
  readonly name: string;
  /** The flag address, "" when nobody knows one. */
  readonly icon: string;
  /** The country, when the catalogue lists the node. */
  readonly country: string | undefined;
}

interface KnownNode {
  readonly name: string;
  readonly country: string;
  readonly icon: string;
}

interface CategoryOfKnownNodes {
  readonly node: ReadonlyArray<KnownNode>;
}

/**
 * Puts flag and country beside each recent address, from the first catalogue node of that address.
 * The default exit node keeps its own flag when the catalogue does not list it.
 */
export function resolveRecentExitNodes(
  names: readonly string[],
  categories: readonly CategoryOfKnownNodes[],
  defaultNode: { readonly name: string; readonly icon: string } = {
    name: getConfig().defaultExitNode,
    icon: getConfig().defaultExitNodeIcon,
  },
): RecentExitNode[] {
  const found = firstNodesNamed(names, categories);
  return names.map((name) => {
    const known = found.get(name);
    if (known) return { name, icon: known.icon, country: known.country };
    return { name, icon: name === defaultNode.name ? defaultNode.icon : "", country: undefined };
  });
}
