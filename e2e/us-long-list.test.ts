// The results list of a long answer: one table of every record to assistive technology, every row
// reached in order by scrolling and by the keyboard, taps as on a short list, a bounded number of
// nodes in the page however far it scrolls, and the same place on coming back from the details.
import type { Page } from "@playwright/test";
import { US_SEARCH_FAULTS } from "../routing-service/references.ts";
import { HOME } from "../src/home/ids.ts";
import { BASE_ANSWERS } from "../src/test-data/answers.ts";
import { US_DETAILS, US_RESULTS, US_SEARCH } from "../src/us/ids.ts";
import { closePopup, expect, expectPopup, expectScreen, openApp, recordRequests, test } from "./fixtures.ts";
import { serveAnswers } from "./hostile-support.ts";
import { USResultsPage } from "./support/golden.ts";
import { lookAtRows as look, scrollRowsBy as scrollBy } from "./support/results-rows.ts";

const RECORDS = 2000;
/** What the stand-in's long answer holds: record i (from 1) has these values. */
const entryOf = (i: number) => `4K7-${String(i).padStart(6, "0")}-7`;
const fileOf = (i: number) => `G${String(i).padStart(6, "0")}`;
/** The most nodes the list may hold in the page, whatever its length. */
const MOST_NODES = 2000;

const detailsKey = (recordId: string) => `<DetailRecordID>${recordId}</DetailRecordID>`;

async function showLongList(page: Page): Promise<void> {
  await page.locator(`#${HOME.usa}`).click();
  await expectScreen(page, US_SEARCH.screen);
  await page.locator("#txtTruckScac").fill(US_SEARCH_FAULTS.large.scac);
  await page.locator("#txtTruckBolNum").fill(US_SEARCH_FAULTS.large.bol);
  await page.locator(`#${US_SEARCH.search}`).click();
  await expectScreen(page, US_RESULTS.screen);
}

/** Whether the rows in the page follow one another, each index one more than the one before. */
const inOrder = (rows: [number, string][]) =>
  rows.every(([index], at) => at === 0 || index === (rows[at - 1]?.[0] ?? 0) + 1);

