// US lookups against the stand-in: every way a search and a details request end, the results list,
// the details screen with its sections, refresh and sharing by e-mail.
import type { Locator, Page } from "@playwright/test";
import { MARKUP_TEXT, US, US_DETAILS_FAULTS, US_SEARCH_FAULTS } from "../routing-service/references.ts";
import { HOME } from "../src/home/ids.ts";
import { DATE_LINE_FIELDS } from "../src/i18n/language.ts";
import { CONNECTION_ERROR } from "../src/shell/ids.ts";
import {
  BASIC_ITEMS,
  FDA_ITEMS,
  labelOf,
  STATUS_ITEMS,
  US_DETAILS,
  US_RESULTS,
  US_SEARCH,
} from "../src/us/ids.ts";
import {
  activeScreen,
  busyState,
  closePopup,
  expect,
  expectPopup,
  expectScreen,
  holdServiceRequests,
  openApp,
  outsideAddresses,
  recordRequests,
  SERVICE_URL,
  test,
} from "./fixtures.ts";
import { GetUSdetailsBasicInfo, searchPageUsa, USResultsPage } from "./support/golden.ts";
import { scrollToRow } from "./support/results-rows.ts";

/**
 * Any imported reference entry with these two string fields fits, and the same pair fills either
 * the truck or the rail form.
 */
type Reference = { readonly scac: string; readonly bol: string };

/**
 * Works only from the home screen, so it comes after openApp; the wait makes sure the search form
 * shows before anything is typed.
 */
async function openSearch(page: Page): Promise<void> {
  await page.locator(`#${HOME.usa}`).click();
  await expectScreen(page, US_SEARCH.screen);
}

/** A truck search (rail when asked) from the search screen. */
async function search(page: Page, reference: Reference, mode: "truck" | "rail" = "truck"): Promise<void> {
  const [scac, bol] =
    mode === "truck" ? ["txtTruckScac", "txtTruckBolNum"] : ["txtRailScac", "txtRailBolNum"];
  // Only rail taps an icon. A truck search relies on its own inputs already showing, because fill
  // waits for a visible field.
  if (mode === "rail") await page.locator(`#${US_SEARCH.icons[1]}`).click();
  // fill replaces what a field held, so a second search in the same test does not append to the
  // first one's text.
  await page.locator(`#${scac}`).fill(reference.scac);
  await page.locator(`#${bol}`).fill(reference.bol);
  // Returns right after the tap. A search may end in a list, the details, a popup or an error, so
  // each caller waits for the end it expects.
  await page.locator(`#${US_SEARCH.search}`).click();
}

/**
 * Watches for the first frame in which the results list shows; the function it gives waits for
 * that frame and tells how many rows it had, where the last of them ended and the window's height.
 */
async function watchFirstFrame(
  page: Page,
): Promise<() => Promise<{ rows: number; bottom: number; window: number }>> {
  // Has to run before the search is tapped, or the change of the hidden attribute is missed. The
  // screen's id goes in as an argument because the function runs inside the page, where this
  // module's imports do not exist.
  await page.evaluate((id) => {
    const screen = document.getElementById(id) as HTMLElement;
    new MutationObserver((_changes, observer) => {
      // Setting the attribute while the screen stays hidden also reports a change, so those are
      // passed over; disconnecting afterwards keeps a later showing from overwriting the first
      // measurement.
      if (screen.hidden) return;
      observer.disconnect();
      // The callback runs just before the next paint, so it counts the rows made by then and not
      // those added in later frames.
      requestAnimationFrame(() => {
        const rows = screen.querySelectorAll("tbody tr");
        // The result is left on the element as data-first-frame, where the test can wait for it
        // from outside. A list without rows gives a bottom of 0.
        screen.dataset.firstFrame = JSON.stringify({
          rows: rows.length,
          bottom: rows[rows.length - 1]?.getBoundingClientRect().bottom ?? 0,
          window: innerHeight,
        });
      });
    }).observe(screen, { attributes: true, attributeFilter: ["hidden"] });
  }, US_RESULTS.screen);
  // Handed back as a function so that the caller can start the search between setting the observer
  // and reading its result.
  return async () => {
    const screen = page.locator(`#${US_RESULTS.screen}`);
    // The JSON holds the key "rows", so the pattern matches as soon as the measurement has been
    // written.
    await expect(screen).toHaveAttribute("data-first-frame", /rows/);
    return JSON.parse((await screen.getAttribute("data-first-frame")) ?? "{}");
  };
}

