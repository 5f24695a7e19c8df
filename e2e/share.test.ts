// The network-details sheet's data meter and "Share exit node", and exit node links opened from
// outside ("?open=" in the browser).
import type { Page } from "@playwright/test";
import jsQR from "jsqr";
import { expect, openApp, test, waitForCall } from "./fixtures";
import { axeFindings } from "./lib/axe";
import { ExitNodePickerPanel } from "./pages/exit-node-picker";
import { MainScreen } from "./pages/main-screen";
import { NetworkDetailsSheet } from "./pages/network-details";

const VALID = `${"y".repeat(52)}.tsq`;

/** The QR code's SVG drawn onto a canvas in the page, read back as RGBA pixels. */
async function qrPixels(page: Page) {
  return page.evaluate(async () => {
    const svg = document.querySelector<SVGSVGElement>('svg[aria-label="QR code of the exit node link"]');
    if (!svg) throw new Error("no QR code");
    const size = 400;
    const image = new Image(size, size);
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = size;
    canvas.height = size;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no canvas");
    context.drawImage(image, 0, 0, size, size);
    return { size, data: Array.from(context.getImageData(0, 0, size, size).data) };
  });
}

test("the meter rises with the rates and stays after a disconnect; Share shows a QR code of the link and copies it", async ({
  page,
}) => {
  await openApp(page);
  const main = new MainScreen(page);
  const details = new NetworkDetailsSheet(page);
  const node = (await main.exitNodeField.textContent())?.trim() ?? "";
  await page.evaluate(() => window.corvaneSimulator?.setRates(1_000_000, 500_000));
  await main.connect();
  await details.opener.click();
  const meter = details.sheet.locator('[data-id="data-meter"]');
  await expect(details.sheet).toContainText("Data this connection (approx.)");
  const megabytes = async () =>
    Number((await meter.textContent())?.match(/↓ ([\d.]+) MB/)?.[1] ?? Number.NaN);
  await expect.poll(megabytes).toBeGreaterThan(0);
  const before = await megabytes();
  await page.clock.runFor(10_000);
  await expect.poll(megabytes).toBeGreaterThan(before);
  await expect(meter).toHaveText(/^↓ [\d.]+ MB ↑ [\d.]+ MB$/);

  const share = details.sheet.getByRole("button", { name: "Share exit node" });
  await share.click();
  const link = `corvane://exit/${node}`;
  await expect(details.sheet.locator('[data-id="share-link"]')).toHaveText(link);
  const { size, data } = await qrPixels(page);
  expect(jsQR(Uint8ClampedArray.from(data), size, size)?.data).toBe(link);
  expect((await axeFindings(page)).filter((f) => f.impact === "serious" || f.impact === "critical")).toEqual(
    [],
  );

  await details.sheet.getByRole("button", { name: "Copy link" }).click();
  await expect(details.sheet).toContainText("Link copied");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

  await page.evaluate(() => window.corvaneSimulator?.dropTunnel());
  await expect(main.status).not.toHaveText("Connected");
  const shown = await meter.textContent();
  await page.clock.runFor(6000);
  await expect(meter).toHaveText(shown ?? "");
});

test("?open= fills the form and waits for OK before anything is sent", async ({ page }) => {
  await openApp(page, `?open=${encodeURIComponent(`corvane://exit/${VALID}?dns=1.1.1.1`)}`);
  const form = page.getByRole("dialog", { name: "Add Exit Node" });
  await expect(form).toBeVisible();
  await expect(form.getByRole("textbox", { name: "Exit Node" })).toHaveValue(VALID);
  await expect(form.getByRole("textbox", { name: "DNS" })).toHaveValue("1.1.1.1");
  await page.clock.runFor(5000);
  expect(
    await page.evaluate(() => window.corvaneSimulator?.calls().filter((c) => c.method === "connect").length),
  ).toBe(0);
  await form.getByRole("button", { name: "OK" }).click();
  await waitForCall(page, "connect");
  const sent = await page.evaluate(
    () => window.corvaneSimulator?.calls().find((c) => c.method === "connect")?.arg,
  );
  expect(sent).toEqual({ exit_node: VALID, upstream_dns: "1.1.1.1" });
});

test.describe("hostile links", () => {
  for (const { name, open, form } of [
    {
      name: "a script in the query opens nothing",
      open: `corvane://exit/${VALID}?dns=<script>alert(1)</script>`,
      form: null,
    },
    { name: "another scheme opens nothing", open: `javascript:alert(1)//${VALID}`, form: null },
    {
      name: "a short address opens the form with its message",
      open: "corvane://exit/abc.tsq",
      form: "Please enter a valid Exit Node",
    },
    {
      name: "an unknown DNS server opens the form with its message",
      open: `corvane://exit/${VALID}?dns=6.6.6.6`,
      form: "Please enter a valid DNS",
    },
  ]) {
    test(name, async ({ page }) => {
      await openApp(page, `?open=${encodeURIComponent(open)}`);
      const dialog = page.getByRole("dialog", { name: "Add Exit Node" });
      if (form === null) {
        await page.clock.runFor(2000);
        await expect(dialog).toHaveCount(0);
      } else {
        await expect(dialog).toContainText(form);
      }
      expect(
        await page.evaluate(
          () => window.corvaneSimulator?.calls().filter((c) => c.method === "connect").length,
        ),
      ).toBe(0);
    });
  }
});

test("a long press on a picker row, or its context menu key, shares that node, and the picker is there again after", async ({
  page,
}) => {
  await openApp(page);
  const main = new MainScreen(page);
  const picker = new ExitNodePickerPanel(page);
  // The field shows the node chosen at random at start, which may be the row shared below.
  await expect(main.exitNodeField).toContainText(".tsq");
  const shown = ((await main.exitNodeField.textContent()) ?? "").trim();
  await main.exitNodeField.click();
  await picker.headers.first().click();
  const row = picker.rows.nth(1);
  const node = ((await row.locator(".exit-node-picker-name").textContent()) ?? "").trim();
  const dialog = page.getByRole("dialog", { name: "Share exit node" });

  // A long press reaches the row as its context menu, as a right click does.
  await row.click({ button: "right" });
  await expect(dialog.locator('[data-id="share-link"]')).toHaveText(`corvane://exit/${node}`);
  const { size, data } = await qrPixels(page);
  expect(jsQR(Uint8ClampedArray.from(data), size, size)?.data).toBe(`corvane://exit/${node}`);
  expect((await axeFindings(page)).filter((f) => f.impact === "serious" || f.impact === "critical")).toEqual(
    [],
  );
  await dialog.getByRole("button", { name: "Close" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(picker.panel).toBeVisible();
  // Sharing picks nothing.
  expect(((await main.exitNodeField.textContent()) ?? "").trim()).toBe(shown);

  await row.focus();
  await page.keyboard.press("Shift+F10");
  await expect(dialog.locator('[data-id="share-link"]')).toHaveText(`corvane://exit/${node}`);
  await dialog.getByRole("button", { name: "Close" }).press("Enter");
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => window.corvaneSimulator?.calls().map((c) => c.method))).toEqual([]);
});
