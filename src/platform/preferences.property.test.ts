/*
 * Checks the preference store against generated input, with an in-memory backend underneath. One
 * property feeds it arbitrary stored texts and compares the three getters with an independent
 * parse; the other replays a run of writes and compares both the live store and one loaded afresh
 * from the same stored texts with a plain map of last values.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { MemoryPreferenceBackend } from "../test-support/memory-preferences";
import { type PreferenceValue, preferenceStoreObtainer } from "./preferences";

/**
 * With six keys and up to 30 writes a run, keys repeat often, which is what exercises overwriting,
 * also by a value of another kind.
 */
const KEYS = ["exit-node", "THEMESETTING", "hintValue", "oneTimeAddExit", "PREV_LOG_DATA", "Prev_TIME_DATA"];
const key = fc.constantFrom(...KEYS);
const value: fc.Arbitrary<PreferenceValue> = fc.oneof(
  fc.string({ unit: "binary" }),
  fc.boolean(),
  fc.array(fc.string({ unit: "binary" }), { maxLength: 4 }),
);

/**
 * Copies the entries into a new backend, so a store built from another's texts shares nothing with
 * it but those texts.
 */
async function storeOver(stored: Map<string, string>) {
  const backend = new MemoryPreferenceBackend();
  for (const [k, v] of stored) backend.stored.set(k, v);
  return { backend, store: await preferenceStoreObtainer(backend)() };
}

describe("the preferences store", () => {
  it("reads anything stored under any key without failing, and a value of another kind as absent", async () => {
    // Mixes texts that are mostly not JSON, JSON of any shape, and texts in the store's own
    // encoding, so both refused and accepted values come up.
    const raw = fc.oneof(
      fc.string({ unit: "binary" }),
      fc.json(),
      value.map((v) => JSON.stringify(v)),
    );
    await fc.assert(
      fc.asyncProperty(fc.dictionary(key, raw), async (stored) => {
        const { store } = await storeOver(new Map(Object.entries(stored)));
        for (const k of KEYS) {
          let parsed: unknown;
          try {
            parsed = k in stored ? JSON.parse(stored[k] as string) : undefined;
          } catch {
            parsed = undefined;
          }
          // `["a",1]` parses but is no list of strings, so all three getters must give undefined;
          // `[]` passes as an empty list.
          const list = Array.isArray(parsed) && parsed.every((v) => typeof v === "string");
          expect(store.getString(k)).toBe(typeof parsed === "string" ? parsed : undefined);
          expect(store.getBool(k)).toBe(typeof parsed === "boolean" ? parsed : undefined);
          expect(store.getStringList(k)).toEqual(list ? parsed : undefined);
        }
      }),
    );
  });

  it("after any run of writes, reads and a restart both give the last value written per key", async () => {
    const write = fc.tuple(key, value);
    await fc.assert(
      fc.asyncProperty(fc.array(write, { maxLength: 30 }), async (writes) => {
        const { backend, store } = await storeOver(new Map());
        const last = new Map<string, PreferenceValue>();
        const pending: Promise<void>[] = [];
        for (const [k, v] of writes) {
          // Writes are started without awaiting the one before, since a later write must win in
          // memory at once.
          pending.push(
            typeof v === "string"
              ? store.setString(k, v)
              : typeof v === "boolean"
                ? store.setBool(k, v)
                : store.setStringList(k, v),
          );
          last.set(k, v);
        }
        // The backend's texts may be copied for the restart only after the pending writes have
        // settled.
        await Promise.all(pending);
        const { store: restarted } = await storeOver(backend.stored);
        for (const s of [store, restarted]) {
          for (const k of KEYS) {
            const v = last.get(k);
            expect(s.getString(k)).toBe(typeof v === "string" ? v : undefined);
            expect(s.getBool(k)).toBe(typeof v === "boolean" ? v : undefined);
            expect(s.getStringList(k)).toEqual(Array.isArray(v) ? v : undefined);
          }
        }
      }),
    );
  });
});
