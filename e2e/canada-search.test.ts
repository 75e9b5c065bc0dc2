// The PARS number search: from the home screen to the details screen, and every way a search ends.
import type { Page } from "@playwright/test";
import { PARS, PARS_FAULTS } from "../routing-service/references.ts";
import { CANADA_DETAIL_ROWS, CANADA_DETAILS, CANADA_SEARCH } from "../src/canada/ids.ts";
import { HOME } from "../src/home/ids.ts";
import { CONNECTION_ERROR } from "../src/shell/ids.ts";
import {
  activeScreen,
  busyState,
  closePopup,
  expect,
  expectPopup,
  expectScreen,
  openApp,
  recordRequests,
  stored,
  test,
} from "./fixtures.ts";
import { searchPageCanada, searchPageUsa } from "./support/golden.ts";

const field = (page: Page) => page.locator(`#${CANADA_SEARCH.field}`);

/**
 * Starts from the home screen, so a test that opens the search a second time has to go back first.
 */
async function openSearch(page: Page): Promise<void> {
  await page.locator(`#${HOME.canada}`).click();
  await expectScreen(page, CANADA_SEARCH.screen);
}

/**
 * Filling replaces whatever the field held, so a test can search several times in a row without
 * clearing it.
 */
async function search(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await page.locator(`#${CANADA_SEARCH.search}`).click();
}

/**
 * Expected texts for the ordinary shipment, keyed by the member names that the detail rows use. A
 * row added without an entry here is compared with "missing" and fails, so the table has to grow
 * along with the rows.
 */
const NORMAL_VALUES: Record<string, string> = {
  TransactionNbr: "10000123456789",
  Status: "Released",
  CustomsPort: "0427 Windsor-Ambassador Bridge",
  ReleaseDate: "2026-03-14 09:12",
  AcknowledgeDate: "2026-03-14 08:55",
  TransmitDate: "2026-03-14 08:51",
  CreateDate: "2026-03-13",
  DocReceivedDate: "2026-03-14 08:50",
  ParsFlag: "Y",
  CCDQty: "24",
  WeightAmt: "4740 KG",
  BillLadingNbr: "ORVT7100001",
  ContainerNbr: "TRLU1234567",
};

test.describe("a valid search", () => {
  test("leads from home to the details screen with every value, the number sent untrimmed", async ({
    page,
  }) => {
    await openApp(page, { storage: { Language: "2" } });
    const requests = recordRequests(page);
    await openSearch(page);
    await expect(page.locator(`#${CANADA_SEARCH.title}`)).toHaveText(searchPageCanada.french["0"]);
    await expect(field(page)).toHaveAttribute("placeholder", searchPageCanada.french["2"]);
    // The two spaces at the end are the point of the test: they must neither make the number
    // invalid nor get lost on the way to storage and to the service.
    await search(page, `${PARS.normal}  `);
    await expectScreen(page, CANADA_DETAILS.screen);
    expect(await stored(page, "Pars_Num")).toBe(`${PARS.normal}  `);
    // This check ignores spaces at the ends, so it says nothing about trimming. The exact
    // comparisons of the stored text and the request body do that.
    await expect(page.locator(`#${CANADA_DETAILS.parsNumber}`)).toHaveText(PARS.normal);
    for (const row of CANADA_DETAIL_ROWS) {
      await expect(page.locator(`#${row.value}`)).toHaveText(NORMAL_VALUES[row.member] ?? "missing");
    }
    expect(requests).toHaveLength(1);
    // Only the end of the action is compared, so the test does not depend on the namespace in
    // front of it.
    expect(requests[0]?.action).toMatch(/\/FindShipment$/);
    // Both tags are part of the expected text, so exactly two spaces have to stand between the
    // number and the closing tag.
    expect(requests[0]?.body).toContain(`<ns0:parsNbr>${PARS.normal}  </ns0:parsNbr>`);
    expect(requests[0]?.body).toContain("<ns0:cultureName>fr-CA</ns0:cultureName>");
    expect(await busyState(page)).toEqual({ busy: false, locked: false });
  });

  test("Enter in the field stores the text and searches once", async ({ page }) => {
    await openApp(page);
    const requests = recordRequests(page);
    await openSearch(page);
    await field(page).fill(PARS.dashed);
    await field(page).press("Enter");
    await expectScreen(page, CANADA_DETAILS.screen);
    expect(await stored(page, "Pars_Num")).toBe(PARS.dashed);
    // A second request would mean that one press of Enter had set off the search twice.
    expect(requests).toHaveLength(1);
    // Nothing was stored as the language here, and the request then goes out in English.
    expect(requests[0]?.body).toContain("<ns0:cultureName>en-CA</ns0:cultureName>");
  });
});

