// How the app reads on a phone beyond its layout: the dark scheme from the first frame, a busy
// indicator that is seen without dimming the screen, popups that open at their top, and pressed
// feedback on what takes taps.
import type { Locator, Page } from "@playwright/test";
import { NOTIFY_EMAIL, OCEAN, PARS, PARS_FAULTS, US } from "../routing-service/references.ts";
import { CANADA_DETAILS, CANADA_SEARCH } from "../src/canada/ids.ts";
import {
  FIRST_TIME_LANG,
  ONLINE_REGISTRATION,
  SETTINGS,
  SHIPMENT_NOTIFICATION,
} from "../src/contacts/ids.ts";
import { HELP } from "../src/help/ids.ts";
import { HOME } from "../src/home/ids.ts";
import { SCREENS } from "../src/shell/catalogue.ts";
import { SHELL } from "../src/shell/ids.ts";
import { BASIC_ITEMS, US_DETAILS, US_FIELDS, US_RESULTS, US_SEARCH } from "../src/us/ids.ts";
import { expect, expectPopup, expectScreen, openApp, showCanadaDetails, test } from "./fixtures.ts";

/** Relative luminance of a computed colour (`rgb(…)` or `rgba(…)`). */
function luminance(colour: string): number {
  // Takes the first three numbers and ignores an alpha value, so a fully transparent colour,
  // rgba(0, 0, 0, 0), counts as black. White gives 1 and black 0.
  const [r = 0, g = 0, b = 0] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  // Undoes the sRGB curve, because the weights below hold for linear light. A channel of 128 is
  // about 0.50 of full scale but gives only about 0.22.
  const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two computed colours. */
function contrast(one: string, other: string): number {
  // Sorted so that the lighter comes first, which makes the order of the arguments irrelevant and
  // the result at least 1. White against black gives 1.05 / 0.05 = 21.
  const [light = 0, dark = 0] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** Relative luminance of an element's computed colour. */
async function luminanceOf(page: Page, selector: string, property: "backgroundColor" | "color") {
  // The computed colour is read in the page and the arithmetic done in the test. A missing element
  // throws with its selector, so it can't pass for a dark one.
  const colour = await page.evaluate(
    ({ selector, property }) => {
      const element = document.querySelector(selector);
      if (!element) throw new Error(`no ${selector}`);
      return getComputedStyle(element)[property];
    },
    { selector, property },
  );
  return luminance(colour);
}

test.describe("the dark scheme", () => {
  test.use({ colorScheme: "dark" });

  test("is dark before any script runs, so the start shows no white flash", async ({ page }) => {
    // The app's script fails to arrive: what shows is the document and its stylesheet alone.
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto("/", { waitUntil: "domcontentloaded" });
    await expect(page.locator('meta[name="color-scheme"]')).toHaveAttribute("content", /dark/);
    // Polled, as the stylesheet may still be on its way when the document has been parsed. The
    // limit admits very dark greys: rgb(34, 34, 34) comes to about 0.016 and passes, rgb(40, 40,
    // 40) to about 0.021 and fails.
    await expect.poll(() => luminanceOf(page, "html", "backgroundColor")).toBeLessThan(0.02);
  });

  test("draws the screens dark with light text", async ({ page }) => {
    await openApp(page);
    await expectScreen(page, HOME.screen);
    expect(await luminanceOf(page, `#${HOME.screen}`, "backgroundColor")).toBeLessThan(0.02);
    expect(await luminanceOf(page, `#${HOME.screen}`, "color")).toBeGreaterThan(0.6);
  });

  test("rings the selected mode of transport, whose dark disc alone would sink into the page", async ({
    page,
  }) => {
    await openApp(page);
    await page.locator(`#${HOME.usa}`).click();
    await expectScreen(page, SCREENS.usSearch);
    // Each icon is selected in turn and the rings of all four are read after it, so a ring that
    // stayed on the icon chosen before would be noticed.
    for (const [index, icon] of US_SEARCH.icons.entries()) {
      await page.locator(`#${icon}`).click();
      const { rings, ground } = await page.evaluate(
        ({ icons, screen }) => ({
          rings: icons.map((id) => getComputedStyle(document.getElementById(id) as HTMLElement).boxShadow),
          ground: getComputedStyle(document.getElementById(screen) as HTMLElement).backgroundColor,
        }),
        { icons: [...US_SEARCH.icons], screen: SCREENS.usSearch },
      );
      // A computed shadow names its colour along with its lengths, and the pattern picks that
      // colour out. No ring becomes 0, a value no real contrast can have, since those start at 1.
      const ratios = rings.map((ring) =>
        ring === "none" ? 0 : contrast(ring.match(/rgba?\([^)]*\)/)?.[0] ?? "", ground),
      );
      // The selected one has a ring of 3:1 against the page; the others none.
      expect(ratios.map((ratio, other) => (other === index ? ratio >= 3 : ratio === 0))).toEqual([
        true,
        true,
        true,
        true,
      ]);
    }
  });
});

test.describe("the busy indicator", () => {
  test("shows a card at the centre and a bar at the top, leaves the screen undimmed, says Loading", async ({
    page,
  }) => {
    await openApp(page);
    await page.locator(`#${HOME.canada}`).click();
    await expectScreen(page, CANADA_SEARCH.screen);
    const screenLook = () =>
      page.evaluate(() => {
        const style = getComputedStyle(document.getElementById("canadaSearchPage") as HTMLElement);
        return { opacity: style.opacity, filter: style.filter, background: style.backgroundColor };
      });
    // Taken before the search starts, for the comparison at the end while the indicator is still
    // on. That comparison is what shows the screen undimmed.
    const before = await screenLook();
    await page.locator(`#${CANADA_SEARCH.field}`).fill(PARS_FAULTS.hang);
    await page.locator(`#${CANADA_SEARCH.search}`).click();
    await expect(page.locator(`#${SHELL.busy}`)).toBeVisible();
    await expect(page.locator(`#${SHELL.busyStatus}`)).toHaveText("Loading");
    // Everything is measured in one call, so the figures belong to the same moment. The centre is
    // given as a distance from the middle of the viewport: a card 64 px wide at left 148 in a 360
    // px window gives 148 + 32 - 180 = 0.
    const seen = await page.evaluate(() => {
      const busy = document.getElementById("busy") as HTMLElement;
      const card = busy.querySelector(".spinner") as HTMLElement;
      const box = card.getBoundingClientRect();
      const bar = getComputedStyle(busy, "::before");
      return {
        size: Math.min(box.width, box.height),
        centre: [box.left + box.width / 2 - innerWidth / 2, box.top + box.height / 2 - innerHeight / 2],
        ground: getComputedStyle(busy).backgroundColor,
        barHeight: parseFloat(bar.height),
        barTop: bar.top,
      };
    });
    expect(seen.size).toBeGreaterThanOrEqual(64);
    for (const offset of seen.centre) expect(Math.abs(offset)).toBeLessThan(2);
    // The indicator's own ground must be fully transparent, because a tinted one would dim the
    // screen without changing any of the screen's own styles.
    expect(seen.ground).toBe("rgba(0, 0, 0, 0)");
    expect(seen.barHeight).toBeGreaterThan(2);
    expect(seen.barTop).toBe("0px");
    expect(await screenLook()).toEqual(before);
  });

  test("has a ring whose track and arc stand out from its card by 3:1", async ({ page }) => {
    await openApp(page);
    // Unhidden directly, as the colours can be measured without a lookup running.
    await page.evaluate((busy) => {
      (document.getElementById(busy) as HTMLElement).hidden = false;
    }, SHELL.busy);
    // The ring is drawn with the borders of the card's ::before. Its left and top borders are
    // compared with the card's own background, and each must reach 3:1 by itself.
    const { face, ring } = await page.evaluate((busy) => {
      const card = document.querySelector(`#${busy} .spinner`) as HTMLElement;
      const ring = getComputedStyle(card, "::before");
      return {
        face: getComputedStyle(card).backgroundColor,
        ring: [ring.borderLeftColor, ring.borderTopColor],
      };
    }, SHELL.busy);
    const ratios = ring.map((colour) => contrast(colour, face));
    for (const ratio of ratios) expect(ratio).toBeGreaterThanOrEqual(3);
  });
});

test("the privacy statement opens at its top on a small phone", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  // Without a launch count the app begins with the choice of language, and the steps below go from
  // there to the screen that offers the privacy statement.
  await openApp(page, { storage: { launchCount: null } });
  await page.locator(`#${FIRST_TIME_LANG.rows[0].id}`).click();
  await page.locator(`#${ONLINE_REGISTRATION.continue}`).click();
  await expectScreen(page, SCREENS.shipmentNotification);
  await page.locator(`#${SHIPMENT_NOTIFICATION.privacy}`).click();
  const dialog = await expectPopup(page, SHIPMENT_NOTIFICATION.privacyPopup);
  // Both checks are needed: a dialog can be scrolled to its top and still have its title outside a
  // window of 640 px.
  expect(await dialog.evaluate((element) => element.scrollTop)).toBe(0);
  await expect(dialog.locator(`#${SHIPMENT_NOTIFICATION.privacyTitle}`)).toBeInViewport();
});

