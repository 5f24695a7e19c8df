// On the phone: the system's font size reaches the web view as text zoom. The app sizes its text by
// the preferred zoom itself, so the web view's own zoom is held at 1 and nothing is scaled twice.
import { Capacitor } from "@capacitor/core";
import { TextZoom as TextZoomPlugin } from "@capacitor/text-zoom";
import { browserTextZoom, type TextZoom } from "./text-zoom";

export const nativeTextZoom: TextZoom = {
  async preferred() {
    const { value } = await TextZoomPlugin.getPreferred();
    await TextZoomPlugin.set({ value: 1 });
    return value;
  },
};

/** The plugin has no web implementation: in the browser the factor is the browser's own. */
export const capacitorTextZoom: TextZoom = {
  preferred: () => (Capacitor.isNativePlatform() ? nativeTextZoom.preferred() : browserTextZoom.preferred()),
};
