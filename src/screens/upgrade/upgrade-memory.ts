// What the upgrade prompt remembers between runs, in the preferences store.
import type { PreferenceStore } from "../../platform/preferences";

export const UpgradeKeys = {
  /** Milliseconds since the epoch, as decimal text. */
  lastShown: "upgrader.lastShown",
  ignoredVersion: "upgrader.ignoredVersion",
} as const;

export function readLastShown(store: PreferenceStore): number | undefined {
  const text = store.getString(UpgradeKeys.lastShown);
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  return Number(text);
}

export function writeLastShown(store: PreferenceStore, ms: number): Promise<void> {
  return store.setString(UpgradeKeys.lastShown, String(Math.trunc(ms)));
}

export function readIgnoredVersion(store: PreferenceStore): string | undefined {
  return store.getString(UpgradeKeys.ignoredVersion);
}

export function writeIgnoredVersion(store: PreferenceStore, version: string): Promise<void> {
  return store.setString(UpgradeKeys.ignoredVersion, version);
}