async function backToSearch(page: Page): Promise<void> {
  await page.locator(`#${US_DETAILS.back}`).click();
  await expectScreen(page, US_SEARCH.screen);
}

/**
 * Reads once, without waiting, and keeps line breaks, which toHaveText would fold into spaces. A
 * missing element gives undefined, not an empty string.
 */
const text = (page: Page, id: string) => page.evaluate((at) => document.getElementById(at)?.textContent, id);

/**
 * Used as a substring of the request body, so the two elements must stand side by side in this
 * order: record first, source second.
 */
const detailsKey = (recordId: string, source: string) =>
  `<DetailRecordID>${recordId}</DetailRecordID><SourceSystemID>${source}</SourceSystemID>`;

/** The share text that the last mail link carried, one entry per line. */
async function sharedLines(page: Page): Promise<string[]> {
  await page.locator(`#${US_DETAILS.email}`).click();
  // A test may share more than once, so only the newest address counts; with none, the empty
  // string fails the match below.
  const link = (await outsideAddresses(page)).at(-1) ?? "";
  // The body must come first and the subject must be the fixed English one, whatever language the
  // app runs in. An ampersand inside the body has to be encoded, or the pattern stops there and
  // fails.
  const match = /^mailto:\?body=([^&]*)&subject=Shipment%20Details$/.exec(link);
  expect(match, link).not.toBeNull();
  // Decoding waits until the link has been matched, so encoded characters cannot disturb the
  // pattern; the encoded line breaks then become the places to split.
  return decodeURIComponent(match?.[1] ?? "").split("\n");
}

/**
 * Polls, because the busy indicator and the lock may go a moment after the screen or popup
 * appears.
 */
async function expectUnlocked(page: Page): Promise<void> {
  await expect.poll(() => busyState(page)).toEqual({ busy: false, locked: false });
}

