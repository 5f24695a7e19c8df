// Wiring of the simulated parts for the browser, for the composition root: the service over session
// storage, the scenarios from the page's query, and the control object on the window.
import type { StoreListing } from "../platform/device";
import type { Files } from "../platform/files";
import type { HttpClient } from "../platform/http";
import { installSimulatorControls, type SimulatorControls } from "./controls";
import { isKnownExitNode } from "./network";
import { parseScenarios, type Scenarios } from "./scenario";
import { type KeyValueStorage, MemoryStorage } from "./service-state";
import { simulatedHttpClient } from "./simulated-http";
import { SimulatedVpnService } from "./simulated-service";
import { simulatedStoreListing } from "./simulated-store-listing";

export interface BrowserSimulator {
  service: SimulatedVpnService;
  http: HttpClient;
  storeListing: StoreListing;
  controls: SimulatorControls;
  scenarios: Scenarios;
}

export interface BrowserSimulatorParts {
  win: Window;
  files: Files;
  http: HttpClient;
  storeListing: StoreListing;
}

function sessionStorageOf(win: Window): KeyValueStorage {
  try {
    return win.sessionStorage;
  } catch {
    // Storage can be switched off by the browser; the service then forgets on reload.
    return new MemoryStorage();
  }
}

export function createBrowserSimulator({
  win,
  files,
  http,
  storeListing,
}: BrowserSimulatorParts): BrowserSimulator {
  const scenarios = parseScenarios(win.location.search);
  const service = new SimulatedVpnService({
    files,
    storage: sessionStorageOf(win),
    isKnownExitNode,
    scenarios,
  });
  const listing = simulatedStoreListing(storeListing, scenarios);
  const controls = installSimulatorControls(service, win, { storeListing: listing });
  return { service, http: simulatedHttpClient(http, scenarios), storeListing: listing, controls, scenarios };
}
