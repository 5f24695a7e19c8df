// Finding a few addresses in a catalogue that may hold tens of thousands of nodes.

interface NamedNode {
  readonly name: string;
}

/**
 * The first catalogue node of each wanted address. The catalogue is read only as far as the last
 * address still unknown, and not at all when none is wanted.
 */
export function firstNodesNamed<N extends NamedNode>(
  names: Iterable<string>,
  categories: ReadonlyArray<{ readonly node: ReadonlyArray<N> }>,
): Map<string, N> {
  const wanted = new Set(names);
  const found = new Map<string, N>();
  search: for (const category of categories) {
    if (found.size === wanted.size) break;
    for (const node of category.node) {
      if (wanted.has(node.name) && !found.has(node.name)) {
        found.set(node.name, node);
        if (found.size === wanted.size) break search;
      }
    }
  }
  return found;
}
