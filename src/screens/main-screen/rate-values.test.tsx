// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { AppModel } from "../../core/app-model";
import { RateValues } from "./rate-values";

afterEach(cleanup);

/**
 * The text joins the number and unit spans, so "12.3" and " Kbps" read as "12.3 Kbps".
 */
const shown = (container: HTMLElement) =>
  [...container.querySelectorAll(".rate-values-value")].map((value) => value.textContent);

describe("rate values", () => {
  // Without a connection the number falls to "0.0" but the unit stays, so "4.0 Mbps" becomes "0.0
  // Mbps". An empty text gives "0.0 bps" either way.
  it.each([
    ["12.3 Kbps", "4.0 Mbps", true, ["12.3 Kbps", "4.0 Mbps"]],
    ["12.3 Kbps", "4.0 Mbps", false, ["0.0 Kbps", "0.0 Mbps"]],
    ["", "", true, ["0.0 bps", "0.0 bps"]],
    ["", "", false, ["0.0 bps", "0.0 bps"]],
  ])("show download %j and upload %j, connected %s, as %j", (download, upload, connected, expected) => {
    const model = new AppModel();
    model.values.singleDownload = download;
    model.values.singleUpload = upload;
    const { container } = render(<RateValues appModel={model} connected={connected} />);
    expect(shown(container)).toEqual(expected);
  });

  it("follow a new sample by themselves, without a render", async () => {
    const model = new AppModel();
    let renders = 0;
    const { container } = render(
      <Profiler id="rates" onRender={() => (renders += 1)}>
        <RateValues appModel={model} connected />
      </Profiler>,
    );
    // The baseline is taken after mounting, so the last check counts only commits caused by the
    // new sample.
    const rendered = renders;
    // The async act lets pending work finish, so the texts are written before they are read.
    await act(async () => {
      model.values.singleUpload = "800.0 bps";
      model.values.singleDownload = "1.0 Mbps";
    });
    expect(shown(container)).toEqual(["1.0 Mbps", "800.0 bps"]);
    expect(renders).toBe(rendered);
  });
});
