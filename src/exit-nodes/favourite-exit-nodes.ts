// The exit nodes the user starred, in the order they were starred. Each entry keeps the flag and
// country known when it was starred, so a node that the catalogue no longer lists (or a typed one it
// never did) still shows as it was and can be picked.
//
// Stored form: a list of texts, one JSON text per favourite ({"name","icon","country"}). The key thus
// keeps the kind its siblings have (a list of texts), and each entry is judged on its own: one
// damaged entry costs that favourite only, not the whole list.
import { PrefKeys } from "../core/keys";
import { getPlatform } from "../platform/platform";
import type { PreferenceStore } from "../platform/preferences";
import { firstNodesNamed } from "./catalogue-lookup";

/** List of texts: one JSON object per favourite, in the order starred. */
export const FAVOURITE_EXIT_NODES_KEY = PrefKeys.favouriteExitNodes;

export interface FavouriteExitNode {
  /** The address. */
  readonly name: string;
  /** The flag address when starred, "" when none was known. */
  readonly icon: string;
  /** The country when starred, "" when none was known. */
  readonly country: string;
}

function textField(object: object, key: string): string {
  const value: unknown = Object.hasOwn(object, key) ? (object as Record<string, unknown>)[key] : undefined;
  return typeof value === "string" ? value : "";
}

/** One stored entry; undefined for anything that names no address. */
function decodeEntry(stored: string): FavouriteExitNode | undefined {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const name = textField(value, "name").trim();
  if (name === "") return undefined;
  return { name, icon: textField(value, "icon"), country: textField(value, "country") };
}

function encodeEntry({ name, icon, country }: FavouriteExitNode): string {
  return JSON.stringify({ name, icon, country });
}

/**
 * The stored favourites. A value of another kind (a text, a boolean, no list of texts) reads as
 * empty. Inside the list, an entry that is not a JSON object with a non-blank text "name" is
 * dropped; a missing or non-text flag or country reads as ""; a repeated address keeps its first
 * (earliest starred) entry.
 */
export function readFavouriteExitNodes(store: PreferenceStore): FavouriteExitNode[] {
  const stored = store.getStringList(FAVOURITE_EXIT_NODES_KEY) ?? [];
  const favourites: FavouriteExitNode[] = [];
  const seen = new Set<string>();
  for (const text of stored) {
    const entry = decodeEntry(text);
    if (entry === undefined || seen.has(entry.name)) continue;
    seen.add(entry.name);
    favourites.push(entry);
  }
  return favourites;
}

export function isFavourite(favourites: readonly FavouriteExitNode[], name: string): boolean {
  const wanted = name.trim();
  return favourites.some((f) => f.name === wanted);
}

/** The list with `node` starred last; an address already starred keeps its place and what it stored. */
export function withFavourite(
  favourites: readonly FavouriteExitNode[],
  node: FavouriteExitNode,
): FavouriteExitNode[] {
  const name = node.name.trim();
  if (name === "" || isFavourite(favourites, name)) return [...favourites];
  return [...favourites, { name, icon: node.icon, country: node.country }];
}

export function withoutFavourite(
  favourites: readonly FavouriteExitNode[],
  name: string,
): FavouriteExitNode[] {
  const wanted = name.trim();
  return favourites.filter((f) => f.name !== wanted);
}

export function toggledFavourite(
  favourites: readonly FavouriteExitNode[],
  node: FavouriteExitNode,
): FavouriteExitNode[] {
  return isFavourite(favourites, node.name)
    ? withoutFavourite(favourites, node.name)
    : withFavourite(favourites, node);
}

async function update(
  change: (favourites: readonly FavouriteExitNode[]) => FavouriteExitNode[],
): Promise<FavouriteExitNode[]> {
  const store = await getPlatform().preferences();
  const after = change(readFavouriteExitNodes(store));
  await store.setStringList(FAVOURITE_EXIT_NODES_KEY, after.map(encodeEntry));
  return after;
}

/** Stars a node; the write completes later, but reads see it at once. Resolves to the new list. */
export function addFavouriteExitNode(node: FavouriteExitNode): Promise<FavouriteExitNode[]> {
  return update((favourites) => withFavourite(favourites, node));
}

export function removeFavouriteExitNode(name: string): Promise<FavouriteExitNode[]> {
  return update((favourites) => withoutFavourite(favourites, name));
}

/** The star's tap: resolves to whether the node is a favourite afterwards. */
export async function toggleFavouriteExitNode(node: FavouriteExitNode): Promise<boolean> {
  const after = await update((favourites) => toggledFavourite(favourites, node));
  return isFavourite(after, node.name);
}

interface KnownNode {
  readonly name: string;
  readonly country: string;
  readonly icon: string;
}

interface CategoryOf<N extends KnownNode> {
  readonly node: ReadonlyArray<N>;
}

/** One row of the "Favourites" section. */
export interface FavouriteExitNodeRow<N extends KnownNode> {
  readonly name: string;
  readonly icon: string;
  readonly country: string;
  /** The first catalogue node of this address; undefined when the current catalogue lists none. */
  readonly catalogueNode: N | undefined;
}

/**
 * The "Favourites" rows in the order starred. A node the catalogue lists shows the catalogue's
 * current flag and country (from its first node of that address); any other shows what was stored.
 */
export function resolveFavouriteExitNodes<N extends KnownNode>(
  favourites: readonly FavouriteExitNode[],
  categories: ReadonlyArray<CategoryOf<N>>,
): FavouriteExitNodeRow<N>[] {
  const found = firstNodesNamed(
    favourites.map((f) => f.name),
    categories,
  );
  return favourites.map((favourite) => {
    const known = found.get(favourite.name);
    return known
      ? { name: favourite.name, icon: known.icon, country: known.country, catalogueNode: known }
      : { ...favourite, catalogueNode: undefined };
  });
}
