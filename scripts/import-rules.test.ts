// The import rules are made into biome.json by import-rules.mjs from its table of layers. Each case
// below is a small file written at the path it pretends to have in a scratch copy of the project,
// and linted there with the real configuration.
import { execFileSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { biomeConfig, FEATURES } from "./import-rules.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const biome = join(root, "node_modules/@biomejs/biome/bin/biome");

const RESTRICTED = "lint/style/noRestrictedImports";
const CYCLE = "lint/suspicious/noImportCycles";

type Case = { file: string; source: string; rule: string | null };

const line = (specifier: string) => `import { x } from "${specifier}";\nexport const y = x;\n`;

// Each file holds one import, so the file's diagnostics belong to that import alone.
const cases: Case[] = [
  // Upward imports.
  { file: "src/platform/up-to-core.ts", source: line("../core/app-state"), rule: RESTRICTED },
  { file: "src/platform/up-to-bridge.ts", source: line("../corvane_lib/contract"), rule: RESTRICTED },
  { file: "src/core/up-to-bridge.ts", source: line("../corvane_lib/corvane-lib"), rule: RESTRICTED },
  { file: "src/core/up-to-feature.ts", source: line("../traffic/welcome"), rule: RESTRICTED },
  { file: "src/corvane_lib/up-to-feature.ts", source: line("../exit-nodes/catalogue"), rule: RESTRICTED },
  { file: "src/traffic/up-to-screens.ts", source: line("../screens/shell/corvane-app"), rule: RESTRICTED },
  { file: "src/styles/up-to-core.ts", source: line("../core/settings"), rule: RESTRICTED },
  { file: "src/simulator/up-to-core.ts", source: line("../core/app-state"), rule: RESTRICTED },
  { file: "src/config.ts", source: line("./core/settings"), rule: RESTRICTED },
  { file: "src/core/to-composition-root.ts", source: line("../start-up"), rule: RESTRICTED },
  { file: "src/screens/shell/to-composition-root.tsx", source: line("../../main"), rule: RESTRICTED },
  // The same folder spelled the long way round, or a folder's index.
  { file: "src/core/through-src.ts", source: line("../../src/screens/shell/app-scope"), rule: RESTRICTED },
  { file: "src/platform/folder-index.ts", source: line("../core"), rule: RESTRICTED },
  // Another feature's screen element.
  { file: "src/connection/other-view.ts", source: line("../traffic/charts"), rule: RESTRICTED },
  { file: "src/notifications/other-view.tsx", source: line("../activity-log/display-log"), rule: RESTRICTED },
  // The simulated service, from anywhere but the composition root and tests.
  { file: "src/exit-nodes/to-simulator.ts", source: line("../simulator/network"), rule: RESTRICTED },
  {
    file: "src/screens/main-screen/to-simulator.tsx",
    source: line("../../simulator/controls"),
    rule: RESTRICTED,
  },
  { file: "src/start-up.ts", source: line("./simulator/browser-simulator"), rule: RESTRICTED },
  {
    file: "src/corvane_lib/to-simulator.ts",
    source: line("../simulator/simulated-service"),
    rule: RESTRICTED,
  },
  // Test fakes in production code.
  {
    file: "src/screens/shell/to-test-support.ts",
    source: line("../../test-support/fake-transport"),
    rule: RESTRICTED,
  },
  { file: "src/platform/to-fake.ts", source: line("./preferences.fake"), rule: RESTRICTED },
  // React in logic.
  { file: "src/core/logic-with-react.ts", source: line("react"), rule: RESTRICTED },
  { file: "src/exit-nodes/logic-with-react.ts", source: line("react-dom/client"), rule: RESTRICTED },
  { file: "src/platform/with-react.ts", source: line("react"), rule: RESTRICTED },
  // The embedded download server reaches only the simulated network, platform/ and config.ts.
  { file: "dev-server/to-screens.ts", source: line("../src/screens/shell/corvane-app"), rule: RESTRICTED },

  // The directions that are allowed.
  { file: "src/platform/own-folder.ts", source: line("./notifications"), rule: null },
  { file: "src/platform/package.ts", source: line("@capacitor/core"), rule: null },
  { file: "src/platform/to-config.ts", source: line("../config"), rule: null },
  { file: "src/core/down.ts", source: line("../platform/preferences"), rule: null },
  { file: "src/core/use-thing.ts", source: line("react"), rule: null },
  { file: "src/corvane_lib/down.ts", source: line("../core/app-state"), rule: null },
  { file: "src/simulator/contract.ts", source: line("../corvane_lib/contract"), rule: null },
  { file: "src/connection/other-logic.ts", source: line("../traffic/speed-map-data"), rule: null },
  { file: "src/connection/bridge.ts", source: line("../corvane_lib/corvane-lib"), rule: null },
  { file: "src/exit-nodes/view.tsx", source: line("react"), rule: null },
  { file: "src/exit-nodes/units.tsx", source: line("../styles/screen-units"), rule: null },
  {
    file: "src/screens/main-screen/feature-view.tsx",
    source: line("../../exit-nodes/exit-node-picker"),
    rule: null,
  },
  { file: "src/screens/navigation/context.ts", source: line("react"), rule: null },
  { file: "src/screens/shell/bridge.ts", source: line("../../corvane_lib/corvane-lib"), rule: null },
  { file: "src/test-support/fake-service.ts", source: line("../simulator/simulated-service"), rule: null },
  { file: "src/exit-nodes/picker.test.tsx", source: line("../simulator/network"), rule: null },
  { file: "src/platform/files.fake.ts", source: line("../core/app-state"), rule: null },
  { file: "dev-server/routes.ts", source: line("../src/simulator/network"), rule: null },
  { file: "dev-server/settings.ts", source: line("../src/config"), rule: null },
];

// The composition root may reach every part, the simulated service included, but no test fake.
const ROOT_IMPORTS = [
  "./simulator/browser-simulator",
  "./screens/shell/corvane-app",
  "./start-up",
  "./config",
  "./test-support/fake-transport",
];

let project: string;
/** The rules each file broke, by file, and by file and line. */
let found: Map<string, Set<string>>;

function write(file: string, source: string) {
  const path = join(project, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, source);
}

/** The other features' views that the real tree has: each must be barred from the features. */
function featureViews(): { feature: string; view: string }[] {
  return FEATURES.flatMap((feature) =>
    readdirSync(join(root, "src", feature))
      .filter((name) => name.endsWith(".tsx") && !name.includes(".test."))
      .map((name) => ({ feature, view: name.replace(/\.tsx$/, "") })),
  );
}

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), "import-rules-"));
  cpSync(join(root, "biome.json"), join(project, "biome.json"));
  for (const c of cases) write(c.file, c.source);
  write(
    "src/main.tsx",
    `${ROOT_IMPORTS.map((s, i) => `import { x as x${i} } from "${s}";\n`).join("")}export const y = [${ROOT_IMPORTS.map((_, i) => `x${i}`).join(", ")}];\n`,
  );
  // A cycle inside one folder, where each import alone is allowed. The files must exist to be resolved.
  write("src/activity-log/cycle-a.ts", `import { y as x } from "./cycle-b";\nexport const y = x;\n`);
  write("src/activity-log/cycle-b.ts", `import { y as x } from "./cycle-a";\nexport const y = x;\n`);
  for (const { feature, view } of featureViews()) {
    const other = FEATURES.find((f) => f !== feature);
    write(`src/${other}/uses-${feature}-${view}.tsx`, line(`../${feature}/${view}`));
  }
  const output = lint(project);
  found = new Map();
  // `--only` would run a rule that the tests' override turns off, so the other rules are filtered here.
  for (const d of output.diagnostics.filter((d) => d.category === RESTRICTED || d.category === CYCLE)) {
    for (const key of [d.location.path, `${d.location.path}:${d.location.start.line}`]) {
      const rules = found.get(key) ?? new Set<string>();
      rules.add(d.category);
      found.set(key, rules);
    }
  }
}, 60_000);

