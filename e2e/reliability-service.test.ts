// Faults of the VPN service during a power-button connect and disconnect: whatever a request does,
// the power button comes back on schedule, the label tells the truth and a failure is written down.
import type { Page } from "@playwright/test";
import {
  type ErrorBudget,
  expect,
  openApp,
  pauseClock,
  recordConsole,
  test,
  waitForCall,
  waitForConsole,
} from "./fixtures";
import { MainScreen } from "./pages/main-screen";
import { StatusStrip } from "./pages/status-strip";

type Method = "prepare" | "isPrepared" | "connect" | "disconnect" | "getDataStatus";
type Fault = "channel error" | "wrong kind" | "5 s late";
type Phase = "connect" | "disconnect";

const FAULT_DELAY_MS = 5000;
const CHECK_MS = 20_000;
const SETTLE_MS = 2000;

/** Which requests a power-button tap sends in each phase. */
const REQUESTS: Record<Phase, Method[]> = {
  connect: ["prepare", "isPrepared", "connect", "getDataStatus"],
  disconnect: ["disconnect", "getDataStatus"],
};
const FAULTS: Fault[] = ["channel error", "wrong kind", "5 s late"];

/** A reply of the wrong kind for each request: text where a boolean is due, and the reverse. */
const WRONG_KIND: Record<Method, unknown> = {
  prepare: "true",
  isPrepared: 1,
  connect: { ok: true },
  disconnect: "done",
  getDataStatus: true,
};

interface Case {
  phase: Phase;
  method: Method;
  fault: Fault;
}

const cases: Case[] = (["connect", "disconnect"] as const).flatMap((phase) =>
  REQUESTS[phase].flatMap((method) => FAULTS.map((fault) => ({ phase, method, fault }))),
);

/** The console line the app's own logger writes when the faulted request fails. */
function failureLine({ phase, method, fault }: Case): RegExp | null {
  if (fault === "5 s late") return null;
  const prefix =
    method === "getDataStatus"
      ? "Rate sampling step failed"
      : phase === "connect"
        ? "Connection failed"
        : "Corvane disconnect failed";
  const cause =
    fault === "channel error"
      ? `PlatformException: Simulated failure of "${method}"`
      : `TypeError: "${method}"`;
  return new RegExp(`^${prefix}: ${cause}`);
}

/** The activity-log line a failed power-button request leaves. */
function failureLogText({ phase, method, fault }: Case): string | null {
  if (fault === "5 s late" || method === "getDataStatus") return null;
  return phase === "connect" ? " Connection failed" : " Corvane disconnect failed";
}

/** Whether the tunnel is up when all is over. */
function endsConnected({ phase, method, fault }: Case): boolean {
  if (phase === "connect") return fault === "5 s late" || method === "getDataStatus";
  return method === "disconnect" && fault !== "5 s late";
}

async function arm(page: Page, { method, fault }: Case): Promise<void> {
  await page.evaluate(
    ([m, f, wrong, ms]) => {
      const sim = window.corvaneSimulator;
      if (!sim) throw new Error("no simulator");
      if (f === "channel error") sim.failNext(m);
      else if (f === "wrong kind") sim.wrongTypeNext(m, wrong);
      else sim.delay(m, ms);
    },
    [method, fault, WRONG_KIND[method], FAULT_DELAY_MS] as const,
  );
}

/** Runs the fake clock in sampler steps until the sampler has asked for the status once more. */
async function runUntilSampled(page: Page, before: number): Promise<number> {
  let ran = 0;
  for (; ran < 10_000; ran += 1000) {
    const count = await page.evaluate(
      () => window.corvaneSimulator?.calls().filter((c) => c.method === "getDataStatus").length ?? 0,
    );
    if (count > before) return ran;
    await page.clock.runFor(1000);
  }
  throw new Error("the sampler never asked for the status");
}

async function connectCase(page: Page, main: MainScreen, c: Case, lines: string[]): Promise<void> {
  await arm(page, c);
  await main.powerButton.click();
  let elapsed = 0;
  if (c.method === "getDataStatus") {
    await waitForCall(page, "connect");
    elapsed += await runUntilSampled(page, 0);
  } else {
    await waitForCall(page, c.method);
    if (c.fault === "5 s late") {
      await page.clock.runFor(FAULT_DELAY_MS);
      elapsed += FAULT_DELAY_MS;
      await waitForCall(page, "connect");
    }
  }
  const failure = failureLine(c);
  if (failure) await waitForConsole(lines, failure);

  await page.clock.runFor(CHECK_MS - 500 - elapsed);
  await main.expectBusy();
  await main.expectStatus("Connecting");
  await page.clock.runFor(1000);
}