test.describe("one record", () => {
  test("leads to its details in the stored language, shared in English, and back to the search", async ({
    page,
  }) => {
    await openApp(page, { storage: { Language: "2" } });
    // Recording starts before the search, so index 0 is the search request and index 1 the details
    // request that follows it.
    const requests = recordRequests(page);
    await openSearch(page);
    await search(page, US.truckOneRecord);
    await expectScreen(page, US_DETAILS.screen);
    await expectUnlocked(page);
    expect(requests.map((request) => request.action)).toEqual(["MobileSearch", "MobileDetails"]);
    expect(requests[1]?.body).toContain(detailsKey("O1000001", "kv"));
    // The label on screen follows the stored language "2" (French), while the shared lines checked
    // further down stay English.
    await expect(page.locator(`#${labelOf(BASIC_ITEMS[0])}`)).toHaveText(GetUSdetailsBasicInfo.french["0"]);
    expect(await text(page, "PapsNum")).toBe("ORVT7100001");
    expect(await text(page, "liEntryNum")).toBe("4K7-1000001-2");
    expect(await text(page, "liFDAMsg")).toBe("May proceed");

    const lines = await sharedLines(page);
    expect(lines).toHaveLength(21);
    expect(lines[0]).toBe("PAPS/SCN Number: ORVT7100001;");
    expect(lines).toContain("Master Bill of Lading: ORVT7100001;");
    expect(lines.at(-1)).toBe("FDA Message: May proceed;");
    await backToSearch(page);
  });

  test("shows lists one item per line and shares them joined; jn bills stay unshown", async ({ page }) => {
    await openApp(page);
    const requests = recordRequests(page);
    await openSearch(page);
    await search(page, US.truckThreeBols);
    await expectScreen(page, US_DETAILS.screen);
    // The element holds one bill per line, so splitting its raw text gives the bills; a missing
    // element gives an empty list and fails the count.
    const bills = (await text(page, "liMasterBillofLading"))?.split("\n") ?? [];
    expect(bills).toHaveLength(3);
    // Bills are joined with commas in the share text because each line there is one entry; the
    // line breaks of the screen would cut this entry into three.
    expect(await sharedLines(page)).toContain(`Master Bill of Lading: ${bills.join(",")};`);
    await backToSearch(page);

    await search(page, US.railJn, "rail");
    // The truck search sent two requests, a search and its details, and the rail search sends two
    // more, so index 3 is the rail details request.
    await expect.poll(() => requests.length).toBe(4);
    // A single jn record is asked for by its entry number without dashes.
    expect(requests[3]?.body).toContain(detailsKey("23145678901", "jn"));
    // The screen keeps the dashes that the request leaves out. This check also waits for the new
    // values, so the plain reads after it do not see the previous record.
    await expect(page.locator(`#${BASIC_ITEMS[0]}`)).toHaveText("231-4567890-1");
    // An unshown bill is empty on screen but goes out as "--" in the shared text below.
    expect(await text(page, "liMasterBillofLading")).toBe("");
    expect(await text(page, "licontainer")).toBe("CPRU2000001\nCPRU2000002");
    const lines = await sharedLines(page);
    expect(lines).toContain("Master Bill of Lading: --;");
    expect(lines).toContain("Container Number: CPRU2000001,CPRU2000002;");
  });

  // The third entry of each case is the text expected ahead of the no-file message: a label, the
  // date and a line break, or nothing when no usable date came.
  for (const [name, reference, shown] of [
    ["with a documents date", US.truckNoFileWithDocs, `${searchPageUsa.english["22"]}2026-03-12 16:20.\n`],
    ["with documents </TD>", US.truckNoFileDocsTd, ""],
    ["with no documents date", US.truckNoFileNoDocs, ""],
  ] as const) {
    test(`without a file, ${name}, opens the no-file popup and asks no further`, async ({ page }) => {
      await openApp(page);
      const requests = recordRequests(page);
      await openSearch(page);
      await search(page, reference);
      await expectPopup(page, US_SEARCH.noFilePopup);
      expect(await text(page, US_SEARCH.noFileText)).toBe(`${shown}${searchPageUsa.english["19"]}`);
      await expectUnlocked(page);
      // The one request is the search itself; its answer is enough for the popup, so no details
      // are asked for.
      expect(requests).toHaveLength(1);
      await closePopup(page, US_SEARCH.noFilePopup);
    });
  }

  // The no-file popup speaks the stored language; the cannot-be-tracked one is always English.
  for (const [name, reference, popup, title, message] of [
    [
      "has no file in its details",
      US.truckDetailsNoFile,
      US_SEARCH.noFilePopup,
      "usInvalidHeader",
      "usNoFileForThisBol",
    ],
    [
      "cannot be tracked",
      US.truckUntrackable,
      US_DETAILS.untrackablePopup,
      "usInvalidStatusTitle",
      "usInvalidStatusText",
    ],
  ] as const) {
    test(`that ${name} opens its popup over the search screen`, async ({ page }) => {
      await openApp(page, { storage: { Language: "3" } });
      const requests = recordRequests(page);
      await openSearch(page);
      await search(page, reference);
      await expectPopup(page, popup);
      // These two follow the stored language "3", the pair after them does not. Both are merged
      // into one table so that each case can look up its texts by the ids it names.
      const texts = {
        usInvalidHeader: searchPageUsa.spanish["17"],
        usNoFileForThisBol: searchPageUsa.spanish["19"],
      };
      const fixed = { usInvalidStatusTitle: "Validation", usInvalidStatusText: "Shipment Cannot be Tracked" };
      const expected: Record<string, string> = { ...texts, ...fixed };
      expect([await text(page, title), await text(page, message)]).toEqual([
        expected[title],
        expected[message],
      ]);
      // Unlike the no-file answers of a search, these endings are known only after the details
      // request, yet the search screen stays the active one.
      expect(requests.map((request) => request.action)).toEqual(["MobileSearch", "MobileDetails"]);
      expect(await activeScreen(page)).toBe(US_SEARCH.screen);
      await expectUnlocked(page);
    });
  }
});

