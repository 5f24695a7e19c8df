// The splash animation's first frame as a standalone SVG, for index.html to draw before any script
// runs. The frame is drawn by the same light SVG player the splash uses, in Chromium, and saved as
// the player left it, so the animation takes over from it without a change of look.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../chromium.mjs";
import { writeFile } from "./lib/raster.mjs";

export const FIRST_FRAME = "splash-first-frame.svg";
const ANIMATION = "Splash_corvane_1 (1).json";

const require = createRequire(import.meta.url);

/** The SVG the player draws for `frame` of `data`, sized to the animation's own width and height. */
export async function drawFrame(data, frame = 0) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><div id="c"></div>');
    await page.addScriptTag({ path: require.resolve("lottie-web/build/player/lottie_light.js") });
    return await page.evaluate(
      ({ data, frame }) => {
        const container = /** @type {HTMLElement} */ (document.getElementById("c"));
        const animation = /** @type {any} */ (window).lottie.loadAnimation({
          container,
          renderer: "svg",
          loop: false,
          autoplay: false,
          animationData: data,
          rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
        });
        animation.goToAndStop(frame, true);
        const svg = /** @type {SVGSVGElement} */ (container.querySelector("svg"));
        // The player sizes its SVG by CSS to its container; as a file it carries its own size. The
        // layers it hides by style are hidden by the presentation attribute instead, so the file
        // needs no inline style.
        for (const el of [svg, ...svg.querySelectorAll("[style]")]) {
          if (el instanceof SVGElement && el.style.display === "none") el.setAttribute("display", "none");
          el.removeAttribute("style");
        }
        svg.setAttribute("width", String(data.w));
        svg.setAttribute("height", String(data.h));
        return new XMLSerializer().serializeToString(svg);
      },
      { data, frame },
    );
  } finally {
    await browser.close();
  }
}

export async function writeFirstFrame(dir) {
  const data = JSON.parse(readFileSync(join(dir, ANIMATION), "utf8"));
  const svg = (await drawFrame(data, 0)).replace(/ style=""/g, "");
  writeFile(join(dir, FIRST_FRAME), `${svg}\n`);
  return [FIRST_FRAME];
}
