// Key-value preferences: obtained once, read synchronously from an in-memory copy, written through.
// Each value keeps its kind in the stored form (a JSON text), so a value of another kind reads as absent.
// The persistent layer may refuse a write (a full localStorage throws QuotaExceededError): the value is
// kept in memory for the rest of the run, the console is told once per key, and the caller goes on.
import { describeError, logger } from "./logger";

export type PreferenceValue = string | boolean | string[];

export interface PreferenceStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getStringList(key: string): string[] | undefined;
  /**
   * The write is visible to reads at once; the promise completes when it is stored, or when storing
   * it has failed: a failed write never rejects, its value stays in memory for this run.
   */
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
  /** Keys whose failed write has been reported; later failures of the same key stay quiet. */
  private readonly reported = new Set<string>();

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
    return this.persist(key, () => this.backend.remove(key));
  }

  private set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    return this.persist(key, () => this.backend.write(key, encodePreference(value)));
  }

  private async persist(key: string, write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (cause) {
      if (this.reported.has(key)) return;
      this.reported.add(key);
      logger.warn(`could not store "${key}" (${describeError(cause)}); this run keeps the value in memory`);
    }
  }
}

/**
 * Obtains the store once per backend: every call returns the same store. When the stored values
 * cannot be loaded, the store starts empty, as on a first run, rather than failing every caller.
 */
export function preferenceStoreObtainer(backend: PreferenceBackend): () => Promise<PreferenceStore> {
  let store: Promise<PreferenceStore> | undefined;
  const load = async () => {
    try {
      return await backend.loadAll();
    } catch (cause) {
      logger.warn(`could not load the preferences (${describeError(cause)}); starting without them`);
      return new Map<string, string>();
    }
  };
  return () => {
    store ??= load().then((stored) => new CachedPreferenceStore(backend, stored));
    return store;
  };
}
