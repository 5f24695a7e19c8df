// Every test starts as a fresh process would: start values, no shared instances, a fake platform.
import { afterEach, beforeEach } from "vitest";
import { installConfig, loadConfig } from "../config";
import { resetAppState } from "../core/app-state";
import { clearInstancesForTests } from "../core/instance-registry";
import { Settings } from "../core/settings";
import { CorvaneLib } from "../corvane_lib/corvane-lib";
import { setLogSink } from "../platform/logger";
import { installPlatform } from "../platform/platform";
import { createFakePlatform } from "./fake-platform";

export const TEST_ORIGIN = "https://downloads.corvane.test";

beforeEach(() => {
  installConfig(loadConfig({}, TEST_ORIGIN));
  resetAppState();
  clearInstancesForTests();
  Settings.resetForTests();
  CorvaneLib.resetForTests();
  installPlatform(createFakePlatform());
  setLogSink(() => {});
});

afterEach(() => {
  setLogSink(null);
});
