// Ways to every screen and popup of the app for the accessibility checks, each in a chosen
// language: a visit calls `look` once per view it reaches (a screen in one state, or one popup).
import type { Page } from "@playwright/test";
import { NOTIFY_EMAIL, PARS, PARS_FAULTS, US, US_SEARCH_FAULTS } from "../routing-service/references.ts";
import { CANADA_DETAILS, CANADA_SEARCH } from "../src/canada/ids.ts";
import {
  FIRST_RUN_POPUPS,
  ONLINE_REGISTRATION,
  SETTINGS,
  SETTINGS_POPUPS,
  SHIPMENT_NOTIFICATION,
} from "../src/contacts/ids.ts";
import { HELP } from "../src/help/ids.ts";
import { SCREENS } from "../src/shell/catalogue.ts";
import { US_DETAILS, US_FIELDS, US_RESULTS, US_SEARCH } from "../src/us/ids.ts";
import { closePopup, expect, expectPopup, expectScreen, openApp } from "./fixtures.ts";
import { fullList, KEPT_LIST_KEY } from "./support/kept.ts";

/**
 * `code` is what a visit stores under "Language" to open the app in that language, and `row` is
 * the id of the row that `firstRun` taps instead. `as const` makes this a tuple of literals, so
 * the tap target test can take the first entry by destructuring and get a definite value.
 */
export const LANGUAGES = [
  { code: "1", name: "English", lang: "en", row: "eng" },
  { code: "2", name: "French", lang: "fr", row: "frn" },
  { code: "3", name: "Spanish", lang: "es", row: "spn" },
] as const;
/**
 * Derived from the array, so an entry added there joins this type and each loop over `LANGUAGES`
 * together.
 */
export type Language = (typeof LANGUAGES)[number];

/** One view reached: a screen id (with its state) or a popup id, for the checks to look at. */
export interface View {
  /**
   * Still the screen underneath when `popup` is set: `lookAtPopup` passes both.
   */
  readonly screen: string;
  readonly state?: string;
  readonly popup?: string;
  /** A list that opens over the screen's other controls, covering them by design. */
  readonly overlay?: boolean;
}
/**
 * The visit awaits this before its next step, on the same page. A callback may change viewport,
 * colour scheme or root font size, but has to put them back, or the rest of the visit runs in the
 * changed state.
 */
export type Look = (view: View) => Promise<void>;
export interface Visit {
  /** True when the visit runs on Playwright's clock, paused between steps. */
  readonly clock: boolean;
  /**
   * Each implementation opens the app itself with the storage it needs, so a visit relies on
   * nothing done earlier, and visits can run in any order.
   */
  run(page: Page, language: Language, look: Look): Promise<void>;
}

/**
 * The id goes into the CSS selector unescaped, so it must be a valid CSS identifier.
 */
const at = (page: Page, id: string) => page.locator(`#${id}`);

/** Opens a popup that its trigger asks for, looks at it and closes it again. */
async function lookAtPopup(page: Page, look: Look, screen: string, popup: string, delayed = false) {
  // On a paused clock a popup that waits for a timer would never open, so 500 ms of page time are
  // run first. The callers that pass `delayed` are visits that opened the app with `clock: true`.
  if (delayed) await page.clock.runFor(500);
  await expectPopup(page, popup);
  await look({ screen, popup });
  // Closed before returning, because callers go on filling fields and tapping on the screen
  // underneath.
  await closePopup(page, popup);
}

/**
 * For taps that lead straight to another screen. Waiting for that screen here keeps the next look
 * or tap from landing on the one being left.
 */
async function change(page: Page, button: string, screen: string): Promise<void> {
  await at(page, button).click();
  await expectScreen(page, screen);
}

const CONTACT_CASES = [
  ["driver@fleet", "12ab", "both"],
  ["driver@fleet", "012345678", "email"],
  ["", "12ab", "phone"],
  ["driver@fleet.ca", "012345678", "length"],
] as const;

