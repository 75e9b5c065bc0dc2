// The Canada details screen: the notification section by the stored contact details, refresh with
// its date line, and service values shown as plain text.
import type { Page } from "@playwright/test";
import { MARKUP_TEXT, PARS, PARS_FAULTS } from "../routing-service/references.ts";
import { CANADA_DETAIL_ROWS, CANADA_DETAILS, CANADA_SEARCH } from "../src/canada/ids.ts";
import { HOME } from "../src/home/ids.ts";
import { DATE_LINE_FIELDS } from "../src/i18n/language.ts";
import { SCREENS } from "../src/shell/catalogue.ts";
import { CONNECTION_ERROR } from "../src/shell/ids.ts";
import {
  busyState,
  closePopup,
  expect,
  expectPopup,
  expectScreen,
  holdServiceRequests,
  openApp,
  recordRequests,
  showCanadaDetails,
  stored,
  test,
} from "./fixtures.ts";
import { CanadaDetailsScreen } from "./support/golden.ts";

const byId = (page: Page, id: string) => page.locator(`#${id}`);

/**
 * Finds a value's element by the name of the service member it shows. A name that is in no row
 * falls back to the id "none", so a misspelt member shows up as a failed check on that id.
 */
const value = (page: Page, member: string) =>
  byId(page, CANADA_DETAIL_ROWS.find((row) => row.member === member)?.value ?? "none");

test.describe("notification section", () => {
  // The pair in rows is the e-mail row, then the SMS row, and exists only where offered is true.
  // Since the list is constant, the check of offered below also tells the compiler that rows is
  // there. A missing or empty contact merely hides its own row, but an invalid one withdraws the
  // whole section: "a b@x" does so although 5550100006 beside it is valid.
  const cases = [
    {
      name: "both valid",
      emailID: "a@drivers.ca",
      phoneNumber: "5550100006",
      offered: true,
      rows: [true, true],
    },
    {
      name: "only a five-digit number",
      emailID: null,
      phoneNumber: "55501",
      offered: true,
      rows: [false, true],
    },
    {
      name: "only an e-mail address",
      emailID: "a@drivers.ca",
      phoneNumber: "",
      offered: true,
      rows: [true, false],
    },
    {
      name: "a valid number, an invalid address",
      emailID: "a b@x",
      phoneNumber: "5550100006",
      offered: false,
    },
    { name: "nothing stored", emailID: null, phoneNumber: null, offered: false },
  ] as const;
  for (const contacts of cases) {
    test(contacts.name, async ({ page }) => {
      await openApp(page, { storage: { emailID: contacts.emailID, phoneNumber: contacts.phoneNumber } });
      await showCanadaDetails(page, PARS.normal);
      // The section and the settings block replace each other: in every case exactly one of them
      // is visible. Passing visible as false turns the check into one for being hidden.
      await expect(byId(page, CANADA_DETAILS.notifications)).toBeVisible({ visible: contacts.offered });
      await expect(byId(page, CANADA_DETAILS.settingsBlock)).toBeVisible({ visible: !contacts.offered });
      if (contacts.offered) {
        const [email, sms] = contacts.rows;
        await expect(byId(page, CANADA_DETAILS.emailRow)).toBeVisible({ visible: email });
        await expect(byId(page, CANADA_DETAILS.smsRow)).toBeVisible({ visible: sms });
        if (email) {
          // The label is the table's text directly followed by the stored address, and the whole
          // text has to match, not just a part of it.
          await expect(byId(page, CANADA_DETAILS.emailLabel)).toHaveText(
            `${CanadaDetailsScreen.english["16"]}${contacts.emailID}`,
          );
        }
        if (sms) {
          await expect(byId(page, CANADA_DETAILS.smsLabel)).toHaveText(
            `${CanadaDetailsScreen.english["17"]}${contacts.phoneNumber}`,
          );
        }
        // The ordinary shipment leaves the section active. The test after this loop covers the
        // dimmed counterpart.
        await expect(byId(page, CANADA_DETAILS.notifications)).not.toHaveClass(/dimmed/);
      } else {
        // The sentence is made of two table entries joined without a separator, so any space
        // between them has to come from the table itself.
        await expect(byId(page, CANADA_DETAILS.settingsText)).toHaveText(
          CanadaDetailsScreen.english["18"] + CanadaDetailsScreen.english["19"],
        );
        await byId(page, CANADA_DETAILS.settingsLink).click();
        await expectScreen(page, SCREENS.settings);
        // Following the link leaves its origin in storage, so a change to the link has to keep
        // this exact value.
        expect(await stored(page, "fromFlag")).toBe("canadaSettingsLink");
      }
    });
  }

  test("an empty notification state dims the rows and the Enable buttons send nothing", async ({ page }) => {
    await openApp(page, { storage: { emailID: "a@drivers.ca", phoneNumber: "5550100006" } });
    // Recording starts before the lookup, so the single request expected at the end is the lookup
    // itself and none is left over for the two taps.
    const requests = recordRequests(page);
    await showCanadaDetails(page, PARS.stateEmpty);
    const block = byId(page, CANADA_DETAILS.notifications);
    await expect(block).toBeVisible();
    await expect(block).toHaveClass(/dimmed/);
    // The class only changes the look; this attribute tells assistive technology the same.
    await expect(block).toHaveAttribute("aria-disabled", "true");
    // Dimmed buttons are not offered as actionable, so the taps are forced.
    await byId(page, CANADA_DETAILS.emailEnable).click({ force: true });
    await byId(page, CANADA_DETAILS.smsEnable).click({ force: true });
    // A request set off by the taps could leave a little later. The pause lets it show up before
    // the count is taken.
    await page.waitForTimeout(200);
    expect(requests).toHaveLength(1);
    expect(await busyState(page)).toEqual({ busy: false, locked: false });
  });
});

