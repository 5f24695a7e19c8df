// The control object browser tests use to steer the simulated service: window.corvaneSimulator.
import { METHOD_NAMES, type MethodName } from "../corvane_lib/contract";
import type { StoreListingInfo } from "../platform/device";
import { type DownloadFault, FAULT_ENDPOINT, isBootstrapFault, isCatalogueFault } from "./download-faults";
import type { DelayTarget, RecordedCall } from "./script";
import type { ServiceState } from "./service-state";
import type { SimulatedVpnService } from "./simulated-service";
import type { SimulatedStoreListing } from "./simulated-store-listing";
import { STATUS_FIGURE_KEYS, type StatusFigures } from "./status-record";

export interface SimulatorControls {
  /** Fixed rates in every status record; any value, even one a daemon should never send. */
  setRates(rx: unknown, tx: unknown): void;
  clearRates(): void;
  /** Replaces the reply text of "getDataStatus" (null: the service's own reply again). */
  setRawStatus(text: string | null): void;
  /**
   * Fixes figures of every later status record (those given replace earlier ones; null: the
   * simulated figures again). An unknown figure name is refused.
   */
  setFigures(figures: Partial<StatusFigures> | null): void;
  /** The next call of `method` fails with a channel error and has no effect. */
  failNext(method: MethodName, code?: string, message?: string): void;
  /** The next call of `method` replies `value` and has no effect. */
  wrongTypeNext(method: MethodName, value: unknown): void;
  setReachable(node: string, reachable: boolean): void;
  sendRawEvent(value: unknown): void;
  dropTunnel(): void;
  /** Every later reply of `method` ("*": of all methods) waits `ms`; 0 ends the delay. */
  delay(method: DelayTarget, ms: number): void;
  calls(): RecordedCall[];
  state(): ServiceState;
  setStoreListing(info: StoreListingInfo | null): void;
  /** Switches the embedded download server to a fault (null: serve normally again). */
  downloadFault(kind: DownloadFault | null): Promise<void>;
  /**
   * Forgets everything scripted and every recorded call. The tunnel stays as it is, and so do the
   * download server's faults (they live in the server: `downloadFault(null)`).
   */
  reset(): void;
}

export interface SimulatorHost {
  corvaneSimulator?: SimulatorControls;
}

declare global {
  interface Window {
    corvaneSimulator?: SimulatorControls;
  }
}

export interface ControlOptions {
  storeListing?: SimulatedStoreListing;
  /** How the fault switch reaches the download server; the page's own fetch by default. */
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
}

function requireMethod(method: string): MethodName {
  if (!(METHOD_NAMES as readonly string[]).includes(method))
    throw new RangeError(`Unknown method "${method}"`);
  return method as MethodName;
}

export function installSimulatorControls(
  service: SimulatedVpnService,
  win: SimulatorHost,
  options: ControlOptions = {},
): SimulatorControls {
  const { script } = service;
  const send = options.fetch ?? ((url: string, init: RequestInit) => fetch(url, init));

  const downloadFault = async (kind: DownloadFault | null) => {
    if (kind !== null && !isCatalogueFault(kind) && !isBootstrapFault(kind)) {
      throw new RangeError(`Unknown download fault "${String(kind)}"`);
    }
    const response = await send(FAULT_ENDPOINT, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ kind }),
    });
    if (!response.ok) throw new Error(`The download server refused the fault switch (${response.status})`);
  };

  const controls: SimulatorControls = {
    setRates(rx, tx) {
      script.fixedRates = { rx, tx };
    },
    clearRates() {
      script.fixedRates = null;
    },
    setRawStatus(text) {
      script.rawStatus = text;
    },
    setFigures(figures) {
      if (figures === null) {
        script.figures = null;
        return;
      }
      for (const key of Object.keys(figures)) {
        if (!(STATUS_FIGURE_KEYS as readonly string[]).includes(key))
          throw new RangeError(`Unknown status figure "${key}"`);
      }
      script.figures = { ...script.figures, ...figures };
    },
    failNext(method, code = "SIMULATED_FAILURE", message = `Simulated failure of "${method}"`) {
      script.addFault(requireMethod(method), { kind: "error", code, message });
    },
    wrongTypeNext(method, value) {
      script.addFault(requireMethod(method), { kind: "wrongType", value });
    },
    setReachable(node, reachable) {
      script.reachable.set(node, reachable);
    },
    sendRawEvent: (value) => service.sendRawEvent(value),
    dropTunnel: () => service.dropTunnel(),
    delay(method, ms) {
      script.setDelay(method === "*" ? method : requireMethod(method), ms);
    },
    calls: () => script.calls(),
    state: () => service.snapshot(),
    setStoreListing(info) {
      if (!options.storeListing) throw new Error("No simulated store listing is installed");
      options.storeListing.setListing(info);
    },
    downloadFault,
    reset() {
      script.reset();
      options.storeListing?.setListing(undefined);
    },
  };
  win.corvaneSimulator = controls;
  return controls;
}
