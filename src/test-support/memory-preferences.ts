import type { PreferenceBackend } from "../platform/preferences";

/** In-memory backend for tests; `stored` is what a restart would find. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly stored = new Map<string, string>();
  /** When set, a write whose key it gives an error for fails with that error, as a full storage does. */
  refuseWrite: ((key: string) => unknown) | undefined;

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.stored);
  }

  async write(key: string, stored: string): Promise<void> {
    await Promise.resolve(); // completes later, as a real store does
    const refusal = this.refuseWrite?.(key);
    if (refusal !== undefined) throw refusal;
    this.stored.set(key, stored);
  }

  async remove(key: string): Promise<void> {
    this.stored.delete(key);
  }
}
