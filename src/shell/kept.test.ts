/*
 * Checks the kept list through its public functions, from keeping and refreshing answers to
 * reading stored text. The first group drives a list over an in-memory store with a clock the test
 * controls, so order, change marks, undo and size limits come out the same on each run. The second
 * hands raw text straight to the reader, which lets it hold forms the writer would not produce.
 * Answers come from one builder, whose number decides which shipment an answer belongs to.
 */
import { describe, expect, it } from "vitest";
import type { Store } from "../platform/types.ts";
import {
  createKeptList,
  isUnreleased,
  KEPT_KEY,
  type KeptAnswer,
  type KeptEntry,
  readKept,
  writeKept,
} from "./kept.ts";

/**
 * Builds an answer whose number sets its id, so two calls with the same number mean the same
 * shipment however their other values differ. The overrides are spread last and therefore win;
 * overriding the id or kind makes it another shipment.
 */
function answer(n: number, over: Partial<KeptAnswer> = {}): KeptAnswer {
  return {
    kind: "canada",
    id: [`PARS${n}`],
    query: [`PARS${n}`],
    reference: `PARS${n}`,
    shown: [`PARS${n}`, "In transit"],
    session: ["state"],
    status: ["In transit"],
    release: "",
    ...over,
  };
}

/**
 * A store holding one text under the list's key, optionally seeded with the text of an earlier
 * run. With refuse set, writing throws before the text or the count changes, as a full browser
 * storage would.
 */
function memory(initial?: string, refuse = false): Store & { text(): string | undefined; writes: number } {
  let text = initial;
  const store = {
    writes: 0,
    text: () => text,
    get: (key: string) => (key === KEPT_KEY ? text : undefined),
    set(key: string, value: string) {
      if (refuse) throw new DOMException("full", "QuotaExceededError");
      if (key === KEPT_KEY) text = value;
      store.writes++;
    },
    remove() {},
  };
  return store;
}

const refs = (entries: readonly KeptEntry[]): string[] => entries.map((entry) => entry.reference);

