// The first run: language choice, registration information and contact details, ending on the
// home screen for good.
import type { Page } from "@playwright/test";
import { readConfig } from "../config.defaults.ts";
import {
  FIRST_RUN_POPUPS,
  FIRST_TIME_LANG,
  ONLINE_REGISTRATION,
  SHIPMENT_NOTIFICATION,
} from "../src/contacts/ids.ts";
import { HOME } from "../src/home/ids.ts";
import { SCREENS } from "../src/shell/catalogue.ts";
import {
  activeScreen,
  closePopup,
  expect,
  expectPopup,
  expectScreen,
  openApp,
  outsideAddresses,
  stored,
  test,
} from "./fixtures.ts";
import { homepage, RegistrationPage, SetupNotificationPage } from "./support/golden.ts";

/**
 * Expected names and addresses come from the configuration instead of literals. It is read with
 * the environment of the test process, so the app under test has to run with matching settings for
 * the comparisons to hold.
 */
const config = readConfig(process.env, false);
const id = (name: string) => `#${name}`;
/**
 * The English texts serve the tests that keep the default "eng" row of reachContactDetails.
 */
const setup = SetupNotificationPage.english;

/**
 * openApp would seed launchCount "1", which stands for a finished first run; null overrides that
 * and leaves the key absent, so the language screen comes up. The caller's storage is spread last
 * and can add keys or replace this one. With clock set, timers stand still until page.clock.runFor
 * moves them.
 */
async function startFirstRun(page: Page, storage: Record<string, string | null> = {}, clock = false) {
  await openApp(page, { storage: { launchCount: null, ...storage }, clock });
  await expectScreen(page, SCREENS.firstTimeLang);
}

/** From the language screen to the contact details screen. */
async function reachContactDetails(page: Page, row = "eng"): Promise<void> {
  // The row is an element id on the language screen, and it also decides the language of all later
  // texts. Each tap waits for the screen before it, so a slow change of screen cannot send a tap
  // to the wrong one.
  await page.locator(id(row)).click();
  await expectScreen(page, SCREENS.onlineRegistration);
  await page.locator(id(ONLINE_REGISTRATION.continue)).click();
  await expectScreen(page, SCREENS.shipmentNotification);
}

