/*
 * Backs the preference store with Capacitor's key-value plugin, passing the encoded texts through
 * unchanged and letting failures reach the caller.
 */
import { Preferences } from "@capacitor/preferences";
import type { PreferenceBackend } from "./preferences";

/** Capacitor Preferences: SharedPreferences on Android, localStorage in the browser. */
export const capacitorPreferenceBackend: PreferenceBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const all = new Map<string, string>();
    // The plugin answers null for a key without a value; leaving it out makes it read as absent.
    for (const [key, value] of entries) if (value !== null) all.set(key, value);
    return all;
  },
  async write(key, stored) {
    await Preferences.set({ key, value: stored });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
