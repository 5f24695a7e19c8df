import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CorvaneHomePageState } from "./corvane-home-page-state";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 1, 13, 5, 9));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the home page's log at its first show", () => {
  it("stamps the start entries with the time the page is first shown, once, when built seconds before", () => {
    const page = new CorvaneHomePageState();
    const log = page.logController;
    expect(log.timeData.items()).toEqual(["01:05:09", "01:05:09", "01:05:09"]);
    vi.setSystemTime(new Date(2026, 0, 1, 13, 5, 12));
    page.start();
    expect(log.timeData.items()).toEqual(["01:05:12", "01:05:12", "01:05:12"]);
    expect(log.logData).toHaveLength(3);
    vi.setSystemTime(new Date(2026, 0, 1, 13, 6, 0));
    page.start();
    expect(log.timeData.items()).toEqual(["01:05:12", "01:05:12", "01:05:12"]);
  });

  it("leaves a log that has changed since it was made as it is", () => {
    const page = new CorvaneHomePageState();
    const log = page.logController;
    log.addDataTolist(" Connected successfully", "01:05:10");
    vi.setSystemTime(new Date(2026, 0, 1, 13, 5, 12));
    page.start();
    expect(log.timeData.items()).toEqual(["01:05:09", "01:05:09", "01:05:09", "01:05:10"]);
  });
});
