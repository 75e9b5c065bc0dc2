// What assistive technology and a keyboard meet: the page's language, the names of the icon-only
// buttons, focus back where it was after a popup, and the state and keys of the select box and tabs.
import type { Page } from "@playwright/test";
import { PARS_FAULTS } from "../routing-service/references.ts";
import { CANADA_SEARCH } from "../src/canada/ids.ts";
import {
  FIRST_RUN_POPUPS,
  ONLINE_REGISTRATION,
  SETTINGS,
  SETTINGS_POPUPS,
  SHIPMENT_NOTIFICATION,
} from "../src/contacts/ids.ts";
import { HELP } from "../src/help/ids.ts";
import { HOME } from "../src/home/ids.ts";
import { SCREENS } from "../src/shell/catalogue.ts";
import { CONNECTION_ERROR, SHELL } from "../src/shell/ids.ts";
import { US_SEARCH } from "../src/us/ids.ts";
import { LANGUAGES } from "./a11y-views.ts";
import {
  closePopup,
  expect,
  expectPopup,
  expectScreen,
  holdServiceRequests,
  openApp,
  test,
} from "./fixtures.ts";
import { HelpPage, searchPageCanada } from "./support/golden.ts";

const at = (page: Page, id: string) => page.locator(`#${id}`);
const pageLang = (page: Page) => page.locator("html");
/**
 * Reads the focus once, without the retries of toBeFocused, so whatever moves the focus must have
 * finished before the call. An element without an id gives "".
 */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? "");

/**
 * Leads from the stored language code to the column of the text tables.
 */
const COLUMNS = { "1": "english", "2": "french", "3": "spanish" } as const;

test.describe("language of the page", () => {
  for (const language of LANGUAGES) {
    test(`stored ${language.name}: lang "${language.lang}" and the help buttons named in it`, async ({
      page,
    }) => {
      await openApp(page, { storage: { Language: language.code } });
      await expect(pageLang(page)).toHaveAttribute("lang", language.lang);
      const help = HelpPage[COLUMNS[language.code]]["0"];
      // The app is not taken to the two search screens: the attribute can be read on a hidden
      // element, so the buttons of all three screens are checked from where the app opens.
      for (const id of ["homeHelpBtn", US_SEARCH.help, CANADA_SEARCH.help]) {
        await expect(at(page, id)).toHaveAttribute("aria-label", help);
      }
    });
  }

  test("follows the first-run choice and a pick in the settings", async ({ page }) => {
    // With no launch count stored the app starts at the language choice, where the page is still
    // marked as English.
    await openApp(page, { storage: { launchCount: null } });
    await expect(pageLang(page)).toHaveAttribute("lang", "en");
    await at(page, "spn").click();
    await expectScreen(page, SCREENS.onlineRegistration);
    await expect(pageLang(page)).toHaveAttribute("lang", "es");

    // Starts again with English stored, so that the French seen below can only come from the pick
    // in the settings.
    await openApp(page, { storage: { Language: "1" } });
    await at(page, HOME.settings).click();
    await expectScreen(page, SCREENS.settings);
    await at(page, SETTINGS.languageButton).click();
    await page.locator(`#${SETTINGS.languageBox} [data-value='2']`).click();
    await expect(pageLang(page)).toHaveAttribute("lang", "fr");
    // The home screen is not showing here; its help button must be renamed by the pick itself, not
    // when the screen is next opened.
    await expect(at(page, HOME.help)).toHaveAttribute("aria-label", HelpPage.french["0"]);
  });
});

test.describe("icon-only buttons", () => {
  // Names without a text in the tables stay English in every language.
  const NAMES = [
    ["btnHome", "Back"],
    ["cstm-back", "Back"],
    ["usResultsHomeBtn", "Home"],
    ["usDetailPageBack", "Back"],
    ["usRefreshBtn", "Refresh"],
    ["gotoHomePage", "Back"],
    ["canadaSearchBack", "Back"],
    ["CanadaDetailPage-back", "Back"],
    ["canadaRefreshBtn", "Refresh"],
    ["helpBack", "Back"],
    [US_SEARCH.scan, "Scan"],
    [CANADA_SEARCH.scan, "Scan"],
  ] as const;
  test("carry their names in Spanish too", async ({ page }) => {
    await openApp(page, { storage: { Language: "3" } });
    for (const [id, name] of NAMES) await expect(at(page, id)).toHaveAttribute("aria-label", name);
  });
});

