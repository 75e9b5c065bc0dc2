// The README's screenshots: the app on the stand-in in a phone-sized window, written to
// docs/screenshots/. Run with `npm run screenshots`; the normal test run does not pick these up.
// Every picture is taken three times: 412 px wide, 360 × 640 (the most common Android size),
// and 412 px in the dark scheme; a few once more at 360 × 640 with the phone's text at 200 %.
import type { Page } from "@playwright/test";
import { NOTIFY_EMAIL, OCEAN, PARS, PARS_FAULTS, US } from "../../routing-service/references.ts";
import { CANADA_DETAILS, CANADA_SEARCH } from "../../src/canada/ids.ts";
import { HOME } from "../../src/home/ids.ts";
import { SCREENS } from "../../src/shell/catalogue.ts";
import { BASIC_ITEMS, US_DETAILS, US_FIELDS, US_RESULTS, US_SEARCH } from "../../src/us/ids.ts";
import { CLOCK_START, expect, expectScreen, openApp, test } from "../fixtures.ts";
import { canadaEntry, KEPT_LIST_KEY, keptList, usEntry } from "../support/kept.ts";

/**
 * The fallback applies only when the variable is not set at all. A relative folder is resolved
 * against the directory the run is started from.
 */
const OUT = process.env.SCREENSHOTS_DIR ?? "docs/screenshots";

/**
 * The suffix goes into both the group title and the file name, so it must differ per variant or
 * one picture would overwrite another: home.png, home-360.png, home-dark.png. An undefined size
 * leaves the viewport to the Playwright configuration, and "as const" keeps the scheme values as
 * the literals that colorScheme accepts.
 */
const VARIANTS = [
  { suffix: "", scheme: "light", size: undefined },
  { suffix: "-360", scheme: "light", size: { width: 360, height: 640 } },
  { suffix: "-dark", scheme: "dark", size: undefined },
] as const;

