// Generated catalogues of any size, served to the page in place of the embedded download server's.
import { CATALOGUE_PATH } from "./settings.mjs";

/** @typedef {{ id: number, name: string, country: string, icon: string, isActive: string }} CatalogueNode */
/** @typedef {{ type: string, node: CatalogueNode[] }} Category */

/**
 * A catalogue of `sections` categories of `perSection` nodes each, titled "Bench section 1", … The
 * countries and flags come from the embedded catalogue; names are 52 pseudo-random characters + ".tsq".
 * @param {string} base the preview server's origin
 * @param {number} sections
 * @param {number} perSection
 * @returns {Promise<{ text: string, categories: Category[] }>}
 */
export async function bigCatalogue(base, sections, perSection) {
  /** @type {Category[]} */
  const real = JSON.parse(await (await fetch(`${base}${CATALOGUE_PATH}`)).text());
  const samples = real.flatMap((c) => c.node);
  const alphabet = "abcdefghijklmnopqrstuvwxyz0123456789";
  let id = 1;
  /** @type {Category[]} */
  const categories = [];
  for (let s = 0; s < sections; s++) {
    /** @type {CatalogueNode[]} */
    const node = [];
    for (let i = 0; i < perSection; i++) {
      const sample = samples[(s * perSection + i) % samples.length];
      let name = "";
      let seed = id * 7919;
      for (let k = 0; k < 52; k++) {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        name += alphabet[seed % alphabet.length];
      }
      node.push({
        id: id++,
        name: `${name}.tsq`,
        country: sample.country,
        icon: sample.icon,
        isActive: i % 3 === 0 ? "false" : "true",
      });
    }
    categories.push({ type: `Bench section ${s + 1}`, node });
  }
  return { text: JSON.stringify(categories), categories };
}

/**
 * Serves `text` as the catalogue to this page from now on.
 * @param {import("playwright-core").Page} page
 * @param {string} text
 */
export async function serveCatalogue(page, text) {
  await page.route(`**${CATALOGUE_PATH}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json; charset=utf-8",
      headers: { "Access-Control-Allow-Origin": "*" },
      body: text,
    }),
  );
}

/** @param {string} text */
const fold = (text) => text.toLowerCase().normalize("NFD").replace(/\p{M}/gu, "");

/**
 * The name of the first row a query leaves standing: the top row of the first section with a match.
 * @param {Category[]} categories
 * @param {string} query
 */
export function firstMatch(categories, query) {
  for (const category of categories) {
    if (fold(category.type).includes(query)) return category.node[0]?.name;
    const hit = category.node.find((n) => fold(n.name).includes(query) || fold(n.country).includes(query));
    if (hit) return hit.name;
  }
  return undefined;
}

/**
 * The names of the first `limit` rows a query leaves standing, in the order they are drawn.
 * @param {Category[]} categories
 * @param {string} query
 * @param {number} limit
 */
export function topMatches(categories, query, limit) {
  /** @type {string[]} */
  const names = [];
  for (const category of categories) {
    const all = fold(category.type).includes(query);
    for (const n of category.node) {
      if (names.length >= limit) return names;
      if (all || fold(n.name).includes(query) || fold(n.country).includes(query)) names.push(n.name);
    }
  }
  return names;
}
