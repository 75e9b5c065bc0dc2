/*
 * Checks that a tree value survives the trip to JSON text and back. Fixed examples pin the exact
 * text written and the shapes the reader refuses; a property then repeats the trip on generated
 * trees. The writer and reader examples share one sample, whose member order matters to both.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DEFAULT_PROPERTY_RUNS, limitFor } from "../test-support/limits.ts";
import { fromJsonText, toJsonText } from "./json.ts";
import type { TreeValue } from "./tree.ts";

const sample: TreeValue = new Map<string, TreeValue>([
  ["ParsNbr", "123"],
  ["Status", "Released"],
  ["Empty", ""],
  ["__proto__", "p"],
  ["constructor", new Map([["hasOwnProperty", "x"]])],
  ["List", ["a", new Map([["B", "b"]]), ""]],
]);

describe("toJsonText", () => {
  it("writes compact JSON in map order", () => {
    expect(toJsonText(sample)).toBe(
      '{"ParsNbr":"123","Status":"Released","Empty":"","__proto__":"p","constructor":{"hasOwnProperty":"x"},"List":["a",{"B":"b"},""]}',
    );
  });

  it.each([
    ["empty text", "", '""'],
    ["quote and reverse solidus", 'a"b\\c', '"a\\"b\\\\c"'],
    ["control characters", "\n\t\u0001", '"\\n\\t\\u0001"'],
    ["other characters unchanged", "é/<>&\u00a0€😀", '"é/<>&\u00a0€😀"'],
  ])("writes a text: %s", (_name, text, json) => {
    expect(toJsonText(text)).toBe(json);
  });

  it("writes a list of two as an array", () => {
    expect(toJsonText(["1", "2"])).toBe('["1","2"]');
  });
});

describe("fromJsonText", () => {
  it("reads maps back with members in order, reserved names included", () => {
    const back = fromJsonText(toJsonText(sample));
    expect(back).toEqual(sample);
    // toEqual compares maps without regard to order, so the key order needs this check of its own.
    expect([...(back as ReadonlyMap<string, TreeValue>).keys()]).toEqual([
      "ParsNbr",
      "Status",
      "Empty",
      "__proto__",
      "constructor",
      "List",
    ]);
    expect(Object.getPrototypeOf(back)).toBe(Map.prototype);
  });

  it.each([
    ["not JSON", "{"],
    ["empty input", ""],
    ["a number", "1"],
    ["null", "null"],
    ["a boolean member", '{"a":true}'],
    ["a null member", '{"a":null}'],
    ["an empty object", "{}"],
    ["a list of one", '["a"]'],
    ["an empty list", '{"a":[]}'],
    ["a deep bad leaf", '{"a":{"b":["x",{"c":1}]}}'],
  ])("refuses %s", (_name, text) => {
    // One bad leaf discards everything read so far: in the last row the containers for a, b and c
    // exist before the number 1 is met, yet the answer is undefined.
    expect(fromJsonText(text)).toBeUndefined();
  });

  it("reads a 5,001-deep value", () => {
    const depth = 5001;
    const text = `${'{"a":'.repeat(depth)}"x"${"}".repeat(depth)}`;
    const value = fromJsonText(text);
    expect(value).toBeDefined();
    expect(toJsonText(value as TreeValue)).toBe(text);
  });
});

/**
 * No name starts with a digit, because a JavaScript object lists a key such as "1" ahead of the
 * others and the order would change on reading.
 */
const elementName = fc.stringMatching(/^[A-Za-z_][\w.-]{0,8}$/);
/**
 * Maps get at least one member and lists at least two, the smallest shapes the reader accepts.
 */
const { tree } = fc.letrec<{ tree: TreeValue }>((tie) => ({
  tree: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.string({ unit: "binary" }),
    fc
      .uniqueArray(fc.tuple(elementName, tie("tree")), { minLength: 1, maxLength: 5, selector: ([k]) => k })
      .map((entries) => new Map(entries) as TreeValue),
    fc.array(tie("tree"), { minLength: 2, maxLength: 4 }),
  ),
}));

describe("round trip", () => {
  it(
    "holds for any tree",
    () => {
      fc.assert(
        fc.property(tree, (value) => {
          const text = toJsonText(value);
          expect(fromJsonText(text)).toEqual(value);
          // Writing again catches a changed member order, which the comparison above would let
          // through.
          expect(toJsonText(fromJsonText(text) as TreeValue)).toBe(text);
        }),
        { numRuns: DEFAULT_PROPERTY_RUNS },
      );
    },
    limitFor({ propertyRuns: DEFAULT_PROPERTY_RUNS }),
  );
});
