// The store listing as the browser sees it: the real lookup, unless a scenario or a control says
// what the store lists.
import type { StoreListing, StoreListingInfo } from "../platform/device";
import type { Scenarios } from "./scenario";

export const UPGRADE_VERSION = "1.1.0";
export const UPGRADE_STORE_URL = "https://play.google.com/store/apps/details?id=org.corvane.app";

export interface SimulatedStoreListing extends StoreListing {
  /** A fixed listing (null: the store has none); undefined hands lookups back to the real one. */
  setListing(info: StoreListingInfo | null | undefined): void;
}

export function simulatedStoreListing(base: StoreListing, scenarios: Scenarios): SimulatedStoreListing {
  let fixed: StoreListingInfo | null | undefined;
  return {
    installedVersion: () => base.installedVersion(),
    openStorePage: (url) => base.openStorePage(url),
    async lookup() {
      if (fixed !== undefined) return fixed;
      if (!scenarios.has("upgrade")) return base.lookup();
      const installed = await base.installedVersion();
      return {
        version: UPGRADE_VERSION,
        minimumVersion: installed,
        releaseNotes: "Faster exit node checks and a clearer speed chart.",
        storeUrl: UPGRADE_STORE_URL,
      };
    },
    setListing(info) {
      fixed = info;
    },
  };
}