test.describe("values", () => {
  test("markup in service values shows as literal text", async ({ page }) => {
    await openApp(page);
    await showCanadaDetails(page, PARS.markup);
    // The whole text has to match, tags included. Had the value been parsed as HTML, the tags
    // would be missing from the text.
    for (const row of CANADA_DETAIL_ROWS) await expect(byId(page, row.value)).toHaveText(MARKUP_TEXT);
    // Covers the entire screen, so it also catches markup that became an element outside the rows
    // checked above.
    await expect(page.locator(`#${CANADA_DETAILS.screen} b`)).toHaveCount(0);
  });

  test("an empty result shows no value, also once the screen was laid out ahead", async ({ page }) => {
    await openApp(page);
    await page.locator(`#${HOME.canada}`).click();
    await expectScreen(page, CANADA_SEARCH.screen);
    // The details are laid out ahead with made-up values at an idle moment on the search screen.
    await expect(byId(page, CANADA_DETAILS.screen)).toHaveClass(/laid-out/);
    await page.locator(`#${CANADA_SEARCH.field}`).fill(PARS.emptyResult);
    await page.locator(`#${CANADA_SEARCH.search}`).click();
    await expectScreen(page, CANADA_DETAILS.screen);
    for (const id of [CANADA_DETAILS.parsNumber, ...CANADA_DETAIL_ROWS.map((row) => row.value)])
      await expect(byId(page, id)).toHaveText("");
    // The date line is filled even for an empty result, which sets a finished lookup apart from a
    // screen that was never filled.
    await expect(byId(page, CANADA_DETAILS.dateLine)).not.toHaveText("");
  });

  test("every label is in the stored language, a missing member shows empty", async ({ page }) => {
    await openApp(page, { storage: { Language: "3" } });
    await showCanadaDetails(page, PARS.noReleaseDate);
    for (const row of CANADA_DETAIL_ROWS) {
      // Each row names its own entry in the language table, so one loop covers all labels.
      // Language "3" selects the Spanish table.
      await expect(byId(page, row.label)).toHaveText(CanadaDetailsScreen.spanish[row.text]);
    }
    await expect(byId(page, CANADA_DETAILS.title)).toHaveText(CanadaDetailsScreen.spanish["14"]);
    await expect(value(page, "ReleaseDate")).toHaveText("");
    await expect(value(page, "AcknowledgeDate")).toHaveText("");
    // A value that did arrive shows that the two empty rows come from the answer and not from a
    // screen without any values.
    await expect(value(page, "Status")).toHaveText("Awaiting documents");
  });
});

