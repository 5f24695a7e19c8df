// Writes biome.json: the lint settings, and the import rules made from one table of the layers of
// src/ and what each may import. Run `node scripts/import-rules.mjs` after changing the table or
// adding a feature's view; scripts/import-rules.test.ts checks that biome.json is up to date.
import { execFileSync } from "node:child_process";
import { readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));

export const FEATURES = ["connection", "exit-nodes", "traffic", "activity-log", "notifications"];
const FOLDERS = ["platform", "core", "corvane_lib", ...FEATURES, "screens", "styles", "simulator"];

/**
 * The layers, bottom first: the folders of src/ each may import besides its own (config.ts always),
 * and whether its logic must stay free of React. screens/ is the top and may import every layer.
 */
export const LAYERS = [
  {
    folders: ["platform"],
    mayImport: [],
    logicOnly: true,
    message: "platform/ is the bottom layer: it imports no other folder of src/ (config.ts aside).",
  },
  {
    folders: ["core"],
    mayImport: ["platform"],
    logicOnly: true,
    views: true,
    message: "core/ imports only platform/ and config.ts.",
  },
  {
    folders: ["corvane_lib"],
    mayImport: ["core", "platform"],
    logicOnly: true,
    message: "corvane_lib/ (the service bridge) imports only core/, platform/ and config.ts.",
  },
  {
    folders: ["simulator"],
    mayImport: ["corvane_lib", "platform"],
    logicOnly: true,
    message:
      "The simulated service stands where the native one does: it imports only corvane_lib/ (the contract), platform/ and config.ts.",
  },
  {
    folders: ["styles"],
    mayImport: [],
    noConfig: true,
    logicOnly: true,
    message: "styles/ (themes and screen units) imports nothing else of src/.",
  },
  {
    folders: FEATURES,
    mayImport: ["platform", "core", "corvane_lib", "styles", ...FEATURES],
    logicOnly: true,
    views: true,
    barOtherFeaturesViews: true,
    message:
      "A feature folder imports core/, corvane_lib/, platform/, styles/, config.ts and other features' logic; screens/ composes it, and only main.tsx and tests reach the simulated service.",
  },
];

const UP = "{../,../../,../../../}";
const NO_SIMULATOR = "Only main.tsx (the composition root) and tests reach the simulated service.";
const NO_ROOT =
  "Nothing imports the composition root (main.tsx, start-up.ts) back, and production code takes no fakes or test helpers.";
const NO_REACT = "Logic stays free of React: views are .tsx files, a hook is a use-*.ts file.";
const NO_OTHER_VIEWS =
  "Feature folders do not import each other's screen elements (.tsx views): screens/ composes them.";
const NO_FAKES = ["**/*.fake", "**/*.test"];
const REACT = ["{react,react-dom}", "{react,react-dom}/**"];

const brace = (names) => (names.length === 1 ? names[0] : `{${names.join(",")}}`);

/** The views (.tsx files) of each feature, as found in the tree. */
function featureViews(src) {
  return FEATURES.flatMap((feature) => {
    const views = readdirSync(join(src, feature))
      .filter((name) => name.endsWith(".tsx") && !name.includes(".test."))
      .map((name) => name.replace(/\.tsx$/, ""))
      .sort();
    return views.length === 0 ? [] : [`${UP}${feature}/${brace(views)}`];
  });
}

const restricted = (patterns) => ({
  linter: { rules: { style: { noRestrictedImports: { level: "error", options: { patterns } } } } },
});

function layerOverrides(layer, views) {
  const barred = FOLDERS.filter((f) => !layer.mayImport.includes(f) && !layer.folders.includes(f));
  const up = [`${UP}${brace(barred)}`, `.*/**/${brace(barred)}/**`];
  if (layer.noConfig) up.push(`${UP}config`);
  const patterns = [
    { group: up, message: layer.message },
    ...(layer.barOtherFeaturesViews ? [{ group: views, message: NO_OTHER_VIEWS }] : []),
    { group: [`${UP}{main,start-up}`, ".*/**/test-support/**", ...NO_FAKES], message: NO_ROOT },
  ];
  const includes = layer.folders.map((f) => `src/${f}/**`);
  const logic = { includes, ...restricted([...patterns, { group: REACT, message: NO_REACT }]) };
  if (!layer.views) return [logic];
  // A later override replaces the rule's options: the views get the same rules without React's.
  const viewIncludes = layer.folders.flatMap((f) => [`src/${f}/**/*.tsx`, `src/${f}/**/use-*.ts`]);
  return [logic, { includes: viewIncludes, ...restricted(patterns) }];
}

