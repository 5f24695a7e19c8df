/*
 * Drives whole sampling steps through a fake transport and checks what reaches the model and the
 * log. A status reply is given as raw JSON text, getDataFromChannel decodes it, and the upload
 * side is written before the download side. That order decides what a failing step leaves behind:
 * a refused rxRate changes nothing, while a refused txRate leaves the new upload text in place.
 * The idle cases call uploadRate and downloadRate directly, with draws that are fixed or come from
 * the default source.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppModel } from "../core/app-model";
import { installServiceTransport } from "../corvane_lib/corvane-lib";
import { setLogSink } from "../platform/logger";
import { FakeTransport } from "../test-support/fake-transport";
import { TxRxSpeed } from "./tx-rx-speed";

const REQUIRED =
  '"tessaroAddress":"abc.tsq","numPathsBuilt":1,"numPeersConnected":2,"numRoutersKnown":3,' +
  '"running":true,"uptime":9,"version":"1","isConnected":true';

/** A status reply with the rates as raw JSON literals; undefined leaves a key out. */
function reply(rx: string | undefined, tx: string | undefined, extra = ""): string {
  const rates = [rx === undefined ? "" : `,"rxRate":${rx}`, tx === undefined ? "" : `,"txRate":${tx}`].join(
    "",
  );
  // Joined as text and not built from an object, so literals such as 1e309 or an integer of 400
  // digits reach the parser exactly as written.
  return `{${REQUIRED}${rates}${extra}}`;
}

/** A model that records which field each notification came from. */
function watchedModel() {
  const model = new AppModel();
  model.values.singleUpload = "old up";
  model.values.singleDownload = "old down";
  const snapshot = () => ({
    up: model.values.singleUpload,
    down: model.values.singleDownload,
    g: [model.values.graphData1, model.values.graphData2, model.values.graphData3],
  });
  const events: string[] = [];
  // Taken after the old texts are set, so a notice about those writes finds no difference and
  // records no event.
  let last = snapshot();
  model.addListener(() => {
    const now = snapshot();
    if (now.up !== last.up) events.push("upload");
    if (now.down !== last.down) events.push("download");
    now.g.forEach((v, i) => {
      if (v !== last.g[i]) events.push(`graph${i + 1}`);
    });
    // Moving the baseline on makes each notice report only what changed since the one before.
    last = now;
  });
  return { model, events, notifications: () => model.getRevision() };
}

