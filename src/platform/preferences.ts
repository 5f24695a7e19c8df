// Key-value preferences: obtained once, read synchronously from an in-memory copy, written through.
// Each value keeps its kind in the stored form (a JSON text), so a value of another kind reads as absent.

export type PreferenceValue = string | boolean | string[];

export interface PreferenceStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getStringList(key: string): string[] | undefined;
  /** The write is visible to reads at once; the promise completes when it is stored. */
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The persistent layer under the in-memory copy. */
export interface PreferenceBackend {
  loadAll(): Promise<Map<string, string>>;
  write(key: string, stored: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

export function decodePreference(stored: string | undefined): PreferenceValue | undefined {
  if (stored === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value === "string" || typeof value === "boolean") return value;
    if (Array.isArray(value) && value.every((v) => typeof v === "string")) return value as string[];
  } catch {
    // not written by this app: treated as absent
  }
  return undefined;
}

class CachedPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, PreferenceValue>();

  constructor(
    private readonly backend: PreferenceBackend,
    stored: Map<string, string>,
  ) {
    for (const [key, raw] of stored) {
      const value = decodePreference(raw);
      if (value !== undefined) this.values.set(key, value);
    }
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === "string" ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === "boolean" ? v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.set(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backend.remove(key);
  }

  private set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    return this.backend.write(key, encodePreference(value));
  }
}

/** Obtains the store once per backend: every call returns the same store. */
export function preferenceStoreObtainer(backend: PreferenceBackend): () => Promise<PreferenceStore> {
  let store: Promise<PreferenceStore> | undefined;
  return () => {
    store ??= backend.loadAll().then((stored) => new CachedPreferenceStore(backend, stored));
    return store;
  };
}
