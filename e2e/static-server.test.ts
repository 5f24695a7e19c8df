// The app against a plain static host: Debian's nginx serves the catalogue, the bootstrap file, the
// flags and the store listing as files, gzipped on the fly, precompressed, or not at all. Each way
// gets its own build of the app (the download server is a build setting, and the page's CSP names
// it), served by the same nginx on an origin of its own, so that every download is cross-origin.
import { execFile } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { promisify } from "node:util";
import { gzipSync } from "node:zlib";
import type { Page } from "@playwright/test";
import { BOOTSTRAP_PATH, CATALOGUE_PATH, FLAG_PATH, STORE_LISTING_PATH } from "../src/config";
import { makeSignedBootstrap } from "../src/simulator/bootstrap-format";
import { catalogueDocument } from "../src/simulator/network";
import { UPGRADE_STORE_URL } from "../src/simulator/simulated-store-listing";
import { expect, recordConsole, test, waitForConsole } from "./fixtures";
import { freePort, type RunningNginx, startNginx } from "./lib/nginx";
import { MainScreen } from "./pages/main-screen";

interface Variant {
  name: string;
  directives: string[];
  precompress?: boolean;
  cors?: false;
  /** What the bootstrap reply must carry, to show the variant is what it claims. */
  encoding: string | undefined;
  length: boolean;
}

const CORS = "add_header Access-Control-Allow-Origin * always";
const VARIANTS: Variant[] = [
  {
    name: "gzip on the fly",
    directives: ["gzip on", "gzip_min_length 0", "gzip_types application/json application/octet-stream"],
    encoding: "gzip",
    length: false,
  },
  {
    // The encoded length is declared, as object stores and CDNs do with gzip-encoded files.
    name: "precompressed files",
    directives: ["gzip_static on"],
    precompress: true,
    encoding: "gzip",
    length: true,
  },
  { name: "no compression", directives: ["gzip off"], encoding: undefined, length: true },
  { name: "no CORS headers", directives: ["gzip off"], cors: false, encoding: undefined, length: true },
];

interface Site {
  app: string;
  downloads: string;
}

const sites = new Map<string, Site>();
let nginx: RunningNginx | null = null;
let dir = "";
const run = promisify(execFile);

function publish(root: string, path: string, body: Uint8Array | string, precompress: boolean): void {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, body);
  if (precompress) writeFileSync(`${file}.gz`, gzipSync(body));
}

/** The embedded download server's files, as plain files for `origin`. */
async function publishDownloads(root: string, origin: string, precompress: boolean): Promise<void> {
  publish(root, CATALOGUE_PATH, catalogueDocument(origin), precompress);
  publish(root, BOOTSTRAP_PATH, await makeSignedBootstrap(), precompress);
  publish(
    root,
    STORE_LISTING_PATH,
    JSON.stringify({ version: "1.0.0", storeUrl: UPGRADE_STORE_URL }),
    precompress,
  );
  const flags = "public/assets/images/flags";
  mkdirSync(join(root, FLAG_PATH), { recursive: true });
  for (const name of readdirSync(flags)) copyFileSync(join(flags, name), join(root, FLAG_PATH, name));
}

async function buildApp(outDir: string, downloads: string): Promise<void> {
  await run(
    process.execPath,
    ["node_modules/vite/bin/vite.js", "build", "--outDir", outDir, "--emptyOutDir"],
    {
      env: {
        ...process.env,
        VITE_DOWNLOAD_SERVER: downloads,
        VITE_STORE_LISTING: `${downloads}${STORE_LISTING_PATH}`,
        VITE_CONFIG_NATIVE_IGNORE_WARNING: "true",
      },
    },
  );
}

