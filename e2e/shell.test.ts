// Start-up, the home screen and the shell's navigation in the built app.

import { CANADA_SEARCH } from "../src/canada/ids.ts";
import { SETTINGS } from "../src/contacts/ids.ts";
import { HELP } from "../src/help/ids.ts";
import { HOME } from "../src/home/ids.ts";
import { SCREENS } from "../src/shell/catalogue.ts";
import { US_SEARCH } from "../src/us/ids.ts";
import { activeScreen, expect, expectScreen, openApp, stored, test } from "./fixtures.ts";
import { HelpPage, homepage } from "./support/golden.ts";

// Runs the built app in a browser and checks three things: which screen a start lands on, where
// the home options and header buttons lead, and when the phone's back key ends the app. Each test
// opens its own page through openApp with the stored values it needs, then acts through the
// controls and reads back the visible screen or a stored value. The navigation tests use one page
// for several trips, so each trip has to end on the home screen before the next can begin.
test.describe("start-up", () => {
  // Null stands for a key that is not stored at all, as against one stored with no text; both must
  // count as a first run.
  for (const [label, launchCount] of [
    ["absent", null],
    ["the empty text", ""],
  ] as const) {
    test(`with launchCount ${label} the first run begins on the language screen`, async ({ page }) => {
      await openApp(page, { storage: { launchCount } });
      expect(await activeScreen(page)).toBe("first-time-lang");
    });
  }

  test('with launchCount "1" the home screen shows at once, in the stored language', async ({ page }) => {
    // Only Language is passed: the launchCount of the title comes from openApp itself, which is
    // why the first-run tests above have to override it.
    await openApp(page, { storage: { Language: "2" } });
    expect(await activeScreen(page)).toBe("homePage");
    await expect(page.locator(`#${HOME.usaLabel}`)).toHaveText(homepage.french["0"]);
    await expect(page.locator(`#${HOME.canadaLabel}`)).toHaveText(homepage.french["1"]);
    await expect(page.locator(`#${HOME.settingsLabel}`)).toHaveText(homepage.french["2"]);
    await expect(page.getByRole("img", { name: "Orvane" })).toBeVisible();
    await expect(
      page.locator(`#${HOME.screen}`).getByRole("button", { name: HelpPage.french["0"] }),
    ).toBeVisible();
    // The home screen copies the stored language into the settings screen's select box.
    await expect(page.locator(`#${SETTINGS.languageBox}`)).toHaveAttribute("data-value", "2");
  });

  test("without a stored language the home screen is English and the select box keeps English", async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.locator(`#${HOME.usaLabel}`)).toHaveText("USA Bound Shipments");
    await expect(page.locator(`#${HOME.settingsLabel}`)).toHaveText("Settings");
    await expect(page.locator(`#${SETTINGS.languageBox}`)).toHaveAttribute("data-value", "1");
  });
});

test.describe("navigation", () => {
  test("every home option and header button leads where the catalogue says", async ({ page }) => {
    await openApp(page);
    // Each row holds the option to tap, the screen it opens, that screen's back button and the
    // fromFlag value expected on arrival; null means the flag is not checked.
    const trips: [string, string, string, string | null][] = [
      [`#${HOME.usa}`, "search-us-bound", `#${US_SEARCH.back}`, null],
      [`#${HOME.canada}`, "canadaSearchPage", `#${CANADA_SEARCH.back}`, null],
      [`#${HOME.help}`, "help-screen", `#${HELP.back}`, "none"],
    ];
    for (const [option, screen, back, origin] of trips) {
      await page.locator(option).click();
      await expectScreen(page, screen);
      if (origin) expect(await stored(page, "fromFlag")).toBe(origin);
      await page.locator(back).click();
      await expectScreen(page, HOME.screen);
    }
  });

  test("help returns to the search screen it was opened from", async ({ page }) => {
    await openApp(page);
    for (const [option, search, help, origin] of [
      [`#${HOME.usa}`, "search-us-bound", `#${US_SEARCH.help}`, "buttonHelp"],
      [`#${HOME.canada}`, "canadaSearchPage", `#${CANADA_SEARCH.help}`, "btnChelp"],
    ]) {
      await page.locator(option as string).click();
      await page.locator(help as string).click();
      await expectScreen(page, SCREENS.help);
      // The flag differs by origin, "buttonHelp" from the US search and "btnChelp" from the
      // Canadian one, and Back on the help screen must then lead to the matching search.
      expect(await stored(page, "fromFlag")).toBe(origin);
      await page.locator(`#${HELP.back}`).click();
      await expectScreen(page, search as string);
      // The screen's id narrows the match to one button, since a click on a locator that matches
      // several fails.
      await page.locator(`#${search} .bar-button[aria-label="Back"]`).click();
      await expectScreen(page, HOME.screen);
    }
  });

  test("the device back key ends the app on the home screen only", async ({ page }) => {
    // Must come before openApp: init scripts run ahead of the page's own, so the app finds
    // phoneShell as it starts.
    await page.addInitScript(() => {
      const shell = {
        exited: 0,
        back: () => {},
        platform: "Android",
        onReady: (callback: () => void) => callback(),
        // Keeps only the callback registered last, which pressBack then calls in place of a real
        // key.
        onBackKey(callback: () => void) {
          shell.back = callback;
        },
        exitApp() {
          shell.exited += 1;
        },
      };
      Object.assign(window, { phoneShell: shell });
    });
    await openApp(page);
    // Returns the running total of exitApp calls, not those of this press alone. It reads the
    // total right after the callback returns, so a later exit would not be counted.
    const pressBack = () =>
      page.evaluate(() => {
        const shell = (window as unknown as { phoneShell: { back(): void; exited: number } }).phoneShell;
        shell.back();
        return shell.exited;
      });
    await page.locator(`#${HOME.canada}`).click();
    await expectScreen(page, CANADA_SEARCH.screen);
    expect(await pressBack()).toBe(0);
    expect(await activeScreen(page)).toBe("canadaSearchPage");
    // The key left the search screen showing, so the on-screen button makes the way home.
    await page.locator(`#${CANADA_SEARCH.back}`).click();
    await expectScreen(page, HOME.screen);
    // The press on the search screen added nothing, so 1 means that this press alone ended the
    // app, and did so once.
    expect(await pressBack()).toBe(1);
  });
});
