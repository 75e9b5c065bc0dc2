// Markup and script payloads as service values, through every place the app shows one: nothing
// runs, nothing becomes an element, and each value reads back exactly as the service sent it.
import type { Page } from "@playwright/test";
import { CANADA_DETAIL_ROWS, CANADA_DETAILS } from "../src/canada/ids.ts";
import { HOME } from "../src/home/ids.ts";
import { getLanguageColumn } from "../src/i18n/language.ts";
import { shownList, shownValue } from "../src/shell/values.ts";
import {
  DETAIL_TEXT_MEMBERS,
  type DetailsValues,
  type DetailTextMember,
  detailsAnswer,
  findShipmentAnswer,
  notificationAnswer,
  SHIPMENT_MEMBERS,
  type ShipmentMember,
  searchAnswer,
} from "../src/test-data/answers.ts";
import { US_DETAILS, US_FIELDS, US_RESULTS, US_SEARCH } from "../src/us/ids.ts";
import {
  activeScreen,
  expect,
  expectScreen,
  limitFor,
  openApp,
  outsideAddresses,
  showCanadaDetails,
  test,
} from "./fixtures.ts";
import {
  executions,
  installTraps,
  PAYLOADS,
  payloadAt,
  payloadTime,
  report,
  serveAnswers,
  TEXTS,
  type Traps,
} from "./hostile-support.ts";
import { searchPageUsa, USResultsPage } from "./support/golden.ts";

/**
 * The expected sentences are built from these two columns, entries "5" and "7" for the results
 * screen and "19" and "22" for the search screen, so the app's wording around a payload is
 * compared along with the payload itself.
 */
const RESULTS_TEXTS = getLanguageColumn(USResultsPage, "1");
const SEARCH_TEXTS = getLanguageColumn(searchPageUsa, "1");
/** The documents-received value that stands for none. */
const NO_DOCS = "</TD>";

/**
 * Starts from the home screen, so the app must already be open. It returns right after the tap
 * without waiting for an outcome, because the callers end in different places: the results list,
 * the no-file popup or the details screen.
 */
async function truckSearch(page: Page): Promise<void> {
  await page.locator(`#${HOME.usa}`).click();
  await expectScreen(page, US_SEARCH.screen);
  await page.locator(`#${US_FIELDS.truckScac}`).fill("ORVT");
  await page.locator(`#${US_FIELDS.truckBol}`).fill("7100001");
  await page.locator(`#${US_SEARCH.search}`).click();
}

/** Reads the texts and the number of child elements of the given elements, in the page. */
async function readValues(page: Page, ids: readonly string[]): Promise<{ text: string; children: number }[]> {
  return page.evaluate(
    (all) =>
      all.map((id) => {
        // The cast does not check anything: an id that is not in the page gives null, the next
        // line throws, and the evaluate call rejects. A missing element therefore fails the test
        // instead of passing as an empty value.
        const element = document.getElementById(id) as HTMLElement;
        return { text: element.textContent ?? "", children: element.childElementCount };
      }),
    [...ids],
  );
}

/**
 * One tally can run through several compare calls, as for the cells and popups of the results
 * list, and finish then requires both counts to be equal.
 */
interface Tally {
  shown: number;
  exact: number;
}

/** Compares what the page shows with what it should, counting; the first mismatch is reported. */
function compare(
  tally: Tally,
  shown: { text: string; children: number }[],
  expected: readonly string[],
): void {
  // The loop below walks only the values that were read, so without this check a list that came
  // back short, or empty, would pass.
  expect(shown.length).toBe(expected.length);
  shown.forEach((value, i) => {
    tally.shown++;
    // Text alone is not enough. If "<b>x</b>" were sent and parsed, the text would be "x" with one
    // child; markup that leaves its text unchanged would show up only in the child count.
    if (value.text === expected[i] && value.children === 0) tally.exact++;
    else expect({ text: value.text, children: value.children }).toEqual({ text: expected[i], children: 0 });
  });
}

/**
 * Must come last in a test, since it reads the execution counts as they stand at that moment. The
 * figures are reported before the assertions, so they are still printed when one of those fails.
 */
