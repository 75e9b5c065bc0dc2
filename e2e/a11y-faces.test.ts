// Faces and colours: reference fields in a monospace face whose 0/O and 1/l/I differ, and text
// contrast of the dimmed and muted parts that axe passes over (disabled-looking controls).
import type { Page } from "@playwright/test";
import { NOTIFY_EMAIL, PARS, US } from "../routing-service/references.ts";
import { CANADA_DETAILS, CANADA_SEARCH } from "../src/canada/ids.ts";
import { HOME } from "../src/home/ids.ts";
import { US_DETAILS, US_FIELDS, US_SEARCH } from "../src/us/ids.ts";
import { expect, expectScreen, openApp, test } from "./fixtures.ts";

const at = (page: Page, id: string) => page.locator(`#${id}`);

interface Glyphs {
  /**
   * True when six "i" and six "W" advance by the same width.
   */
  monospace: boolean;
  /** Ink at the middle of the glyph: a dotted or slashed zero, and an open O. */
  zeroCentre: boolean;
  oCentre: boolean;
  /** Ink width of 1, l and I in ems: a bare vertical bar is narrow. */
  widths: number[];
}

/** Draws glyphs in the field's own face (large, for a clear raster) and reads their shapes. */
async function glyphsOf(page: Page, id: string): Promise<Glyphs> {
  // The callback runs in the browser and cannot see variables of this module, so its constants
  // live inside it and it returns plain data.
  return at(page, id).evaluate((field) => {
    const size = 64;
    const face = getComputedStyle(field).fontFamily;
    const canvas = document.createElement("canvas");
    canvas.width = 120;
    canvas.height = 120;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no canvas");
    // Canvas text takes the field's whole font-family list, so the browser falls back through the
    // same faces as it does for the field.
    context.font = `${size}px ${face}`;
    const centreInk = (glyph: string): boolean => {
      // All glyphs share one canvas; ink left from the one before would be counted in this one.
      context.clearRect(0, 0, 120, 120);
      context.fillText(glyph, 20, 90);
      const box = context.measureText(glyph);
      // The left bound counts leftwards from the drawing point, so it is negative when the ink
      // starts to the right of it. With left -4 and right 34 the ink runs from 24 to 54, and 20 +
      // (34 + 4) / 2 = 39 is its middle.
      const x = 20 + (box.actualBoundingBoxRight - box.actualBoundingBoxLeft) / 2;
      const y = 90 - (box.actualBoundingBoxAscent - box.actualBoundingBoxDescent) / 2;
      const pixels = context.getImageData(Math.round(x) - 3, Math.round(y) - 3, 6, 6).data;
      // Pixels come as four bytes, red, green, blue and alpha; index % 4 === 3 picks the alpha.
      // Cleared canvas has alpha 0, so one pixel more than about half opaque in the 6 by 6 square
      // counts as ink.
      return pixels.some((value, index) => index % 4 === 3 && value > 127);
    };
    const inkWidth = (glyph: string): number => {
      // Left and right bounds add up to the ink's width without the side bearings. Left -10 and
      // right 30 give 20 / 64 = 0.31 em, above the 0.25 asked for below; a bar 8 pixels wide gives
      // 0.125 and fails.
      const box = context.measureText(glyph);
      return (box.actualBoundingBoxLeft + box.actualBoundingBoxRight) / size;
    };
    return {
      monospace: context.measureText("iiiiii").width === context.measureText("WWWWWW").width,
      zeroCentre: centreInk("0"),
      oCentre: centreInk("O"),
      widths: ["1", "l", "I"].map(inkWidth),
    };
  });
}

test.describe("reference fields", () => {
  const FIELDS = [...US_SEARCH.fields, CANADA_SEARCH.field];

  test("all nine use the reference face, in which 0/O and 1/l/I differ", async ({ page }) => {
    await openApp(page);
    // Fixes the count, since the loop would pass just as well over a shorter list.
    expect(FIELDS).toHaveLength(9);
    for (const id of FIELDS) {
      const field = at(page, id);
      await expect(field).toHaveClass(/\breference\b/);
      await expect(field).toHaveAttribute("autocomplete", "off");
      await expect(field).toHaveAttribute("autocapitalize", "characters");
      await expect(field).toHaveAttribute("spellcheck", "false");
      const glyphs = await glyphsOf(page, id);
      expect(glyphs, id).toMatchObject({ monospace: true, zeroCentre: true, oCentre: false });
      // A face that draws 1, l or I as a bare bar cannot tell them apart.
      for (const width of glyphs.widths) expect(width, id).toBeGreaterThan(0.25);
    }
  });
});

