// When the store-upgrade dialog is shown.
import type { StoreListingInfo } from "../../platform/device";
import { compareVersions, parseVersion } from "./version";

/** 3 days: the dialog comes back no sooner after it was last shown. */
export const UPGRADE_PROMPT_INTERVAL_MS = 259_200 * 1000;

export interface UpgradeFacts {
  installed: string;
  listing: StoreListingInfo;
  ignoredVersion: string | undefined;
  /** When the dialog was last shown (ms since the epoch), absent when never. */
  lastShownMs: number | undefined;
  nowMs: number;
}

/**
 * Shown when the store lists a newer version that was not ignored and the dialog has rested long
 * enough; a listing that no longer supports the installed version shows it regardless.
 * Versions that cannot be read never show it.
 */
export function shouldShowUpgrade(facts: UpgradeFacts): boolean {
  const installed = parseVersion(facts.installed);
  const listed = parseVersion(facts.listing.version);
  if (!installed || !listed || compareVersions(listed, installed) <= 0) return false;

  const minimum = facts.listing.minimumVersion ? parseVersion(facts.listing.minimumVersion) : null;
  if (minimum && compareVersions(minimum, installed) > 0) return true;

  const ignored = facts.ignoredVersion ? parseVersion(facts.ignoredVersion) : null;
  if (ignored && compareVersions(ignored, listed) === 0) return false;

  if (facts.lastShownMs === undefined) return true;
  const rested = facts.nowMs - facts.lastShownMs;
  // A time in the future means the clock was set back: that says nothing about the rest.
  return rested >= UPGRADE_PROMPT_INTERVAL_MS || rested < 0;
}