afterAll(() => {
  rmSync(project, { recursive: true, force: true });
});

function lint(dir: string): {
  diagnostics: { category: string; location: { path: string; start: { line: number } } }[];
} {
  let stdout: string;
  try {
    stdout = execFileSync(process.execPath, [biome, "lint", "--reporter=json", "."], {
      cwd: dir,
      encoding: "utf8",
      stdio: ["ignore", "pipe", "pipe"],
    });
  } catch (error) {
    stdout = (error as { stdout: string }).stdout;
  }
  return JSON.parse(stdout);
}

describe("import rules", () => {
  it("are in biome.json as the layer table makes them", () => {
    const written = JSON.parse(readFileSync(join(root, "biome.json"), "utf8"));
    expect(written, "run `node scripts/import-rules.mjs` to write biome.json anew").toEqual(biomeConfig());
  });

  it.each(cases)("$file importing by $source", ({ file, rule }) => {
    expect([...(found.get(file) ?? [])]).toEqual(rule === null ? [] : [rule]);
  });

  it("lets the composition root reach every part but the test fakes", () => {
    const flagged = ROOT_IMPORTS.map((_, i) => found.has(`src/main.tsx:${i + 1}`));
    expect(flagged).toEqual(ROOT_IMPORTS.map((s) => s.includes("test-support")));
  });

  it("finds an import cycle", () => {
    expect(found.get("src/activity-log/cycle-a.ts")).toEqual(new Set([CYCLE]));
    expect(found.get("src/activity-log/cycle-b.ts")).toEqual(new Set([CYCLE]));
  });

  it.each(featureViews())("bars $feature/$view from the other features", ({ feature, view }) => {
    const other = FEATURES.find((f) => f !== feature);
    const flagged = found.get(`src/${other}/uses-${feature}-${view}.tsx`);
    expect(flagged, "run `node scripts/import-rules.mjs` to list the view in biome.json").toEqual(
      new Set([RESTRICTED]),
    );
  });
});