test.describe("announcements", () => {
  test("the status region says a lookup runs, the announcer reads the popup that ends it", async ({
    page,
  }) => {
    await openApp(page, { storage: { Language: "2" } });
    // Must come before the search. With the request held back the loading state lasts until
    // release is called; otherwise the answer could end it before it is looked at.
    const release = await holdServiceRequests(page);
    await at(page, HOME.canada).click();
    await at(page, CANADA_SEARCH.field).fill(PARS_FAULTS.fault);
    await at(page, CANADA_SEARCH.search).click();
    // The role is part of the selector, so an element that lost its role would not be found and
    // the check would fail.
    const status = page.locator(`#${SHELL.busyStatus}[role=status]`);
    await expect(status).toHaveText("Loading");
    release();
    const popup = await expectPopup(page, CONNECTION_ERROR.popup);
    await expect(status).toHaveText("");
    // textContent keeps the line breaks and indents of the markup, so runs of white space are
    // folded to one space before comparing. The closing "OK" is the text of the popup's button.
    const spoken = (await popup.textContent())?.replace(/\s+/g, " ").trim() ?? "";
    expect(spoken).toBe(`${searchPageCanada.french["6"]} OK`);
    await expect(page.locator(`#${SHELL.announcer}[aria-live]`)).toHaveText(spoken);
  });
});

test.describe("focus after a popup", () => {
  test("returns to the button that opened it", async ({ page }) => {
    await openApp(page);
    await at(page, HOME.settings).click();
    // An address the settings do not accept: going back with it brings up the popup instead of
    // leaving the screen.
    await at(page, SETTINGS.email).fill("driver@fleet");
    // Focus and Enter rather than a click, so that the focus is certain to be on this button when
    // the popup opens.
    await at(page, SETTINGS.back).focus();
    await page.keyboard.press("Enter");
    await expectPopup(page, SETTINGS_POPUPS.email);
    // The focus must have left the back button, or the next Enter would press that again rather
    // than answer the popup.
    expect(await focusedId(page)).not.toBe(SETTINGS.back);
    await page.keyboard.press("Enter");
    // Waits until the popup is closed, because the focus is read just once on the next line.
    await expect(at(page, SETTINGS_POPUPS.email)).not.toHaveAttribute("open", "");
    expect(await focusedId(page)).toBe(SETTINGS.back);
  });

  test("returns to the field after a delayed popup opened by Enter in it", async ({ page }) => {
    await openApp(page, { storage: { launchCount: null }, clock: true });
    await at(page, "eng").click();
    await at(page, ONLINE_REGISTRATION.continue).click();
    await expectScreen(page, SCREENS.shipmentNotification);
    await at(page, SHIPMENT_NOTIFICATION.phone).fill("12ab");
    await at(page, SHIPMENT_NOTIFICATION.continue).focus();
    await page.keyboard.press("Enter");
    // The page runs on a faked clock, so the popup's delay passes only when the test moves the
    // time on.
    await page.clock.runFor(500);
    await expectPopup(page, FIRST_RUN_POPUPS.phone);
    await closePopup(page, FIRST_RUN_POPUPS.phone);
    expect(await focusedId(page)).toBe(SHIPMENT_NOTIFICATION.continue);
  });
});

test.describe("language select box", () => {
  test("opens, moves and picks by keyboard, and says so", async ({ page }) => {
    await openApp(page, { storage: { Language: "1" } });
    await at(page, HOME.settings).click();
    const button = at(page, SETTINGS.languageButton);
    const list = page.locator(`#${SETTINGS.languageBox} [role=listbox]`);
    // A function, since each step looks at a different option; the values are the codes kept under
    // Language.
    const option = (value: string) => page.locator(`#${SETTINGS.languageBox} [data-value='${value}']`);
    await expect(button).toHaveAttribute("aria-expanded", "false");
    await button.focus();
    await page.keyboard.press("ArrowDown");
    await expect(list).toBeVisible();
    await expect(button).toHaveAttribute("aria-expanded", "true");
    // The first ArrowDown only opens the list and lands on the current choice, without moving past
    // it.
    await expect(option("1")).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await expect(option("3")).toBeFocused();
    // Two presses led from 1 to 3. A third stays there, as the list does not wrap round to the
    // first option.
    await page.keyboard.press("ArrowDown");
    await expect(option("3")).toBeFocused();
    // Back from 3 to 2, so Enter picks French and returns the focus to the button.
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("Enter");
    await expect(list).toBeHidden();
    await expect(button).toBeFocused();
    await expect(button).toHaveAttribute("aria-expanded", "false");
    await expect(option("2")).toHaveAttribute("aria-selected", "true");
    await expect(option("1")).toHaveAttribute("aria-selected", "false");
    await expect(pageLang(page)).toHaveAttribute("lang", "fr");

    // Escape closes without a pick; End and Space pick the last.
    await page.keyboard.press("Enter");
    await expect(option("2")).toBeFocused();
    await page.keyboard.press("End");
    // End has moved the focus to option 3, but moving is not picking: Escape drops it and the page
    // stays French.
    await page.keyboard.press("Escape");
    await expect(list).toBeHidden();
    await expect(button).toBeFocused();
    await expect(pageLang(page)).toHaveAttribute("lang", "fr");
    // Space opens the list here and, pressed again on the last option, picks it.
    await page.keyboard.press(" ");
    await page.keyboard.press("End");
    await page.keyboard.press(" ");
    await expect(pageLang(page)).toHaveAttribute("lang", "es");
  });
});