test.describe.configure({ mode: "default" });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  dir = mkdtempSync(join(tmpdir(), "corvane-nginx-"));
  const nginxSites = [];
  for (const [index, variant] of VARIANTS.entries()) {
    const [appPort, downloadPort] = [await freePort(), await freePort()];
    const site = { app: `http://127.0.0.1:${appPort}`, downloads: `http://127.0.0.1:${downloadPort}` };
    sites.set(variant.name, site);
    const files = join(dir, `downloads-${index}`);
    await publishDownloads(files, site.downloads, variant.precompress ?? false);
    const app = join(dir, `app-${index}`);
    // One at a time: Vite refuses a second build of the same project while one runs.
    await buildApp(app, site.downloads);
    nginxSites.push(
      { port: appPort, root: app, directives: ["index index.html"] },
      {
        port: downloadPort,
        root: files,
        directives: [...variant.directives, "charset utf-8", ...(variant.cors === false ? [] : [CORS])],
      },
    );
  }
  nginx = await startNginx(dir, nginxSites);
});

test.afterAll(async () => {
  await nginx?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Response headers of the download server's replies, by path. */
function recordReplies(page: Page, origin: string): Map<string, Record<string, string>> {
  const seen = new Map<string, Record<string, string>>();
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (url.origin === origin && response.request().method() === "GET")
      seen.set(url.pathname, response.headers());
  });
  return seen;
}

async function openAt(page: Page, url: string): Promise<MainScreen> {
  await page.clock.install();
  await page.goto(url);
  await expect(page.locator(".splash-screens")).toBeVisible();
  await page.clock.runFor(4000);
  const main = new MainScreen(page);
  await expect(main.powerButton).toBeVisible();
  return main;
}

for (const variant of VARIANTS.filter((v) => v.cors !== false)) {
  test(`picks a node and connects against nginx: ${variant.name}`, async ({ page }) => {
    const site = sites.get(variant.name);
    if (!site) throw new Error("no site");
    const replies = recordReplies(page, site.downloads);
    const main = await openAt(page, `${site.app}/`);

    await main.exitNodeField.click();
    await page.locator(".exit-node-picker-header").nth(1).click();
    // A UTF-8 country name, and its flag from the static host.
    const row = page.locator(".exit-node-picker-row").filter({ hasText: "Côte d'Ivoire" });
    await expect(row).toBeVisible();
    const flag = row.getByRole("img", { name: "Côte d'Ivoire" });
    await expect.poll(() => flag.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const name = (await row.locator(".exit-node-picker-name").textContent()) ?? "";
    await row.click();
    await expect(main.exitNodeField).toContainText(name);

    await main.connect();
    const calls = await page.evaluate(() => window.corvaneSimulator?.calls() ?? []);
    expect(calls.find((c) => c.method === "connect")?.arg).toMatchObject({ exit_node: name });

    for (const path of [CATALOGUE_PATH, BOOTSTRAP_PATH]) {
      const headers = replies.get(path);
      expect(headers?.["content-encoding"], path).toBe(variant.encoding);
      expect(headers?.["content-length"] !== undefined, path).toBe(variant.length);
    }
  });
}

test("against nginx without CORS headers, the console says the browser blocked the reply", async ({
  page,
  errors,
}) => {
  const site = sites.get("no CORS headers");
  if (!site) throw new Error("no site");
  const blocked = /answered, but the browser kept the reply from this page because the server does not allow/;
  errors.allow(/has been blocked by CORS policy/);
  errors.allow(/net::ERR_FAILED/);
  errors.allow(blocked);
  const lines = recordConsole(page);
  const main = await openAt(page, `${site.app}/`);
  await waitForConsole(
    lines,
    new RegExp(`^could not fetch the exit node list: CrossOriginBlockedError: ${site.downloads}`),
  );

  await main.powerButton.click();
  await waitForConsole(
    lines,
    /^Connection failed: BootstrapError: Bootstrap download failed: .*Access-Control-Allow-Origin$/,
  );
  await page.clock.runFor(20_500);
  await main.expectUsable("Connect");
  expect(await page.evaluate(() => window.corvaneSimulator?.calls().map((c) => c.method))).toEqual([]);
});
