// Answers within the answer cap that would freeze a phone's layout: values of tens of thousands of
// characters without a blank, and lists of many records. Every screen and popup shows them with
// each value past a thousand characters cut and marked "…", keeps the whole value for the share
// text, and stays responsive. The longest gap between frames, less the browser's own XML parse of
// the answer, is printed as the figure of each case (not asserted: it depends on the machine).
import type { Page } from "@playwright/test";
import { CANADA_DETAIL_ROWS, CANADA_DETAILS, CANADA_SEARCH } from "../src/canada/ids.ts";
import { HOME } from "../src/home/ids.ts";
import { CUT_MARK, SHOWN_VALUE_MAX } from "../src/shell/values.ts";
import {
  DETAIL_TEXT_MEMBERS,
  type DetailTextMember,
  detailsAnswer,
  findShipmentAnswer,
  notificationAnswer,
  type SearchRecordValues,
  SHIPMENT_MEMBERS,
  searchAnswer,
} from "../src/test-data/answers.ts";
import { US_DETAILS, US_FIELDS, US_RESULTS, US_SEARCH } from "../src/us/ids.ts";
import { expect, expectPopup, expectScreen, openApp, outsideAddresses, test } from "./fixtures.ts";
import { parseAlone, report, serveAnswers } from "./hostile-support.ts";

/** Just under the 8 MB that an answer may have once decoded (these answers are ASCII). */
const ANSWER_CAP = 7_800_000;

/** A value of `length` characters without a blank, told apart by its first characters. */
const long = (tag: string, length: number): string =>
  `${tag}-${"x".repeat(Math.max(0, length - tag.length - 1))}`;
const cut = (value: string): string => value.slice(0, SHOWN_VALUE_MAX) + CUT_MARK;

declare global {
  interface Window {
    __frames: number[];
  }
}