test.describe("a list of 2,000 records", () => {
  test("once left, lets go of the rows it showed", async ({ page }) => {
    await openApp(page);
    await showLongList(page);
    await page.evaluate((screen) => {
      const row = document.querySelector(`#${screen} tbody tr`);
      if (!row) throw new Error("no row shown");
      Object.assign(window, { shownRow: new WeakRef(row) });
    }, US_RESULTS.screen);
    await page.locator(`#${US_RESULTS.back}`).click();
    await expectScreen(page, US_SEARCH.screen);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("HeapProfiler.collectGarbage");
    const kept = await page.evaluate(
      () => (window as unknown as { shownRow: WeakRef<Element> }).shownRow.deref() !== undefined,
    );
    expect(kept).toBe(false);
  });

  test("is one table of every row to assistive technology, with the header naming the columns", async ({
    page,
  }) => {
    await openApp(page);
    await showLongList(page);
    const table = page.getByRole("table", { name: USResultsPage.english["0"] });
    await expect(table).toHaveAttribute("aria-rowcount", String(RECORDS + 1));
    await expect(table.getByRole("row").first()).toHaveAttribute("aria-rowindex", "1");
    await expect(table.getByRole("columnheader")).toHaveText([
      USResultsPage.english["1"],
      USResultsPage.english["2"],
      USResultsPage.english["3"],
    ]);
    // The row of record 1 is the table's second row, with its three cells.
    await expect(table.getByRole("row").nth(1)).toHaveAttribute("aria-rowindex", "2");
    await expect(table.getByRole("row").nth(1).getByRole("cell")).toHaveText([
      entryOf(1),
      "Northline Freight Inc. — long-haul division",
      "GEN000001",
    ]);
  });

  test("scrolled from top to bottom, shows every row once, in order, and holds few nodes", async ({
    page,
  }) => {
    await openApp(page);
    await showLongList(page);
    const entries = new Map<number, string>();
    let most = 0;
    let steps = 0;
    for (;;) {
      const seen = await look(page);
      expect(inOrder(seen.rows), JSON.stringify(seen.rows.map(([index]) => index))).toBe(true);
      for (const [index, entry] of seen.rows) {
        const earlier = entries.get(index);
        if (earlier !== undefined) expect(entry).toBe(earlier);
        entries.set(index, entry);
      }
      most = Math.max(most, seen.nodes);
      steps++;
      if (!(await scrollBy(page, 0.9))) break;
    }
    expect(steps).toBeGreaterThan(20);
    expect(most).toBeLessThanOrEqual(MOST_NODES);
    const indexes = [...entries.keys()].sort((a, b) => a - b);
    expect(indexes).toEqual(Array.from({ length: RECORDS }, (_, i) => i + 2));
    expect(indexes.map((index) => entries.get(index))).toEqual(
      Array.from({ length: RECORDS }, (_, i) => entryOf(i + 1)),
    );
    // The last row ends the list: nothing stands below it.
    const last = await page.evaluate((table) => {
      const body = document.querySelector(`#${table} tbody`) as HTMLElement;
      const row = body.lastElementChild as HTMLElement;
      return body.getBoundingClientRect().bottom - row.getBoundingClientRect().bottom;
    }, US_RESULTS.table);
    expect(Math.abs(last)).toBeLessThan(1);
  });

  test("a jump to the middle shows the rows there in order, and a row there asks for its details", async ({
    page,
  }) => {
    await openApp(page);
    const requests = recordRequests(page);
    await showLongList(page);
    await page.evaluate((screen) => {
      const scroller = document.getElementById(screen) as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight / 2;
    }, US_RESULTS.screen);
    await expect.poll(async () => (await look(page)).rows.some(([index]) => index > 500)).toBe(true);
    const seen = await look(page);
    expect(inOrder(seen.rows)).toBe(true);
    expect(seen.nodes).toBeLessThanOrEqual(MOST_NODES);
    // The rows in view are the records their index names.
    for (const [index, entry] of seen.rows) expect(entry).toBe(entryOf(index - 1));
    const [index] = seen.rows[Math.floor(seen.rows.length / 2)] ?? [0];
    const row = page.locator(`#${US_RESULTS.table} tbody tr[aria-rowindex="${index}"]`);
    await row.scrollIntoViewIfNeeded();
    await row.click();
    // The stand-in knows no details of generated records: it answers that they cannot be tracked.
    await expect.poll(() => requests.length).toBe(2);
    expect(requests[1]?.body).toContain(detailsKey(fileOf(index - 1)));
    await closePopup(page, US_RESULTS.untrackablePopup);
  });

  test("the keyboard moves through the rows in order past those first in the page, and keeps its row", async ({
    page,
  }) => {
    await openApp(page);
    await showLongList(page);
    const first = page.locator(`#${US_RESULTS.table} tbody tr[aria-rowindex="2"]`);
    await first.focus();
    const focusedIndex = () =>
      page.evaluate(() => Number(document.activeElement?.getAttribute("aria-rowindex") ?? "0"));
    const made = (await look(page)).rows.length;
    // Past every row the page held at first.
    for (let step = 1; step <= made + 30; step++) {
      await page.keyboard.press("Tab");
      expect(await focusedIndex()).toBe(2 + step);
    }
    for (let step = 1; step <= 5; step++) {
      await page.keyboard.press("Shift+Tab");
      expect(await focusedIndex()).toBe(2 + made + 30 - step);
    }
    const kept = await focusedIndex();
    // Scrolled far away, the focused row stays focused, and Tab goes on from it.
    await page.evaluate((screen) => {
      const scroller = document.getElementById(screen) as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight;
    }, US_RESULTS.screen);
    await expect
      .poll(async () => (await look(page)).rows.some(([index]) => index === RECORDS + 1))
      .toBe(true);
    expect(await focusedIndex()).toBe(kept);
    expect((await look(page)).nodes).toBeLessThanOrEqual(MOST_NODES);
    await page.keyboard.press("Tab");
    expect(await focusedIndex()).toBe(kept + 1);
    await page.keyboard.press("Enter");
    await expectPopup(page, US_RESULTS.untrackablePopup);
  });

  test("comes back from a row's details at the same place, the tapped row where it was", async ({ page }) => {
    await serveAnswers(page, (operation) =>
      operation === "MobileDetails" ? { body: BASE_ANSWERS.details } : undefined,
    );
    await openApp(page);
    await showLongList(page);
    for (let step = 0; step < 30; step++) await scrollBy(page, 0.9);
    const seen = await look(page);
    const [index] = seen.rows[Math.floor(seen.rows.length / 2)] ?? [0];
    const row = page.locator(`#${US_RESULTS.table} tbody tr[aria-rowindex="${index}"]`);
    await row.scrollIntoViewIfNeeded();
    const before = await row.boundingBox();
    await row.click();
    await expectScreen(page, US_DETAILS.screen);
    // The rows of the first frame back, before any is measured: those from the row in view.
    await page.evaluate((id) => {
      const screen = document.getElementById(id) as HTMLElement;
      new MutationObserver((_changes, observer) => {
        if (screen.hidden) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const rows = [...screen.querySelectorAll("tbody tr")].map((one) =>
            one.getAttribute("aria-rowindex"),
          );
          screen.dataset.firstFrame = rows.join(" ");
        });
      }).observe(screen, { attributes: true, attributeFilter: ["hidden"] });
    }, US_RESULTS.screen);
    await page.locator(`#${US_DETAILS.back}`).click();
    await expectScreen(page, US_RESULTS.screen);
    await expect(page.locator(`#${US_RESULTS.screen}`)).toHaveAttribute("data-first-frame", /\d/);
    const firstFrame = (await page.locator(`#${US_RESULTS.screen}`).getAttribute("data-first-frame")) ?? "";
    expect(firstFrame.split(" ")).toContain(String(index));
    await expect(row).toHaveCount(1);
    const after = await row.boundingBox();
    expect(Math.abs((after?.y ?? 0) - (before?.y ?? 0))).toBeLessThan(2);
    await expect(row.locator("td").first()).toHaveText(entryOf(index - 1));
    const back = await look(page);
    expect(inOrder(back.rows)).toBe(true);
  });
});
