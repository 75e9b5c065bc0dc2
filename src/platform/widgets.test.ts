/*
 * Checks stepTo as a table: each row gives a key, the index it is pressed at, the item count, the
 * direction and the index expected. At the ends a step stays put, and End in an empty list gives
 * undefined, not -1.
 */
import { describe, expect, it } from "vitest";
import { stepTo } from "./widgets.ts";

describe("stepTo", () => {
  it.each([
    ["ArrowRight", 0, 2, "horizontal", 1],
    ["ArrowRight", 1, 2, "horizontal", 1],
    ["ArrowLeft", 1, 2, "horizontal", 0],
    ["ArrowLeft", 0, 2, "horizontal", 0],
    ["ArrowDown", 0, 3, "vertical", 1],
    ["ArrowDown", 2, 3, "vertical", 2],
    ["ArrowUp", 2, 3, "vertical", 1],
    ["ArrowUp", 0, 3, "vertical", 0],
    ["Home", 2, 3, "vertical", 0],
    ["End", 0, 3, "horizontal", 2],
    // Keys of the other direction, and keys that move nothing.
    ["ArrowDown", 0, 2, "horizontal", undefined],
    ["ArrowRight", 0, 3, "vertical", undefined],
    ["Enter", 0, 3, "vertical", undefined],
    ["End", 0, 0, "vertical", undefined],
  ] as const)("%s from %i of %i (%s) goes to %s", (key, index, count, direction, expected) => {
    expect(stepTo(key, index, count, direction)).toBe(expected);
  });
});