/** The look of an element while the pointer is held down on it, and before. */
async function pressedLook(page: Page, target: Locator, face: Locator): Promise<[string, string]> {
  // The element pressed and the one that changes its look can differ, as with a tab whose name
  // takes the press while the tab around it is coloured. Hence the two locators.
  const look = () =>
    face.evaluate((element) => {
      const style = getComputedStyle(element);
      return `${style.backgroundColor} ${style.boxShadow}`;
    });
  // The mouse works in viewport coordinates and, unlike a locator's click, doesn't scroll by
  // itself. The box is measured after this for the same reason.
  await target.scrollIntoViewIfNeeded();
  const before = await look();
  const box = await target.boundingBox();
  if (!box) throw new Error("not shown");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const pressed = await look();
  // Let go elsewhere, so that nothing is tapped.
  await page.mouse.move(1, 1);
  await page.mouse.up();
  return [before, pressed];
}

test.describe("pressed feedback", () => {
  // No opener means that the target is on the screen the app starts with. Where no face is given,
  // the look is read from the target itself.
  const CASES: [screen: string, opener: string | undefined, target: string, face?: string][] = [
    ["homePage", undefined, `#${HOME.usa}`],
    ["homePage", undefined, `#${HOME.help}`],
    ["search-us-bound", `#${HOME.usa}`, `#${US_SEARCH.tabNames[1]}`, `#${US_SEARCH.tabs[1]}`],
    ["search-us-bound", `#${HOME.usa}`, `#${US_SEARCH.search}`, `#${US_SEARCH.searchLabel}`],
    ["canadaSearchPage", `#${HOME.canada}`, `#${CANADA_SEARCH.search}`],
    ["help-screen", `#${HOME.help}`, `#${HELP.termsTab}`],
    ["help-screen", `#${HOME.help}`, `#${HELP.supportLine} a`],
    ["settingsPage", `#${HOME.settings}`, `#${SETTINGS.languageButton}`],
    ["settingsPage", `#${HOME.settings}`, `#${SETTINGS.registrationLink}`],
  ];
  for (const [screen, opener, target, face] of CASES) {
    test(`${screen}: ${target}`, async ({ page }) => {
      await openApp(page);
      if (opener) await page.locator(opener).click();
      await expectScreen(page, screen);
      const [before, pressed] = await pressedLook(
        page,
        page.locator(target).first(),
        page.locator(face ?? target).first(),
      );
      // Either the background or the shadow may change; one of them is enough. The screen is
      // checked again afterwards to show that letting go elsewhere opened nothing.
      expect(pressed).not.toBe(before);
      await expectScreen(page, screen);
    });
  }
});