test.describe("several records", () => {
  test("list in the results, lead to a row's details and back to the list, then to the search", async ({
    page,
  }) => {
    await openApp(page, { storage: { Language: "2" } });
    const requests = recordRequests(page);
    await openSearch(page);
    await search(page, US.truckSeveral);
    await expectScreen(page, US_RESULTS.screen);
    await expectUnlocked(page);
    const table = page.locator(`#${US_RESULTS.list} #${US_RESULTS.table}`);
    await expect(page.locator(`#${US_RESULTS.headerCarrier}`)).toHaveText(USResultsPage.french["2"]);
    const rows = table.locator("tbody tr");
    await expect(rows).toHaveCount(4);
    // Index 1 is the carrier column. The texts are kept to compare with the list after coming back
    // from the details.
    const cells = await rows.evaluateAll((all) => all.map((row) => row.children[1]?.textContent));
    expect(cells.at(-1)).toBe(`${MARKUP_TEXT} Carrier`);
    // No b element in the table means that the markup in the carrier's name was put in as text and
    // not parsed.
    expect(await table.locator("b").count()).toBe(0);

    await rows.nth(1).click();
    await expectScreen(page, US_DETAILS.screen);
    // Rows count from 0 here, so the tap on row 1 has to ask for the second record, O1000002.
    expect(requests[1]?.body).toContain(detailsKey("O1000002", "kv"));
    await page.locator(`#${US_DETAILS.back}`).click();
    await expectScreen(page, US_RESULTS.screen);
    expect(await rows.evaluateAll((all) => all.map((row) => row.children[1]?.textContent))).toEqual(cells);
    await page.locator(`#${US_RESULTS.back}`).click();
    await expectScreen(page, US_SEARCH.screen);
  });

  test("a long list: the first screenful shows at once, counted as all the rows; a late row asks for its details; nothing stays once left", async ({
    page,
  }) => {
    await openApp(page);
    const requests = recordRequests(page);
    await openSearch(page);
    // Set up before the search, since the list may show before a later call could start watching.
    const firstFrame = await watchFirstFrame(page);
    await search(page, US_SEARCH_FAULTS.large);
    await expectScreen(page, US_RESULTS.screen);
    const { rows: made } = await firstFrame();
    // At least a dozen rows must be there in the first frame, but fewer than the 2000 of the whole
    // list.
    expect(made).toBeGreaterThanOrEqual(12);
    expect(made).toBeLessThan(2000);
    // The table counts every row; the page holds those near the view, in order from the first.
    const table = page.locator(`#${US_RESULTS.table}`);
    // 2000 records and the header row make 2001.
    await expect(table).toHaveAttribute("aria-rowcount", "2001");
    const rows = page.locator(`#${US_RESULTS.table} tbody tr`);
    const entries = await rows.evaluateAll((all) => all.map((row) => row.children[0]?.textContent));
    expect(entries.length).toBeLessThan(2000);
    // Entry numbers follow the position: index 0 gives 4K7-000001-7 and index 11 gives
    // 4K7-000012-7. A gap or a swapped row breaks the match.
    expect(entries).toEqual(
      Array.from({ length: entries.length }, (_, i) => `4K7-${String(i + 1).padStart(6, "0")}-7`),
    );

    // The stand-in knows no details of generated records: the tap asks, the service says untrackable.
    await (await scrollToRow(page, 1501)).click();
    await expect.poll(() => requests.length).toBe(2);
    // Row numbers include the header as row 1, so row 1501 is the 1500th record, G001500.
    expect(requests[1]?.body).toContain(detailsKey("G001500", "kv"));
    await closePopup(page, US_RESULTS.untrackablePopup);
    // The list left behind keeps no rows; searching again builds the same list.
    await page.locator(`#${US_RESULTS.back}`).click();
    await expectScreen(page, US_SEARCH.screen);
    await expect(page.locator(`#${US_RESULTS.table} tbody tr`)).toHaveCount(0);
    // Only the button is tapped: the form still holds the reference typed before, so the same
    // search runs again.
    await page.locator(`#${US_SEARCH.search}`).click();
    await expectScreen(page, US_RESULTS.screen);
    await expect(table).toHaveAttribute("aria-rowcount", "2001");
    await expect(rows.first().locator("td").first()).toHaveText("4K7-000001-7");
    // Polled because the rows may still be filling in after the first one shows; in the end their
    // number and order must equal those of the first visit.
    await expect
      .poll(() => rows.evaluateAll((all) => all.map((row) => row.children[0]?.textContent)))
      .toEqual(entries);
  });

  // The rows made before the first frame fill the window, on phones of every size and a tablet,
  // with the header in its longest language.
  for (const [width, height, language] of [
    [320, 568, "2"],
    [360, 740, "3"],
    [412, 915, "1"],
    [768, 1024, "2"],
  ] as const) {
    // test.use applies to a whole describe block, so each window size gets a block of its own.
    test.describe(`a ${width} by ${height} window`, () => {
      test.use({ viewport: { width, height }, screen: { width, height } });
      test(`the first frame fills it with rows (language ${language})`, async ({ page }) => {
        await openApp(page, { storage: { Language: language } });
        await openSearch(page);
        const firstFrame = await watchFirstFrame(page);
        await search(page, US_SEARCH_FAULTS.large);
        await expectScreen(page, US_RESULTS.screen);
        const first = await firstFrame();
        // The last row must end below the window's lower edge, so no empty strip shows; the limit
        // of 40 keeps the first frame from making far more rows than a window needs.
        expect(first.bottom).toBeGreaterThan(first.window);
        expect(first.rows).toBeLessThan(40);
      });
    });
  }

  test("the list reads as a table of every row, its header naming the columns", async ({ page }) => {
    await openApp(page);
    await openSearch(page);
    await search(page, US_SEARCH_FAULTS.medium);
    await expectScreen(page, US_RESULTS.screen);
    const table = page.getByRole("table", { name: USResultsPage.english["0"] });
    // 200 records and the header row; the last record is therefore row 201 and carries the number
    // 000200.
    await expect(table).toHaveAttribute("aria-rowcount", "201");
    await expect(table.getByRole("columnheader")).toHaveText([
      USResultsPage.english["1"],
      USResultsPage.english["2"],
      USResultsPage.english["3"],
    ]);
    const last = await scrollToRow(page, 201);
    await expect(last.getByRole("cell")).toHaveText([
      "4K7-000200-7",
      "Northline Freight Inc. — long-haul division",
      "GEN000200",
    ]);
    // The last row ends the list.
    await expect(table.getByRole("row").last()).toHaveAttribute("aria-rowindex", "201");
  });

  test("without a file: a jn row goes by its entry number without dashes, also on refresh; another row explains", async ({
    page,
  }) => {
    await openApp(page);
    const requests = recordRequests(page);
    await openSearch(page);
    await search(page, US.truckNoFileList);
    await expectScreen(page, US_RESULTS.screen);
    const rows = page.locator(`#${US_RESULTS.table} tbody tr`);
    await expect(rows.nth(0).locator("td").first()).toHaveText("231-4567890-1");
    await rows.nth(0).click();
    await expectScreen(page, US_DETAILS.screen);
    expect(requests[1]?.body).toContain(detailsKey("23145678901", "jn"));
    await page.locator(`#${US_DETAILS.refresh}`).click();
    await expect.poll(() => requests.length).toBe(3);
    // The refresh has to repeat the key of the tapped row, dashless entry number included, and not
    // the number as it is displayed.
    expect(requests[2]?.body).toContain(detailsKey("23145678901", "jn"));
    await expectUnlocked(page);
    await page.locator(`#${US_DETAILS.back}`).click();
    await expectScreen(page, US_RESULTS.screen);

    await rows.nth(1).click();
    await expectPopup(page, US_RESULTS.noFilePopup);
    // "Mar 12, 2026  4:20 PM": the run of spaces becomes one, then the comma a space.
    expect(await text(page, US_RESULTS.noFileText)).toBe(
      `${USResultsPage.english["7"]}Mar 12  2026 4:20 PM.\n${USResultsPage.english["5"]}`,
    );
    // Still the search, the details and the refresh: the tap on a row without a file is answered
    // from the list alone.
    expect(requests).toHaveLength(3);
    await expectUnlocked(page);
  });
});

