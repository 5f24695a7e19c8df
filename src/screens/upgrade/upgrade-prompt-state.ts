// The store-upgrade prompt: checks the listing once each time it is first shown and offers the
// dialog when the rules say so.
import type { StoreListingInfo } from "../../platform/device";
import { logger, runDetached } from "../../platform/logger";
import { getPlatform } from "../../platform/platform";
import { type UpgradeLanguage, upgradeLanguage } from "./upgrade-language";
import { readIgnoredVersion, readLastShown, writeIgnoredVersion, writeLastShown } from "./upgrade-memory";
import { shouldShowUpgrade } from "./upgrade-rules";

export interface UpgradeOffer {
  installed: string;
  listing: StoreListingInfo;
  /** The device's language, read when the dialog is about to show. */
  language: UpgradeLanguage;
}

export class UpgradePromptState {
  private checked = false;
  private attached = false;

  constructor(
    private readonly openDialog: (offer: UpgradeOffer) => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The prompt is on screen. The check runs on the first call only. */
  attach(): void {
    this.attached = true;
    if (this.checked) return;
    this.checked = true;
    runDetached("checking for an app update", this.check());
  }

  /** The prompt left the screen: an answer that arrives later shows nothing. */
  detach(): void {
    this.attached = false;
  }

  async check(): Promise<void> {
    const platform = getPlatform();
    let installed: string;
    let listing: StoreListingInfo | null;
    try {
      [installed, listing] = await Promise.all([
        platform.storeListing.installedVersion(),
        platform.storeListing.lookup(),
      ]);
    } catch (cause) {
      logger.error("The app store listing could not be read", cause);
      return;
    }
    if (!listing) return;
    const [store, languageTags] = await Promise.all([platform.preferences(), deviceLanguageTags()]);
    const show = shouldShowUpgrade({
      installed,
      listing,
      ignoredVersion: readIgnoredVersion(store),
      lastShownMs: readLastShown(store),
      nowMs: this.now(),
    });
    if (!show || !this.attached) return;
    runDetached("remembering when the update dialog was shown", writeLastShown(store, this.now()));
    this.openDialog({ installed, listing, language: upgradeLanguage(languageTags) });
  }
}

/** A device that cannot say its language gets the dialog in English. */
async function deviceLanguageTags(): Promise<string[]> {
  try {
    return await getPlatform().language.languageTags();
  } catch (cause) {
    logger.warn(`the device's language could not be read: ${String(cause)}`);
    return [];
  }
}

/** "IGNORE": this store version is not offered again; a newer one is. */
export async function ignoreVersion(version: string): Promise<void> {
  const store = await getPlatform().preferences();
  await writeIgnoredVersion(store, version);
}