export const firstRun: Visit = {
  clock: true,
  async run(page, language, look) {
    // A null `launchCount` makes the app start on the language choice; the visits that leave it
    // out start on home.
    await openApp(page, { storage: { launchCount: null }, clock: true });
    await expectScreen(page, SCREENS.firstTimeLang);
    await look({ screen: "first-time-lang" });
    // The language is chosen by this tap and not through storage, so the look before it sees the
    // same page whichever language the visit was given.
    await change(page, language.row, "online-registration");
    await look({ screen: "online-registration" });
    await change(page, ONLINE_REGISTRATION.continue, "shipment-notification");
    await look({ screen: "shipment-notification" });
    const ids = SHIPMENT_NOTIFICATION;
    await at(page, ids.privacy).click();
    await lookAtPopup(page, look, "shipment-notification", ids.privacyPopup);
    for (const [email, phone, outcome] of CONTACT_CASES) {
      // `fill` replaces the whole value, so nothing of the previous case remains in the field.
      await at(page, ids.email).fill(email);
      await at(page, ids.phone).fill(phone);
      await at(page, ids.continue).click();
      await lookAtPopup(page, look, "shipment-notification", FIRST_RUN_POPUPS[outcome], true);
    }
  },
};

export const homeSettingsHelp: Visit = {
  clock: false,
  async run(page, language, look) {
    await openApp(page, { storage: { Language: language.code } });
    await look({ screen: "homePage" });
    await change(page, "homeHelpBtn", "help-screen");
    await look({ screen: "help-screen", state: "help tab" });
    await at(page, HELP.termsTab).click();
    await expect(at(page, HELP.termsPanel)).toBeVisible();
    await look({ screen: "help-screen", state: "terms tab" });
    await change(page, HELP.back, "homePage");
    await change(page, "homeOptionSettings", "settingsPage");
    await look({ screen: "settingsPage" });
    await at(page, SETTINGS.languageButton).click();
    await expect(page.locator(`#${SETTINGS.languageBox} [role=listbox]`)).toBeVisible();
    // `overlay` is passed on to the layout checks, since the open list lies over other controls.
    await look({ screen: "settingsPage", state: "language list open", overlay: true });
    // A second tap on the button closes the list without picking an entry, so the rest of the
    // visit stays in the language under test.
    await at(page, SETTINGS.languageButton).click();
    for (const [email, phone, outcome] of CONTACT_CASES) {
      await at(page, SETTINGS.email).fill(email);
      await at(page, SETTINGS.phone).fill(phone);
      // Back is what sets off the contact check here. With each of these cases it opens a popup
      // instead of leaving, so the next case can be typed on the same screen.
      await at(page, SETTINGS.back).click();
      await lookAtPopup(page, look, "settingsPage", SETTINGS_POPUPS[outcome]);
    }
    await look({ screen: "settingsPage", state: "status texts" });
  },
};

type Reference = { readonly scac: string; readonly bol: string };

/**
 * Needs the truck fields showing. It returns right after the tap, because the outcome depends on
 * the reference: a popup, the results list or the details. The caller waits for the one it
 * expects.
 */
async function truckSearch(page: Page, reference: Reference): Promise<void> {
  await at(page, US_FIELDS.truckScac).fill(reference.scac);
  await at(page, US_FIELDS.truckBol).fill(reference.bol);
  await at(page, US_SEARCH.search).click();
}

