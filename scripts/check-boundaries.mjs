// Import boundaries: screens → feature folders → corvane_lib → core → platform.
// A small checker of our own: dependency-cruiser needs the compiler API of TypeScript < 7 to read TSX.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const root = resolve(dirname(new URL(import.meta.url).pathname), "..");
const rank = { platform: 0, core: 1, corvane_lib: 2, features: 3, screens: 4 };
const features = new Set(["connection", "exit-nodes", "traffic", "activity-log", "notifications"]);

function layerOf(file) {
  const [top, area] = file.split("/");
  if (top !== "src" || area === undefined) return null;
  if (features.has(area)) return { name: area, rank: rank.features };
  if (area in rank) return { name: area, rank: rank[area] };
  return { name: area, rank: null };
}

function walk(dir, out) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (/\.(ts|tsx)$/.test(name)) out.push(path);
  }
  return out;
}

const importPattern =
  /(?:^|\n)\s*(?:import|export)\s[^;]*?from\s+["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;
const problems = [];

for (const path of walk(join(root, "src"), [])) {
  const file = relative(root, path);
  const isTest = /\.test\.tsx?$/.test(file) || file.startsWith("src/test-support/");
  const from = layerOf(file);
  const text = readFileSync(path, "utf8");
  for (const match of text.matchAll(importPattern)) {
    const source = match[1] ?? match[2];
    if (
      !isTest &&
      /^(react|react-dom)(\/|$)/.test(source) &&
      file.endsWith(".ts") &&
      from.rank !== null &&
      from.rank < rank.screens &&
      !file.endsWith("use-listenable.ts")
    ) {
      problems.push(`${file}: logic imports ${source}`);
    }
    if (!source.startsWith(".")) continue;
    const target = relative(root, resolve(dirname(path), source));
    const to = layerOf(target);
    if (!to || !from) continue;
    if (to.name === "simulator" && !isTest && file !== "src/main.tsx" && from.name !== "simulator") {
      problems.push(`${file}: the simulator is reached only through the composition root (${source})`);
    }
    if (isTest || from.rank === null || to.rank === null) continue;
    if (to.rank > from.rank) problems.push(`${file}: ${from.name} may not import ${to.name} (${source})`);
    if (
      from.rank === rank.features &&
      to.rank === rank.features &&
      from.name !== to.name &&
      (target.endsWith(".tsx") || existsSync(join(root, `${target}.tsx`)))
    ) {
      problems.push(`${file}: feature folders do not import each other's screen elements (${source})`);
    }
  }
}

if (problems.length > 0) {
  console.error(problems.join("\n"));
  console.error(`${problems.length} import boundary violation(s)`);
  process.exit(1);
}
console.log("import boundaries: ok");
