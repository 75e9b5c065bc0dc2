/*
 * Pins what both escaping functions write for permitted characters and that both throw on
 * characters XML cannot carry. The accepted rows include neighbours of the refused ranges, such as
 * U+FFFD just before U+FFFE.
 */
import { describe, expect, it } from "vitest";
import { IllegalXmlCharacterError, xmlAttributeEscape, xmlEscape } from "./xml-text.ts";

describe("xmlEscape and xmlAttributeEscape", () => {
  it.each([
    ["tab, line feed and carriage return", "a\tb\nc\rd", "a\tb\nc&#13;d", "a\tb\nc&#13;d"],
    ["the replacement character", "ORVT\uFFFD1", "ORVT\uFFFD1", "ORVT\uFFFD1"],
    ["an emoji, its surrogates paired", "A\u{1F4E6}B", "A\u{1F4E6}B", "A\u{1F4E6}B"],
    [
      "the first private use and the last code point",
      "\uE000\u{10FFFF}",
      "\uE000\u{10FFFF}",
      "\uE000\u{10FFFF}",
    ],
    ["the specials", `<a & "b">`, `&lt;a &amp; "b"&gt;`, "&lt;a &amp; &quot;b&quot;&gt;"],
  ])("write %s", (_name, value, text, attribute) => {
    // The two results differ only in the row of specials, where the attribute form also replaces
    // the double quote.
    expect([xmlEscape(value), xmlAttributeEscape(value)]).toEqual([text, attribute]);
  });

  it.each([
    ["NUL", "ORVT\u00007100001"],
    ["BEL", "\u0007"],
    ["the group separator", "ORVT\u001D7100001"],
    ["a vertical tab", "a\u000Bb"],
    ["a form feed", "a\u000Cb"],
    ["the unit separator", "\u001F"],
    ["U+FFFE", "\uFFFE"],
    ["U+FFFF", "a\uFFFF"],
    ["a high surrogate alone", "ORV\uD83D"],
    ["a low surrogate alone", "\uDCE6ORV"],
  ])("refuse %s", (_name, value) => {
    // The whole value is refused, wherever the character stands; nothing is dropped or replaced to
    // make it fit.
    expect(() => xmlEscape(value)).toThrow(IllegalXmlCharacterError);
    expect(() => xmlAttributeEscape(value)).toThrow(IllegalXmlCharacterError);
  });
});