export const usScreens: Visit = {
  clock: true,
  async run(page, language, look) {
    await openApp(page, { storage: { Language: language.code }, clock: true });
    await change(page, "homeOptionUsa", US_SEARCH.screen);
    const modes = ["truck", "rail", "air", "ocean"];
    // Icons, blocks and `modes` are matched by position: index 1 is the second icon, the second
    // block and "rail". A change of order in one needs the same change in the others.
    for (const [index, icon] of US_SEARCH.icons.entries()) {
      await at(page, icon).click();
      await expect(at(page, US_SEARCH.blocks[index] ?? "")).toBeVisible();
      await look({ screen: US_SEARCH.screen, state: modes[index] });
    }
    // The loop ends on the last mode, so the truck mode has to be chosen again before
    // `truckSearch` can fill its fields.
    await at(page, US_SEARCH.icons[0]).click();
    await truckSearch(page, { scac: "", bol: "" });
    await lookAtPopup(page, look, US_SEARCH.screen, US_SEARCH.noCriteriaPopup, true);
    await truckSearch(page, { scac: "AB1", bol: "" });
    await lookAtPopup(page, look, US_SEARCH.screen, US_SEARCH.noScacPopup, true);
    await truckSearch(page, US.truckUnknown);
    await lookAtPopup(page, look, US_SEARCH.screen, US_SEARCH.noMatchPopup);
    await truckSearch(page, US.truckNoFileWithDocs);
    await lookAtPopup(page, look, US_SEARCH.screen, US_SEARCH.noFilePopup);
    await truckSearch(page, US.truckUntrackable);
    await lookAtPopup(page, look, US_SEARCH.screen, US_RESULTS.untrackablePopup);
    await truckSearch(page, US_SEARCH_FAULTS.fault);
    await lookAtPopup(page, look, US_SEARCH.screen, "ConnectionErrorPopup");

    await truckSearch(page, US.truckNoFileList);
    await expectScreen(page, US_RESULTS.screen);
    await look({ screen: US_RESULTS.screen });
    // `nth` counts from zero, so this is the second row; tapping it brings up the no-file popup
    // over the results.
    await page.locator(`#${US_RESULTS.table} tbody tr`).nth(1).click();
    await lookAtPopup(page, look, US_RESULTS.screen, US_RESULTS.noFilePopup);
    await change(page, US_RESULTS.back, US_SEARCH.screen);

    // A single record skips the results list and goes straight to the details, so Back from there
    // leads to the search screen.
    await truckSearch(page, US.truckOneRecord);
    await expectScreen(page, US_DETAILS.screen);
    await look({ screen: US_DETAILS.screen, state: "sections closed" });
    for (const toggle of [US_DETAILS.statusTitle, US_DETAILS.fdaTitle, US_DETAILS.basicTitle]) {
      await at(page, toggle).click();
      // Waits for the section to report itself open; otherwise the look could still measure it
      // closed.
      await expect(at(page, toggle)).toHaveAttribute("aria-expanded", "true");
      await look({ screen: US_DETAILS.screen, state: `${toggle} open` });
    }
    await change(page, US_DETAILS.back, US_SEARCH.screen);
    await truckSearch(page, US.truckWithoutFda);
    await expectScreen(page, US_DETAILS.screen);
    await expect(at(page, US_DETAILS.fdaTitle)).toHaveAttribute("aria-disabled", "true");
    await look({ screen: US_DETAILS.screen, state: "FDA dimmed" });
  },
};

/**
 * Like `truckSearch`, leaves waiting for the outcome to the caller.
 */
async function parsSearch(page: Page, pars: string): Promise<void> {
  await at(page, CANADA_SEARCH.field).fill(pars);
  await at(page, CANADA_SEARCH.search).click();
}