test.describe("the results list on a narrow phone", () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("stacks each record in the columns' order, stays a table and takes a tap per row", async ({
    page,
  }) => {
    await openApp(page);
    await page.locator(`#${HOME.usa}`).click();
    await page.locator(`#${US_SEARCH.icons[3]}`).click();
    await page.locator(`#${US_FIELDS.oceanMasterBill}`).fill(OCEAN.both.masterBill);
    await page.locator(`#${US_FIELDS.oceanHouseBill}`).fill(OCEAN.both.houseBill);
    await page.locator(`#${US_SEARCH.search}`).click();
    await expectScreen(page, US_RESULTS.screen);
    // Found by role, since changing the display of table parts to stack them can take away their
    // table roles. The layout could then look right while a screen reader no longer met a table.
    const table = page.getByRole("table");
    await expect(table.getByRole("columnheader")).toHaveText(["Entry Number", "Carrier", "Bill of Lading"]);
    // The header row and two records. The row picked next has index 1 because the header is 0.
    await expect(table.getByRole("row")).toHaveCount(3);
    const row = table.getByRole("row").nth(1);
    await expect(row.getByRole("cell")).toHaveText(["4K7-4000001-2", "Blue Harbour Lines", "MAEU5550001"]);
    // The three boxes are read together, so no scrolling or new layout can come between them.
    const [entry, carrier, bill] = await row
      .getByRole("cell")
      .evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect()));
    if (!entry || !carrier || !bill) throw new Error("three cells");
    // The entry number on its own line above; the carrier, then the bill, below it.
    expect(entry.bottom).toBeLessThanOrEqual(carrier.top + 1);
    expect(carrier.right).toBeLessThanOrEqual(bill.left + 1);
    expect(Math.abs(carrier.top - bill.top)).toBeLessThan(2);
    // A whole row is one tap target, and 44 px is the least height accepted for it.
    expect((await row.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    await row.click();
    await expectScreen(page, US_DETAILS.screen);
  });
});

