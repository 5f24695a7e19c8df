import type { Plugin } from "vite";

/** The embedded download server: catalogue, bootstrap file, flag images and store listing. */
export function embeddedDownloadServer(): Plugin {
  return { name: "corvane-embedded-download-server" };
}
