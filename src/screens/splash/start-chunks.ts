// The chunks of the app's start-up steps, fetched at once but not before the splash's first frame.
import { afterNextPaint } from "../../core/after-paint";

/** The meta element in which the built page names the start-up steps' chunks (vite.config.ts). */
export const START_CHUNKS_META = "corvane-start-chunks";

/**
 * Links the chunks the page names in its meta element as module preloads once the page's next frame
 * (its first, with the splash's first frame) has been painted, so that fetching and compiling them
 * all at once does not hold that frame back; the steps then find them fetched instead of fetching
 * one after another. A page that names none (the development server's) links nothing.
 */
export async function fetchStartChunks(doc: Document = document): Promise<void> {
  const names = doc.querySelector<HTMLMetaElement>(`meta[name="${START_CHUNKS_META}"]`)?.content ?? "";
  const hrefs = names.split(/\s+/).filter((href) => href !== "");
  if (hrefs.length === 0) return;
  await afterNextPaint();
  for (const href of hrefs) {
    const link = doc.createElement("link");
    link.rel = "modulepreload";
    link.crossOrigin = "";
    link.href = href;
    doc.head.append(link);
  }
}
