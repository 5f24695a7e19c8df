// The HTTP client as the browser sees it under the "offline-catalogue" scenario: the catalogue
// request fails the way fetch does without a network; everything else goes through.
import { CATALOGUE_PATH } from "../config";
import type { HttpClient } from "../platform/http";
import type { Scenarios } from "./scenario";

function isCatalogue(url: string): boolean {
  try {
    return new URL(url).pathname === CATALOGUE_PATH;
  } catch {
    return false;
  }
}

export function simulatedHttpClient(base: HttpClient, scenarios: Scenarios): HttpClient {
  if (!scenarios.has("offline-catalogue")) return base;
  return {
    async get(url) {
      if (isCatalogue(url)) throw new TypeError("Failed to fetch");
      return base.get(url);
    },
    download: (url, path, files, limits) => base.download(url, path, files, limits),
  };
}