test.describe("help tabs", () => {
  test("arrow keys move between the tabs and show their panels", async ({ page }) => {
    await openApp(page);
    await at(page, HOME.help).click();
    await expectScreen(page, SCREENS.help);
    const [help, terms] = [at(page, HELP.helpTab), at(page, HELP.termsTab)];
    await expect(help).toHaveAttribute("aria-selected", "true");
    await help.focus();
    // Each row starts from the tab where the one before ended, so their order matters: the second
    // ArrowRight is pressed on the last tab and must change nothing.
    for (const [key, selected, shown, hidden] of [
      ["ArrowRight", terms, HELP.termsPanel, HELP.helpPanel],
      // The ends do not wrap round.
      ["ArrowRight", terms, HELP.termsPanel, HELP.helpPanel],
      ["ArrowLeft", help, HELP.helpPanel, HELP.termsPanel],
      ["End", terms, HELP.termsPanel, HELP.helpPanel],
      ["Home", help, HELP.helpPanel, HELP.termsPanel],
    ] as const) {
      await page.keyboard.press(key);
      // The key alone moves the focus and selects the tab; no Enter is needed to show its panel.
      await expect(selected).toBeFocused();
      await expect(selected).toHaveAttribute("aria-selected", "true");
      await expect(at(page, shown)).toBeVisible();
      await expect(at(page, hidden)).toBeHidden();
    }
  });
});

test.describe("a screen left behind", () => {
  test("keeps its layout out of sight, of taps, of the keyboard and of assistive technology", async ({
    page,
  }) => {
    await openApp(page);
    await at(page, HOME.help).click();
    await expectScreen(page, SCREENS.help);
    await at(page, HELP.back).click();
    await expectScreen(page, SCREENS.home);
    const left = await page.evaluate((id) => {
      const screen = document.getElementById(id) as HTMLElement;
      // Anything in the screen that could take the focus, whether by its nature or by a tabindex.
      const controls = [...screen.querySelectorAll<HTMLElement>("a, button, input, [tabindex]")];
      const { width, height } = screen.getBoundingClientRect();
      // A grid of nine points at a quarter, half and three quarters of each side: 400 by 800 gives
      // (100, 200) up to (300, 600). A tap would land in the screen if the topmost element at one
      // of them belonged to it.
      const points = [0.25, 0.5, 0.75].flatMap((x) => [0.25, 0.5, 0.75].map((y) => [x * width, y * height]));
      return {
        hidden: screen.hidden,
        laidOut: getComputedStyle(screen).display !== "none",
        controls: controls.length > 0,
        hit: points.some(([x = 0, y = 0]) => screen.contains(document.elementFromPoint(x, y))),
        focused: controls.some((control) => {
          // The browser ignores focus() on an element that cannot take it, so activeElement shows
          // whether the call worked.
          control.focus();
          return document.activeElement === control;
        }),
      };
    }, SCREENS.help);
    // The screen is marked hidden yet keeps a display value, so its layout stays in place. That it
    // has controls at all is checked too, since with none "focused" would be false without proving
    // anything.
    expect(left).toEqual({ hidden: true, laidOut: true, controls: true, hit: false, focused: false });
    await expect(at(page, HELP.title)).toBeHidden();
    // Nothing of it in the browser's own accessibility tree, which a screen reader reads.
    const title = (await at(page, HELP.title).textContent())?.trim() ?? "";
    // Every string contains the empty one, so an empty title would match each name in the search
    // below.
    expect(title).not.toBe("");
    // The full accessibility tree comes over the DevTools protocol, which Playwright offers for
    // Chromium only.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
      nodes: { ignored: boolean; name?: { value?: unknown } }[];
    };
    // Ignored nodes are not exposed to assistive technology, so they are left out; a node without
    // a name counts as "".
    const named = nodes.filter((node) => !node.ignored).map((node) => String(node.name?.value ?? ""));
    expect(named.some((name) => name.includes(title))).toBe(false);
    // Shows that the tree did hold names, as an empty one would pass the check above.
    expect(named.some((name) => name.length > 0)).toBe(true);
    // Tab after Tab goes round home's controls and never into the screen left.
    const reached = new Set<string>();
    for (let press = 0; press < 12; press++) {
      await page.keyboard.press("Tab");
      reached.add(
        await page.evaluate(
          (id) => String(document.getElementById(id)?.contains(document.activeElement)),
          SCREENS.help,
        ),
      );
    }
    // The set folds equal answers into one. A single press that landed in the left screen would
    // add "true", and a screen absent from the page would give "undefined"; either fails here.
    expect([...reached]).toEqual(["false"]);
  });
});
