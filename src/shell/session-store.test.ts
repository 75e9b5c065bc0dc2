/*
 * Checks that a tree kept in the session store becomes JSON text at its first read and no sooner,
 * and that a later change of its key drops it. Each test wraps a fresh counting store, so a write
 * counted there comes from that test's own calls. The records are shared by the tests and compared
 * by identity, so no test may change them.
 */
import { describe, expect, it } from "vitest";
import type { Store } from "../platform/types.ts";
import { toJsonText } from "../service/json.ts";
import type { TreeValue } from "../service/tree.ts";
import { createSessionStore } from "./session-store.ts";

/** A store that counts its writes. */
function countingStore(): Store & { writes: number } {
  const values = new Map<string, string>();
  const store = {
    writes: 0,
    get: (key: string) => values.get(key),
    // Only `set` counts. `setTree` calls `remove` on this store, which must not pass for a write.
    set(key: string, value: string) {
      store.writes++;
      values.set(key, value);
    },
    remove: (key: string) => void values.delete(key),
  };
  return store;
}

const records: TreeValue = [
  new Map<string, TreeValue>([
    ["ResultData", new Map([["FileNum", "F1"]])],
    ["SourceSystemID", "kv"],
  ]),
  new Map<string, TreeValue>([["ResultData", ""]]),
];

describe("the per-run store", () => {
  it("keeps a tree unwritten until a read, which gives its JSON text, written once", () => {
    const store = countingStore();
    const session = createSessionStore(store);
    session.setTree("searchResults", records);
    expect(store.writes).toBe(0);
    expect(session.treeOf("searchResults")).toBe(records);
    expect(session.get("searchResults")).toBe(toJsonText(records));
    // The first read took the key out of the unwritten ones, so this one returns the stored text
    // and the count stays at 1.
    expect(session.get("searchResults")).toBe(toJsonText(records));
    expect(store.writes).toBe(1);
    expect(session.treeOf("searchResults")).toBe(records);
  });

  it.each([
    ["a text set after it", (s: ReturnType<typeof createSessionStore>) => s.set("searchResults", "[]"), "[]"],
    ["a removal", (s: ReturnType<typeof createSessionStore>) => s.remove("searchResults"), undefined],
  ])("forgets the tree on %s", (_name, change, expected) => {
    const session = createSessionStore(countingStore());
    session.setTree("searchResults", records);
    change(session);
    // Both reads matter: a tree left behind would show in `treeOf`, and one still marked unwritten
    // would overwrite "[]" at `get`.
    expect([session.treeOf("searchResults"), session.get("searchResults")]).toEqual([undefined, expected]);
  });

  it("replaces an earlier text with the tree, and leaves other keys alone", () => {
    const session = createSessionStore(countingStore());
    session.set("searchResults", "old");
    session.set("findPage", "SearchResultsPage");
    session.setTree("searchResults", "one text");
    // The quotes inside the expected text show that it is the JSON of a string tree, not the
    // string itself.
    expect([session.get("searchResults"), session.get("findPage")]).toEqual([
      '"one text"',
      "SearchResultsPage",
    ]);
    expect(session.treeOf("findPage")).toBeUndefined();
  });
});
