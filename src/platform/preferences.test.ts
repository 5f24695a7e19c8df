/*
 * Covers the preference store over a backend that fails to write, remove or load. In each case the
 * caller's promise must still resolve, the running store must answer from memory, and the captured
 * log lines must show what was reported. A second store obtained over the same backend stands for
 * a restart and shows what was really stored.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferenceBackend } from "../test-support/memory-preferences";
import { setLogSink } from "./logger";
import { type PreferenceBackend, preferenceStoreObtainer } from "./preferences";

const quotaExceeded = () => new DOMException("The quota has been exceeded.", "QuotaExceededError");

describe("a storage that refuses writes", () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setLogSink((level, line) => lines.push(`${level}: ${line}`));
  });
  afterEach(() => setLogSink(null));

  // A rejected promise (Capacitor's web store) and a synchronous throw (a hand-made backend) alike.
  it.each<[string, (backend: MemoryPreferenceBackend) => void]>([
    [
      "rejecting",
      (backend) => {
        backend.refuseWrite = (key) =>
          key === "oneTimeAddExit" || key === "hintValue" ? quotaExceeded() : undefined;
      },
    ],
    [
      "throwing before it starts",
      (backend) => {
        // Bound, because the replacement below calls the original as a bare function, which would
        // lose its `this`.
        const write = backend.write.bind(backend);
        backend.write = (key, stored) => {
          // Thrown from a plain function, so no promise exists yet; the store copes because it
          // makes the call itself inside its `try`.
          if (key === "oneTimeAddExit" || key === "hintValue") throw quotaExceeded();
          return write(key, stored);
        };
      },
    ],
  ])("%s: completes every write, keeps the values in memory and warns once per key", async (_, refuse) => {
    const backend = new MemoryPreferenceBackend();
    // Put in the backend directly, in encoded form, so that the restart can tell the old stored
    // value from the refused new one.
    backend.stored.set("hintValue", JSON.stringify("old.tsq"));
    refuse(backend);
    const store = await preferenceStoreObtainer(backend)();

    await expect(store.setBool("oneTimeAddExit", true)).resolves.toBeUndefined();
    await store.setBool("oneTimeAddExit", false);
    await store.setString("hintValue", "new.tsq");
    await store.setString("THEMESETTING", "stored fine");

    expect(store.getBool("oneTimeAddExit")).toBe(false);
    expect(store.getString("hintValue")).toBe("new.tsq");
    // Three writes were refused but two lines logged: "oneTimeAddExit" failed twice and was
    // reported the first time, "hintValue" failed once.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^warn: could not store "oneTimeAddExit" \(QuotaExceededError: /);
    expect(lines[1]).toMatch(/^warn: could not store "hintValue" /);
    // Only the writes that got through survive a restart.
    const restarted = await preferenceStoreObtainer(backend)();
    // The refused write left the earlier text untouched, so the restarted store goes back to it,
    // while the key that never got stored is absent.
    expect(restarted.getString("hintValue")).toBe("old.tsq");
    expect(restarted.getBool("oneTimeAddExit")).toBeUndefined();
    expect(restarted.getString("THEMESETTING")).toBe("stored fine");
  });

  it("completes a removal that fails, and the key reads as absent", async () => {
    const backend = new MemoryPreferenceBackend();
    backend.stored.set("hintValue", JSON.stringify("old.tsq"));
    backend.remove = () => Promise.reject(new Error("read-only"));
    const store = await preferenceStoreObtainer(backend)();
    await expect(store.remove("hintValue")).resolves.toBeUndefined();
    expect(store.getString("hintValue")).toBeUndefined();
    // Removals share the write path's error handling, hence the "could not store" wording for a
    // failed removal.
    expect(lines).toEqual([
      'warn: could not store "hintValue" (Error: read-only); this run keeps the value in memory',
    ]);
  });

  it("starts empty, as a first run, when nothing can be loaded", async () => {
    const backend: PreferenceBackend = {
      loadAll: () => Promise.reject(new DOMException("access denied", "SecurityError")),
      write: () => Promise.reject(new DOMException("access denied", "SecurityError")),
      remove: () => Promise.resolve(),
    };
    const obtain = preferenceStoreObtainer(backend);
    const store = await obtain();
    // The obtainer keeps the promise of its first load, so a failed load is neither repeated nor
    // logged again.
    expect(await obtain()).toBe(store);
    expect(store.getBool("THEMESETTING")).toBeUndefined();
    await store.setBool("THEMESETTING", false);
    expect(store.getBool("THEMESETTING")).toBe(false);
    // One line for the failed load and one for the refused write; the load warning does not use up
    // the key's own.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^warn: could not load the preferences \(SecurityError: access denied\)/);
  });
});