/** The whole of biome.json, made from the tables above and the views in `src`. */
export function biomeConfig(src = join(root, "src")) {
  const views = featureViews(src);
  const atRoot = (folders) => `./${brace(folders)}/**`;
  return {
    $schema: "./node_modules/@biomejs/biome/configuration_schema.json",
    files: {
      includes: [
        "**",
        "!node_modules",
        "!dist",
        "!android",
        "!public/assets",
        "!test-results",
        "!reports",
        "!playwright-report",
        "!package-lock.json",
        "!BENCHMARKS.md",
        "!**/*.md",
      ],
    },
    formatter: { enabled: true, indentStyle: "space", indentWidth: 2, lineWidth: 110 },
    javascript: { formatter: { quoteStyle: "double", semicolons: "always" } },
    linter: {
      enabled: true,
      rules: {
        preset: "recommended",
        correctness: { useHookAtTopLevel: "error", useExhaustiveDependencies: "error" },
        nursery: { noFloatingPromises: "error" },
        style: { noNonNullAssertion: "warn" },
        suspicious: { noConsole: { level: "error", options: { allow: [] } }, noImportCycles: "error" },
      },
    },
    assist: { enabled: true },
    overrides: [
      {
        includes: ["src/platform/logger.ts", "scripts/**", "bench/**", "dev-server/**", "e2e/**"],
        linter: { rules: { suspicious: { noConsole: "off" } } },
      },
      {
        // A test states what it expects of a value it has just made; the code under test checks.
        includes: ["**/*.test.ts", "**/*.test.tsx", "e2e/**", "bench/**"],
        linter: { rules: { style: { noNonNullAssertion: "off" } } },
      },
      {
        includes: ["src/**"],
        ...restricted([
          { group: [`${UP}simulator`, ".*/**/simulator/**"], message: NO_SIMULATOR },
          { group: [`${UP}{main,start-up}`, ".*/**/test-support/**", ...NO_FAKES], message: NO_ROOT },
        ]),
      },
      ...LAYERS.flatMap((layer) => layerOverrides(layer, views)),
      {
        includes: ["src/config.ts"],
        ...restricted([
          {
            group: [atRoot(FOLDERS.filter((f) => f !== "platform"))],
            message: "config.ts (the build settings) imports only platform/.",
          },
          { group: ["./{main,start-up}", "./test-support/**", ...NO_FAKES], message: NO_ROOT },
          { group: REACT, message: NO_REACT },
        ]),
      },
      {
        includes: ["src/start-up.ts"],
        ...restricted([
          { group: ["./simulator/**"], message: NO_SIMULATOR },
          { group: ["./{main,start-up}", "./test-support/**", ...NO_FAKES], message: NO_ROOT },
          { group: REACT, message: NO_REACT },
        ]),
      },
      {
        includes: ["src/main.tsx"],
        ...restricted([
          {
            group: ["./test-support/**", ...NO_FAKES],
            message: "The composition root picks the real parts or the simulated service, never test fakes.",
          },
        ]),
      },
      {
        includes: [
          "src/**/*.test.ts",
          "src/**/*.test.tsx",
          "src/test-support/**",
          "src/**/*.fake.ts",
          "src/**/*.fake.tsx",
        ],
        linter: { rules: { style: { noRestrictedImports: "off" } } },
      },
      {
        includes: ["dev-server/**", "!dev-server/**/*.test.ts"],
        ...restricted([
          {
            group: [
              `.*/**/src/${brace(FOLDERS.filter((f) => !["platform", "simulator"].includes(f)).concat("test-support"))}/**`,
              ".*/**/src/{main,start-up}",
            ],
            message:
              "The embedded download server serves what the simulated network knows: it imports only src/simulator, src/platform and src/config.ts.",
          },
        ]),
      },
    ],
  };
}

/** JSON with each object or list on one line where it fits, as Biome's formatter then keeps it. */
function printed(value, indent = "") {
  const flat = JSON.stringify(value, null, 1).replace(/\n\s*/g, " ");
  const one = flat.replace(/\[ /g, "[").replace(/ \]/g, "]");
  if (typeof value !== "object" || value === null || indent.length + one.length <= 100) return one;
  const inner = `${indent}  `;
  const items = Array.isArray(value)
    ? value.map((item) => `${inner}${printed(item, inner)}`)
    : Object.entries(value).map(([key, item]) => `${inner}${JSON.stringify(key)}: ${printed(item, inner)}`);
  const [open, close] = Array.isArray(value) ? ["[", "]"] : ["{", "}"];
  return `${open}\n${items.join(",\n")}\n${indent}${close}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const file = join(root, "biome.json");
  writeFileSync(file, `${printed(biomeConfig())}\n`);
  const biome = join(root, "node_modules/@biomejs/biome/bin/biome");
  execFileSync(process.execPath, [biome, "format", "--write", file], { stdio: "ignore" });
}