/** From now on, the page notes the time of every frame. */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__frames = [performance.now()];
    const frame = (): void => {
      window.__frames.push(performance.now());
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** The longest gap between two frames so far, the present moment counting as a frame. */
async function longestGap(page: Page): Promise<number> {
  return page.evaluate(() => {
    const times = [...window.__frames, performance.now()];
    let longest = 0;
    for (let i = 1; i < times.length; i++) longest = Math.max(longest, (times[i] ?? 0) - (times[i - 1] ?? 0));
    return longest;
  });
}

async function figures(page: Page, name: string, body: string): Promise<void> {
  // A second of frames after the screen shows, for work that follows the first frame.
  await page.waitForTimeout(1000);
  const gap = await longestGap(page);
  const parse = await parseAlone(page, body);
  await report(page, `long values: ${name}`, {
    "answer KB": Math.round(body.length / 1024),
    "longest frame gap ms": Math.round(gap),
    "XML parse alone ms": Math.round(parse),
    "gap beyond the parse ms": Math.round(Math.max(0, gap - parse)),
  });
}

async function truckSearch(page: Page): Promise<void> {
  await page.locator(`#${HOME.usa}`).click();
  await expectScreen(page, US_SEARCH.screen);
  await page.locator(`#${US_FIELDS.truckScac}`).fill("ORVT");
  await page.locator(`#${US_FIELDS.truckBol}`).fill("7100001");
  await watchFrames(page);
  await page.locator(`#${US_SEARCH.search}`).click();
}

const textOf = (page: Page, id: string) =>
  page.evaluate((at) => document.getElementById(at)?.textContent, id);

const record = (i: number, length: number): SearchRecordValues => ({
  FileNum: `F${i}`,
  EntryNumber: long(`E${i}`, length),
  Carrier: long(`C${i}`, length),
  MasterBill: long(`M${i}`, length),
  DocsRecd: long(`D${i}`, length),
  SourceSystemID: "kv",
});

for (const length of [10_000, 100_000]) {
  test(`US results: three records of ${length} characters a value, then a row's no-file popup`, async ({
    page,
  }) => {
    const records = [1, 2, 3].map((i) => ({ ...record(i, length), FileNum: i === 3 ? "SB-" : `F${i}` }));
    const body = searchAnswer(records);
    await serveAnswers(page, (operation) => (operation === "MobileSearch" ? { body } : undefined));
    await openApp(page);
    await truckSearch(page);
    await expectScreen(page, US_RESULTS.screen);
    const rows = page.locator(`#${US_RESULTS.table} tbody tr`);
    await expect(rows).toHaveCount(3);
    const cells = await rows.evaluateAll((all) =>
      all.map((row) => [...row.children].map((c) => c.textContent)),
    );
    expect(cells).toEqual(records.map((r) => [r.EntryNumber, r.Carrier, r.MasterBill].map(cut)));
    await figures(page, `US results, 3 records of ${length} characters`, body);
    await rows.nth(2).click();
    await expectPopup(page, US_RESULTS.noFilePopup);
    expect(await textOf(page, US_RESULTS.noFileText)).toContain(`${cut(records[2]?.DocsRecd ?? "")}.\n`);
  });
}

test("US results: as many records as the answer cap holds, the first screenful at once", async ({ page }) => {
  // Records of their entry number alone, up to 100,000 of them, in an answer under the cap.
  const item = (i: number) =>
    `<SearchResultRecord><ResultData><EntryNumber>E${i}</EntryNumber></ResultData></SearchResultRecord>`;
  const frame = searchAnswer([]);
  const count = Math.min(100_000, Math.floor((ANSWER_CAP - frame.length) / item(99_999).length));
  const items = Array.from({ length: count }, (_, i) => item(i)).join("");
  const body = frame.replace(
    "<ArrayOfSearchResultRecord></ArrayOfSearchResultRecord>",
    () => `<ArrayOfSearchResultRecord>${items}</ArrayOfSearchResultRecord>`,
  );
  expect(body.length).toBeGreaterThan(ANSWER_CAP / 2);
  expect(body.length).toBeLessThan(ANSWER_CAP);
  await serveAnswers(page, (operation) => (operation === "MobileSearch" ? { body } : undefined));
  await openApp(page);
  await truckSearch(page);
  await expectScreen(page, US_RESULTS.screen);
  const rows = page.locator(`#${US_RESULTS.table} tbody tr`);
  await expect(rows.first().locator("td").first()).toHaveText("E0");
  await figures(page, `US results, ${count} records`, body);
  // The table counts every record, the page holds a few rows of them in order, and the screen
  // takes taps: Back leaves it, and it keeps no rows.
  await expect(page.locator(`#${US_RESULTS.table}`)).toHaveAttribute("aria-rowcount", String(count + 1));
  const shown = await rows.count();
  expect(shown).toBeGreaterThanOrEqual(12);
  expect(shown).toBeLessThan(300);
  expect(
    await rows
      .nth(shown - 1)
      .locator("td")
      .first()
      .textContent(),
  ).toBe(`E${shown - 1}`);
  await page.locator(`#${US_RESULTS.back}`).click();
  await expectScreen(page, US_SEARCH.screen);
  await expect(rows).toHaveCount(0);
});

/** Every single value of a details answer of the given length, and lists of long items. */
function longDetails(length: number) {
  const texts = Object.fromEntries(
    DETAIL_TEXT_MEMBERS.map((name) => [name, name === "FileNum" ? "O1" : long(name, length)]),
  ) as Record<DetailTextMember, string>;
  return {
    texts,
    bolNums: [long("B1", length), "MB2"],
    containerNums: [long("C1", length)],
    custRefNums: ["R1", long("R2", length)],
  };
}

const DETAIL_ELEMENTS: Partial<Record<DetailTextMember, string>> = {
  PAPSSCN: US_DETAILS.papsScn,
  PortOfEntry: US_DETAILS.portOfEntry,
  Carrier: "licarrier",
  ShipmentNotes: "liShipmentNotes",
  FDAMessage: "liFDAMsg",
};

for (const length of [20_000, 100_000]) {
  test(`US details: values of ${length} characters shown cut, each section opened, shared whole`, async ({
    page,
  }) => {
    const values = longDetails(length);
    const body = detailsAnswer(values);
    await serveAnswers(page, (operation) => {
      if (operation === "MobileSearch") return { body: searchAnswer([{ ...record(1, 5), FileNum: "O1" }]) };
      return operation === "MobileDetails" ? { body } : undefined;
    });
    await openApp(page);
    await truckSearch(page);
    await expectScreen(page, US_DETAILS.screen);
    for (const [name, id] of Object.entries(DETAIL_ELEMENTS)) {
      expect(await textOf(page, id)).toBe(cut(values.texts[name as DetailTextMember]));
    }
    expect(await textOf(page, "liMasterBillofLading")).toBe(`${cut(values.bolNums[0] ?? "")}\nMB2`);
    for (const section of [US_DETAILS.statusTitle, US_DETAILS.fdaTitle, US_DETAILS.basicTitle]) {
      await page.locator(`#${section}`).click();
    }
    await figures(page, `US details, values of ${length} characters`, body);
    await page.locator(`#${US_DETAILS.email}`).click();
    const link = (await outsideAddresses(page)).at(-1) ?? "";
    const shared = decodeURIComponent(/body=([^&]*)/.exec(link)?.[1] ?? "");
    expect(shared.includes(`: ${values.texts.Carrier};`), "the whole carrier shared").toBe(true);
    expect(shared.includes(`: ${values.bolNums.join(",")};`), "the whole bills shared").toBe(true);
  });
}

test("US details: a list of as many containers as the answer cap holds", async ({ page }) => {
  const base = longDetails(12);
  const count = Math.min(
    200_000,
    Math.floor(ANSWER_CAP / "<ContainerNum>C000000000</ContainerNum>".length) - 100,
  );
  const containers = Array.from({ length: count }, (_, i) => `C${String(i).padStart(9, "0")}`);
  const body = detailsAnswer({ ...base, containerNums: containers });
  expect(body.length).toBeLessThan(ANSWER_CAP);
  await serveAnswers(page, (operation) => {
    if (operation === "MobileSearch") return { body: searchAnswer([{ ...record(1, 5), FileNum: "O1" }]) };
    return operation === "MobileDetails" ? { body } : undefined;
  });
  await openApp(page);
  await truckSearch(page);
  await expectScreen(page, US_DETAILS.screen);
  await page.locator(`#${US_DETAILS.basicTitle}`).click();
  const lines = (await textOf(page, "licontainer"))?.split("\n") ?? [];
  expect(lines.at(-1)).toBe(CUT_MARK);
  expect(lines.slice(0, -1)).toEqual(containers.slice(0, lines.length - 1));
  await figures(page, `US details, ${count} containers`, body);
  // The screen still takes taps: its sections close and open.
  await page.locator(`#${US_DETAILS.basicTitle}`).click();
  await expect(page.locator(`#${US_DETAILS.basicTitle}`)).toHaveAttribute("aria-expanded", "false");
});

async function canadaLookup(page: Page): Promise<void> {
  await page.locator(`#${HOME.canada}`).click();
  await expectScreen(page, CANADA_SEARCH.screen);
  await page.locator(`#${CANADA_SEARCH.field}`).fill("ORV1000001");
  await watchFrames(page);
  await page.locator(`#${CANADA_SEARCH.search}`).click();
}

for (const length of [20_000, 100_000]) {
  test(`Canada details: every value of ${length} characters shown cut, and the reply popup`, async ({
    page,
  }) => {
    const values = Object.fromEntries(SHIPMENT_MEMBERS.map((name) => [name, long(name, length)]));
    const body = findShipmentAnswer(values);
    const reply = long("reply", length);
    await serveAnswers(page, (operation) =>
      operation === "FindShipment" ? { body } : { body: notificationAnswer([reply]) },
    );
    await openApp(page, { storage: { emailID: "driver@example.com" } });
    await canadaLookup(page);
    await expectScreen(page, CANADA_DETAILS.screen);
    for (const row of CANADA_DETAIL_ROWS)
      expect(await textOf(page, row.value)).toBe(cut(values[row.member] ?? ""));
    expect(await textOf(page, CANADA_DETAILS.parsNumber)).toBe(cut(values.ParsNbr ?? ""));
    await figures(page, `Canada details, values of ${length} characters`, body);
    await page.locator(`#${CANADA_DETAILS.emailEnable}`).click();
    await expectPopup(page, CANADA_DETAILS.replyPopup);
    expect(await textOf(page, CANADA_DETAILS.replyText)).toBe(cut(reply));
  });
}