/** Text contrast against the colours behind it, with every ancestor's opacity blended in. */
async function contrastOf(page: Page, selector: string, pseudo?: string): Promise<number> {
  // The pseudo-element goes in as an argument because the callback cannot reach the test's own
  // variables.
  return page.locator(selector).evaluate((element, pseudoElement) => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba => {
      // Computed colours read "rgb(r, g, b)" when opaque, so a missing fourth number means alpha
      // 1; "rgba(0, 0, 0, 0)" keeps its 0 and lets the layer below through.
      const parts = text.match(/[\d.]+/g)?.map(Number) ?? [];
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    // Blends a colour over an opaque one, hence the fixed alpha of 1. Black at alpha 0.5 over
    // white gives 0 * 0.5 + 255 * 0.5 = 127.5 in each channel.
    const over = (top: Rgba, below: Rgba): Rgba => [
      top[0] * top[3] + below[0] * (1 - top[3]),
      top[1] * top[3] + below[1] * (1 - top[3]),
      top[2] * top[3] + below[2] * (1 - top[3]),
      1,
    ];
    const layers: Rgba[] = [];
    let opacity = 1;
    // Goes from the element up to the root. Opacities multiply: 0.8 inside a parent of 0.5 leaves
    // 0.4 for the ink.
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      opacity *= Number(style.opacity);
      layers.push(parse(style.backgroundColor));
    }
    let background: Rgba = [255, 255, 255, 1];
    // The layers were gathered from the inside out, so they are reversed to be painted from the
    // root inwards, starting on white.
    for (const layer of layers.reverse()) background = over(layer, background);
    const ink = parse(getComputedStyle(element, pseudoElement).color);
    const shown = over([ink[0], ink[1], ink[2], ink[3] * opacity], background);
    // Relative luminance as WCAG defines it: each channel is made linear, then weighted. The slice
    // drops the alpha.
    const luminance = (colour: Rgba): number => {
      const [r, g, b] = colour.slice(0, 3).map((channel) => {
        const c = channel / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // The lighter one goes first whichever of text and background it is, so the ratio is at least
    // 1; black on white gives 1.05 / 0.05 = 21.
    const [light, dark] = [luminance(shown), luminance(background)].sort((a, b) => b - a) as [number, number];
    return (light + 0.05) / (dark + 0.05);
  }, pseudo);
}

test.describe("contrast of muted and dimmed text", () => {
  test("muted search buttons and placeholders", async ({ page }) => {
    await openApp(page);
    await at(page, HOME.usa).click();
    await expectScreen(page, US_SEARCH.screen);
    // Makes sure the button is in its muted state before its contrast is measured. 4.5 is the WCAG
    // AA minimum for text of normal size.
    await expect(at(page, US_SEARCH.searchLabel)).toHaveClass(/button-muted/);
    expect(await contrastOf(page, `#${US_SEARCH.searchLabel}`)).toBeGreaterThanOrEqual(4.5);
    expect(await contrastOf(page, `#${US_FIELDS.truckScac}`, "::placeholder")).toBeGreaterThanOrEqual(4.5);
    await openApp(page);
    await at(page, HOME.canada).click();
    await expectScreen(page, CANADA_SEARCH.screen);
    await expect(at(page, CANADA_SEARCH.search)).toHaveClass(/button-muted/);
    expect(await contrastOf(page, `#${CANADA_SEARCH.searchLabel}`)).toBeGreaterThanOrEqual(4.5);
  });

  test("the dimmed FDA section's title", async ({ page }) => {
    await openApp(page);
    await at(page, HOME.usa).click();
    await at(page, US_FIELDS.truckScac).fill(US.truckWithoutFda.scac);
    await at(page, US_FIELDS.truckBol).fill(US.truckWithoutFda.bol);
    await at(page, US_SEARCH.search).click();
    await expectScreen(page, US_DETAILS.screen);
    // Without this a section that was not dimmed would be measured and would pass for the wrong
    // reason.
    await expect(at(page, US_DETAILS.fdaTitle)).toHaveAttribute("aria-disabled", "true");
    expect(await contrastOf(page, `#${US_DETAILS.fdaTitle}`)).toBeGreaterThanOrEqual(4.5);
  });

  test("the dimmed notification rows", async ({ page }) => {
    await openApp(page, { storage: { emailID: NOTIFY_EMAIL.enabled } });
    await at(page, HOME.canada).click();
    await at(page, CANADA_SEARCH.field).fill(PARS.stateAbsent);
    await at(page, CANADA_SEARCH.search).click();
    await expectScreen(page, CANADA_DETAILS.screen);
    // The rows are measured only once the section is known to be dimmed; the id passed to expect
    // names the row that fails.
    await expect(at(page, CANADA_DETAILS.notifications)).toHaveClass(/dimmed/);
    for (const id of [CANADA_DETAILS.emailEnable, CANADA_DETAILS.emailLabel, CANADA_DETAILS.emailValue]) {
      expect(await contrastOf(page, `#${id}`), id).toBeGreaterThanOrEqual(4.5);
    }
  });
});