for (const variant of VARIANTS) {
  // The empty suffix is falsy, so the first group gets the spelled-out width in its title instead
  // of ending in nothing.
  test.describe(`screens${variant.suffix || " (412 px)"}`, () => {
    // Called inside the describe block, so the settings hold for this variant's tests only. The
    // viewport key is left out when there is no size, which keeps the configured one in force.
    test.use({ colorScheme: variant.scheme, ...(variant.size ? { viewport: variant.size } : {}) });

    // The caller's storage entries are spread last, so a test can add keys such as Language or
    // replace the two contact defaults.
    async function start(page: Page, storage: Record<string, string | null> = {}): Promise<void> {
      // A fixed time keeps the date lines the same from one run to the next.
      await page.clock.setFixedTime(CLOCK_START);
      // Comes after the clock is fixed, so the app already reads the fixed time while it starts.
      await openApp(page, {
        storage: { emailID: NOTIFY_EMAIL.enabled, phoneNumber: "5550100006", ...storage },
      });
    }

    async function shoot(page: Page, name: string): Promise<void> {
      // evaluate waits for the returned promise, so web fonts have finished loading and no picture
      // shows a fallback face.
      await page.evaluate(() => document.fonts.ready);
      // No caret blink or running transition may land in a picture, so an unchanged screen gives
      // the same pixels, and so the same bytes, on every run.
      await page.screenshot({
        path: `${OUT}/${name}${variant.suffix}.png`,
        animations: "disabled",
        caret: "hide",
      });
    }

    // Expects the home screen and stops with the form filled but not submitted, so the caller can
    // either picture the form or press search itself.
    async function truckSearch(page: Page, reference: { scac: string; bol: string }): Promise<void> {
      await page.locator(`#${HOME.usa}`).click();
      await expectScreen(page, US_SEARCH.screen);
      await page.locator(`#${US_SEARCH.icons[0]}`).click();
      await page.locator(`#${US_FIELDS.truckScac}`).fill(reference.scac);
      await page.locator(`#${US_FIELDS.truckBol}`).fill(reference.bol);
    }

    test("first run: language choice", async ({ page }) => {
      // With launchCount set to null the app opens on the language choice instead of home, which
      // the next line confirms.
      await start(page, { launchCount: null });
      await expectScreen(page, SCREENS.firstTimeLang);
      await shoot(page, "first-run-language");
    });

    test("home", async ({ page }) => {
      await start(page);
      await expectScreen(page, HOME.screen);
      await shoot(page, "home");
    });

    test("home with kept shipments", async ({ page }) => {
      // One hour in milliseconds, the unit of getTime(). Counting back from the fixed clock gives
      // the entries the same age on every run.
      const hour = 3600_000;
      const at = CLOCK_START.getTime();
      // The helper's entry is spread first, so the status list and release time written here
      // replace whatever it set under those names.
      const released = {
        ...usEntry("O1000001", "kv", US.truckOneRecord.bol, at - 2 * hour),
        status: ["2026-03-14 08:02", "2026-03-14 07:10"],
        release: "2026-03-14 08:02",
      };
      const pending = {
        ...canadaEntry(PARS.dashed, "Pending release", at - hour),
        changedFrom: ["Awaiting documents"],
      };
      const held = canadaEntry(PARS.normal, "Held", at - 26 * hour);
      // The list is passed newest first: pending is 1 hour old, released 2 hours and held 26
      // hours, which puts the last one on the previous day or earlier.
      await start(page, { [KEPT_LIST_KEY]: keptList([pending, released, held]) });
      await expectScreen(page, HOME.screen);
      // Waits until all three entries are drawn; a picture taken earlier could show a partly
      // filled list.
      await expect(page.locator("#divRecentShipments li")).toHaveCount(3);
      await shoot(page, "home-kept");
    });

    test("US search, results and details", async ({ page }) => {
      await start(page);
      await truckSearch(page, US.truckOneRecord);
      // Takes the focus out of the last field so the picture does not show it as being edited. The
      // ocean form below gets the same treatment.
      await page.locator(`#${US_FIELDS.truckBol}`).blur();
      await shoot(page, "us-search");
      // Back leads to home, so the US search has to be entered again before another icon is
      // picked.
      await page.locator(`#${US_SEARCH.back}`).click();
      await page.locator(`#${HOME.usa}`).click();
      await page.locator(`#${US_SEARCH.icons[3]}`).click();
      await page.locator(`#${US_FIELDS.oceanMasterBill}`).fill(OCEAN.both.masterBill);
      await page.locator(`#${US_FIELDS.oceanHouseBill}`).fill(OCEAN.both.houseBill);
      await page.locator(`#${US_FIELDS.oceanHouseBill}`).blur();
      await shoot(page, "us-search-ocean");
      // This ocean search lands on a results list, and its first row has to be clicked to reach
      // the details; the truck search in the next test goes straight to them.
      await page.locator(`#${US_SEARCH.search}`).click();
      await expectScreen(page, US_RESULTS.screen);
      await shoot(page, "us-results");
      await page.locator(`#${US_RESULTS.table} tbody tr`).first().click();
      await expectScreen(page, US_DETAILS.screen);
      await page.locator(`#${US_DETAILS.statusTitle}`).click();
      // The click toggles the section, so the attribute is awaited to be sure the picture shows it
      // open.
      await expect(page.locator(`#${US_DETAILS.statusTitle}`)).toHaveAttribute("aria-expanded", "true");
      await shoot(page, "us-details");
    });

    test("US details with several bills", async ({ page }) => {
      // Language "3" is Spanish and "2", used for the Canada pictures, is French.
      await start(page, { Language: "3" });
      await truckSearch(page, US.truckThreeBols);
      await page.locator(`#${US_SEARCH.search}`).click();
      await expectScreen(page, US_DETAILS.screen);
      await page.locator(`#${US_DETAILS.basicTitle}`).click();
      await expect(page.locator(`#${US_DETAILS.basicTitle}`)).toHaveAttribute("aria-expanded", "true");
      // The picture covers only the viewport, not the full page, so the item is scrolled to the
      // middle first or it could lie outside the frame.
      await page.locator(`#${BASIC_ITEMS[4]}`).evaluate((value) => value.scrollIntoView({ block: "center" }));
      await shoot(page, "us-details-bills");
    });

    test("Canada search and details", async ({ page }) => {
      await start(page, { Language: "2" });
      await page.locator(`#${HOME.canada}`).click();
      await page.locator(`#${CANADA_SEARCH.field}`).fill(PARS.normal);
      await page.locator(`#${CANADA_SEARCH.field}`).blur();
      await shoot(page, "canada-search");
      await page.locator(`#${CANADA_SEARCH.search}`).click();
      await expectScreen(page, CANADA_DETAILS.screen);
      await shoot(page, "canada-details");
    });

    test("busy", async ({ page }) => {
      await start(page);
      await page.locator(`#${HOME.canada}`).click();
      // This reference keeps the search waiting, which leaves the busy display up long enough to
      // be pictured.
      await page.locator(`#${CANADA_SEARCH.field}`).fill(PARS_FAULTS.hang);
      await page.locator(`#${CANADA_SEARCH.search}`).click();
      await expect(page.locator("#busy")).toBeVisible();
      // Stops the document's animations where they stand before the picture is taken.
      await page.evaluate(() => {
        for (const animation of document.getAnimations()) animation.pause();
      });
      await shoot(page, "busy");
    });

    test("settings", async ({ page }) => {
      await start(page);
      await page.locator(`#${HOME.settings}`).click();
      await expectScreen(page, SCREENS.settings);
      await shoot(page, "settings");
    });

    test("help", async ({ page }) => {
      await start(page);
      await page.locator(`#${HOME.help}`).click();
      await expectScreen(page, SCREENS.help);
      await shoot(page, "help");
    });
  });
}