test.describe("the details screen", () => {
  test("dims the FDA section without FDA data, keeping what it showed", async ({ page }) => {
    await openApp(page);
    await openSearch(page);
    const fda = page.locator(`#${US_DETAILS.fda}`);
    // A function, not a stored value, so each call reads the section as it stands after the latest
    // search.
    const fdaValues = () => Promise.all(FDA_ITEMS.map((id) => text(page, id)));

    // The order of the searches matters: the first record without FDA data meets an untouched
    // section, while the same record later meets one already filled by another shipment.
    await search(page, US.truckWithoutFda);
    await expectScreen(page, US_DETAILS.screen);
    await expect(fda).toHaveClass(/\bdisabled\b/);
    // force skips Playwright's own checks of whether the element can be clicked, so the tap is
    // made on the dimmed section and the section itself must refuse to open.
    await page.locator(`#${US_DETAILS.fdaTitle}`).click({ force: true });
    await expect(fda).not.toHaveClass(/\bopen\b/);
    expect(await fdaValues()).toEqual(["--", "--", "--", "--"]);
    // The full share text has 21 lines; the four FDA lines are left out, which leaves 17.
    expect(await sharedLines(page)).toHaveLength(17);
    await backToSearch(page);

    await search(page, US.truckOneRecord);
    await expect(fda).not.toHaveClass(/\bdisabled\b/);
    const shown = await fdaValues();
    expect(shown).not.toContain("--");
    await page.locator(`#${US_DETAILS.fdaTitle}`).click();
    await expect(fda).toHaveClass(/\bopen\b/);
    await backToSearch(page);

    await search(page, US.truckWithoutFda);
    await expectScreen(page, US_DETAILS.screen);
    await expect(fda).toHaveClass(/\bdisabled\b/);
    // The values are those of the record before; only the disabled class tells that they do not
    // belong to this one.
    expect(await fdaValues()).toEqual(shown);
    await backToSearch(page);

    // Some FDA data is enough to enable the section. Its missing values are then shared as empty,
    // not as "--", and all 21 lines are present.
    await search(page, US.truckOnlyPnFiled);
    await expect(fda).not.toHaveClass(/\bdisabled\b/);
    const lines = await sharedLines(page);
    expect(lines).toHaveLength(21);
    expect(lines.slice(-3)).toEqual(["Prior Notice Message: ;", "FDA Release: ;", "FDA Message: ;"]);
  });

  test("opens one section at a time and comes back with all closed", async ({ page }) => {
    await openApp(page);
    await openSearch(page);
    await search(page, US.truckOneRecord);
    await expectScreen(page, US_DETAILS.screen);
    const sections = [US_DETAILS.status, US_DETAILS.fda, US_DETAILS.basic].map((id) =>
      page.locator(`#${id}`),
    );
    await page.locator(`#${US_DETAILS.statusTitle}`).click();
    await page.locator(`#${US_DETAILS.basicTitle}`).click();
    // The tuple type tells the compiler that all three entries exist; the skipped one is the FDA
    // section, which is not tapped here.
    const [status, , basic] = sections as [Locator, Locator, Locator];
    await expect(status).not.toHaveClass(/\bopen\b/);
    await expect(basic).toHaveClass(/\bopen\b/);
    await backToSearch(page);
    await search(page, US.truckOneRecord);
    await expectScreen(page, US_DETAILS.screen);
    for (const section of sections) await expect(section).not.toHaveClass(/\bopen\b/);
  });

  test("shows values with markup as literal text", async ({ page }) => {
    await openApp(page);
    await openSearch(page);
    await search(page, US.truckMarkup);
    await expectScreen(page, US_DETAILS.screen);
    // The four ids taken out do not hold the bare markup text; the bills and the notes get their
    // own checks below.
    const ids = ["PapsNum", "poe", ...STATUS_ITEMS, ...FDA_ITEMS, ...BASIC_ITEMS].filter(
      (id) => !["liEntryNum", "liOrvaneFileNumber", "liShipmentNotes", "liMasterBillofLading"].includes(id),
    );
    // The id as second argument names the failing field, which the loop would otherwise hide.
    for (const id of ids) expect(await text(page, id), id).toBe(MARKUP_TEXT);
    expect(await text(page, "liMasterBillofLading")).toBe(`${MARKUP_TEXT}\nB2${MARKUP_TEXT}`);
    expect(await text(page, "liShipmentNotes")).toBe(`Notes ${MARKUP_TEXT} <i>in CDATA</i>`);
    expect(await page.locator(`#${US_DETAILS.screen} b, #${US_DETAILS.screen} i`).count()).toBe(0);
    expect(await sharedLines(page)).toContain(`Carrier: ${MARKUP_TEXT};`);
  });

  test("refreshes without the lock, keeping the date line of the tap", async ({ page }) => {
    await openApp(page, { clock: true });
    const start = new Date("2031-05-06T07:08:09");
    // With the page's clock stopped, the date line can be worked out to the second.
    await page.clock.pauseAt(start);
    const requests = recordRequests(page);
    await openSearch(page);
    await search(page, US.truckOneRecord);
    await expectScreen(page, US_DETAILS.screen);
    // Formatted inside the page so that its time zone and locale data apply, as they do for the
    // app. The date crosses over as milliseconds and is formatted there.
    const dateLine = (at: Date) =>
      page.evaluate(([time, fields]) => new Intl.DateTimeFormat("en-CA", fields).format(time), [
        at.getTime(),
        DATE_LINE_FIELDS,
      ] as const);
    expect(await text(page, US_DETAILS.dateLine)).toBe(await dateLine(start));

    // The hold must be in place before the tap, so that the state between tap and answer can be
    // looked at.
    const release = await holdServiceRequests(page);
    await page.clock.fastForward("01:00:00");
    await page.locator(`#${US_DETAILS.refresh}`).click();
    const tap = new Date(start.getTime() + 3_600_000);
    // The line already shows the tap's time, one hour after the start, although no answer has come
    // yet.
    expect(await text(page, US_DETAILS.dateLine)).toBe(await dateLine(tap));
    expect(await busyState(page)).toEqual({ busy: true, locked: false });
    // The answer comes later, within the 25 s time-out.
    await page.clock.fastForward("00:00:20");
    release();
    await expectUnlocked(page);
    expect(requests.map((request) => request.action)).toEqual([
      "MobileSearch",
      "MobileDetails",
      "MobileDetails",
    ]);
    expect(requests[2]?.body).toBe(requests[1]?.body);
    // The answer arrived 20 seconds after the tap, so a line taken from the arrival would differ
    // here.
    expect(await text(page, US_DETAILS.dateLine)).toBe(await dateLine(tap));
    expect(await activeScreen(page)).toBe(US_DETAILS.screen);
  });

  // An undefined answer stands for a dropped connection. The other case succeeds as HTTP, so the
  // failure can be seen only in the body.
  for (const { name, answer } of [
    { name: "fails", answer: undefined },
    {
      name: "is answered with a SOAP fault and status 200",
      answer:
        '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><s:Fault>' +
        "<faultcode>s:Server</faultcode></s:Fault></s:Body></s:Envelope>",
    },
  ]) {
    test(`a refresh that ${name} puts the earlier date line back beside the earlier values`, async ({
      page,
    }) => {
      await openApp(page, { clock: true });
      const shown = new Date("2031-05-06T07:08:09");
      await page.clock.pauseAt(shown);
      await openSearch(page);
      await search(page, US.truckOneRecord);
      await expectScreen(page, US_DETAILS.screen);
      const earlier = await text(page, US_DETAILS.dateLine);
      const values = await text(page, "liOrvaneFileNumber");
      // Routed only after the details have loaded, so the first search and its details get real
      // answers and just the refresh fails. The Access-Control-Allow-Origin header lets a page of
      // another origin read the fault; without it such a page would see a network failure, the
      // same as the first case.
      await page.route(SERVICE_URL, (route) =>
        answer === undefined
          ? route.abort()
          : route.fulfill({
              status: 200,
              headers: { "Content-Type": "text/xml", "Access-Control-Allow-Origin": "*" },
              body: answer,
            }),
      );
      // The hour makes the line of the tap differ from the earlier one; without it the comparison
      // below would pass even if nothing were put back.
      await page.clock.fastForward("01:00:00");
      await page.locator(`#${US_DETAILS.refresh}`).click();
      await expectPopup(page, "ConnectionErrorPopup");
      expect(await text(page, US_DETAILS.dateLine)).toBe(earlier);
      expect(await text(page, "liOrvaneFileNumber")).toBe(values);
    });
  }
});