export const canadaScreens: Visit = {
  clock: true,
  async run(page, language, look) {
    // The stored `emailID` is what makes the details offer notifications; it is removed further
    // down to reach the settings link instead.
    await openApp(page, {
      storage: { Language: language.code, emailID: NOTIFY_EMAIL.enabled },
      clock: true,
    });
    await change(page, "homeOptionCanada", CANADA_SEARCH.screen);
    await look({ screen: CANADA_SEARCH.screen });
    await parsSearch(page, "");
    await lookAtPopup(page, look, CANADA_SEARCH.screen, CANADA_SEARCH.invalidPopup, true);
    await parsSearch(page, PARS.clvs);
    await lookAtPopup(page, look, CANADA_SEARCH.screen, CANADA_SEARCH.clvsPopup);
    await parsSearch(page, PARS.noResult);
    await lookAtPopup(page, look, CANADA_SEARCH.screen, CANADA_SEARCH.noRecordPopup);
    await parsSearch(page, PARS_FAULTS.fault);
    await lookAtPopup(page, look, CANADA_SEARCH.screen, "ConnectionErrorPopup");
    await parsSearch(page, PARS.normal);
    await expectScreen(page, CANADA_DETAILS.screen);
    await look({ screen: CANADA_DETAILS.screen, state: "notifications offered" });
    await at(page, CANADA_DETAILS.emailEnable).click();
    // The reply has to be in before the clock is moved. Time run earlier would not count towards a
    // timer that the reply starts, and the popup would then stay away on the paused clock. The 100
    // ms are run here, so `lookAtPopup` is called without `delayed`.
    await expect(at(page, CANADA_DETAILS.replyText)).not.toHaveText("");
    await page.clock.runFor(100);
    await lookAtPopup(page, look, CANADA_DETAILS.screen, CANADA_DETAILS.replyPopup);
    await change(page, CANADA_DETAILS.back, CANADA_SEARCH.screen);
    await parsSearch(page, PARS.stateAbsent);
    await expectScreen(page, CANADA_DETAILS.screen);
    await expect(at(page, CANADA_DETAILS.notifications)).toHaveAttribute("aria-disabled", "true");
    await look({ screen: CANADA_DETAILS.screen, state: "notifications dimmed" });
    await change(page, CANADA_DETAILS.back, CANADA_SEARCH.screen);
    await parsSearch(page, PARS.longReferences);
    await expectScreen(page, CANADA_DETAILS.screen);
    await look({ screen: CANADA_DETAILS.screen, state: "25-character references" });
    await change(page, CANADA_DETAILS.back, CANADA_SEARCH.screen);
    // Without contact details the screen offers the settings link instead.
    await page.evaluate(() => localStorage.removeItem("emailID"));
    // The same reference as in the first details view, so the missing `emailID` alone accounts for
    // the different block. The app picks up the removal without a reload.
    await parsSearch(page, PARS.normal);
    await expectScreen(page, CANADA_DETAILS.screen);
    await expect(at(page, CANADA_DETAILS.settingsBlock)).toBeVisible();
    await look({ screen: CANADA_DETAILS.screen, state: "settings link" });
  },
};

/**
 * Home with a full list of kept shipments (the longest texts a row shows among them), a removed
 * row's undo, the refresh-all ending, a kept shipment of each kind opened, and the settings'
 * clearing popup, offline so that the connection line shows too.
 */
export const keptShipments: Visit = {
  clock: true,
  async run(page, language, look) {
    await openApp(page, {
      storage: { Language: language.code, [KEPT_LIST_KEY]: fullList() },
      clock: true,
    });
    // Set only after `openApp`, which still has to load the page.
    await page.context().setOffline(true);
    await expect(page.locator(`#${SCREENS.home} .offline-line`)).toBeVisible();
    await look({ screen: "homePage", state: "kept shipments" });
    // Rows are picked by position: the list from `fullList` must start with a Canadian shipment,
    // followed by a US one.
    await page.locator("#divRecentShipments .recent-open").nth(0).click();
    await expectScreen(page, CANADA_DETAILS.screen);
    await look({ screen: CANADA_DETAILS.screen, state: "kept" });
    // A kept shipment opened from home goes back to home, not to the search screen as after a
    // search.
    await change(page, CANADA_DETAILS.back, "homePage");
    await page.locator("#divRecentShipments .recent-open").nth(1).click();
    await expectScreen(page, US_DETAILS.screen);
    await look({ screen: US_DETAILS.screen, state: "kept" });
    await change(page, US_DETAILS.back, "homePage");
    await page.locator("#divRecentShipments .recent-remove").last().click();
    await look({ screen: "homePage", state: "undo" });
    // Still offline at this point, which is what ends the refresh in the not-reached popup.
    await at(page, "btnRefreshAllShipments").click();
    await lookAtPopup(page, look, "homePage", "keptNotReachedPopup");
    await page.context().setOffline(false);
    await change(page, "homeOptionSettings", "settingsPage");
    await at(page, "btnClearRecentShipments").click();
    await expectPopup(page, "keptClearPopup");
    await look({ screen: "settingsPage", popup: "keptClearPopup" });
    // Closed by its own cancel button, so `lookAtPopup`, which ends in `closePopup`, is not used
    // here.
    await at(page, "btnClearRecentCancel").click();
  },
};

/**
 * The keys become test names. A visit added here runs in English for the tap targets and in each
 * language for the large text and width checks: five visits in three languages make 15 tests in
 * each of those two.
 */
export const VISITS = { firstRun, homeSettingsHelp, usScreens, canadaScreens, keptShipments } as const;
