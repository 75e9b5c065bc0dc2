/*
 * Pins down how service values are cut for display, first one at a time, then as lines of a list.
 * Most expected strings are built from the exported limits and mark, so they follow a changed
 * limit. The mixed case spells out 999 and holds only while the value limit is 1,000.
 */
import { describe, expect, it } from "vitest";
import { CUT_MARK, SHOWN_LIST_MAX, SHOWN_VALUE_MAX, shownList, shownValue } from "./values.ts";

/**
 * One code point but two UTF-16 units, so a thousand of them have a length of 2,000.
 */
const astral = "𝒳";

describe("a shown value", () => {
  it.each([
    ["empty", "", ""],
    ["short, with blanks and markup kept", "  <b>x</b>  ", "  <b>x</b>  "],
    ["exactly the limit", "a".repeat(SHOWN_VALUE_MAX), "a".repeat(SHOWN_VALUE_MAX)],
    ["one past the limit", "a".repeat(SHOWN_VALUE_MAX + 1), `${"a".repeat(SHOWN_VALUE_MAX)}${CUT_MARK}`],
    ["of 100,000 characters", "0".repeat(100_000), `${"0".repeat(SHOWN_VALUE_MAX)}${CUT_MARK}`],
    // Characters, not UTF-16 units: 1,000 astral characters are shown whole, and no pair is split.
    ["of astral characters at the limit", astral.repeat(SHOWN_VALUE_MAX), astral.repeat(SHOWN_VALUE_MAX)],
    ["of astral characters past it", astral.repeat(5000), `${astral.repeat(SHOWN_VALUE_MAX)}${CUT_MARK}`],
    ["mixed, a pair at the cut", `${"a".repeat(999)}${astral}bc`, `${"a".repeat(999)}${astral}${CUT_MARK}`],
  ])("%s", (_name, value, shown) => {
    expect(shownValue(value)).toBe(shown);
  });
});

describe("a shown list", () => {
  it("shows each item on its line, each cut as a value is", () => {
    expect(shownList(["MSCU1", "x".repeat(1500), ""])).toBe(
      `MSCU1\n${"x".repeat(SHOWN_VALUE_MAX)}${CUT_MARK}\n`,
    );
  });

  it("leaves out the items past its length and says so", () => {
    const items = Array.from({ length: 100_000 }, (_, i) => `C${String(i).padStart(9, "0")}`);
    const lines = shownList(items).split("\n");
    expect(lines.at(-1)).toBe(CUT_MARK);
    expect(lines.slice(0, -1)).toEqual(items.slice(0, lines.length - 1));
    // An item takes 10 characters and a line break, so 909 fit: they count 9,999, and ten more
    // would pass 10,000. The 2 allows for the line break and mark at the end.
    expect(lines.join("\n").length).toBeLessThanOrEqual(SHOWN_LIST_MAX + 2);
    expect(lines.length).toBeGreaterThan(900);
  });

  it("always shows its first item", () => {
    expect(shownList(["y".repeat(20_000)])).toBe(`${"y".repeat(SHOWN_VALUE_MAX)}${CUT_MARK}`);
  });
});
