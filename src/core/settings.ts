import { runDetached } from "../platform/logger";
import { getPlatform } from "../platform/platform";
import { registerInstance } from "./instance-registry";
import { PrefKeys } from "./keys";

/**
 * The exit node of the next connection; one instance for the whole process, held with the other
 * shared instances of the installed platform.
 */
export class Settings {
  private _exitNode: string | undefined;

  private constructor() {}

  static getInstance(): Settings {
    return registerInstance(Settings, () => new Settings());
  }

  async initialize(): Promise<void> {
    const store = await getPlatform().preferences();
    this._exitNode = store.getString(PrefKeys.exitNode);
  }

  get exitNode(): string | undefined {
    return this._exitNode;
  }

  /** Assigns at once; the store write completes later and is not awaited. */
  set exitNode(value: string) {
    this._exitNode = value;
    runDetached("storing the exit node", writeText(PrefKeys.exitNode, value));
  }

  /** Write-only: nothing is kept in memory. */
  set upstreamDNS(value: string) {
    runDetached("storing the upstream DNS", writeText(PrefKeys.upstreamDns, value));
  }
}

async function writeText(key: string, value: string): Promise<void> {
  const store = await getPlatform().preferences();
  await store.setString(key, value);
}

/** Stateless accessor for the theme and connecting flags. */
export class AppPreference {
  async setConnectingCorvane(value: boolean): Promise<void> {
    const store = await getPlatform().preferences();
    await store.setBool(PrefKeys.connectCorvane, value);
  }

  async setThemePref(value: boolean): Promise<void> {
    const store = await getPlatform().preferences();
    await store.setBool(PrefKeys.themeSetting, value);
  }

  async getTheme(): Promise<boolean> {
    const store = await getPlatform().preferences();
    return store.getBool(PrefKeys.themeSetting) ?? true;
  }
}
