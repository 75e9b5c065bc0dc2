/*
 * Runs the durable store over a fake of localStorage held in a Map, which can start with values or
 * refuse writes. Each test hands the store a function that gives the storage and reads back
 * through the store; the first also asks the fake directly, to see what reached it.
 */
import { describe, expect, it } from "vitest";
import { createDurableStore } from "./storage.ts";

function fakeStorage(behaviour: { failWrites?: boolean; initial?: Record<string, string> } = {}): Storage {
  const values = new Map<string, string>(Object.entries(behaviour.initial ?? {}));
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    key: (index) => [...values.keys()][index] ?? null,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      if (behaviour.failWrites) throw new DOMException("full", "QuotaExceededError");
      values.set(key, value);
    },
    removeItem: (key) => {
      values.delete(key);
    },
  };
}

describe("durable store", () => {
  it("keeps texts exactly, tells the empty text from absence", () => {
    const storage = fakeStorage();
    const store = createDurableStore(() => storage);
    store.set("Pars_Num", "  ABCD123  ");
    store.set("emailID", "");
    expect(store.get("Pars_Num")).toBe("  ABCD123  ");
    expect(store.get("emailID")).toBe("");
    expect(store.get("phoneNumber")).toBeUndefined();
    expect(storage.getItem("Pars_Num")).toBe("  ABCD123  ");
    store.remove("emailID");
    expect(store.get("emailID")).toBeUndefined();
  });

  it("keeps a refused write in memory for the run", () => {
    const storage = fakeStorage({ failWrites: true, initial: { truckSCAC: "OLD" } });
    const store = createDurableStore(() => storage);
    expect(() => store.set("truckSCAC", "ABCD")).not.toThrow();
    // The fake still holds "OLD", since its write throws before touching the Map, so "ABCD" can
    // only come from the copy in memory.
    expect(store.get("truckSCAC")).toBe("ABCD");
    // Removal works in this fake even when writes fail; both "OLD" and the "ABCD" in memory must
    // go, or the next read would bring one back.
    store.remove("truckSCAC");
    expect(store.get("truckSCAC")).toBeUndefined();
  });

  it("runs without any storage at all (access refused)", () => {
    const store = createDurableStore(() => {
      throw new DOMException("denied", "SecurityError");
    });
    expect(store.get("Language")).toBeUndefined();
    store.set("Language", "2");
    expect(store.get("Language")).toBe("2");
  });
});
