import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import sharp from "sharp";
import { expect, test } from "./fixtures";

const ANIMATION = "/assets/images/Splash_corvane_1%20(1).json";
// An even height keeps the centred 300 × 300 frame on whole pixels.
const VIEWPORT = { width: 412, height: 914 };

test.use({ viewport: VIEWPORT });

interface Marks {
  lcp: { id: string; startTime: number }[];
  animationStart?: number;
  /** Whether the page's first frame was still there at the first frame painted with the player's. */
  bothPainted?: boolean;
}

test("the served page paints the splash's first frame itself, an image of the animation's size, as its largest contentful paint before the animation starts", async ({
  page,
  request,
}) => {
  const html = await (await request.get("/")).text();
  const { w, h } = await (await request.get(ANIMATION)).json();
  const body = html.slice(html.indexOf("<body"));
  const img = /<img\b[^>]*\bid="splash-first-frame"[^>]*>/.exec(body)?.[0] ?? "";
  expect(img).toContain(`width="${w}"`);
  expect(img).toContain(`height="${h}"`);
  // Nothing the page paints comes before it: only the app's empty root.
  expect(body.slice(0, body.indexOf("<img")).replace(/<!--[\s\S]*?-->/g, "")).not.toMatch(
    /<(img|svg|canvas|p|span|h\d)\b/,
  );

  await page.addInitScript(() => {
    const marks: Marks = { lcp: [] };
    (window as unknown as { __marks: Marks }).__marks = marks;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        marks.lcp.push({ id: (e as PerformanceEntry & { id: string }).id, startTime: e.startTime });
    }).observe({ type: "largest-contentful-paint", buffered: true });
    new MutationObserver(() => {
      if (marks.animationStart === undefined && document.querySelector(".splash-screens-animation svg")) {
        marks.animationStart = performance.now();
        requestAnimationFrame(() => {
          marks.bothPainted = document.querySelector(".splash-first-frame") !== null;
        });
      }
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto("/");
  await expect(page.locator(".splash-screens-animation svg")).toBeAttached();
  await expect(page.locator(".splash-first-frame")).toHaveCount(0);
  const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
  expect(marks.lcp[0]?.id).toBe("splash-first-frame");
  expect(marks.lcp[0]?.startTime).toBeLessThan(marks.animationStart ?? 0);
  // The page's first frame leaves before the player's is painted: the two are never seen together.
  expect(marks.bothPainted).toBe(false);
});

/** The 300 × 300 square in the middle of the viewport, as raw RGBA. */
async function middle(page: Page): Promise<Buffer> {
  const clip = { x: (VIEWPORT.width - 300) / 2, y: (VIEWPORT.height - 300) / 2, width: 300, height: 300 };
  return sharp(await page.screenshot({ clip }))
    .ensureAlpha()
    .raw()
    .toBuffer();
}

test("the page's first frame looks as the player draws the animation's first frame", async ({ browser }) => {
  const withoutScripts = await browser.newContext({ viewport: VIEWPORT, javaScriptEnabled: false });
  const still = await withoutScripts.newPage();
  await still.goto("/");
  await expect(still.locator("#splash-first-frame")).toHaveJSProperty("complete", true);
  const fromPage = await middle(still);
  await withoutScripts.close();

  // The page without the app, its first frame replaced by the player's own drawing of frame 0 in the
  // splash's place.
  const player = await browser.newContext({ viewport: VIEWPORT, bypassCSP: true });
  const drawn = await player.newPage();
  await drawn.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
  await drawn.goto("/");
  const lottie = createRequire(import.meta.url).resolve("lottie-web/build/player/lottie_light.min.js");
  await drawn.addScriptTag({ path: lottie });
  await drawn.evaluate(async (url) => {
    const data = await (await fetch(url)).json();
    const holder = document.querySelector(".splash-first-frame") as HTMLElement;
    holder.replaceChildren();
    const container = document.createElement("div");
    container.style.cssText = `flex: none; width: ${data.w}px; height: ${data.h}px`;
    holder.append(container);
    const lottie = (
      window as unknown as {
        lottie: { loadAnimation(o: object): { goToAndStop(f: number, isFrame: boolean): void } };
      }
    ).lottie;
    lottie
      .loadAnimation({ container, renderer: "svg", loop: false, autoplay: false, animationData: data })
      .goToAndStop(0, true);
  }, ANIMATION);
  await expect(drawn.locator(".splash-first-frame svg")).toBeAttached();
  const fromPlayer = await middle(drawn);
  await player.close();

  expect(fromPlayer.length).toBe(fromPage.length);
  let differing = 0;
  for (let i = 0; i < fromPage.length; i += 4) {
    const d = Math.max(...[0, 1, 2].map((c) => Math.abs((fromPage[i + c] ?? 0) - (fromPlayer[i + c] ?? 0))));
    if (d > 24) differing += 1;
  }
  // Edges may be anti-aliased a little differently; the drawing itself may not differ.
  expect(differing / (fromPage.length / 4)).toBeLessThan(0.005);
});

test("the animation's last frame stays on screen until the home page is drawn in its place", async ({
  page,
}) => {
  // On a slow phone the home page takes several frames to build: a slowed CPU makes them show.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.addInitScript(() => {
    const seen = { blank: 0, done: false };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    let started = false;
    const look = () => {
      const drawing = document.querySelector(".splash-screens svg");
      // The home page is in the page, hidden, while the animation plays: it counts once shown.
      if (document.querySelector(".my-form")?.checkVisibility()) {
        seen.done = true;
        return;
      }
      if (drawing) started = true;
      else if (started) seen.blank += 1;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Connect" })).toBeVisible({ timeout: 30_000 });
  const seen = await page.evaluate(() => (window as unknown as { __seen: object }).__seen);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  expect(seen).toMatchObject({ blank: 0, done: true });
});