describe("TxRxSpeed.getDataFromChannel", () => {
  let fake: FakeTransport;
  let lines: string[];
  beforeEach(() => {
    fake = new FakeTransport();
    // The transport and the log sink are installed for the whole module, so both are replaced
    // before each test to keep handlers and lines from carrying over.
    installServiceTransport(fake);
    lines = [];
    setLogSink((_, line) => lines.push(line));
  });

  it("writes upload, the three graph values and download, in one notice", async () => {
    // 1531.25 × 8 = 12,250 bits, or 12.25 Kb, and the exact half rounds up to 12.3. 131,072 × 8 =
    // 1,048,576 bits takes two divisions by 1000 and shows as 1.0 Mbps, while the graphs divide by
    // 2^20 and get exactly 1.
    fake.handlers.getDataStatus = () => reply("1531.25", "131072");
    const { model, events, notifications } = watchedModel();
    const before = notifications();
    await new TxRxSpeed().getDataFromChannel(model);
    await Promise.resolve();
    expect(events.toSorted()).toEqual(["download", "graph1", "graph2", "graph3", "upload"]);
    // The revision moves once for each of the five values written.
    expect(notifications() - before).toBe(5);
    expect(model.values.singleUpload).toBe("12.3 Kbps");
    expect(model.values.singleDownload).toBe("1.0 Mbps");
    expect(model.values.graphData1).toBe(1);
    expect(model.values.graphData2).toBe(0.5);
    expect(model.values.graphData3).toBeCloseTo(1 / 3, 12);
  });

  // In the rows with a refused rxRate the txRate of 100 is valid, yet it is not used: the upload
  // side throws first and ends the step.
  it.each([
    ["an empty reply", () => ""],
    ["a reply that is no JSON", () => "{not json"],
    ["a reply that is no object", () => "[1,2]"],
    ["a record missing isConnected", () => reply("1", "2").replace(',"isConnected":true', "")],
    ["a channel error", () => Promise.reject(new Error("channel closed"))],
    ["a reply of the wrong type", () => 42],
    ["a bad rxRate", () => reply('"fast"', "100")],
    ["a missing rxRate", () => reply(undefined, "100")],
    ["a negative rxRate", () => reply("-5", "100")],
    ["an rxRate of 400 digits", () => reply(`1${"0".repeat(399)}`, "100")],
  ])("changes nothing on %s", async (_, handler) => {
    fake.handlers.getDataStatus = handler;
    const { model, notifications } = watchedModel();
    const before = notifications();
    await expect(new TxRxSpeed().getDataFromChannel(model)).resolves.toBeUndefined();
    expect(notifications()).toBe(before);
    expect(model.values.singleUpload).toBe("old up");
    expect(model.values.singleDownload).toBe("old down");
  });

  // Each of these is refused while the download text is being made, which comes before the graph
  // values are written, so those keep their old values too. 1000000000000001 is one above
  // MAX_RATE.
  it.each([
    ["null", "null"],
    ["missing", undefined],
    ["a list", "[1]"],
    // Absurd rates: their text would not fit the rate format, or their graph values not be finite.
    ["negative", "-40"],
    ["negative fractional", "-0.001"],
    ["just above 10^15 bytes/s", "1000000000000001"],
    ["400-digit", `1${"0".repeat(399)}`],
    ["1.7e308", "1.7e308"],
    ["1e309 (Infinity to the reader)", "1e309"],
  ])("a %s txRate keeps the new upload text and touches no download value", async (_, tx) => {
    fake.handlers.getDataStatus = () => reply("100", tx);
    const { model, events } = watchedModel();
    await new TxRxSpeed().getDataFromChannel(model);
    expect(events).toEqual(["upload"]);
    expect(model.values.singleUpload).toBe("800.0 bps");
    expect(model.values.singleDownload).toBe("old down");
    expect(lines.some((l) => l.includes("Rate sampling step failed"))).toBe(true);
  });

  it("never writes the record's authCodes to the console", async () => {
    // The txRate is bad on purpose, so the failure line is searched for the code as well as the
    // ordinary lines.
    fake.handlers.getDataStatus = () => reply("1", '"bad"', ',"authCodes":"s3cr3t-code"');
    await new TxRxSpeed().getDataFromChannel(new AppModel());
    // Without this, an empty log would pass the next check.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join("\n")).not.toContain("s3cr3t");
  });

  // The cut counts the opening quote: 60 letters become the quote, 39 letters and "…". Integers
  // switch to the size text at 10^40, so 10^38, with 39 digits, is still written out.
  it.each([
    ["a fraction", "1531.25", "1531.25"],
    ["an integer", "131072", "131072"],
    ["an exponent", "1.5e3", "1500"],
    ["a string, quoted", '"fast"', '"fast"'],
    ["a string cut at 40 characters", `"${"x".repeat(60)}"`, `"${"x".repeat(39)}…`],
    ["null", "null", "null"],
    ["true", "true", "true"],
    ["an integer of 400 digits, by its size", `1${"0".repeat(399)}`, "an integer of more than 40 digits"],
    ["an integer of 39 digits, in full", `1${"0".repeat(38)}`, `1${"0".repeat(38)}`],
    ["a list", "[1,2]", "an array of 2"],
    ["an object", '{"a":1}', "an object"],
  ])("writes a rate that is %s into its diagnostic line", async (_, raw, shown) => {
    fake.handlers.getDataStatus = () => reply(raw, "8");
    await new TxRxSpeed().getDataFromChannel(new AppModel());
    // Both lines are logged before the rate is formatted, so they appear even for rates that are
    // then refused.
    expect(lines[0]).toBe(`rates received: rx ${shown}, tx 8`);
    expect(lines[1]).toBe(`upload rate before formatting: ${shown}`);
  });

  it("replaces an idle side by an idle text, with its own draw per side, and keeps the graphs at 0", async () => {
    fake.handlers.getDataStatus = () => reply("0", "0.001");
    // With three texts, 0.99 × 3 floors to index 2 for the upload and 0.34 × 3 = 1.02 to index 1
    // for the download.
    const draws = [0.99, 0.34];
    const { model } = watchedModel();
    model.values.graphData1 = 5;
    await new TxRxSpeed(() => draws.shift() ?? 0).getDataFromChannel(model);
    expect(draws).toEqual([]);
    expect(model.values.singleUpload).toBe("6.0 Kbps");
    expect(model.values.singleDownload).toBe("2.0 Kbps");
    // 0.001 bytes/s is 0.008 bits/s and rounds to "0.0 bps", so its text is replaced, but the
    // graphs use the real rate. MEBI / 8 = 131,072, a power of two, so exact equality holds.
    expect([model.values.graphData1, model.values.graphData2, model.values.graphData3]).toEqual([
      0.001 / 131072,
      0.0005 / 131072,
      0.001 / 131072 / 3,
    ]);
  });
});

describe("idle replacement", () => {
  // The index is floor(draw × 3), so the borders lie at 1/3 and 2/3. A draw of 1 would give index
  // 3 and is clamped to 2.
  it.each([
    [0, "5.0 Kbps"],
    [0.3333, "5.0 Kbps"],
    [0.34, "2.0 Kbps"],
    [0.6666, "2.0 Kbps"],
    [0.67, "6.0 Kbps"],
    [0.999999, "6.0 Kbps"],
    [1, "6.0 Kbps"],
  ])("a draw of %s picks %s", (draw, text) => {
    const model = new AppModel();
    new TxRxSpeed(() => draw).uploadRate(0n, model);
    expect(model.values.singleUpload).toBe(text);
  });

  it("never shows 0.0 bps and uses all three texts under the default source", () => {
    const seen = new Set<string>();
    const model = new AppModel();
    // 600 random draws make it practically impossible for one of the three texts to be missed.
    for (let i = 0; i < 300; i++) {
      const speed = new TxRxSpeed();
      speed.uploadRate(0, model);
      speed.downloadRate(0n, model);
      seen.add(model.values.singleUpload).add(model.values.singleDownload);
    }
    expect([...seen].sort()).toEqual(["2.0 Kbps", "5.0 Kbps", "6.0 Kbps"]);
  });
});
