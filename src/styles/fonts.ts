// Poppins is the app's one font; only the weights the screens use, latin subset.
import "@fontsource/poppins/latin-300.css";
import "@fontsource/poppins/latin-400.css";
import "@fontsource/poppins/latin-500.css";
import "@fontsource/poppins/latin-600.css";
import "@fontsource/poppins/latin-700.css";
import "@fontsource/poppins/latin-900.css";

/** The bold face: nothing on the first screens uses it, so it is fetched only when asked for. */
const BOLD = '700 1em "Poppins"';

const fontSet = (): FontFaceSet | undefined =>
  typeof document === "undefined" ? undefined : (document.fonts as FontFaceSet | undefined);

/** Whether the bold face can be drawn without a fetch; true where fonts are not loaded at all. */
export function boldFaceLoaded(): boolean {
  const fonts = fontSet();
  if (typeof fonts?.check !== "function") return true;
  return fonts.check(BOLD);
}

/**
 * Fetches the bold face ahead of a screen that shows it, only while the device is online (a fetch
 * it would only see fail); resolves whether the face is loaded, and never rejects.
 */
export async function loadBoldFace(): Promise<boolean> {
  const fonts = fontSet();
  if (boldFaceLoaded()) return true;
  if (typeof fonts?.load !== "function" || globalThis.navigator?.onLine === false) return false;
  try {
    await fonts.load(BOLD);
  } catch {
    return false;
  }
  return boldFaceLoaded();
}