test.describe("a search that does not reach the details", () => {
  test("an invalid number is stored, scrolls to the top and opens the popup 500 ms later, sending nothing", async ({
    page,
  }) => {
    await openApp(page, { clock: true });
    const requests = recordRequests(page);
    await openSearch(page);
    // An empty text, only spaces, a space in front of an otherwise normal number, and a malformed
    // one. Spaces at the end are no fault, as the valid search above shows; a space at the start
    // is.
    for (const text of ["", "   ", " ORV1000001", "ORVD-1"]) {
      await field(page).fill(text);
      // Makes the screen taller than its view and scrolls it down by 120 pixels. On a screen that
      // cannot scroll the position would be 0 anyway, and the check for scrolling to the top would
      // prove nothing.
      await page.evaluate((id) => {
        const screen = document.getElementById(id) as HTMLElement;
        const spacer = document.createElement("div");
        spacer.className = "test-spacer";
        spacer.style.height = "3000px";
        screen.append(spacer);
        screen.scrollTop = 120;
      }, CANADA_SEARCH.screen);
      // A real click may scroll the button into view first and so change the very position under
      // test. The bare event leaves the scrolling to the app.
      await page.locator(`#${CANADA_SEARCH.search}`).dispatchEvent("click");
      // Read once, straight after the tap: the jump to the top has to happen at once, not as an
      // animation and not together with the delayed popup.
      expect(await page.locator(`#${CANADA_SEARCH.screen}`).evaluate((screen) => screen.scrollTop)).toBe(0);
      // The steps enclose the delay of 500 ms: after 450 ms the popup must still be closed, and
      // after 450 + 60 = 510 ms it must be open.
      await page.clock.runFor(450);
      await expect(page.locator(`#${CANADA_SEARCH.invalidPopup}`)).not.toHaveAttribute("open", "");
      await page.clock.runFor(60);
      const popup = await expectPopup(page, CANADA_SEARCH.invalidPopup);
      await expect(popup).toContainText(searchPageCanada.english["4"]);
      await expect(popup).toContainText(searchPageCanada.english["5"]);
      // Even a text that cannot be searched is stored exactly as typed, spaces included.
      expect(await stored(page, "Pars_Num")).toBe(text);
      // The popup has to be closed before the next round, whose first check expects it not to be
      // open.
      await closePopup(page, CANADA_SEARCH.invalidPopup);
      await page.evaluate(() => {
        // Takes the spacer out again, so that each round starts from the same layout and the
        // spacers do not pile up.
        for (const spacer of document.querySelectorAll(".test-spacer")) spacer.remove();
      });
    }
    // Covers all four rounds together, since recording began before the first.
    expect(requests).toEqual([]);
    // The invalid text is shown again the next time the screen shows.
    await page.locator(`#${CANADA_SEARCH.back}`).click();
    await openSearch(page);
    // The last text of the loop comes back, although the search for it was refused.
    await expect(field(page)).toHaveValue("ORVD-1");
  });

  test("a CLVS shipment opens its popup over the search screen and stores nothing", async ({ page }) => {
    await openApp(page, { storage: { Language: "3" } });
    await openSearch(page);
    await search(page, PARS.clvs);
    const popup = await expectPopup(page, CANADA_SEARCH.clvsPopup);
    await expect(popup).toContainText("CLSV Shipment");
    await expect(popup).toContainText("No further tracking for this entry is possible");
    // The popup lies over the search screen; the details must not have opened behind it.
    expect(await activeScreen(page)).toBe(CANADA_SEARCH.screen);
    expect(await busyState(page)).toEqual({ busy: false, locked: false });
    await closePopup(page, CANADA_SEARCH.clvsPopup);
    // The same search with the capitalised variant leads to the details like any other shipment,
    // so the comparison that opens the popup must stay sensitive to case.
    await search(page, PARS.clvsCapitalised);
    await expectScreen(page, CANADA_DETAILS.screen);
  });

  test("an error status opens the connection error in the current language and ends the busy state", async ({
    page,
  }) => {
    await openApp(page, { storage: { Language: "2" } });
    await openSearch(page);
    await search(page, PARS_FAULTS.fault);
    const popup = await expectPopup(page, CONNECTION_ERROR.popup);
    await expect(popup).toContainText(searchPageCanada.french["6"]);
    // Read once, as soon as the popup is open: by then the busy state must already be over, or the
    // user would be left with a locked screen behind the message.
    expect(await busyState(page)).toEqual({ busy: false, locked: false });
    expect(await activeScreen(page)).toBe(CANADA_SEARCH.screen);
    await closePopup(page, CONNECTION_ERROR.popup);
  });

  // The texts of this popup come from the USA search page's table, entries 17 and 18, although it
  // opens on the Canada screen. Changing them there changes them here.
  for (const language of [
    { code: "1", table: searchPageUsa.english },
    { code: "2", table: searchPageUsa.french },
    { code: "3", table: searchPageUsa.spanish },
  ]) {
    test(`an answer without a result says no record matched (language ${language.code}), the screen usable`, async ({
      page,
    }) => {
      await openApp(page, { storage: { Language: language.code } });
      const requests = recordRequests(page);
      await openSearch(page);
      await search(page, PARS.noResult);
      const popup = await expectPopup(page, CANADA_SEARCH.noRecordPopup);
      await expect(popup.locator(`#${CANADA_SEARCH.noRecordTitle}`)).toHaveText(language.table["17"]);
      await expect(popup.locator(`#${CANADA_SEARCH.noRecordText}`)).toHaveText(language.table["18"]);
      expect(requests).toHaveLength(1);
      expect(await busyState(page)).toEqual({ busy: false, locked: false });
      expect(await activeScreen(page)).toBe(CANADA_SEARCH.screen);
      // The number is stored although nothing was found for it.
      expect(await stored(page, "Pars_Num")).toBe(PARS.noResult);
      await closePopup(page, CANADA_SEARCH.noRecordPopup);
      // A second search on the same page, without a reload, shows that the failed one left nothing
      // locked.
      await search(page, PARS.normal);
      await expectScreen(page, CANADA_DETAILS.screen);
    });
  }
});

