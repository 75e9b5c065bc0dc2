// Memory: the page's JavaScript heap and DOM nodes on the US search screen, with a 2,000-record
// list shown, and once the list is left, each after a garbage collection; median of a few runs.
import type { Browser, CDPSession, Page } from "@playwright/test";
import { US_SEARCH_FAULTS } from "../routing-service/references.ts";
import { format, median, withLoad } from "./support.ts";

const RUNS = 5;

interface Reading {
  heapMb: number;
  nodes: number;
}

async function reading(cdp: CDPSession): Promise<Reading> {
  // Garbage still waiting to be collected would count in the heap figure, so it goes before the
  // metrics are read.
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  // A metric the browser does not report reads as 0 rather than failing the run.
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return { heapMb: value("JSHeapUsedSize") / (1024 * 1024), nodes: value("Nodes") };
}

/** The list complete: its table counts every row and each record has been read. */
async function rowsShown(page: Page, count: number): Promise<void> {
  // The function runs in the page, so the count goes in as an argument. It waits for one more than
  // the records, "2001" for 2,000; while the table is absent the test stays false, and after 30 s
  // the wait throws.
  await page.waitForFunction(
    (rows) => {
      const table = document.getElementById("table-search-result");
      return table?.getAttribute("aria-rowcount") === String(rows + 1) && table.hasAttribute("data-complete");
    },
    count,
    { timeout: 30_000 },
  );
}

export async function benchMemory(browser: Browser, appUrl: string): Promise<string[]> {
  const before: Reading[] = [];
  const shown: Reading[] = [];
  const left: Reading[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 839 },
      reducedMotion: "reduce",
    });
    // Init scripts run before the page's own scripts, so the count is stored before the app first
    // reads it.
    await context.addInitScript(() => localStorage.setItem("launchCount", "1"));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The metrics are collected only once this domain is enabled, so it comes before the first
    // reading.
    await cdp.send("Performance.enable");
    await page.goto(appUrl);
    await page.locator("#homeOptionUsa").click();
    await page.locator("#txtTruckScac").fill(US_SEARCH_FAULTS.large.scac);
    await page.locator("#txtTruckBolNum").fill(US_SEARCH_FAULTS.large.bol);
    // Taken with both fields already filled, so that typing does not count towards what the list
    // adds.
    before.push(await reading(cdp));
    await page.locator("#buttonUsSearch").click();
    await rowsShown(page, 2000);
    shown.push(await reading(cdp));
    await page.locator("#cstm-back").click();
    await page.waitForFunction(() => !(document.getElementById("search-us-bound") as HTMLElement).hidden);
    left.push(await reading(cdp));
    // Each run gets a new context, so no page or storage carries over into the next.
    await context.close();
  }
  // Heap and nodes each get their own median, so the two figures of a line may come from different
  // runs. With five runs it is the third value in order.
  const line = (name: string, readings: Reading[]) =>
    `${name}: heap ${format(median(readings.map((r) => r.heapMb)), 2)} MB, ${format(median(readings.map((r) => r.nodes)), 0)} DOM nodes`;
  const lines = [
    `${line("US search screen before the search", before)} (median of ${RUNS}, after a garbage collection)`,
    `${line("2,000-record list shown", shown)}`,
    `${line("the list left, back on the search screen", left)} (target: the nodes of before the search)`,
  ];
  return lines.map(withLoad);
}
