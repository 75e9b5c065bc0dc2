// The help and terms screen: its composed lines, the links handed outside, the two tabs and the
// way back to where it was opened from.
import type { Page } from "@playwright/test";
import { readConfig } from "../config.defaults.ts";
import { CANADA_SEARCH } from "../src/canada/ids.ts";
import { SETTINGS } from "../src/contacts/ids.ts";
import { HELP } from "../src/help/ids.ts";
import { HOME } from "../src/home/ids.ts";
import { SCREENS } from "../src/shell/catalogue.ts";
import { US_SEARCH } from "../src/us/ids.ts";
import { activeScreen, expect, expectScreen, openApp, outsideAddresses, test } from "./fixtures.ts";
import { HelpPage } from "./support/golden.ts";

/**
 * The phone number and addresses expected below are taken from the configuration, so a changed
 * setting needs no change to these tests.
 */
const config = readConfig(process.env, false);
const id = (name: string) => `#${name}`;
/**
 * A no-break space looks like an ordinary one in a failure message, so it gets a name here.
 */
const NBSP = "\u00a0";
/**
 * Text rows of the ten terms, in list order; the const assertion lets them index the typed texts.
 */
const TERMS = ["20", "21", "22", "23", "24", "25", "26", "27", "28", "29"] as const;

async function openHelpFromHome(page: Page): Promise<void> {
  await page.locator(`#${HOME.help}`).click();
  await expectScreen(page, SCREENS.help);
}

/**
 * Checks both panels without switching tabs. The parameter has the type of the English texts, so
 * another language must offer the same rows to be passed in.
 */
async function expectHelpTexts(page: Page, texts: (typeof HelpPage)["english"]): Promise<void> {
  const phone = config.driverContactPhone;
  // Pairs of element id and full text. Several lines are composed from numbered rows, and their
  // order matters: the Canada notifications line is 13, 14.1, 33, 14.2, with row 33 set in the
  // middle.
  const expected: [string, string][] = [
    [HELP.title, texts["31"]],
    [HELP.helpTab, texts["0"]],
    [HELP.termsTab, texts["17"]],
    [HELP.helpHeading, texts["0"]],
    [HELP.supportHeading, texts["1"]],
    [HELP.supportLine, texts["2.1"] + texts["2.2"] + texts["2.3"]],
    [HELP.usHeading, texts["3"]],
    [HELP.usSearches, texts["4"] + texts["5"]],
    [HELP.usEmail, texts["6"] + texts["7"]],
    [HELP.usDriverSupport, texts["8"] + texts["9"] + NBSP + phone],
    [HELP.canadaHeading, texts["10"]],
    [HELP.canadaSearches, texts["11"] + texts["12"]],
    [HELP.canadaNotifications, texts["13"] + texts["14.1"] + texts["33"] + texts["14.2"]],
    [HELP.canadaDriverSupport, texts["15"] + texts["16"] + NBSP + phone],
    [HELP.termsHeading, texts["17"]],
    [HELP.termsIntro, texts["18"]],
    [HELP.termsLead, texts["19"]],
    [HELP.privacyLine, texts["30"] + config.privacyPolicyUrl + texts["32"]],
  ];
  // The id is passed as the assertion message, so a failure names the element that differs.
  for (const [element, text] of expected) {
    // textContent, so that hidden panels count and no-break spaces are kept as they are.
    expect(await page.locator(id(element)).evaluate((node) => node.textContent), element).toBe(text);
  }
  await expect(page.locator(`ol#${HELP.termsList} > li`)).toHaveCount(10);
  // allTextContents reads the text of the terms while their panel is hidden, and comparing arrays
  // fixes their order too.
  expect(await page.locator(`#${HELP.termsList} > li`).allTextContents()).toEqual(
    TERMS.map((row) => texts[row]),
  );
  const bold = await page.locator(`#${HELP.helpPanel} li > strong`).allTextContents();
  // These rows are the bold lead of each list item, with the row after each one as its plain
  // continuation. The cast only satisfies the index type; the real row numbers are used.
  expect(bold).toEqual(["4", "6", "8", "11", "13", "15"].map((row) => texts[row as "4"]));
  await expect(page.locator(`#${HELP.contact}`)).toHaveCount(1);
  // Counting links over both panels catches one added or lost in the composed lines, which a text
  // comparison would miss.
  await expect(page.locator(`#${HELP.helpPanel} a, #${HELP.termsPanel} a`)).toHaveCount(5);
}

