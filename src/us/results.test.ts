import { describe, expect, it } from "vitest";
import { FIRST_ROWS, firstRows } from "./results.ts";

describe("the rows made before the first frame", () => {
  // Rows in the window, measured: 93 px stacked rows below a 142 px header on phones, 67 px rows
  // below 115 px on wider screens; the count must reach past them without making the whole list.
  it.each([
    ["small phone", 320, 568, 4],
    ["phone", 360, 740, 7],
    ["tall phone", 412, 915, 9],
    ["taller phone", 430, 932, 9],
    ["phone on its side", 915, 412, 5],
    ["tablet", 768, 1024, 14],
    ["large tablet", 1024, 1366, 19],
  ])("%s, %i by %i, showing %i rows", (_name, width, height, shown) => {
    const count = firstRows({ width, height });
    expect(count).toBeGreaterThanOrEqual(Math.max(shown, FIRST_ROWS));
    expect(count).toBeLessThanOrEqual(Math.max(FIRST_ROWS, 2 * shown));
  });

  it("without a screen to read, the fewest", () => {
    expect(firstRows(undefined)).toBe(FIRST_ROWS);
  });
});
