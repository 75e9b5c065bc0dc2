// The settings screen: the language pick, the contact fields with their status texts, the
// validation popups of the back button and where the back button returns to.
import type { Page } from "@playwright/test";
import { readConfig } from "../config.defaults.ts";
import { PARS } from "../routing-service/references.ts";
import { CANADA_DETAILS, CANADA_SEARCH } from "../src/canada/ids.ts";
import { SETTINGS, SETTINGS_POPUP_TEXTS, SETTINGS_POPUPS } from "../src/contacts/ids.ts";
import { HOME } from "../src/home/ids.ts";
import { SCREENS } from "../src/shell/catalogue.ts";
import {
  closePopup,
  expect,
  expectPopup,
  expectScreen,
  openApp,
  outsideAddresses,
  recordRequests,
  stored,
  test,
} from "./fixtures.ts";
import { homepage, UserSettigns } from "./support/golden.ts";

/**
 * The link test takes the registration address it expects from here, so it follows the
 * configuration rather than a copied address.
 */
const config = readConfig(process.env, false);
/**
 * Expected wording for the tests that store no language, since the app then shows English.
 */
const english = UserSettigns.english;
const id = (name: string) => `#${name}`;

/** Addresses that fail only because of what an e-mail field would quietly change. */
const AS_TYPED = [" a@b.ca", "   ", "chauffeur@société.ca"] as const;

/**
 * Enters from home through the settings button, so the back button leads home afterwards. The test
 * that needs another origin opens the app itself.
 */
async function openSettings(page: Page, storage: Record<string, string | null> = {}): Promise<void> {
  await openApp(page, { storage });
  await page.locator(`#${HOME.settings}`).click();
  await expectScreen(page, SCREENS.settings);
}

/** Types into a field and leaves it, as a user moving on would. */
async function typeAndLeave(page: Page, field: string, text: string): Promise<void> {
  // fill replaces the whole text in one step without sending key presses. The Tab that follows
  // moves the focus away, and leaving the field is what stores the text and updates its status.
  await page.locator(id(field)).fill(text);
  await page.locator(id(field)).press("Tab");
}