describe("kept shipments list", () => {
  it("keeps the newest first, moves a new answer for a kept shipment to the top, and holds 20", () => {
    let now = 1000;
    // The clock moves by one on each reading: the first three answers take 1000 to 1002, so the
    // repeated one is stamped 1003.
    const list = createKeptList(memory(), () => now++);
    for (let n = 1; n <= 3; n++) list.keep(answer(n));
    expect(refs(list.state().entries)).toEqual(["PARS3", "PARS2", "PARS1"]);
    list.keep(answer(1, { shown: ["PARS1", "Released"] }));
    expect(refs(list.state().entries)).toEqual(["PARS1", "PARS3", "PARS2"]);
    expect(list.state().entries[0]?.shown).toEqual(["PARS1", "Released"]);
    expect(list.state().entries[0]?.fetchedAt).toBe(1003);
    // Adds 22 shipments to the 3 kept. The newest 20 of these 25 stay, PARS25 down to PARS6, so 4
    // and 5 fall off along with the three older ones.
    for (let n = 4; n <= 25; n++) list.keep(answer(n));
    const kept = refs(list.state().entries);
    expect(kept).toHaveLength(20);
    expect(kept[0]).toBe("PARS25");
    expect(kept[19]).toBe("PARS6");
  });

  it("tells a US record apart by record id and source system together", () => {
    const list = createKeptList(memory(), () => 1);
    const us = (id: string, source: string): KeptAnswer =>
      answer(0, { kind: "us", id: [id, source], reference: `${id}/${source}` });
    // The third call repeats the first shipment and moves it up without adding a line. The Canada
    // answer has the same id parts as F1/cw, yet stays separate because the kind is compared too.
    list.keep(us("F1", "cw"));
    list.keep(us("F1", "jn"));
    list.keep(us("F1", "cw"));
    list.keep(answer(0, { kind: "canada", id: ["F1", "cw"], reference: "canada" }));
    expect(refs(list.state().entries)).toEqual(["canada", "F1/cw", "F1/jn"]);
  });

  it("reads back what it wrote, in a new run", () => {
    const store = memory();
    const first = createKeptList(store, () => 5);
    first.keep(answer(1));
    first.keep(answer(2, { status: ["Held"] }));
    first.keep(answer(2, { status: ["Released"], release: "2026-12-30" }));
    first.setRefreshedAt(77);
    // The second list shares only the stored text with the first, so what it reports must have
    // gone through writing and reading.
    const again = createKeptList(memory(store.text()), () => 6).state();
    expect(refs(again.entries)).toEqual(["PARS2", "PARS1"]);
    expect(again.entries[0]?.changedFrom).toEqual(["Held"]);
    expect(again.entries[0]?.release).toBe("2026-12-30");
    expect(again.refreshedAt).toBe(77);
  });

  it("marks a changed status, from the status the driver last saw, until it is opened", () => {
    const list = createKeptList(memory(), () => 1);
    list.keep(answer(1, { status: ["Held"] }));
    list.update(answer(1, { status: ["Held"] }));
    expect(list.state().entries[0]?.changedFrom).toBeUndefined();
    list.update(answer(1, { status: ["Arrived"] }));
    // The mark stays at Held and does not become Arrived: while a mark is unseen, later answers
    // keep the status it started from.
    list.update(answer(1, { status: ["Released"] }));
    expect(list.state().entries[0]?.changedFrom).toEqual(["Held"]);
    // The shipment is matched by kind and id alone, so this answer's own status, In transit, does
    // not replace Released.
    list.seen(answer(1));
    expect(list.state().entries[0]?.changedFrom).toBeUndefined();
    expect(list.state().entries[0]?.status).toEqual(["Released"]);
    // Back to where it started before it was opened: nothing changed, as the driver saw it.
    list.update(answer(1, { status: ["Held"] }));
    // Held first sets a mark from Released; the return to Released equals that mark, which removes
    // it.
    list.update(answer(1, { status: ["Released"] }));
    expect(list.state().entries[0]?.changedFrom).toBeUndefined();
  });

  it("updates a quiet refresh's answer where it stands, and never adds one", () => {
    const list = createKeptList(memory(), () => 1);
    for (let n = 1; n <= 3; n++) list.keep(answer(n));
    list.update(answer(1, { shown: ["PARS1", "Released"] }));
    // PARS9 is not in the list, so its answer is dropped.
    list.update(answer(9));
    expect(refs(list.state().entries)).toEqual(["PARS3", "PARS2", "PARS1"]);
    expect(list.state().entries[2]?.shown).toEqual(["PARS1", "Released"]);
  });

  it("removes with an undo that puts the entry back where it stood, and clears", () => {
    const list = createKeptList(memory(), () => 1);
    for (let n = 1; n <= 3; n++) list.keep(answer(n));
    const undo = list.remove(answer(2));
    expect(refs(list.state().entries)).toEqual(["PARS3", "PARS1"]);
    undo();
    expect(refs(list.state().entries)).toEqual(["PARS3", "PARS2", "PARS1"]);
    // A second undo finds the shipment already back and leaves the list alone, so no duplicate
    // appears.
    undo();
    expect(refs(list.state().entries)).toEqual(["PARS3", "PARS2", "PARS1"]);
    list.clear();
    expect(list.state().entries).toEqual([]);
  });

  it("bounds an entry to 32 KB: a larger answer is not kept, and takes its older answer with it", () => {
    const list = createKeptList(memory(), () => 1);
    list.keep(answer(1));
    list.keep(answer(2));
    const big = "x".repeat(1000);
    // 33 texts of 1000 characters pass the limit of 32,768. The 31 used further down stay under
    // it, even with quotes, commas and the other fields counted.
    const kept = list.keep(answer(1, { shown: Array.from({ length: 33 }, () => big) }));
    expect(kept).toBeUndefined();
    expect(refs(list.state().entries)).toEqual(["PARS2"]);
    const fits = list.keep(answer(3, { shown: Array.from({ length: 31 }, () => big) }));
    expect(fits?.reference).toBe("PARS3");
  });

  it("bounds the list to 512 KB, dropping the oldest", () => {
    const store = memory();
    const list = createKeptList(store, () => 1);
    const shown = Array.from({ length: 30 }, () => "y".repeat(1000));
    for (let n = 1; n <= 20; n++) list.keep(answer(n, { shown }));
    // Looks at the stored text because the size limit is applied on writing; the list in memory
    // still holds all 20.
    const text = store.text() ?? "";
    expect(text.length).toBeLessThanOrEqual(512 * 1024);
    const stored = refs(readKept(text).entries);
    // 30 KB each: 17 fit in 512 KB, the newest ones.
    expect(stored).toEqual(Array.from({ length: 17 }, (_, i) => `PARS${20 - i}`));
  });

  it("goes on for the run when the store refuses to write", () => {
    const list = createKeptList(memory(undefined, true), () => 1);
    // The new state is set before the write is tried and the error is caught, so the entry is
    // there although nothing was stored.
    expect(() => list.keep(answer(1))).not.toThrow();
    expect(refs(list.state().entries)).toEqual(["PARS1"]);
  });

  it("tells an unreleased shipment by its empty release value", () => {
    const at = { fetchedAt: 1 };
    expect(isUnreleased({ ...answer(1, { release: "" }), ...at })).toBe(true);
    expect(isUnreleased({ ...answer(1, { release: "2026-12-30" }), ...at })).toBe(false);
  });
});