async function finish(page: Page, traps: Traps, name: string, tally: Tally): Promise<void> {
  const ran = await executions(page, traps);
  await report(page, name, {
    values: tally.shown,
    "shown exactly": tally.exact,
    "script executions": ran.pwned,
    dialogs: ran.dialogs,
    "page errors": traps.pageErrors.length,
  });
  expect({ ...ran, pageErrors: traps.pageErrors }).toEqual({ pwned: 0, dialogs: 0, pageErrors: [] });
  expect(tally.exact).toBe(tally.shown);
}

test("the corpus is armed: parsed as markup, its payloads run and the traps see them", async ({ page }) => {
  test.setTimeout(limitFor(0, payloadTime(TEXTS.length)));
  const traps = await installTraps(page);
  // Each payload in a frame of its own, so that one that swallows the rest of a page spoils nothing.
  const attribute = (text: string) =>
    text.replace(/[&"<>]/g, (c) => ({ "&": "&amp;", '"': "&quot;", "<": "&lt;", ">": "&gt;" })[c] ?? c);
  // The ampersand is escaped too, so that a payload's own entities survive the attribute: "&lt;"
  // is written as "&amp;lt;" and the frame's document receives "&lt;" again. The replacement is a
  // single pass, so the ampersands it adds are not escaped a second time.
  const frames = TEXTS.map((text) => `<iframe srcdoc="${attribute(text)}"></iframe>`).join("");
  await page.route("**/__armed__", (route) =>
    route.fulfill({ contentType: "text/html", body: `<!doctype html><body>${frames}</body>` }),
  );
  await page.goto("/__armed__");
  await page.waitForLoadState("load");
  // Every frame has a window, and so counters, of its own, which is why they are read one by one
  // and summed. A frame that can no longer be evaluated, for instance because its payload
  // navigated it away, counts as zero instead of failing the test.
  const counts = await Promise.all(
    page
      .frames()
      .map((frame) =>
        frame
          .evaluate(() => ({ pwned: window.__pwned ?? 0, dialogs: window.__dialogs?.length ?? 0 }))
          .catch(() => ({ pwned: 0, dialogs: 0 })),
      ),
  );
  const pwned = counts.reduce((sum, count) => sum + count.pwned, 0);
  const dialogs = counts.reduce((sum, count) => sum + count.dialogs, 0) + traps.nativeDialogs.length;
  await report(page, "armed corpus", {
    payloads: PAYLOADS.length,
    kinds: new Set(PAYLOADS.map((p) => p.kind)).size,
    pwned,
    dialogs,
  });
  expect(PAYLOADS.length).toBeGreaterThanOrEqual(200);
  // This is the control for the other tests: their zero executions mean something only if the same
  // texts do run when parsed. The bounds are minimums, as the test does not expect every payload
  // to fire by parsing alone.
  expect(pwned).toBeGreaterThan(20);
  expect(dialogs).toBeGreaterThan(0);
});

test("US results: every cell and every row's no-file popup", async ({ page }) => {
  // Each payload is laid out in a cell and shown in a row's popup.
  test.setTimeout(limitFor(1, payloadTime(2 * TEXTS.length)));
  const traps = await installTraps(page);
  // Each payload once in a cell (three a row, the later rows plain) and once as a row's date.
  const cell = (i: number) => TEXTS[i] ?? `plain ${i}`;
  // Record i takes texts 3i to 3i + 2 for its cells and text i for its date. With 200 texts,
  // record 66 holds texts 198 and 199 and "plain 200", and the records after it hold plain cells
  // only, while their dates are still payloads.
  const records = TEXTS.map((DocsRecd, i) => ({
    FileNum: "SB-",
    EntryNumber: cell(3 * i),
    Carrier: cell(3 * i + 1),
    MasterBill: cell(3 * i + 2),
    DocsRecd,
    SourceSystemID: "kv",
  }));
  await serveAnswers(page, (operation) =>
    operation === "MobileSearch" ? { body: searchAnswer(records) } : undefined,
  );
  await openApp(page);
  await truckSearch(page);
  // Long values wrap into many lines: laying out the list takes a while.
  await expect
    .poll(() => activeScreen(page), { timeout: payloadTime(records.length) })
    .toBe(US_RESULTS.screen);
  // The table counts every row; only those near the view are in the page, so the list is walked
  // down a view at a time, each row looked at and tapped once.
  await expect(page.locator(`#${US_RESULTS.table}`)).toHaveAttribute(
    "aria-rowcount",
    String(records.length + 1),
    { timeout: payloadTime(records.length) },
  );
  const seen = await page.evaluate(
    async ({ table, popup, text, screen, count }) => {
      const scroller = document.getElementById(screen) as HTMLElement;
      // Gathers the element names seen in the table over the whole walk. A payload that became an
      // element in any visited view would add a name to the five expected below.
      const tags = new Set<string>();
      // Keyed by the row's aria-rowindex, because successive views overlap and a row may still be
      // in the page, or be drawn again, after it has been handled.
      const visited = new Map<
        number,
        { cells: { text: string; children: number }[]; popup: { text: string; children: number } }
      >();
      for (;;) {
        for (const element of document.querySelectorAll(`#${table} *`)) tags.add(element.localName);
        for (const row of document.querySelectorAll<HTMLTableRowElement>(`#${table} tbody tr`)) {
          const index = Number(row.getAttribute("aria-rowindex"));
          if (visited.has(index)) continue;
          const cells = [...row.cells].map((cell) => ({
            text: cell.textContent ?? "",
            children: cell.childElementCount,
          }));
          // The popup is read straight after this call with no wait between, so the row's click
          // handler has to open it synchronously; otherwise the row is recorded as "(not open)"
          // and the comparison fails.
          row.click();
          const dialog = document.getElementById(popup) as HTMLDialogElement;
          const shown = document.getElementById(text) as HTMLElement;
          // The child count should come to zero. A unit with its bdi and one joined span make
          // three elements, less 2 and less 1. If a payload put an element inside the bdi, the
          // :not(:has(*)) test would fail, nothing would be taken off for the unit, and the count
          // would stay above zero.
          visited.set(index, {
            cells,
            popup: {
              text: dialog.open ? (shown.textContent ?? "") : "(not open)",
              // The app's own elements: the value isolated in its sentence, text alone, in one unit
              // with the mark after it; a mark of the app's own text kept with its letter.
              children:
                shown.querySelectorAll("*").length -
                (shown.querySelector(":scope > span.value-unit > bdi:not(:has(*))") ? 2 : 0) -
                shown.querySelectorAll(":scope > span.joined:not(:has(*))").length,
            },
          });
          // The popup counts as closed once its close event has run.
          const closed = new Promise((resolve) => dialog.addEventListener("close", resolve, { once: true }));
          // Read before the OK tap, since a dialog that never opened fires no close event and
          // waiting for one would hang the walk. The listener is also attached before the tap, so
          // the event cannot be missed.
          const wasOpen = dialog.open;
          dialog.querySelector<HTMLElement>("[data-ok]")?.click();
          if (wasOpen) await closed;
        }
        if (visited.size >= count) break;
        const before = scroller.scrollTop;
        // Moves by nine tenths of the view, so a 600 pixel view advances 540 and the last rows of
        // one view are seen again in the next. No row falls between two views.
        scroller.scrollTop += scroller.clientHeight * 0.9;
        // Scrolling alone does not put the new rows in the page; two animation frames give the
        // list time to draw them before the next pass reads it.
        for (let frame = 0; frame < 2; frame++)
          await new Promise((resolve) => requestAnimationFrame(resolve));
        // The browser clamps scrollTop at the end of the list, so an unchanged position means
        // there is nothing further down. This ends the loop when rows are missing, and the check
        // of the indexes then reports which.
        if (scroller.scrollTop === before) break;
      }
      const inOrder = [...visited.entries()].sort(([a], [b]) => a - b).map(([, row]) => row);
      return {
        tags: [...tags].sort(),
        indexes: [...visited.keys()].sort((a, b) => a - b),
        cells: inOrder.map((row) => row.cells),
        popups: inOrder.map((row) => row.popup),
      };
    },
    {
      table: US_RESULTS.table,
      popup: US_RESULTS.noFilePopup,
      text: US_RESULTS.noFileText,
      screen: US_RESULTS.screen,
      count: records.length,
    },
  );
  // The header is row 1, so n records have the indexes 2 to n + 1, in agreement with the row count
  // of n + 1 awaited earlier. A skipped row leaves a gap here.
  expect(seen.indexes).toEqual(records.map((_, i) => i + 2));
  expect(seen.tags).toEqual(["tbody", "td", "th", "thead", "tr"]);
  const tally = { shown: 0, exact: 0 };
  compare(
    tally,
    seen.cells.flat(),
    // Past a thousand characters a value is shown cut, with "…".
    records.flatMap((r) => [r.EntryNumber, r.Carrier, r.MasterBill].map(shownValue)),
  );
  // The list writes a run of spaces as one and a comma as a space; the marker of none shows no line.
  const popupText = (docs: string) =>
    docs === NO_DOCS
      ? RESULTS_TEXTS["5"]
      : `${RESULTS_TEXTS["7"]}${shownValue(docs.replace(/ +/g, " ").replaceAll(",", " "))}.\n${RESULTS_TEXTS["5"]}`;
  // The order inside popupText matters: runs of spaces are collapsed first and commas replaced
  // afterwards, so "a,  b" becomes "a, b" and then "a" and "b" with two spaces between them.
  compare(
    tally,
    seen.popups,
    records.map((r) => popupText(r.DocsRecd)),
  );
  await finish(page, traps, "US results cells and no-file popups", tally);
});

const CHUNKS = 3;
/** The corpus in parts, each run by a test of its own so that the parts run side by side. */
const chunks = Array.from({ length: CHUNKS }, (_, c) => {
  // Rounded up so that no text is left over: 200 texts give parts of 67, 67 and 66, the last slice
  // simply stopping at the end.
  const size = Math.ceil(TEXTS.length / CHUNKS);
  return TEXTS.slice(c * size, (c + 1) * size);
});

interface PopupLoop {
  count: number;
  button: string;
  popup: string;
  text: string;
  /** The first request has already been made. */
  started: boolean;
}

/** In the page: taps the button, waits for the popup, reads its text and closes it, count times. */
async function popupTexts(page: Page, loop: PopupLoop): Promise<{ text: string; children: number }[]> {
  return page.evaluate(async ({ count, button, popup, text, started }) => {
    const dialog = document.getElementById(popup) as HTMLDialogElement;
    const shown = document.getElementById(text) as HTMLElement;
    const results: { text: string; children: number }[] = [];
    for (let i = 0; i < count; i++) {
      // With started true, the caller's own tap has already asked for the first popup, so a count
      // of 3 makes only two taps here. Tapping again at the start would send one request too many
      // and shift each later answer.
      if (i > 0 || !started) (document.getElementById(button) as HTMLElement).click();
      // However long it takes: the test's limit, from the number of payloads, bounds the loop.
      while (!dialog.open) await new Promise((r) => setTimeout(r, 2));
      results.push({
        text: dialog.open ? (shown.textContent ?? "") : "(not open)",
        // The app's own elements: the value isolated in its sentence, text alone, in one unit with
        // the mark after it; a mark of the app's own text kept with its letter.
        children:
          shown.querySelectorAll("*").length -
          (shown.querySelector(":scope > span.value-unit > bdi:not(:has(*))") ? 2 : 0) -
          shown.querySelectorAll(":scope > span.joined:not(:has(*))").length,
      });
      // The popup counts as closed once its close event has run.
      const closed = new Promise((r) => dialog.addEventListener("close", r, { once: true }));
      // The close has to finish before the next round; while the old popup is still open, the wait
      // above would end at once and the old text would be read again.
      const wasOpen = dialog.open;
      dialog.querySelector<HTMLElement>("[data-ok]")?.click();
      if (wasOpen) await closed;
    }
    return results;
  }, loop);
}

for (const [c, dates] of chunks.entries()) {
  test(`US search: the no-file popup's documents-received date, part ${c + 1} of ${CHUNKS}`, async ({
    page,
  }) => {
    test.setTimeout(limitFor(0, payloadTime(dates.length)));
    const traps = await installTraps(page);
    let next = 0;
    await serveAnswers(page, (operation) => {
      if (operation !== "MobileSearch") return undefined;
      // Answers are handed out in request order and matched to dates by position. That holds
      // because popupTexts taps again only after the previous popup has closed, so one request is
      // under way at a time.
      const DocsRecd = dates[next++] ?? "";
      return {
        body: searchAnswer([
          { FileNum: "SB-", EntryNumber: "", Carrier: "C", MasterBill: "M", DocsRecd, SourceSystemID: "kv" },
        ]),
      };
    });
    await openApp(page);
    await truckSearch(page);
    const seen = await popupTexts(page, {
      count: dates.length,
      button: US_SEARCH.search,
      popup: US_SEARCH.noFilePopup,
      text: US_SEARCH.noFileText,
      started: true,
    });
    const popupText = (docs: string) =>
      docs === NO_DOCS
        ? SEARCH_TEXTS["19"]
        : `${SEARCH_TEXTS["22"]}${shownValue(docs)}.\n${SEARCH_TEXTS["19"]}`;
    const tally = { shown: 0, exact: 0 };
    // Unlike the results list, this popup is expected to keep commas and runs of spaces as sent;
    // only the shortening of shownValue applies.
    compare(tally, seen, dates.map(popupText));
    await finish(page, traps, `US search no-file popup ${c + 1}/${CHUNKS}`, tally);
  });
}

/** The details screen's element of each single-valued member. */
const DETAIL_ELEMENT: Readonly<Record<DetailTextMember, string>> = {
  PAPSSCN: US_DETAILS.papsScn,
  PortOfEntry: US_DETAILS.portOfEntry,
  EntryNumber: "liEntryNum",
  FileNum: "liOrvaneFileNumber",
  ITNumber: "liImmediateTransportationNumber",
  EntryType: "liEntryType",
  Carrier: "licarrier",
  ModeTransport: "limodeofTrans",
  ManifestQty: "limanifest",
  ManifestWt: "limanfWeight",
  ShipmentNotes: "liShipmentNotes",
  DocsRecd: "liDocsReceived",
  FileCreatedOn: "liOrvaneFileOpen",
  CBPCertified: "liCustCert",
  CBPReleased: "liCustRelease",
  EntSumFiled: "liEntrSummry",
  PNFiled: "liFDANotice",
  PNMessage: "liFDANoticeMsg",
  FDARelease: "liFDARel",
  FDAMessage: "liFDAMsg",
};
/** What the share text carries: every shown value but the port of entry and the IT number. */
const SHARED_MEMBERS = DETAIL_TEXT_MEMBERS.filter((name) => name !== "PortOfEntry" && name !== "ITNumber");
const LIST_ELEMENTS = ["liMasterBillofLading", "licontainer", "liCustRefNo"] as const;
/**
 * The twenty single members mapped above and three lists of three items make 29 payloads for one
 * answer.
 */
const PER_DETAILS = DETAIL_TEXT_MEMBERS.length + 3 * LIST_ELEMENTS.length;

/** The payloads from `start` on spread over one details answer; the file number is never "SB-". */
function detailsBatch(start: number): DetailsValues {
  const values = Array.from({ length: PER_DETAILS }, (_, i) => payloadAt(start + i));
  const fileAt = DETAIL_TEXT_MEMBERS.indexOf("FileNum");
  // The "SB-" text is swapped with its neighbour, not dropped, so it is still shown in another
  // member. As the file number it would mark a record without a file.
  if (values[fileAt] === "SB-") [values[fileAt], values[fileAt + 1]] = [values[fileAt + 1] ?? "", "SB-"];
  const texts = Object.fromEntries(DETAIL_TEXT_MEMBERS.map((name, i) => [name, values[i] ?? ""]));
  const lists = values.slice(DETAIL_TEXT_MEMBERS.length);
  return {
    texts: texts as Record<DetailTextMember, string>,
    bolNums: lists.slice(0, 3),
    containerNums: lists.slice(3, 6),
    custRefNums: lists.slice(6, 9),
  };
}

test("US details: every item, the lists one per line, and the mail link that shares them", async ({
  page,
}) => {
  test.setTimeout(limitFor(0, payloadTime(TEXTS.length)));
  const traps = await installTraps(page);
  const batches = Array.from({ length: Math.ceil(TEXTS.length / PER_DETAILS) }, (_, b) =>
    detailsBatch(b * PER_DETAILS),
  );
  let next = 0;
  await serveAnswers(page, (operation) => {
    if (operation === "MobileSearch")
      return {
        body: searchAnswer([
          {
            FileNum: "O1",
            EntryNumber: "E1",
            Carrier: "C",
            MasterBill: "M",
            DocsRecd: "",
            SourceSystemID: "kv",
          },
        ]),
      };
    // Each request other than MobileSearch uses up a batch, so the comparison relies on the screen
    // sending just one MobileDetails request when it opens and one for each refresh.
    const batch = batches[next++];
    return operation === "MobileDetails" && batch ? { body: detailsAnswer(batch) } : undefined;
  });
  await openApp(page);
  await truckSearch(page);
  await expectScreen(page, US_DETAILS.screen);
  const ids = [...DETAIL_TEXT_MEMBERS.map((name) => DETAIL_ELEMENT[name]), ...LIST_ELEMENTS];
  const tally = { shown: 0, exact: 0 };
  const carried = { values: 0, exact: 0 };
  for (const [b, batch] of batches.entries()) {
    if (b > 0) {
      await page.locator(`#${US_DETAILS.refresh}`).click();
      await page.waitForFunction(() => (document.getElementById("busy") as HTMLElement).hidden);
    }
    const shownText = (name: DetailTextMember) =>
      name === "DocsRecd" && batch.texts.DocsRecd === NO_DOCS ? "" : batch.texts[name];
    // The order must follow ids: the single members first, then bills, containers and customer
    // references as in LIST_ELEMENTS.
    compare(tally, await readValues(page, ids), [
      ...DETAIL_TEXT_MEMBERS.map((name) => shownValue(shownText(name))),
      shownList(batch.bolNums),
      shownList(batch.containerNums),
      shownList(batch.custRefNums),
    ]);
    await page.locator(`#${US_DETAILS.email}`).click();
    const link = (await outsideAddresses(page)).at(-1) ?? "";
    // The body may hold no raw "&", "#" or "?", so a payload such as "&cc=x" has to arrive
    // percent-encoded and cannot add a field to the link or cut the body short.
    const match = /^mailto:\?body=([^&#?]*)&subject=Shipment%20Details$/.exec(link);
    expect(match, "a mail link with the body and the subject only").not.toBeNull();
    const body = decodeURIComponent(match?.[1] ?? "");
    // Lists are shared joined by commas.
    const shared = [
      ...SHARED_MEMBERS.map(shownText),
      ...[batch.bolNums, batch.containerNums, batch.custRefNums].map((items) => items.join(",")),
    ];
    for (const value of shared) {
      carried.values++;
      // The mail carries values at full length, so shownValue is not applied here, and the ": "
      // and ";" around the value show that neither end was trimmed.
      if (body.includes(`: ${value};`)) carried.exact++;
    }
  }
  await report(page, "US details mail link", { values: carried.values, "carried exactly": carried.exact });
  expect(carried.exact).toBe(carried.values);
  await finish(page, traps, "US details items", tally);
});

const SHIPMENT_ELEMENT: Readonly<Record<ShipmentMember, string>> = {
  ParsNbr: CANADA_DETAILS.parsNumber,
  ...(Object.fromEntries(CANADA_DETAIL_ROWS.map((row) => [row.member, row.value])) as Record<
    Exclude<ShipmentMember, "ParsNbr">,
    string
  >),
};

test("Canada details: every value, through refreshes", async ({ page }) => {
  test.setTimeout(limitFor(0, payloadTime(TEXTS.length)));
  const traps = await installTraps(page);
  const per = SHIPMENT_MEMBERS.length;
  const batches = Array.from({ length: Math.ceil(TEXTS.length / per) }, (_, b) =>
    Object.fromEntries(SHIPMENT_MEMBERS.map((name, i) => [name, payloadAt(b * per + i)])),
  );
  let next = 0;
  await serveAnswers(page, (operation) => {
    const batch = batches[next++];
    return operation === "FindShipment" && batch ? { body: findShipmentAnswer(batch) } : undefined;
  });
  await openApp(page);
  await showCanadaDetails(page, "ORV1000001");
  const ids = SHIPMENT_MEMBERS.map((name) => SHIPMENT_ELEMENT[name]);
  const seen = await page.evaluate(
    async ({ count, ids, refresh }) => {
      const read = () =>
        ids.map((id) => {
          const element = document.getElementById(id) as HTMLElement;
          return { text: element.textContent ?? "", children: element.childElementCount };
        });
      const idle = () =>
        (document.getElementById("busy") as HTMLElement).hidden &&
        document.documentElement.dataset.locked !== "true";
      // The first batch is already on the screen when this runs, so it is read before any tap, and
      // count batches need count - 1 refreshes.
      const all = [read()];
      for (let b = 1; b < count; b++) {
        (document.getElementById(refresh) as HTMLElement).click();
        while (!idle()) await new Promise((r) => setTimeout(r, 2));
        all.push(read());
      }
      return all.flat();
    },
    { count: batches.length, ids, refresh: CANADA_DETAILS.refresh },
  );
  const tally = { shown: 0, exact: 0 };
  compare(
    tally,
    seen,
    batches.flatMap((batch) => SHIPMENT_MEMBERS.map((name) => shownValue(batch[name] ?? ""))),
  );
  await finish(page, traps, "Canada details values", tally);
});

for (const [c, replies] of chunks.entries()) {
  test(`notification replies, part ${c + 1} of ${CHUNKS}`, async ({ page }) => {
    test.setTimeout(limitFor(0, payloadTime(replies.length)));
    const traps = await installTraps(page);
    let next = 0;
    await serveAnswers(page, (operation) => {
      if (operation === "FindShipment") return { body: findShipmentAnswer({ ParsNbr: "ORV1000001" }) };
      // Any request other than FindShipment takes the next reply, so the lookup that opens the
      // details screen does not use one up.
      return { body: notificationAnswer([replies[next++] ?? ""]) };
    });
    await openApp(page, { storage: { emailID: "driver@example.com" } });
    await showCanadaDetails(page, "ORV1000001");
    const seen = await popupTexts(page, {
      count: replies.length,
      button: CANADA_DETAILS.emailEnable,
      popup: CANADA_DETAILS.replyPopup,
      text: CANADA_DETAILS.replyText,
      started: false,
    });
    const tally = { shown: 0, exact: 0 };
    compare(tally, seen, replies.map(shownValue));
    await finish(page, traps, `notification replies ${c + 1}/${CHUNKS}`, tally);
  });
}

/** Every element that shows a service value on the showing screen, with its bidi isolation. */
async function valueIsolation(page: Page, screen: string): Promise<string[]> {
  // Cells without an id are listed by tag, as in "TD isolate". The callers test for the ending "
  // isolate", which "isolate-override" does not satisfy.
  return page.evaluate(
    (id) =>
      [...document.querySelectorAll(`#${id} .value, #${id} table.results tbody td`)].map(
        (element) => `${element.id || element.tagName} ${getComputedStyle(element).unicodeBidi}`,
      ),
    screen,
  );
}

test("every shown value is isolated for bidirectional text, and carried unchanged", async ({ page }) => {
  // U+202E forces right-to-left order, so this value is drawn as "3-2-1 Not released". Nothing in
  // it ends the override, which is why each value needs isolation to keep it from turning the text
  // around it.
  const turned = "\u202edesaeler toN 1-2-3";
  const record = { FileNum: "O1", EntryNumber: turned, Carrier: turned, MasterBill: "M", DocsRecd: "" };
  await serveAnswers(page, (operation) => {
    if (operation === "MobileSearch") {
      return {
        body: searchAnswer([
          { ...record, SourceSystemID: "kv" },
          { ...record, FileNum: "O2", SourceSystemID: "kv" },
        ]),
      };
    }
    if (operation === "FindShipment")
      return { body: findShipmentAnswer({ ParsNbr: "ORV1000001", Status: turned }) };
    return undefined;
  });
  await openApp(page, { storage: { emailID: "driver@example.com" } });
  await page.locator(`#${HOME.usa}`).click();
  await page.locator(`#${US_FIELDS.truckScac}`).fill("ORVT");
  await page.locator(`#${US_FIELDS.truckBol}`).fill("1");
  await page.locator(`#${US_SEARCH.search}`).click();
  await expectScreen(page, US_RESULTS.screen);
  const cells = await valueIsolation(page, US_RESULTS.screen);
  // Two records with three cells each. The exact count also keeps the next check from passing on
  // an empty list.
  expect(cells).toHaveLength(6);
  expect(cells.filter((cell) => !cell.endsWith(" isolate"))).toEqual([]);
  expect(await page.locator(`#${US_RESULTS.screen} tbody td`).first().textContent()).toBe(turned);
  await page.goto("/");
  await showCanadaDetails(page, "ORV1000001");
  const values = await valueIsolation(page, CANADA_DETAILS.screen);
  // The PARS number has an element besides those of the rows, so there must be more values than
  // rows.
  expect(values.length).toBeGreaterThan(CANADA_DETAIL_ROWS.length);
  expect(values.filter((value) => !value.endsWith(" isolate"))).toEqual([]);
  const status = CANADA_DETAIL_ROWS.find((row) => row.member === "Status")?.value ?? "";
  await expect(page.locator(`#${status}`)).toHaveText(turned);
});
