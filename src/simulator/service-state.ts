// The service's own state, kept in a Storage so that it outlives a page reload as a native service
// outlives its UI.
import { logger } from "../platform/logger";

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface ServiceState {
  /** The last "prepare" succeeded. */
  prepared: boolean;
  /** The daemon runs (from "connect" until "disconnect" or a dropped tunnel). */
  running: boolean;
  /** The operating system's VPN interface is up. */
  tunnelUp: boolean;
  exitNode: string;
  upstreamDns: string;
  /** When "connect" started the daemon (ms since the epoch). */
  startedAt: number;
  /** When the tunnel rises, or rose. */
  tunnelUpAt: number;
}

export const STATE_KEY = "corvane-simulated-service";

export function initialState(): ServiceState {
  return {
    prepared: false,
    running: false,
    tunnelUp: false,
    exitNode: "",
    upstreamDns: "",
    startedAt: 0,
    tunnelUpAt: 0,
  };
}

function isServiceState(value: unknown): value is ServiceState {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.prepared === "boolean" &&
    typeof v.running === "boolean" &&
    typeof v.tunnelUp === "boolean" &&
    typeof v.exitNode === "string" &&
    typeof v.upstreamDns === "string" &&
    typeof v.startedAt === "number" &&
    typeof v.tunnelUpAt === "number"
  );
}

export function loadState(storage: KeyValueStorage): ServiceState {
  const stored = storage.getItem(STATE_KEY);
  if (stored === null) return initialState();
  try {
    const value: unknown = JSON.parse(stored);
    if (isServiceState(value)) return value;
  } catch {
    // falls through: a damaged record counts as none
  }
  logger.warn("The simulated service's stored state was unreadable; starting stopped");
  return initialState();
}

export function saveState(storage: KeyValueStorage, state: ServiceState): void {
  try {
    storage.setItem(STATE_KEY, JSON.stringify(state));
  } catch (cause) {
    logger.error("The simulated service could not store its state", cause);
  }
}

/** A Storage in memory, for tests and for hosts without session storage. */
export class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}
