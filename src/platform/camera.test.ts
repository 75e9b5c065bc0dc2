/*
 * Runs the scanned-text cleaning over a table of cases, each a label, the raw scanned string and
 * the text a field should hold.
 */
import { describe, expect, it } from "vitest";
import { scannedFieldText } from "./camera.ts";

describe("scannedFieldText", () => {
  it.each([
    ["the group separator between a label's fields", "ORVT\u001D7100001", "ORVT7100001"],
    ["NUL and BEL", "\u0000ORV\u00071000001", "ORV1000001"],
    ["line breaks and a tab", "\r\nORV1000001\n\t", "ORV1000001"],
    ["DEL and a C1 control", "ORV\u007F1000\u0085001", "ORV1000001"],
    ["the line and paragraph separators", "ORV\u20281000001\u2029", "ORV1000001"],
    ["U+FFFE and U+FFFF", "\uFFFEORV1000001\uFFFF", "ORV1000001"],
    ["surrogates without their pair", "\uD83DORV1000001\uDCE6", "ORV1000001"],
    ["nothing from blanks, an emoji or U+FFFD", " ORV \u{1F4E6}\u00A0\uFFFD ", " ORV \u{1F4E6}\u00A0\uFFFD "],
    ["everything from a code of controls alone", "\u001D\r\n\u0000", ""],
  ])("removes %s", (_name, scanned, field) => {
    // A paired surrogate, as in the emoji, stays whole because the pattern matches by code point,
    // while a lone half is removed.
    expect(scannedFieldText(scanned)).toBe(field);
  });
});