test.describe("language", () => {
  test("a pick rebinds the screen at once, keeps the option labels and leads home in the new language", async ({
    page,
  }) => {
    // Recording starts before the app opens, so the count of one at the end also shows that
    // neither the opening nor the language change added a recorded request.
    const requests = recordRequests(page);
    await openSettings(page);
    await expect(page.locator(id(SETTINGS.title))).toHaveText(english.RSetingsLbl);
    await page.locator(`#${SETTINGS.languageButton}`).click();
    // The option's data-value is the very text stored under Language: "2" for French here, "3" for
    // Spanish in the next test.
    await page.locator(`#${SETTINGS.languageBox} [role=option][data-value="2"]`).click();

    const french = UserSettigns.french;
    // A plain expect does not retry, so the choice has to be stored by the time this read happens,
    // not at some later point such as leaving the screen.
    expect(await stored(page, "Language")).toBe("2");
    await expect(page.locator(id(SETTINGS.title))).toHaveText(french.RSetingsLbl);
    await expect(page.locator(id(SETTINGS.languageLabel))).toHaveText(french.RLanguagLbl);
    await expect(page.locator(id(SETTINGS.notificationLabel))).toHaveText(french.RNotificationSettingsLbl);
    // A string given to toHaveText must match the whole text, and this element's text runs on into
    // the link's wording, so both parts are joined.
    await expect(page.locator(id(SETTINGS.notificationContent))).toHaveText(
      french.RNotificationSettingsContent + french.RRegHere,
    );
    await expect(page.locator(id(SETTINGS.registrationLink))).toHaveText(french.RRegHere);
    await expect(page.locator(id(SETTINGS.emailLabel))).toHaveText(french.REmail);
    await expect(page.locator(id(SETTINGS.phoneLabel))).toHaveText(french.RPhnNo);
    // The popups are still closed at this point. toHaveText reads the text of hidden elements too,
    // so this proves that their wording changes with the pick and not only when they open.
    await expect(page.locator(id(SETTINGS_POPUP_TEXTS.both.message))).toHaveText(french.RValidPopupMsg3);
    await expect(page.locator(id(SETTINGS_POPUP_TEXTS.length.title))).toHaveText(french.RValidTitle);
    // Each language is listed under its own name whatever the current language is. Passing an
    // array checks the number and order of the options as well as their texts.
    await expect(page.locator(`#${SETTINGS.languageBox} [role=option]`)).toHaveText([
      "English",
      "Français",
      "Español",
    ]);
    await expect(page.locator(`#${SETTINGS.languageBox} .select-label`)).toHaveText("Français");

    await page.locator(id(SETTINGS.back)).click();
    await expectScreen(page, HOME.screen);
    await expect(page.locator(`#${HOME.usaLabel}`)).toHaveText(homepage.french["0"]);
    await expect(page.locator(`#${HOME.settingsLabel}`)).toHaveText(homepage.french["2"]);

    await page.locator(`#${HOME.canada}`).click();
    await expectScreen(page, CANADA_SEARCH.screen);
    await page.locator(`#${CANADA_SEARCH.field}`).fill(PARS.normal);
    await page.locator(`#${CANADA_SEARCH.search}`).click();
    // The request leaves some time after the click, so the length of the recorded list is polled
    // until it reaches one.
    await expect.poll(() => requests.length).toBe(1);
    // The locale travels as the text of an element in the request body, which shows that the pick
    // reaches the search and not only the labels.
    expect(requests[0]?.body).toContain(">fr-CA<");
  });

  test("the status texts follow the language of the pick", async ({ page }) => {
    // Both stored values are faulty, so the statuses appear on opening without any typing: the
    // address has no dot after the @, and the number has only 5 digits.
    await openSettings(page, { emailID: "driver@fleet", phoneNumber: "12345" });
    await expect(page.locator(id(SETTINGS.emailStatus))).toHaveText(english.RValidEmail);
    await expect(page.locator(id(SETTINGS.phoneStatus))).toHaveText(english.RValidPNMin);
    await page.locator(`#${SETTINGS.languageButton}`).click();
    await page.locator(`#${SETTINGS.languageBox} [role=option][data-value="3"]`).click();
    await expect(page.locator(id(SETTINGS.emailStatus))).toHaveText(UserSettigns.spanish.RValidEmail);
    await expect(page.locator(id(SETTINGS.phoneStatus))).toHaveText(UserSettigns.spanish.RValidPNMin);
  });
});