test.describe("refresh", () => {
  // Formats inside the page, so that the browser's own time zone and locale data apply as they do
  // for the app; the test process could differ in both. The locale is fixed, so callers have to
  // store Language "2".
  const formatted = (page: Page, time: number) =>
    page.evaluate(([at, fields]) => new Intl.DateTimeFormat("fr-CA", fields).format(new Date(at)), [
      time,
      DATE_LINE_FIELDS,
    ] as const);

  test("shows the time of the tap, then the new result in place", async ({ page }) => {
    await openApp(page, { clock: true, storage: { Language: "2", emailID: "a@drivers.ca" } });
    const requests = recordRequests(page);
    await showCanadaDetails(page, PARS.normal);
    await expect(byId(page, CANADA_DETAILS.notifications)).not.toHaveClass(/dimmed/);
    // Months count from 0, so this is 6 May 2031, 07:08:09 UTC.
    const tap = Date.UTC(2031, 4, 6, 7, 8, 9);
    await page.clock.setSystemTime(tap);
    // The next lookup of the stored number gives another result.
    await page.evaluate((pars) => localStorage.setItem("Pars_Num", pars), PARS.stateEmpty);
    // The answer is held back until the clock has moved on.
    const release = await holdServiceRequests(page);
    await byId(page, CANADA_DETAILS.refresh).click();
    // The answer is still held back here, so the date line must have changed on the tap itself.
    await expect(byId(page, CANADA_DETAILS.dateLine)).toHaveText(await formatted(page, tap));
    // One hour passes before the answer arrives. A date line written on arrival would show
    // 08:08:09 UTC and fail the last date check, which still expects 07:08:09.
    await page.clock.setSystemTime(tap + 3_600_000);
    release();
    // Waits for the new result to be on the screen. Only after this do the checks below say
    // anything about the finished refresh.
    await expect(byId(page, CANADA_DETAILS.parsNumber)).toHaveText(PARS.stateEmpty);
    await expect(byId(page, CANADA_DETAILS.notifications)).toHaveClass(/dimmed/);
    await expect(byId(page, CANADA_DETAILS.dateLine)).toHaveText(await formatted(page, tap));
    // The refresh looks up the number in storage, not the one on the screen, which was still the
    // earlier one at the tap.
    expect(requests.at(-1)?.body).toContain(`<ns0:parsNbr>${PARS.stateEmpty}</ns0:parsNbr>`);
    expect(requests.at(-1)?.body).toContain("<ns0:cultureName>fr-CA</ns0:cultureName>");
    expect(await busyState(page)).toEqual({ busy: false, locked: false });
  });

  test("a failure keeps the values and shows the connection error", async ({ page }) => {
    await openApp(page, { storage: { Language: "2" } });
    await showCanadaDetails(page, PARS.normal);
    await page.evaluate((pars) => localStorage.setItem("Pars_Num", pars), PARS_FAULTS.fault);
    await byId(page, CANADA_DETAILS.refresh).click();
    const popup = await expectPopup(page, CONNECTION_ERROR.popup);
    await expect(popup).toContainText(CanadaDetailsScreen.french["22"]);
    expect(await busyState(page)).toEqual({ busy: false, locked: false });
    // Storage already holds the failing number, but the screen keeps the number that its values
    // belong to.
    await expect(byId(page, CANADA_DETAILS.parsNumber)).toHaveText(PARS.normal);
    await expect(value(page, "Status")).toHaveText("Released");
    await closePopup(page, CONNECTION_ERROR.popup);
  });

  // Three ways for a refresh to bring no new values: an error, an answer without a result, and a
  // shipment that has no details to show. Each has its own popup, but the date line must behave
  // the same in all of them.
  for (const { name, pars, popup } of [
    { name: "fails", pars: PARS_FAULTS.fault, popup: "ConnectionErrorPopup" },
    { name: "is answered without a result", pars: PARS.noResult, popup: CANADA_SEARCH.noRecordPopup },
    { name: "is answered for a CLVS shipment", pars: PARS.clvs, popup: CANADA_SEARCH.clvsPopup },
  ]) {
    test(`a refresh that ${name} puts the earlier date line back beside the earlier values`, async ({
      page,
    }) => {
      await openApp(page, { clock: true, storage: { Language: "2" } });
      const shown = Date.UTC(2031, 4, 6, 7, 8, 9);
      await page.clock.setSystemTime(shown);
      await showCanadaDetails(page, PARS.normal);
      await expect(byId(page, CANADA_DETAILS.dateLine)).toHaveText(await formatted(page, shown));
      await page.clock.setSystemTime(shown + 3_600_000);
      await page.evaluate((number) => localStorage.setItem("Pars_Num", number), pars);
      // Without holding the answer back, the date line of the tap could be replaced again before
      // the test had seen it.
      const release = await holdServiceRequests(page);
      await byId(page, CANADA_DETAILS.refresh).click();
      // The line first moves on with the tap, here from 07:08:09 to 08:08:09 UTC. Seeing this step
      // proves that the later check finds a line put back, not one that never changed.
      await expect(byId(page, CANADA_DETAILS.dateLine)).toHaveText(await formatted(page, shown + 3_600_000));
      release();
      // The answer has only just been let go, so the app may still be busy. The state is therefore
      // polled instead of being read once.
      await expect.poll(() => busyState(page)).toEqual({ busy: false, locked: false });
      await expectPopup(page, popup);
      // Back to 07:08:09 UTC, the time of the lookup that the values on the screen came from. Date
      // line and values always have to belong together.
      await expect(byId(page, CANADA_DETAILS.dateLine)).toHaveText(await formatted(page, shown));
      await expect(byId(page, CANADA_DETAILS.parsNumber)).toHaveText(PARS.normal);
    });
  }

  test("a CLVS answer opens its popup over the details, which keep their values", async ({ page }) => {
    await openApp(page);
    await showCanadaDetails(page, PARS.normal);
    await page.evaluate((pars) => localStorage.setItem("Pars_Num", pars), PARS.clvs);
    await byId(page, CANADA_DETAILS.refresh).click();
    await expectPopup(page, CANADA_SEARCH.clvsPopup);
    // The popup is the one the search uses, but opening it from here must not lead back to the
    // search screen.
    await expectScreen(page, CANADA_DETAILS.screen);
    await expect(byId(page, CANADA_DETAILS.parsNumber)).toHaveText(PARS.normal);
  });
});