test.describe("the field", () => {
  test("a scan fills it untrimmed without searching or storing; the next search sends the scan", async ({
    page,
  }) => {
    await page.addInitScript((scanned) => {
      Object.assign(window, {
        phoneShell: { scan: (onText: (text: string) => void) => onText(scanned) },
      });
    }, `${PARS.normal} `);
    await openApp(page, { storage: { Pars_Num: "ORV1" } });
    const requests = recordRequests(page);
    await openSearch(page);
    // Served from a server, not from files: the scan button keeps its place but is not shown.
    await expect(page.locator(`#${CANADA_SEARCH.scan}`)).toHaveClass(/unavailable/);
    await expect(page.locator(`#${CANADA_SEARCH.scan}`)).toBeHidden();
    // A hidden button cannot be clicked in the ordinary way, but its handler is still attached and
    // reacts to the bare event.
    await page.locator(`#${CANADA_SEARCH.scan}`).dispatchEvent("click");
    await expect(field(page)).toHaveValue(`${PARS.normal} `);
    // The field already shows the scan while storage still holds the earlier number, so the two
    // may differ until the search.
    expect(await stored(page, "Pars_Num")).toBe("ORV1");
    expect(requests).toEqual([]);
    await page.locator(`#${CANADA_SEARCH.search}`).click();
    await expectScreen(page, CANADA_DETAILS.screen);
    // The search takes the text from the field, with the space at its end, and not the older ORV1
    // from storage.
    expect(requests[0]?.body).toContain(`<ns0:parsNbr>${PARS.normal} </ns0:parsNbr>`);
  });

  test("a change by the user is stored as typed, the clear button included; a stored empty text keeps the field", async ({
    page,
  }) => {
    await openApp(page, { storage: { Pars_Num: "ABC" } });
    await openSearch(page);
    await expect(field(page)).toHaveValue("ABC");
    await field(page).fill(" typed ");
    // Leaving the field is what completes the user's change, and the text has to be in storage
    // right after it.
    await field(page).blur();
    expect(await stored(page, "Pars_Num")).toBe(" typed ");
    // The clear button needs no such step: the empty text is stored by the tap itself.
    await page.locator(`#${CANADA_SEARCH.screen} .field button.clear`).click();
    expect(await stored(page, "Pars_Num")).toBe("");
    await field(page).fill("kept");
    await page.locator(`#${CANADA_SEARCH.back}`).click();
    // This has to come after going back: leaving the field stores "kept", which would overwrite an
    // empty text written earlier.
    await page.evaluate(() => localStorage.setItem("Pars_Num", ""));
    await openSearch(page);
    // A stored text such as ABC fills the field when the screen shows, but an empty one is passed
    // over, so the field keeps what it held.
    await expect(field(page)).toHaveValue("kept");
  });
});
