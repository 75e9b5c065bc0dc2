// The per-run store, where a lookup keeps parts of an answer for a later screen. A part kept as a
// tree gets its JSON text only when something first reads it, so a lookup's answer reaches the
// next screen without writing and reading back a text of a megabyte.
import type { Store } from "../platform/types.ts";
import { toJsonText } from "../service/json.ts";
import type { TreeValue } from "../service/tree.ts";
import type { KeyedStore, SessionKey } from "./keys.ts";

export interface SessionStore extends KeyedStore<SessionKey> {
  /** Keeps a tree under the key; reading the key gives its JSON text, written at the first read. */
  setTree(key: SessionKey, tree: TreeValue): void;
  /** The tree kept under the key while it is the key's value; undefined for a value set as text. */
  treeOf(key: SessionKey): TreeValue | undefined;
}

export function createSessionStore(store: Store): SessionStore {
  const trees = new Map<SessionKey, TreeValue>();
  const unwritten = new Set<SessionKey>();
  return {
    get(key) {
      const tree = trees.get(key);
      if (tree !== undefined && unwritten.delete(key)) store.set(key, toJsonText(tree));
      return store.get(key);
    },
    set(key, value) {
      trees.delete(key);
      unwritten.delete(key);
      store.set(key, value);
    },
    remove(key) {
      trees.delete(key);
      unwritten.delete(key);
      store.remove(key);
    },
    setTree(key, tree) {
      store.remove(key);
      trees.set(key, tree);
      unwritten.add(key);
    },
    treeOf: (key) => trees.get(key),
  };
}