test.describe("help screen", () => {
  test("shows every line as composed, in English and, after a language change, in French", async ({
    page,
  }) => {
    await openApp(page);
    await openHelpFromHome(page);
    await expectHelpTexts(page, HelpPage.english);

    // The settings button is on the home screen, so the help screen has to be left first.
    await page.locator(id(HELP.back)).click();
    await page.locator(`#${HOME.settings}`).click();
    await page.locator(`#${SETTINGS.languageButton}`).click();
    await page.locator(`#${SETTINGS.languageBox} [role=option][data-value="2"]`).click();
    await page.locator(`#${SETTINGS.back}`).click();
    await expectScreen(page, HOME.screen);
    await openHelpFromHome(page);
    // The help screen has already been shown in English during this run, so this proves that its
    // texts follow a later language change.
    await expectHelpTexts(page, HelpPage.french);
  });

  test("hands the mail, dial, registration and privacy addresses outside and stays", async ({ page }) => {
    // With language "3" stored, the mail subject is still expected to be "Assistance".
    await openApp(page, { storage: { Language: "3" } });
    await openHelpFromHome(page);
    await page.locator(id(HELP.contact)).click();
    await page.locator(`#${HELP.usDriverSupport} a`).click();
    await page.locator(`#${HELP.canadaDriverSupport} a`).click();
    await page.locator(`#${HELP.canadaNotifications} a`).click();
    // The privacy link is in the terms panel, hidden until its tab is chosen, and Playwright's
    // click would wait for it to become visible.
    await page.locator(id(HELP.termsTab)).click();
    await page.locator(`#${HELP.privacyLine} a`).click();
    // The order is that of the taps. The dial address appears twice because the US and Canada
    // lines each hand it over.
    expect(await outsideAddresses(page)).toEqual([
      `mailto:${config.supportEmailAddress}?Subject=Assistance`,
      `tel:${config.driverContactPhone}`,
      `tel:${config.driverContactPhone}`,
      config.registrationPageUrl,
      config.privacyPolicyUrl,
    ]);
    expect(await activeScreen(page)).toBe("help-screen");
    // The app's own page must not have followed any of the links.
    expect(new URL(page.url()).pathname).toBe("/");
  });

  test("the chosen tab stays highlighted with its panel across showings", async ({ page }) => {
    await openApp(page);
    await openHelpFromHome(page);
    // Locators look their element up at each use, so these four still work after the screen is
    // left and shown again.
    const helpTab = page.locator(id(HELP.helpTab));
    const termsTab = page.locator(id(HELP.termsTab));
    const helpPanel = page.locator(id(HELP.helpPanel));
    const termsPanel = page.locator(id(HELP.termsPanel));
    await expect(helpTab).toHaveClass(/highlighted/);
    await expect(termsTab).not.toHaveClass(/highlighted/);
    await expect(helpPanel).toBeVisible();
    await expect(termsPanel).toBeHidden();

    await termsTab.click();
    // A second tap on the chosen tab must leave it chosen and not toggle it back.
    await termsTab.click();
    await expect(termsTab).toHaveClass(/highlighted/);
    await expect(helpTab).not.toHaveClass(/highlighted/);
    await expect(termsPanel).toBeVisible();
    await expect(helpPanel).toBeHidden();

    // There is no reload between leaving and returning, so the choice is kept within one run of
    // the app.
    await page.locator(id(HELP.back)).click();
    await expectScreen(page, HOME.screen);
    await openHelpFromHome(page);
    await expect(termsTab).toHaveClass(/highlighted/);
    await expect(termsPanel).toBeVisible();
    await expect(helpPanel).toBeHidden();
  });

  // Each row gives a name for the title, the help button to tap, and the screen that must show
  // both before and after.
  for (const [origin, help, screen] of [
    ["home", `#${HOME.help}`, "homePage"],
    ["US search", `#${US_SEARCH.help}`, "search-us-bound"],
    ["Canada search", `#${CANADA_SEARCH.help}`, "canadaSearchPage"],
  ] as const) {
    test(`opened from ${origin}, the back button returns there`, async ({ page }) => {
      await openApp(page);
      // Home needs neither tap, since openApp already ends there.
      if (screen === "search-us-bound") await page.locator(`#${HOME.usa}`).click();
      if (screen === "canadaSearchPage") await page.locator(`#${HOME.canada}`).click();
      await expectScreen(page, screen);
      await page.locator(help).click();
      await expectScreen(page, SCREENS.help);
      await page.locator(id(HELP.back)).click();
      await expectScreen(page, screen);
    });
  }
});