async function disconnectCase(page: Page, main: MainScreen, c: Case, lines: string[]): Promise<void> {
  await main.connect();
  await page.evaluate(() => window.corvaneSimulator?.reset());
  await arm(page, c);
  const failure = failureLine(c);
  if (c.method === "getDataStatus") {
    await runUntilSampled(page, 0);
    if (failure) await waitForConsole(lines, failure);
  }

  await main.powerButton.click();
  await waitForCall(page, "disconnect");
  if (c.method === "disconnect" && c.fault === "5 s late") {
    await page.clock.runFor(FAULT_DELAY_MS - 100);
    await main.expectBusy();
    await page.clock.runFor(100);
  }
  // The settle timer starts once the reply has been handled.
  if (c.method === "disconnect" && failure) await waitForConsole(lines, failure);
  else await main.expectStatus("Disconnected");
  await page.clock.runFor(SETTLE_MS - 500);
  await main.expectBusy();
  await page.clock.runFor(1000);
}

function allowFailure(errors: ErrorBudget, c: Case): void {
  const failure = failureLine(c);
  if (failure) errors.allow(failure);
}

test.describe("service faults leave the power button usable and the label truthful", () => {
  for (const c of cases) {
    test(`${c.phase}: "${c.method}" ${c.fault}`, async ({ page, errors }) => {
      allowFailure(errors, c);
      const lines = recordConsole(page);
      await openApp(page);
      await pauseClock(page);
      const main = new MainScreen(page);

      if (c.phase === "connect") await connectCase(page, main, c, lines);
      else await disconnectCase(page, main, c, lines);

      const connected = endsConnected(c);
      expect(await main.tunnelUp()).toBe(connected);
      await main.expectUsable(connected ? "Disconnect" : "Connect");
      await main.expectStatus(connected ? "Connected" : "Disconnected");
      // Late replies still due land now; nothing changes the truth.
      await page.clock.runFor(FAULT_DELAY_MS);
      await main.expectStatus(connected ? "Connected" : "Disconnected");
      await main.expectUsable(connected ? "Disconnect" : "Connect");

      const logText = failureLogText(c);
      const log = (await main.logLines()).map((l) => l.slice(8));
      if (logText) expect(log).toContain(logText);
      else expect(log).not.toContain(" Connection failed");
    });
  }
});

test("a disconnect the service never answers fails at 10 s; the button and the notification's Disconnect work again", async ({
  page,
  errors,
}) => {
  errors.allow(/^Corvane disconnect failed: ReplyTimeoutError: No reply to "disconnect" within 10 s/);
  const lines = recordConsole(page);
  await openApp(page);
  await pauseClock(page);
  const main = new MainScreen(page);
  const strip = new StatusStrip(page);
  await main.connect();
  // Far longer than any limit: in effect, no reply.
  await page.evaluate(() => window.corvaneSimulator?.delay("disconnect", 3_600_000));

  await main.powerButton.click();
  await waitForCall(page, "disconnect");
  await page.clock.runFor(9_500);
  await main.expectBusy();
  await page.clock.runFor(600);
  await waitForConsole(lines, /^Corvane disconnect failed: ReplyTimeoutError/);
  expect((await main.logLines()).map((l) => l.slice(8))).toContain(" Corvane disconnect failed");
  await page.clock.runFor(SETTLE_MS);
  await main.expectStatus("Connected");
  await main.expectUsable("Disconnect");

  // The service answers again: the notification's Disconnect takes the tunnel down.
  await page.evaluate(() => window.corvaneSimulator?.delay("disconnect", 0));
  await strip.disconnect.click();
  await waitForCall(page, "disconnect", 2);
  await page.clock.runFor(SETTLE_MS + 500);
  await main.expectStatus("Disconnected");
  await main.expectUsable("Connect");
  expect(await main.tunnelUp()).toBe(false);
});