test.describe("failures", () => {
  // The first two fail at the search and the third at the details request after it; all three must
  // leave the driver on the search screen.
  for (const [name, reference] of [
    ["a search answered with a fault", US_SEARCH_FAULTS.fault],
    ["a search whose connection drops", US_SEARCH_FAULTS.drop],
    ["a details request cut off halfway", US_DETAILS_FAULTS.cut],
  ] as const) {
    test(`${name} opens the connection error and frees the screen`, async ({ page }) => {
      await openApp(page, { storage: { Language: "2" } });
      await openSearch(page);
      await search(page, reference);
      await expect(await expectPopup(page, CONNECTION_ERROR.popup)).toContainText(searchPageUsa.french["20"]);
      await expectUnlocked(page);
      expect(await activeScreen(page)).toBe(US_SEARCH.screen);
    });
  }

  test("a search without an answer ends after 25 seconds", async ({ page }) => {
    await openApp(page, { clock: true });
    await openSearch(page);
    await search(page, US_SEARCH_FAULTS.hang);
    // Runs the page's timers up to half a second short of the limit, where the search must still
    // be waiting. Unlike a refresh, a search holds the lock as well as the busy indicator.
    await page.clock.runFor(24_500);
    expect(await busyState(page)).toEqual({ busy: true, locked: true });
    // 24,500 ms and 500 ms make the full 25,000 ms, at which the time-out has to fire.
    await page.clock.runFor(500);
    await expectPopup(page, CONNECTION_ERROR.popup);
    await expectUnlocked(page);
  });
});