test.describe("contact fields", () => {
  test("the fields show the stored details; empty texts and absent keys leave them empty", async ({
    page,
  }) => {
    // The number starts with 0, so it would lose a digit if it were ever handled as a number
    // instead of text.
    await openSettings(page, { emailID: "driver@fleet.ca", phoneNumber: "0123456789" });
    await expect(page.locator(id(SETTINGS.email))).toHaveValue("driver@fleet.ca");
    await expect(page.locator(id(SETTINGS.phone))).toHaveValue("0123456789");
    await expect(page.locator(id(SETTINGS.emailStatus))).toHaveText("");
    await expect(page.locator(id(SETTINGS.phone))).toHaveAttribute("maxlength", "10");
    // A text field with the e-mail keyboard: an e-mail field would trim and encode what was typed.
    await expect(page.locator(id(SETTINGS.email))).toHaveAttribute("type", "text");
    await expect(page.locator(id(SETTINGS.email))).toHaveAttribute("inputmode", "email");
    await expect(page.locator(id(SETTINGS.phone))).toHaveAttribute("type", "tel");
  });

  // Each row holds the two inputs and the status expected for each. Nine digits give the too-short
  // text, while "01234-6789" has ten characters but a hyphen and gives the other one. "12ab" is
  // both short and not all digits, and shows that the character check wins over the length check.
  // An empty field has no status.
  for (const [email, phone, emailStatus, phoneStatus] of [
    ["driver@fleet", "", english.RValidEmail, ""],
    ["driver@fleet.ca", "012345678", "", english.RValidPNMin],
    ["driver@fleet.ca", "01234-6789", "", english.RValidPN],
    ["", "12ab", "", english.RValidPN],
    ["driver@fleet.ca", "0123456789", "", ""],
  ] as const) {
    // JSON.stringify quotes the values, which keeps empty texts visible in the title and every
    // title distinct, as Playwright requires within a file.
    test(`leaving ${JSON.stringify([email, phone])} stores them as typed and shows the status`, async ({
      page,
    }) => {
      await openSettings(page);
      await typeAndLeave(page, SETTINGS.email, email);
      await typeAndLeave(page, SETTINGS.phone, phone);
      expect(await stored(page, "emailID")).toBe(email);
      expect(await stored(page, "phoneNumber")).toBe(phone);
      await expect(page.locator(id(SETTINGS.emailStatus))).toHaveText(emailStatus);
      await expect(page.locator(id(SETTINGS.phoneStatus))).toHaveText(phoneStatus);
      // The weight is checked only for rows that show a text. The browser reports bold as the
      // computed value 700.
      if (emailStatus) await expect(page.locator(id(SETTINGS.emailStatus))).toHaveCSS("font-weight", "700");
    });
  }

  test("Enter leaves the field, which stores it", async ({ page }) => {
    await openSettings(page);
    await page.locator(id(SETTINGS.phone)).fill("12");
    await page.locator(id(SETTINGS.phone)).press("Enter");
    // Enter has to take the focus away, because storing and judging the number happen when the
    // field is left.
    await expect(page.locator(id(SETTINGS.phone))).not.toBeFocused();
    expect(await stored(page, "phoneNumber")).toBe("12");
    await expect(page.locator(id(SETTINGS.phoneStatus))).toHaveText(english.RValidPNMin);
  });

  test("deleting with the keyboard empties the status at the key release; the clear button at leaving", async ({
    page,
  }) => {
    await openSettings(page, { emailID: "ab", phoneNumber: "1x" });
    await expect(page.locator(id(SETTINGS.emailStatus))).toHaveText(english.RValidEmail);
    await page.locator(id(SETTINGS.email)).click();
    // The click may put the caret anywhere in the text, so End moves it behind the last character
    // and each Backspace removes one from there.
    await page.locator(id(SETTINGS.email)).press("End");
    await page.locator(id(SETTINGS.email)).press("Backspace");
    // One Backspace turns "ab" into "a", which is still a faulty address, so the status stays. The
    // second empties the field, and that alone clears the status and stores the empty text while
    // the field still has the focus.
    await expect(page.locator(id(SETTINGS.emailStatus))).toHaveText(english.RValidEmail);
    await page.locator(id(SETTINGS.email)).press("Backspace");
    await expect(page.locator(id(SETTINGS.emailStatus))).toHaveText("");
    expect(await stored(page, "emailID")).toBe("");

    await expect(page.locator(id(SETTINGS.phoneStatus))).toHaveText(english.RValidPN);
    // The button is found through the wrapper that contains the phone input, since the e-mail
    // field could have a clear button of its own.
    await page.locator(`#${SCREENS.settings} .field:has(#${SETTINGS.phone}) button.clear`).click();
    await expect(page.locator(id(SETTINGS.phone))).toHaveValue("");
    // Clearing by button releases no key in the field, so the old status is still there although
    // the field is already empty.
    await expect(page.locator(id(SETTINGS.phoneStatus))).toHaveText(english.RValidPN);
    // press focuses the field before sending the key, so Tab really leaves it even if the clear
    // button had taken the focus.
    await page.locator(id(SETTINGS.phone)).press("Tab");
    await expect(page.locator(id(SETTINGS.phoneStatus))).toHaveText("");
    expect(await stored(page, "phoneNumber")).toBe("");
  });

  test("the registration link hands the registration page to the system browser", async ({ page }) => {
    await openSettings(page);
    await page.locator(id(SETTINGS.registrationLink)).click();
    // The exact match means one address was handed over and nothing else; the app itself stays on
    // the settings screen.
    expect(await outsideAddresses(page)).toEqual([config.registrationPageUrl]);
    await expectScreen(page, SCREENS.settings);
  });
});

