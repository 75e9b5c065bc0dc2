import type { Store } from "./types.ts";

/** A store for one run of the app. */
export function createMemoryStore(): Store {
  const values = new Map<string, string>();
  return {
    get: (key) => values.get(key),
    set: (key, value) => {
      values.set(key, value);
    },
    remove: (key) => {
      values.delete(key);
    },
  };
}

/**
 * The durable store over `localStorage`, keys and values exactly as named. A phone in private mode,
 * with a full quota or with storage disabled refuses writes (or any access): the app keeps running,
 * and what could not be written is kept in memory for the run so that nothing typed is lost.
 */
export function createDurableStore(getStorage: () => Storage | null): Store {
  const unsaved = new Map<string, string | undefined>();
  const storage = (): Storage | null => {
    try {
      return getStorage();
    } catch {
      return null;
    }
  };
  return {
    get(key) {
      if (unsaved.has(key)) return unsaved.get(key);
      try {
        return storage()?.getItem(key) ?? undefined;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      try {
        const target = storage();
        if (!target) throw new Error("no storage");
        target.setItem(key, value);
        unsaved.delete(key);
      } catch {
        unsaved.set(key, value);
      }
    },
    remove(key) {
      try {
        const target = storage();
        if (!target) throw new Error("no storage");
        target.removeItem(key);
        unsaved.delete(key);
      } catch {
        unsaved.set(key, undefined);
      }
    },
  };
}
