// The line checks of the layout tests, on small pages of their own: each fault they are to find is
// found, with the element and the text named, and each break a driver reads well passes.
import { expect, test } from "@playwright/test";
import { lineFaults } from "./layout-checks.ts";

/**
 * The family name is in single quotes because the string goes into a double-quoted style
 * attribute. The widths in the cases are tuned to this face at 16px, so another face or size can
 * move the line breaks.
 */
const FACE = "font: 16px/1.4 'DejaVu Sans', sans-serif; margin: 0";
/**
 * Glyphs of equal width, about 0.6em, let the breaks be worked out: at 16px the 13 characters of
 * "4K7-4000001-2" take some 125px, too wide for a 110px box, while "4000001-" takes about 77px and
 * fits.
 */
const MONO = "font-family: 'DejaVu Sans Mono', monospace";

/** A page of one element, in a box of the given width. */
const page = (width: number, body: string) =>
  `<!doctype html><html lang="en"><body style="${FACE}"><div id="scope" style="width: ${width}px">${body}</div></body></html>`;

/**
 * Faults are listed in the order lineFaults pushes them: for the split address first the whole
 * value, then line by line the break after "c" and the lone "a". An empty list means no fault of
 * any kind may be reported. Patterns are anchored at the element's id and leave the measured tail
 * open.
 */
const CASES: [name: string, html: string, faults: RegExp[]][] = [
  [
    "a word broken inside",
    page(100, `<p id="t" style="word-break: break-all">Go Shipments</p>`),
    [/^t breaks the word "Shipments" of "Go Shipments"/],
  ],
  ["words that wrap between them", page(60, `<p id="t">Go to the ship</p>`), []],
  ["a word broken at its soft hyphen, which shows", page(60, `<p id="t">Go Ship\u00adments</p>`), []],
  [
    "a word longer than the whole line",
    page(40, `<p id="t" style="overflow-wrap: anywhere">Internationalization</p>`),
    [],
  ],
  [
    "a reference broken after its dashes",
    page(110, `<p id="r" class="value reference" style="${MONO}">4K7-<wbr>4000001-<wbr>2</p>`),
    [],
  ],
  [
    "a reference broken inside a part that fits the line",
    page(110, `<p id="r" class="value reference" style="${MONO}; word-break: break-all">4K7-4000001-2</p>`),
    [/^r breaks inside "4000001-" of "4K7-4000001-2"/],
  ],
  [
    "a reference broken though it fits its line",
    page(
      300,
      `<ul><li><span id="r" class="value reference" style="${MONO}; display: inline-block; width: 80px">4K7-<wbr>4000001-<wbr>2</span></li></ul>`,
    ),
    [/^r breaks "4K7-4000001-2" though it fits its line/],
  ],
  [
    "a reference that scrolls sideways",
    page(
      80,
      `<p id="r" class="value reference" style="${MONO}; white-space: nowrap; overflow-x: auto">4K7-4000001-2</p>`,
    ),
    [/^r shows less than "4K7-4000001-2"/],
  ],
  [
    "a value that ends in an ellipsis",
    page(
      300,
      `<p id="v" class="value" style="white-space: nowrap; overflow: hidden; text-overflow: ellipsis">Northline Freight</p>`,
    ),
    [/^v may end "Northline Freight" with an ellipsis/],
  ],
  [
    "a value clipped at its foot",
    page(300, `<p id="v" class="value" style="height: 10px; overflow: hidden">Northline Freight</p>`),
    [/^v clips "Northline Freight"/],
  ],
  [
    "an address broken after its @",
    page(
      110,
      `<p><span id="a" class="address"><span style="display: inline-block">enabled@</span><span style="display: inline-block">drivers.ca</span></span></p>`,
    ),
    [],
  ],
  [
    "an address that leaves two letters alone",
    page(
      300,
      `<p style="width: min-content"><span id="a" class="address">enabled@drivers.c<wbr>a</span></p>`,
    ),
    [
      /^a splits "enabled@drivers.ca" though it fits a line of its own/,
      /^a breaks "enabled@drivers.ca" after "c"/,
      /^a leaves "a" of "enabled@drivers.ca" alone on a line/,
    ],
  ],
  [
    "a line of a full stop alone",
    page(
      300,
      `<p id="p" style="${MONO}; width: min-content">Document <span style="display: inline-block">2026-03-12</span>.</p>`,
    ),
    [/^p has a line of only "\." in "Document 2026-03-12\."/],
  ],
];

// One test per case, so a failing page does not hide the others; names must differ, as Playwright
// rejects duplicate titles in a file.
for (const [name, html, expected] of CASES) {
  // The fixture is renamed so that it does not shadow the page builder above.
  test(`line checks: ${name}`, async ({ page: browserPage }) => {
    // No stylesheet is loaded: the classes only choose which checks apply, and the look comes from
    // inline styles.
    await browserPage.setContent(html);
    const faults = await lineFaults(browserPage, "#scope");
    // The count comes first because the loop below walks only the expected patterns: a surplus
    // fault, or any fault in a case that expects none, would otherwise pass.
    expect(faults).toHaveLength(expected.length);
    for (const [index, pattern] of expected.entries()) expect(faults[index]).toMatch(pattern);
  });
}