describe("reading a stored list", () => {
  const good = JSON.stringify({ ...answer(1), fetchedAt: 3 });
  // Joins the text by hand, so a case can put in any version or a malformed entry.
  const stored = (entries: string, version = "1"): string =>
    `{"version":${version},"refreshedAt":0,"entries":[${entries}]}`;

  // Most rows carry a good entry, so an empty result comes from the outer form. The prototype row
  // parses to an own member named __proto__, which leaves the root without a version of its own.
  // The last row is valid JSON padded with spaces, so only its length rules it out.
  it.each([
    ["nothing stored", undefined],
    ["not JSON", "{not json"],
    ["a list at the top", `[${good}]`],
    ["null", "null"],
    ["a later version", stored(good, "2")],
    ["no version", `{"entries":[${good}]}`],
    ["entries not a list", `{"version":1,"entries":{"0":${good}}}`],
    ["a version through the prototype", `{"__proto__":{"version":1},"entries":[${good}]}`],
    [
      "longer than the whole list may be",
      stored(`${good},`.repeat(600).slice(0, -1) + " ".repeat(512 * 1024)),
    ],
  ])("reads %s as empty", (_, text) => {
    expect(readKept(text).entries).toEqual([]);
  });

  // Each row breaks one rule: 65 empty strings exceed the 64 items allowed while staying short,
  // and 40 texts of 1000 characters exceed the entry size with an allowed count.
  it.each([
    ["an unknown kind", { kind: "mexico" }],
    ["a number for a value", { shown: ["PARS9", 7] }],
    ["an empty id", { id: [] }],
    ["a time that is not a number", { fetchedAt: "3" }],
    ["a negative time", { fetchedAt: -1 }],
    ["a list too long", { shown: Array.from({ length: 65 }, () => "") }],
    ["an entry over 32 KB", { shown: Array.from({ length: 40 }, () => "z".repeat(1000)) }],
    ["a change mark not a list", { changedFrom: "Held" }],
  ])("leaves out an entry with %s and keeps the others", (_, over) => {
    // The bad entry has another id and stands first, so its absence is not due to a repeat, and
    // PARS1 shows that reading goes on after it.
    const bad = JSON.stringify({ ...answer(9), fetchedAt: 3, ...over });
    const read = readKept(stored(`${bad},${good}`));
    expect(refs(read.entries)).toEqual(["PARS1"]);
  });

  it("rebuilds an entry from its own fields only, so a hostile member reaches nothing", () => {
    // Slicing off the opening brace of the good entry lets its fields follow the two added members
    // in one object. The text is parsed, not written as a literal, because parsing makes __proto__
    // an ordinary own member.
    const hostile = `{"__proto__":{"kind":"us","polluted":true},"constructor":{"prototype":{"polluted":true}},${good.slice(1)}`;
    const read = readKept(stored(hostile));
    expect(refs(read.entries)).toEqual(["PARS1"]);
    const entry = read.entries[0] as unknown as Record<string, unknown>;
    expect(entry.kind).toBe("canada");
    expect(Object.keys(entry).sort()).toEqual(
      ["fetchedAt", "id", "kind", "query", "reference", "release", "session", "shown", "status"].sort(),
    );
    // A fresh object would show the member if reading had altered the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("keeps the first of a shipment stored twice, and at most 20", () => {
    const entries = Array.from({ length: 25 }, (_, n) => JSON.stringify({ ...answer(n), fetchedAt: n }));
    // Same id as PARS0 but another reference, which tells which of the two was kept. The skipped
    // repeat takes up no place, so PARS1 comes second and the 20 run to PARS19.
    const twice = JSON.stringify({ ...answer(0, { reference: "again" }), fetchedAt: 99 });
    const read = readKept(stored([entries[0], twice, ...entries.slice(1)].join(",")));
    expect(read.entries).toHaveLength(20);
    expect(read.entries[0]?.reference).toBe("PARS0");
    expect(read.entries[1]?.reference).toBe("PARS1");
  });

  it("writes a text that reads back the same", () => {
    // Includes the optional change mark and a refresh time other than 0, so losing either would
    // fail the comparison.
    const state = { entries: [{ ...answer(1), fetchedAt: 3, changedFrom: ["Held"] }], refreshedAt: 9 };
    expect(readKept(writeKept(state))).toEqual(state);
  });
});
