/*
 * Takes a lookup result through its kept form and back: canadaKeptAnswer flattens the tree into a
 * list of shown texts, and keptResultText rebuilds from it JSON text that the details screen can
 * read.
 */
import { describe, expect, it } from "vitest";
import { fromJsonText } from "../service/json.ts";
import { member, textOf } from "../service/tree.ts";
import type { KeptEntry } from "../shell/kept.ts";
import { canadaKeptAnswer, keptResultText } from "./kept.ts";

/**
 * Four of the fourteen shown members are present and Extra is not one of them; the 1200 digits run
 * past the cut at 1000 characters.
 */
const RESULT = new Map([
  ["ParsNbr", "ORV1"],
  ["Status", "Held"],
  ["ReleaseDate", ""],
  ["WeightAmt", `${"9".repeat(1200)}`],
  ["Extra", "not shown"],
]);

describe("a kept Canada shipment", () => {
  it("keeps the shown members as shown, cut where the screen cuts them, and its status", () => {
    const answer = canadaKeptAnswer("orv1", RESULT, "Available");
    expect(answer.id).toEqual(["orv1"]);
    // Positions follow SHOWN_RESULT_MEMBERS, so reordering that list moves these indexes: 0 is
    // ParsNbr, 2 Status, 11 WeightAmt.
    expect(answer.shown[0]).toBe("ORV1");
    expect(answer.shown[2]).toBe("Held");
    expect(answer.shown[11]).toBe(`${"9".repeat(1000)}…`);
    expect(answer.shown).toHaveLength(14);
    expect(answer.status).toEqual(["Held"]);
    expect(answer.release).toBe("");
    expect(answer.session).toEqual(["Available"]);
  });

  it("puts back a result the screen shows as before, and nothing from an entry of another form", () => {
    const entry: KeptEntry = { ...canadaKeptAnswer("ORV1", RESULT, ""), fetchedAt: 1 };
    const tree = fromJsonText(keptResultText(entry) ?? "");
    expect(textOf(member(tree, "ParsNbr"))).toBe("ORV1");
    expect(textOf(member(tree, "Status"))).toBe("Held");
    expect(textOf(member(tree, "WeightAmt"))).toBe(`${"9".repeat(1000)}…`);
    expect(member(tree, "Extra")).toBeUndefined();
    // Each variant breaks one condition: 13 shown texts, no session value, another kind.
    expect(keptResultText({ ...entry, shown: entry.shown.slice(1) })).toBeUndefined();
    expect(keptResultText({ ...entry, session: [] })).toBeUndefined();
    expect(keptResultText({ ...entry, kind: "us" })).toBeUndefined();
  });
});
