// The simulated Tessaro network: the exit nodes the embedded catalogue lists, which are also the
// nodes the simulated daemon can route through.
import { BUILT_IN_DEFAULT_EXIT_NODE, FLAG_PATH } from "../config.ts";

export interface NetworkNode {
  id: number;
  name: string;
  country: string;
  /** Flag file name under the country-flag path. */
  flag: string;
  active: boolean;
}

export interface NetworkCategory {
  type: string;
  nodes: readonly NetworkNode[];
}

const node = (id: number, name: string, country: string, flag: string, active = true): NetworkNode => ({
  id,
  name,
  country,
  flag: `icons8-${flag}.png`,
  active,
});

export const NETWORK_CATEGORIES: readonly NetworkCategory[] = [
  {
    type: "Tessaro Foundation",
    nodes: [
      node(1, BUILT_IN_DEFAULT_EXIT_NODE, "France", "france"),
      node(2, "gbeda814o76tp6rj9zb9ym9dxtqwpygjxiyr8chg6z6fn4eki3p8.tsq", "Netherlands", "netherlands"),
      node(3, "tdrm9cfj1bg3dtfddf6jt68gjibttjk5oubn7czs9qaqk1o3k7rt.tsq", "Germany", "germany"),
      node(4, "mtfj9mqp3yt5xqipwx1n9m1u3iasdpqks3x3fy4368rewejm9pfi.tsq", "Switzerland", "switzerland"),
      node(5, "7phgy6cgm7r4pf5iggpgabkd599tjmwhe6te3cfkbhu87feewrjy.tsq", "Sweden", "sweden", false),
    ],
  },
  {
    type: "Community",
    nodes: [
      node(6, "py9opq1i16jcojyj5bodzak6dqimcy1niuikx4aouw4rwymb545y.tsq", "Japan", "japan"),
      node(7, "9btj748h5u1snjmxxise33r6k6ftn1tkqxjra19ugjaegh5u3s7y.tsq", "Finland", "finland"),
      node(8, "3njyt14jtfewxdioit7jrqww44ftmqe3da7prb7fgjbah1yc4uwd.tsq", "Iceland", "iceland"),
      node(9, "3gzzkeuupgw37fmq7j3af8uh4rna5wq88ncb3ku8bqx8jkb6hm63.tsq", "Côte d'Ivoire", "ivory-coast"),
      node(10, "6r98aytgowu1fpsf38kqnrs65d5ru5f56ohi3fydw474p49cz57r.tsq", "France", "france", false),
    ],
  },
  {
    type: "Experimental",
    nodes: [
      node(11, "ogw8tbza9e416gwtmp9tzqn1p7baes5y46bkop3bf7cgd9w16y7g.tsq", "Norway", "norway"),
      // Shares its number with a Community node: the catalogue does not promise unique ids.
      node(7, "h15f4kcdzk6xxwradustrqj1n6qw7ympo8kikb1pauuqz77omn3o.tsq", "Estonia", "estonia"),
      node(12, "khhihhja8dfmjjcbhk4xze8q1dqs6i48qrk57ag9br5qrbmbomnf.tsq", "Austria", "austria", false),
      node(13, "mngqk58ph1awnme85b5geecz5z7b4ikcqt1uxn3t4ztyhseei4ms.tsq", "Belgium", "belgium"),
    ],
  },
];

/** The simulated device's own router address, reported in the status record. */
export const OWN_TESSARO_ADDRESS = "egoyperiehcwz1d974f3fkm9oikiym7p7nz6s84qq9qucta1ggwj.tsq";

const known = new Set<string>([BUILT_IN_DEFAULT_EXIT_NODE]);
for (const category of NETWORK_CATEGORIES) for (const n of category.nodes) known.add(n.name);

/** Nodes the simulated daemon can route through: every catalogue node and the default exit node. */
export function isKnownExitNode(name: string): boolean {
  return known.has(name);
}

/** The catalogue as the download server sends it; flag addresses point at `origin`. */
export function catalogueDocument(origin: string): string {
  const document = NETWORK_CATEGORIES.map((category) => ({
    type: category.type,
    node: category.nodes.map((n) => ({
      id: n.id,
      name: n.name,
      country: n.country,
      icon: `${origin}${FLAG_PATH}${n.flag}`,
      isActive: n.active ? "true" : "false",
    })),
  }));
  return JSON.stringify(document, null, 2);
}
