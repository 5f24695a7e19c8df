// Every test starts as a fresh process would: start values, and a fake platform and service of its
// own. Installing them is what gives a test fresh shared instances and a fresh event stream.
import { afterEach, beforeEach } from "vitest";
import { installConfig, loadConfig } from "../config";
import { resetAppState } from "../core/app-state";
import { installServiceTransport } from "../corvane_lib/corvane-lib";
import { setLogSink } from "../platform/logger";
import { installPlatform } from "../platform/platform";
import { createFakePlatform } from "./fake-platform";
import { FakeTransport } from "./fake-transport";

export const TEST_ORIGIN = "https://downloads.corvane.test";

const installTestConfig = () => installConfig(loadConfig({}, TEST_ORIGIN));
// Also now, for what a test file builds while it is being collected.
installTestConfig();

beforeEach(() => {
  installTestConfig();
  resetAppState();
  installPlatform(createFakePlatform());
  installServiceTransport(new FakeTransport());
  setLogSink(() => {});
});

afterEach(() => {
  setLogSink(null);
});