test.describe("back button", () => {
  // The three cases are a leading space, blanks only and a non-ASCII domain. Three blanks are not
  // treated as empty: they get a status and a popup, where an empty address gets neither.
  for (const typed of AS_TYPED) {
    test(`the address ${JSON.stringify(typed)} is stored exactly as typed and opens the e-mail popup`, async ({
      page,
    }) => {
      await openSettings(page);
      await typeAndLeave(page, SETTINGS.email, typed);
      await expect(page.locator(id(SETTINGS.email))).toHaveValue(typed);
      expect(await stored(page, "emailID")).toBe(typed);
      await expect(page.locator(id(SETTINGS.emailStatus))).toHaveText(english.RValidEmail);
      // The phone field was left empty, which is no fault, so the popup for the address alone is
      // expected.
      await page.locator(id(SETTINGS.back)).click();
      await expectPopup(page, SETTINGS_POPUPS.email);
      await closePopup(page, SETTINGS_POPUPS.email);
      await expectScreen(page, SCREENS.settings);
    });
  }

  // Which popup opens depends on both fields. A bad address with letters in the number opens the
  // combined one, but a bad address with a merely short number opens only the e-mail one. With an
  // acceptable or empty address, "01234 678" opens the phone popup because of its space, and nine
  // plain digits open the length popup.
  for (const [email, phone, popup, message] of [
    ["driver@fleet", "abc", SETTINGS_POPUPS.both, english.RValidPopupMsg3],
    ["driver@fleet", "012345678", SETTINGS_POPUPS.email, english.RValidPopupMsg1],
    ["driver@fleet.ca", "01234 678", SETTINGS_POPUPS.phone, english.RValidPopupMsg2],
    ["", "012345678", SETTINGS_POPUPS.length, english.RValidPopupMsg4],
  ] as const) {
    test(`${JSON.stringify([email, phone])} opens ${popup} at once and stays`, async ({ page }) => {
      await openSettings(page);
      await typeAndLeave(page, SETTINGS.email, email);
      // The number is typed but not left: the back button stores it before judging.
      await page.locator(id(SETTINGS.phone)).fill(phone);
      await page.locator(id(SETTINGS.back)).click();
      const dialog = await expectPopup(page, popup);
      await expect(dialog.locator(".popup-title")).toHaveText(english.RValidTitle);
      await expect(dialog.locator(".popup-text")).toHaveText(message);
      // The faulty number is stored even though the popup keeps the user on the screen; judging it
      // does not hold back the storing.
      expect(await stored(page, "phoneNumber")).toBe(phone);
      await closePopup(page, popup);
      await expectScreen(page, SCREENS.settings);
    });
  }

  // Empty fields count as acceptable, so no popup stands in the way, and the valid details stored
  // before are overwritten rather than kept.
  test("with both fields empty it returns home and leaves the empty texts stored", async ({ page }) => {
    await openSettings(page, { emailID: "driver@fleet.ca", phoneNumber: "0123456789" });
    await page.locator(id(SETTINGS.email)).fill("");
    await page.locator(id(SETTINGS.phone)).fill("");
    // The phone field still has the focus here, so its empty text is stored by this click.
    await page.locator(id(SETTINGS.back)).click();
    await expectScreen(page, HOME.screen);
    expect(await stored(page, "emailID")).toBe("");
    expect(await stored(page, "phoneNumber")).toBe("");
  });

  test("entered from the Canada details link it returns there with the new details", async ({ page }) => {
    await openApp(page);
    await page.locator(`#${HOME.canada}`).click();
    await page.locator(`#${CANADA_SEARCH.field}`).fill(PARS.normal);
    await page.locator(`#${CANADA_SEARCH.search}`).click();
    await expectScreen(page, CANADA_DETAILS.screen);
    await page.locator(`#${CANADA_DETAILS.settingsLink}`).click();
    await expectScreen(page, SCREENS.settings);
    // The link records where the user came from under this key, and the back button uses that
    // origin to choose its target.
    expect(await stored(page, "fromFlag")).toBe("canadaSettingsLink");
    await typeAndLeave(page, SETTINGS.email, "driver@fleet.ca");
    await page.locator(id(SETTINGS.back)).click();
    await expectScreen(page, CANADA_DETAILS.screen);
    // The details screen has to show the address just typed, not the one it was first drawn with.
    await expect(page.locator(`#${CANADA_DETAILS.emailValue}`)).toHaveText("driver@fleet.ca");

    // A later entry from home overwrites the origin, so the back button goes home.
    await page.locator(`#${CANADA_DETAILS.back}`).click();
    // The way home takes two steps, from the details to the search and from there to home, where
    // the settings button is.
    await page.locator(`#${CANADA_SEARCH.back}`).click();
    await page.locator(`#${HOME.settings}`).click();
    await page.locator(id(SETTINGS.back)).click();
    await expectScreen(page, HOME.screen);
  });
});