test.describe("first run", () => {
  test("in French: the next screens and the home screen speak French", async ({ page }) => {
    await startFirstRun(page);
    // Given an array, toHaveText checks the number and order of the rows as well as their texts.
    // The language code and its sentence are joined without a space, hence "ENI speak English".
    await expect(page.locator(`#${SCREENS.firstTimeLang} .option-row`)).toHaveText([
      "ENI speak English",
      "FRJe parle français",
      "ESHablo español",
    ]);
    // Index 1 is the second row, French, which is stored as "2": the stored codes do not follow
    // the array index.
    await page.locator(`#${FIRST_TIME_LANG.rows[1].id}`).click();
    // The value is read once, without polling, so the choice must be in storage as soon as the tap
    // has been handled.
    expect(await stored(page, "Language")).toBe("2");
    await expectScreen(page, SCREENS.onlineRegistration);

    const registration = RegistrationPage.french;
    const ids = ONLINE_REGISTRATION;
    await expect(page.locator(id(ids.heading))).toHaveText(registration["0"]);
    await expect(page.locator(id(ids.summary))).toHaveText(registration["1"]);
    await expect(page.locator(id(ids.registerWith))).toHaveText(
      `${registration["2"]} ${config.organisationWebName}`,
    );
    // The line above compares text only; this one proves that the name is a strong element inside
    // that line.
    await expect(page.locator(`#${ids.registerWith} strong#${ids.webName}`)).toHaveText(
      config.organisationWebName,
    );
    // A br adds nothing to the text, so the two parts are compared joined together. The "br +
    // strong" selector below then proves that the break stands directly before the second part.
    await expect(page.locator(id(ids.boxHeading))).toHaveText(registration["3.1"] + registration["3.2"]);
    await expect(page.locator(`#${ids.boxHeading} br + strong#${ids.tapHere}`)).toHaveText(
      registration["3.2"],
    );
    await expect(page.locator(id(ids.available))).toHaveText(registration["4"]);
    await expect(page.locator(id(ids.continue))).toHaveText(registration["5"]);

    // The web name does nothing; the framed box opens the registration page and the screen stays.
    await page.locator(id(ids.webName)).click();
    // The tap lands 8 pixels in from the corner, away from the box's centre, to show that the box
    // itself reacts and not just the words inside it.
    await page.locator(id(ids.box)).click({ position: { x: 8, y: 8 } });
    // Comparing the whole list also covers the tap on the web name: had it handed out an address,
    // there would be two entries.
    expect(await outsideAddresses(page)).toEqual([config.registrationPageUrl]);
    await expectScreen(page, SCREENS.onlineRegistration);

    await page.locator(id(ids.continue)).click();
    await expectScreen(page, SCREENS.shipmentNotification);
    const texts = SetupNotificationPage.french;
    const s = SHIPMENT_NOTIFICATION;
    await expect(page.locator(id(s.heading))).toHaveText(texts["0"]);
    await expect(page.locator(id(s.header))).toHaveText(
      texts["1"] + texts["2"] + texts["3.1"] + texts["3.2"],
    );
    // The joined text above cannot show line breaks, so they are counted separately.
    await expect(page.locator(`#${s.header} br`)).toHaveCount(2);
    await expect(page.locator(id(s.email))).toHaveAttribute("placeholder", texts["4"]);
    await expect(page.locator(id(s.phone))).toHaveAttribute("placeholder", texts["5"]);
    await expect(page.locator(id(s.continue))).toHaveText(texts["6"]);
    // Row 9 comes straight after row 7 here because it is nested in the footer; row 8 belongs to
    // the separate privacy element checked below.
    await expect(page.locator(id(s.footer))).toHaveText(texts["7"] + texts["9"]);
    await expect(page.locator(`#${s.footer} strong#${s.available}`)).toHaveText(texts["9"]);
    await expect(page.locator(id(s.privacy))).toHaveText(texts["8"]);

    await page.locator(id(s.continue)).click();
    await expectScreen(page, HOME.screen);
    await expect(page.locator(`#${HOME.usaLabel}`)).toHaveText(homepage.french["0"]);
    await expect(page.locator(`#${HOME.canadaLabel}`)).toHaveText(homepage.french["1"]);
  });

  test("Enter in the address field with a valid address and no number ends the first run", async ({
    page,
  }) => {
    await startFirstRun(page);
    await reachContactDetails(page, "spn");
    await page.locator(id(SHIPMENT_NOTIFICATION.email)).fill("driver@fleet.ca");
    await page.locator(id(SHIPMENT_NOTIFICATION.email)).press("Enter");
    await expectScreen(page, HOME.screen);
    expect(await stored(page, "emailID")).toBe("driver@fleet.ca");
    // A number left empty is not stored as an empty string: the key stays absent, so null is
    // expected.
    expect(await stored(page, "phoneNumber")).toBeNull();
    await expect(page.locator(`#${HOME.usaLabel}`)).toHaveText(homepage.spanish["0"]);
    // The three first-run screens leave the page, the one that showed and its typed address too.
    for (const screen of [SCREENS.firstTimeLang, SCREENS.onlineRegistration, SCREENS.shipmentNotification])
      await expect(page.locator(`#${screen}`)).toHaveCount(0);
    await expect(page.locator(id(SHIPMENT_NOTIFICATION.email))).toHaveCount(0);
  });

  // A leading space, blanks only and a non-ASCII domain are each refused, and none is trimmed or
  // corrected. Blanks do not count as an empty field: "" passes as no address at all, while three
  // spaces open the e-mail popup.
  for (const typed of [" a@b.ca", "   ", "chauffeur@société.ca"]) {
    test(`the address ${JSON.stringify(typed)} is stored exactly as typed and opens the e-mail popup`, async ({
      page,
    }) => {
      await startFirstRun(page, {}, true);
      await reachContactDetails(page);
      await page.locator(id(SHIPMENT_NOTIFICATION.email)).fill(typed);
      await page.locator(id(SHIPMENT_NOTIFICATION.email)).press("Enter");
      await expect(page.locator(id(SHIPMENT_NOTIFICATION.email))).toHaveValue(typed);
      // Storage is checked before the clock moves, which shows that the address is written on
      // Enter and not when the popup opens.
      expect(await stored(page, "emailID")).toBe(typed);
      await page.clock.runFor(500);
      await expectPopup(page, FIRST_RUN_POPUPS.email);
      expect(await stored(page, "launchCount")).toBeNull();
    });
  }

  // The rows fix which popup wins. An address without a dot after the @ is invalid, "12ab" is not
  // a number, and "012345678" has only nine digits. Two faults give the combined popup, but a bad
  // address with a nine-digit number gives the e-mail popup alone; the length popup appears once
  // the address is valid. An empty address is no fault, so "" with "12ab" gives the phone popup.
  for (const [email, phone, popup, message] of [
    ["driver@fleet", "12ab", FIRST_RUN_POPUPS.both, setup.RValidPopupMsg3],
    ["driver@fleet", "012345678", FIRST_RUN_POPUPS.email, setup.RValidPopupMsg1],
    ["", "12ab", FIRST_RUN_POPUPS.phone, setup.RValidPopupMsg2],
    ["driver@fleet.ca", "012345678", FIRST_RUN_POPUPS.length, setup.RValidPopupMsg4],
  ] as const) {
    test(`${JSON.stringify([email, phone])} opens ${popup} half a second later`, async ({ page }) => {
      await startFirstRun(page, {}, true);
      await reachContactDetails(page);
      await page.locator(id(SHIPMENT_NOTIFICATION.email)).fill(email);
      await page.locator(id(SHIPMENT_NOTIFICATION.phone)).fill(phone);
      await page.locator(id(SHIPMENT_NOTIFICATION.phone)).press("Enter");
      // Refused input is stored all the same; only an empty address leaves its key absent.
      expect(await stored(page, "phoneNumber")).toBe(phone);
      expect(await stored(page, "emailID")).toBe(email === "" ? null : email);
      // The clock is stopped, so the delay can be bracketed: still closed at 400 ms, open at 400 +
      // 100 = 500 ms.
      await page.clock.runFor(400);
      await expect(page.locator(`dialog#${popup}`)).not.toHaveAttribute("open", "");
      await page.clock.runFor(100);
      const dialog = await expectPopup(page, popup);
      await expect(dialog.locator(".popup-title")).toHaveText(setup.RValidTitle);
      await expect(dialog.locator(".popup-text")).toHaveText(message);
      await closePopup(page, popup);
      expect(await activeScreen(page)).toBe("shipment-notification");
      // launchCount is what ends the first run. While it is absent, the next start shows the
      // language screen again.
      expect(await stored(page, "launchCount")).toBeNull();
    });
  }

  test("a restart after quitting on the contact screen begins again with empty fields", async ({ page }) => {
    await startFirstRun(page);
    await reachContactDetails(page, "frn");
    await page.locator(id(SHIPMENT_NOTIFICATION.email)).fill("driver@fleet");
    await page.locator(id(SHIPMENT_NOTIFICATION.phone)).fill("12");
    await page.locator(id(SHIPMENT_NOTIFICATION.continue)).click();
    // This proves that an address was left in storage, so the empty fields after the restart are
    // not empty merely for want of a value.
    expect(await stored(page, "emailID")).toBe("driver@fleet");

    // A reload keeps localStorage, because openApp seeds it once and not on each load. The refused
    // details survive while launchCount is still absent.
    await page.reload();
    await expectScreen(page, SCREENS.firstTimeLang);
    await reachContactDetails(page);
    await expect(page.locator(id(SHIPMENT_NOTIFICATION.email))).toHaveValue("");
    await expect(page.locator(id(SHIPMENT_NOTIFICATION.phone))).toHaveValue("");
    // The first pass chose French and the second English, so an English heading shows that the new
    // choice replaced the stored one.
    await expect(page.locator(id(SHIPMENT_NOTIFICATION.heading))).toHaveText(setup["0"]);
  });

  test("the privacy statement lists the ten terms and hands its addresses outside", async ({ page }) => {
    await startFirstRun(page);
    await reachContactDetails(page);
    const s = SHIPMENT_NOTIFICATION;
    // This link is tapped before the popup opens, which puts the registration address first in the
    // ordered list compared at the end.
    await page.locator(id(s.registrationLink)).click();
    await page.locator(id(s.privacy)).click();
    const dialog = await expectPopup(page, s.privacyPopup);
    await expect(dialog.locator(id(s.privacyTitle))).toHaveText(setup["10"]);
    await expect(dialog.locator(id(s.privacyContent1))).toHaveText(setup["11"]);
    await expect(dialog.locator(id(s.privacyContent2))).toHaveText(setup["12"]);
    // The const assertion keeps the row numbers as literal types, so that setup[row] type-checks.
    const terms = ["13", "14", "15", "16", "17", "18", "19", "20", "21", "22"] as const;
    await expect(dialog.locator(`ol#${s.privacyList}[type=i] > li`)).toHaveText(
      terms.map((row) => setup[row]),
    );
    // The policy address is the link's own text, set between rows 23 and 24.
    await expect(dialog.locator(id(s.privacyContent3))).toHaveText(
      setup["23"] + config.privacyPolicyUrl + setup["24"],
    );
    await dialog.locator(id(s.privacyLink)).click();
    expect(await outsideAddresses(page)).toEqual([config.registrationPageUrl, config.privacyPolicyUrl]);
    await closePopup(page, s.privacyPopup);
    expect(await activeScreen(page)).toBe("shipment-notification");
  });
});