test.describe("event channel", () => {
  test("a non-boolean event is ignored, whether the tunnel is down or up", async ({ page, errors }) => {
    errors.allow(/^Ignored a connection event that is not a boolean/);
    const lines = recordConsole(page);
    await openApp(page);
    await pauseClock(page);
    const main = new MainScreen(page);
    await page.evaluate(() => window.corvaneSimulator?.sendRawEvent("true"));
    await waitForConsole(lines, /not a boolean \(string\)/);
    await main.expectStatus("Disconnected");
    await main.expectUsable("Connect");

    await main.connect();
    for (const value of [0, null, { up: false }])
      await page.evaluate((v) => window.corvaneSimulator?.sendRawEvent(v), value);
    await waitForConsole(lines, /not a boolean \(object\)/);
    await page.clock.runFor(500);
    await main.expectStatus("Connected");
    await main.expectUsable("Disconnect");
    await expect(page.locator(".status-strip-notification")).toHaveCount(1);
  });

  test("duplicate events change nothing and write nothing", async ({ page }) => {
    await openApp(page);
    await pauseClock(page);
    const main = new MainScreen(page);
    await main.connect();
    const before = await main.logLines();
    await main.chartTab.click();
    await page.evaluate(() => {
      for (let i = 0; i < 3; i += 1) window.corvaneSimulator?.sendRawEvent(true);
    });
    await page.clock.runFor(500);
    await main.expectStatus("Connected");
    await expect(page.locator(".status-strip-notification")).toHaveCount(1);
    expect(await main.logLines()).toEqual(before);

    await main.powerButton.click();
    await waitForCall(page, "disconnect");
    await main.expectStatus("Disconnected");
    await page.evaluate(() => {
      window.corvaneSimulator?.sendRawEvent(false);
      window.corvaneSimulator?.sendRawEvent(false);
    });
    await page.clock.runFor(2500);
    await main.expectStatus("Disconnected");
    await main.expectUsable("Connect");
  });

  test("the tunnel dropping by itself shows Disconnected and takes the notification within 100 ms", async ({
    page,
  }) => {
    await openApp(page);
    await pauseClock(page);
    const main = new MainScreen(page);
    await main.connect();
    const notification = page.locator(".status-strip-notification");
    await expect(notification).toHaveCount(1);
    await page.evaluate(() => window.corvaneSimulator?.dropTunnel());
    await page.clock.runFor(100);
    await expect(notification).toHaveCount(0);
    await main.expectStatus("Disconnected");
    await main.expectUsable("Connect");

    // And the next tap connects again.
    await main.connect();
    await expect(notification).toHaveCount(1);
  });
});

test.describe("absurd rates", () => {
  /** A whole status record with the rates as raw JSON literals, as a faulty daemon could send. */
  const status = (rx: string, tx: string) =>
    `{"authCodes":{},"tessaroAddress":"own.tsq","exitMap":null,"numPathsBuilt":4,"numPeersConnected":8,` +
    `"numRoutersKnown":812,"ratio":0.92,"running":true,"rxRate":${rx},"txRate":${tx},"uptime":1,` +
    `"version":"0.9.12","isConnected":true}`;

  test("keep the rate texts and the axis labels of the last good sample", async ({ page, errors }) => {
    errors.allow(/Rate sampling step failed/);
    await openApp(page);
    await pauseClock(page);
    const main = new MainScreen(page);
    await main.connect();
    await main.chartTab.click();
    const rates = page.locator(".rate-values-value");
    const labels = page.locator(".charts-value");
    await page.evaluate(() => window.corvaneSimulator?.setRates(100, 131072));
    await page.clock.runFor(4000);
    await expect(rates).toHaveText(["1.0 Mbps", "800.0 bps"]);
    await expect(labels).toHaveText(["1.0 Mb/s", "0.5 Mb/s", "0.3 Mb/s"]);

    for (const [rx, tx] of [
      ["100", "-40"],
      ["-40", "100"],
      ["100", `1${"0".repeat(399)}`],
      ["100", "1.7e308"],
      ["100", "1e309"],
      ["100", "9".repeat(1_000_000)],
    ]) {
      await page.evaluate((text) => window.corvaneSimulator?.setRawStatus(text), status(rx!, tx!));
      await page.clock.runFor(4000);
      await expect(rates).toHaveText(["1.0 Mbps", "800.0 bps"]);
      await expect(labels).toHaveText(["1.0 Mb/s", "0.5 Mb/s", "0.3 Mb/s"]);
    }
  });
});
