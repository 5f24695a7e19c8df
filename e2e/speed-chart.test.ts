import { expect, openApp, test } from "./fixtures";
import { MainScreen } from "./pages/main-screen";

/** What the chart's canvas shows, read from its pixels: where each line colour lies. */
interface Bands {
  top: number;
  middle: number;
  bottom: number;
}

interface CanvasReading {
  cssWidth: number;
  cssHeight: number;
  width: number;
  height: number;
  /** Pixels of each colour in the top quarter, the middle half and the bottom quarter. */
  upload: Bands;
  download: Bands;
  /** Rows of the middle column that the upload line covers. */
  uploadRowsMidway: number[];
}

function readCanvas(): CanvasReading {
  const canvas = document.querySelector<HTMLCanvasElement>(".charts-area canvas");
  if (!canvas) throw new Error("no chart canvas");
  const { width, height } = canvas;
  const rect = canvas.getBoundingClientRect();
  const pixels = canvas.getContext("2d")!.getImageData(0, 0, width, height).data;
  // The line colours of the chart; an edge pixel keeps its colour at a lower opacity.
  const near = (at: number, [r, g, b]: number[]) =>
    pixels[at + 3]! >= 128 &&
    Math.abs(pixels[at]! - r!) + Math.abs(pixels[at + 1]! - g!) + Math.abs(pixels[at + 2]! - b!) < 60;
  const blue = [0x21, 0x96, 0xf3];
  const green = [0x4c, 0xaf, 0x50];
  const upload = { top: 0, middle: 0, bottom: 0 };
  const download = { top: 0, middle: 0, bottom: 0 };
  const uploadRowsMidway: number[] = [];
  for (let y = 0; y < height; y++) {
    const band = y < height / 4 ? "top" : y < (height * 3) / 4 ? "middle" : "bottom";
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      if (near(at, blue)) {
        upload[band] += 1;
        if (x === Math.floor(width / 2)) uploadRowsMidway.push(y);
      } else if (near(at, green)) download[band] += 1;
    }
  }
  return {
    cssWidth: rect.width,
    cssHeight: rect.height,
    width,
    height,
    upload,
    download,
    uploadRowsMidway,
  };
}

for (const phone of [
  { width: 360, height: 640, ratio: 1 },
  { width: 412, height: 915, ratio: 2.625 },
]) {
  test.describe(`at ${phone.width}×${phone.height}, ${phone.ratio} device pixels to the CSS pixel`, () => {
    test.use({ viewport: { width: phone.width, height: phone.height }, deviceScaleFactor: phone.ratio });

    test("the chart draws upload blue and download green on one scale, sharp at the screen's pixel ratio", async ({
      page,
    }) => {
      await openApp(page);
      // Upload 10.0 Mbps, download 100.0 Kbps: on one scale from 0 the upload runs along the top
      // and the download just above the bottom.
      await page.evaluate(() => window.corvaneSimulator?.setRates(1_250_000, 12_500));
      const main = new MainScreen(page);
      await main.connect();
      // A minute and more of samples pushes the seed values out of both series.
      await page.clock.runFor(70_000);
      await expect(page.locator(".charts-values")).toContainText("0.1 Mb/s");

      const seen = await page.evaluate(readCanvas);
      expect(Math.abs(seen.width - seen.cssWidth * phone.ratio)).toBeLessThanOrEqual(1);
      expect(Math.abs(seen.height - seen.cssHeight * phone.ratio)).toBeLessThanOrEqual(1);

      expect(seen.upload).toMatchObject({ middle: 0, bottom: 0 });
      expect(seen.upload.top).toBeGreaterThan(0);
      expect(seen.download).toMatchObject({ top: 0, middle: 0 });
      expect(seen.download.bottom).toBeGreaterThan(0);

      // The line is 2 CSS pixels wide, drawn 2 CSS pixels below the top edge.
      const rows = seen.uploadRowsMidway;
      expect(Math.abs(rows.length - 2 * phone.ratio)).toBeLessThanOrEqual(1.5);
      expect(Math.max(...rows)).toBeLessThanOrEqual(Math.ceil(3.5 * phone.ratio));
    });
  });
}

test("the chart's value and time labels take the theme's text colour while connected, grey while not", async ({
  page,
}) => {
  await openApp(page);
  const main = new MainScreen(page);
  const labelColours = () =>
    page.evaluate(() =>
      [...document.querySelectorAll(".charts-value, .charts-times > *")].map(
        (label) => getComputedStyle(label).color,
      ),
    );
  const switchTheme = (to: "light" | "dark") =>
    page.getByRole("button", { name: `Switch to the ${to} theme` }).click();
  const expectAll = async (colour: string) => {
    const colours = await labelColours();
    expect(colours.length).toBe(5);
    expect(new Set(colours)).toEqual(new Set([colour]));
  };

  const table = [
    { connected: false, theme: "dark", colour: "rgb(137, 137, 163)" },
    { connected: false, theme: "light", colour: "rgb(86, 86, 111)" },
    { connected: true, theme: "light", colour: "rgb(0, 0, 0)" },
    { connected: true, theme: "dark", colour: "rgb(255, 255, 255)" },
  ] as const;
  for (const row of table) {
    if (row.connected && !(await main.tunnelUp())) await main.connect();
    const current = await page.locator(".corvane-app").getAttribute("data-theme");
    if (current !== row.theme) await switchTheme(row.theme);
    await expect(page.locator(".corvane-app")).toHaveAttribute("data-theme", row.theme);
    await expect(page.locator(".charts")).toHaveClass(row.connected ? /charts-live/ : /^charts$/);
    await expectAll(row.colour);
  }
});

test("a value label is clipped to two lines only while it wraps", async ({ page }) => {
  await openApp(page);
  const labels = page.locator(".charts-values");
  await expect(labels).toContainText("0.0 Mb/s");
  const look = () =>
    page
      .locator(".charts-value")
      .first()
      .evaluate((label: HTMLElement) => {
        const line = Number.parseFloat(getComputedStyle(label).lineHeight);
        return {
          overflow: getComputedStyle(label).overflowY,
          lines: Math.round(label.getBoundingClientRect().height / line),
          textLines: Math.round(label.scrollHeight / line) > 2 ? "more than two" : "two or fewer",
        };
      });
  await expect.poll(look).toEqual({ overflow: "visible", lines: 1, textLines: "two or fewer" });

  // Room for a few characters a line: the text needs more than two lines and shows two, clipped.
  await labels.evaluate((list: HTMLElement) => {
    list.style.right = "auto";
    list.style.width = "22px";
  });
  await expect.poll(look).toEqual({ overflow: "hidden", lines: 2, textLines: "more than two" });

  await labels.evaluate((list: HTMLElement) => {
    list.style.right = "";
    list.style.width = "";
  });
  await expect.poll(look).toEqual({ overflow: "visible", lines: 1, textLines: "two or fewer" });
});