/** Whether the button stands on the right of its label, on the label's lines. */
async function besideItsLabel(page: Page, label: string, button: string): Promise<boolean> {
  // Side by side means starting at the label's right edge or beyond, less 1 px for rounding, and
  // sharing some of its height. For a label at y 100, 40 high, a button at y 120 passes and one at
  // y 141 doesn't. If either isn't shown, the answer is false.
  const [labelBox, buttonBox] = await Promise.all([
    page.locator(`#${label}`).boundingBox(),
    page.locator(`#${button}`).boundingBox(),
  ]);
  if (!labelBox || !buttonBox) return false;
  return (
    buttonBox.x >= labelBox.x + labelBox.width - 1 &&
    buttonBox.y < labelBox.y + labelBox.height &&
    buttonBox.y + buttonBox.height > labelBox.y
  );
}

for (const width of [360, 412]) {
  test.describe(`details at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    test("a list value's lines stand under each other, and Send sits on the right of its label", async ({
      page,
    }) => {
      await openApp(page, { storage: { Language: "2" } });
      await page.locator(`#${HOME.usa}`).click();
      await page.locator(`#${US_SEARCH.icons[0]}`).click();
      await page.locator(`#${US_FIELDS.truckScac}`).fill(US.truckThreeBols.scac);
      await page.locator(`#${US_FIELDS.truckBol}`).fill(US.truckThreeBols.bol);
      await page.locator(`#${US_SEARCH.search}`).click();
      await expectScreen(page, US_DETAILS.screen);
      await page.locator(`#${US_DETAILS.basicTitle}`).click();
      // A range over the text gives boxes per line, unlike the element, which has one box for all.
      // Empty ones are left out and the left edges rounded, so three aligned lines give one number
      // three times and a set of size 1.
      const lefts = await page.locator(`#${BASIC_ITEMS[4]}`).evaluate((value) => {
        const range = document.createRange();
        range.selectNodeContents(value);
        return [...range.getClientRects()].filter((box) => box.width > 0).map((box) => Math.round(box.left));
      });
      expect(lefts).toHaveLength(3);
      expect(new Set(lefts).size).toBe(1);
      expect(await besideItsLabel(page, US_DETAILS.shareLabel, US_DETAILS.email)).toBe(true);
    });
  });
}

/** Where an address stands against its Enable button: its lines, and the two boxes. */
async function addressAndButton(page: Page, address: string, button: string) {
  // Counts lines by the different tops of the text's boxes. Several text nodes on the same line
  // share a top and count once, so an address split into parts isn't mistaken for a wrapped one.
  const lines = await page.locator(`#${address}`).evaluate((element) => {
    const tops = new Set<number>();
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const box of range.getClientRects()) if (box.width > 0) tops.add(Math.round(box.top));
    }
    return tops.size;
  });
  const [addressBox, buttonBox] = await Promise.all([
    page.locator(`#${address}`).boundingBox(),
    page.locator(`#${button}`).boundingBox(),
  ]);
  if (!addressBox || !buttonBox) throw new Error("not shown");
  return { lines, addressBox, buttonBox };
}

test.describe("the Canada notification addresses", () => {
  // The e-mail address with the Enable button takes more than a 360 px row in French; the number
  // always fits beside it.
  const CASES = [
    { language: "2", width: 360, emailBeside: false },
    { language: "2", width: 412, emailBeside: true },
    { language: "1", width: 412, emailBeside: true },
    { language: "3", width: 360, emailBeside: false },
  ] as const;
  for (const { language, width, emailBeside } of CASES) {
    test(`at ${width} px in language ${language}: whole on one line, beside the button only when both fit`, async ({
      page,
    }) => {
      // Set before the app opens, so the page is laid out at this width from the start.
      await page.setViewportSize({ width, height: 800 });
      await openApp(page, {
        storage: { Language: language, emailID: NOTIFY_EMAIL.enabled, phoneNumber: "5550100006" },
      });
      await showCanadaDetails(page, PARS.normal);
      const rows = [
        [CANADA_DETAILS.emailLabel, CANADA_DETAILS.emailValue, CANADA_DETAILS.emailEnable, emailBeside],
        [CANADA_DETAILS.smsLabel, CANADA_DETAILS.smsValue, CANADA_DETAILS.smsEnable, true],
      ] as const;
      for (const [label, address, button, beside] of rows) {
        const { lines, addressBox, buttonBox } = await addressAndButton(page, address, button);
        expect(lines).toBe(1);
        expect(await besideItsLabel(page, label, button)).toBe(beside);
        // A button that doesn't fit must stand below the whole address, with 1 px allowed for
        // rounding. Merely not being beside the label would also be true of one lying over the
        // text.
        if (!beside) expect(buttonBox.y).toBeGreaterThanOrEqual(addressBox.y + addressBox.height - 1);
      }
    });
  }
});