test.describe("screens with text at 200 % (360 px)", () => {
  test.use({ colorScheme: "light", viewport: { width: 360, height: 640 } });
  // This group has the same viewport as the -360 variant, so it needs its own ending:
  // home-360-200.png sits beside home-360.png.
  const SUFFIX = "-360-200";

  /** Opens the app as a phone with its text at 200 % shows it: the root font size doubled. */
  async function start(page: Page, storage: Record<string, string | null> = {}): Promise<void> {
    await page.clock.setFixedTime(CLOCK_START);
    await openApp(page, {
      storage: { emailID: NOTIFY_EMAIL.enabled, phoneNumber: "5550100006", ...storage },
    });
    // Runs after the app has opened because it sets an inline style on the loaded document, and a
    // page reload would drop it. Lengths in rem double, for example 1rem from 16 px to 32 px at
    // the usual default, while lengths in px stay as they are.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = "200%";
    });
  }

  async function shoot(page: Page, name: string): Promise<void> {
    await page.evaluate(() => document.fonts.ready);
    // No animation option is given, so Playwright leaves animations running; a test whose screen
    // moves has to settle it before calling this.
    await page.screenshot({ path: `${OUT}/${name}${SUFFIX}.png` });
  }

  // Unlike the helper of the same name above, this one also presses search, so the caller
  // continues with the outcome.
  async function truckSearch(page: Page, reference: { scac: string; bol: string }): Promise<void> {
    await page.locator(`#${HOME.usa}`).click();
    await expectScreen(page, US_SEARCH.screen);
    await page.locator(`#${US_SEARCH.icons[0]}`).click();
    await page.locator(`#${US_FIELDS.truckScac}`).fill(reference.scac);
    await page.locator(`#${US_FIELDS.truckBol}`).fill(reference.bol);
    await page.locator(`#${US_SEARCH.search}`).click();
  }

  test("home", async ({ page }) => {
    await start(page);
    await expectScreen(page, HOME.screen);
    await shoot(page, "home");
  });

  test("US results and details", async ({ page }) => {
    await start(page);
    await page.locator(`#${HOME.usa}`).click();
    await page.locator(`#${US_SEARCH.icons[3]}`).click();
    await page.locator(`#${US_FIELDS.oceanMasterBill}`).fill(OCEAN.both.masterBill);
    await page.locator(`#${US_FIELDS.oceanHouseBill}`).fill(OCEAN.both.houseBill);
    await page.locator(`#${US_SEARCH.search}`).click();
    await expectScreen(page, US_RESULTS.screen);
    await shoot(page, "us-results");
    await page.locator(`#${US_RESULTS.table} tbody tr`).first().click();
    await expectScreen(page, US_DETAILS.screen);
    await page.locator(`#${US_DETAILS.statusTitle}`).click();
    await expect(page.locator(`#${US_DETAILS.statusTitle}`)).toHaveAttribute("aria-expanded", "true");
    await shoot(page, "us-details");
  });

  test("the no-file popup", async ({ page }) => {
    await start(page);
    await truckSearch(page, US.truckNoFileWithDocs);
    await expect(page.locator(`#${US_SEARCH.noFilePopup}`)).toBeVisible();
    // Jumps running animations to their end so the popup is pictured in its final state. finish()
    // throws on an animation that repeats without end, so this suits only finite ones; the busy
    // test pauses instead.
    await page.evaluate(() => {
      for (const animation of document.getAnimations()) animation.finish();
    });
    await shoot(page, "us-no-file");
  });

  test("Canada details", async ({ page }) => {
    await start(page, { Language: "2" });
    await page.locator(`#${HOME.canada}`).click();
    await page.locator(`#${CANADA_SEARCH.field}`).fill(PARS.normal);
    await page.locator(`#${CANADA_SEARCH.search}`).click();
    await expectScreen(page, CANADA_DETAILS.screen);
    await shoot(page, "canada-details");
  });
});