test.describe("first run with motion", () => {
  // Motion has to be allowed here: under reduced motion, the absence of a transition would prove
  // nothing.
  test.use({ reducedMotion: "no-preference" });

  test("finished with both fields empty: no contact keys, launchCount 1, home without a transition", async ({
    page,
  }) => {
    // Contact details from an earlier time are seeded on purpose. They must not fill the fields,
    // and both keys must be gone at the end.
    await startFirstRun(page, { emailID: "old@fleet.ca", phoneNumber: "0123456789" });
    await reachContactDetails(page);
    await expect(page.locator(id(SHIPMENT_NOTIFICATION.email))).toHaveValue("");
    await expect(page.locator(id(SHIPMENT_NOTIFICATION.phone))).toHaveValue("");
    await page.locator(id(SHIPMENT_NOTIFICATION.continue)).click();
    // Read once, without polling. activeScreen joins the ids of all shown screens with commas, so
    // a transition still holding the old screen beside the new one would fail this line.
    expect(await activeScreen(page)).toBe("homePage");
    expect(await stored(page, "emailID")).toBeNull();
    expect(await stored(page, "phoneNumber")).toBeNull();
    expect(await stored(page, "launchCount")).toBe("1");
    // The first-run screens are gone for the rest of the run.
    await expect(page.locator(`#${SCREENS.firstTimeLang}`)).toHaveCount(0);
  });
});
