/*
 * Checks how a US shipment is turned into a kept entry and back, using plain objects and a stub
 * store instead of a screen or service. The typed references are read first and yield the main
 * reference; the shown values are then flattened into an entry and rebuilt from it. The last two
 * tests share one fixture, whose list lengths must fit what the rebuilding accepts.
 */
import { describe, expect, it } from "vitest";
import type { KeptEntry } from "../shell/kept.ts";
import type { PersistentKey, PersistentStore } from "../shell/keys.ts";
import { mainReference, typedQuery, usKeptAnswer, usShownOf } from "./kept.ts";

function persistent(values: Partial<Record<PersistentKey, string>>): PersistentStore {
  return { get: (key) => values[key], set() {}, remove() {} };
}

/**
 * With 19 values the entry's shown list has 19 + 1 flag + 4 FDA values = 24 items, the length
 * usShownOf demands.
 */
const SHOWN = {
  values: Array.from({ length: 19 }, (_, i) => `v${i}`),
  withFda: true,
  fda: ["pn", "msg", "rel", "fda"],
  session: ["B1,B2", "C1", "R1", "share text"],
};

describe("a kept US record", () => {
  it.each([
    ["Truck", { truckSCAC: "ORVT", truckBOL_Number: "7100001" }, ["Truck", "ORVT", "7100001"], "7100001"],
    ["Rail", { railSCAC: "CPRS", railBOL_Number: "8200001" }, ["Rail", "CPRS", "8200001"], "8200001"],
    ["Air", { airwayBill: "016-1", airHouseBill: "H7" }, ["Air", "016-1", "H7"], "016-1"],
    // The ocean master bill field is kept under oceanHouseBill.
    ["Ocean", { masterBillofLading: "HBL5", oceanHouseBill: "MAEU5" }, ["Ocean", "HBL5", "MAEU5"], "MAEU5"],
    ["Truck", { truckSCAC: "CN", truckBOL_Number: "  " }, ["Truck", "CN", "  "], "REC-1"],
  ] as const)(
    "in mode %s keeps the references typed and names it by its main one",
    (mode, keys, query, main) => {
      const typed = typedQuery(persistent({ MOT: mode, ...keys }));
      expect(typed).toEqual(query);
      // Air is named by its first reference, the other modes by their second; two blanks trim to
      // nothing, so the record id stands in.
      expect(mainReference(typed, "REC-1")).toBe(main);
    },
  );

  it("keeps the shown values, the FDA values and the session values, and its status", () => {
    const answer = usKeptAnswer(["REC-1", "kv"], ["Truck", "ORVT", "7100001"], SHOWN);
    expect(answer.shown).toEqual([...SHOWN.values, "1", "pn", "msg", "rel", "fda"]);
    // Items 5 and 4 of the list of values are the released and the certified values.
    expect(answer.status).toEqual(["v5", "v4"]);
    expect(answer.release).toBe("v5");
    const noFda = usKeptAnswer(["REC-1", "kv"], [], { ...SHOWN, withFda: false, fda: [] });
    // From position 19 come the empty flag and four padded FDA values, so the length stays 24
    // without FDA.
    expect(noFda.shown.slice(19)).toEqual(["", "", "", "", ""]);
  });

  it("puts back what it kept, and nothing from an entry of another form", () => {
    const entry: KeptEntry = { ...usKeptAnswer(["REC-1", "kv"], [], SHOWN), fetchedAt: 1 };
    expect(usShownOf(entry)).toEqual(SHOWN);
    // Each row breaks one condition of usShownOf, such as 23 shown values instead of 24.
    const broken: [string, Partial<KeptEntry>][] = [
      ["a value short", { shown: entry.shown.slice(1) }],
      ["a session value short", { session: entry.session.slice(1) }],
      ["one id", { id: ["REC-1"] }],
      ["a Canada entry", { kind: "canada" }],
    ];
    for (const [name, over] of broken) expect(usShownOf({ ...entry, ...over }), name).toBeUndefined();
  });
});
