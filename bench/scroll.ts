// Scrolling the complete 2,000-record list at a steady speed at CPU ×4: the frames painted during
// the scrolling, the longest frame and the nodes the page holds, against a plain 2,000-row table of
// the same texts in a blank page scrolled the same way.
import type { Browser, Page } from "@playwright/test";
import { US_SEARCH_FAULTS } from "../routing-service/references.ts";
import { format, median } from "./support.ts";

const RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 5);
const PHONE = { viewport: { width: 412, height: 839 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const CPU_RATE = 4;
/** The scrolling: at this speed for this long, 15,000 px. */
const SPEED_PX_S = 5_000;
const DURATION_MS = 3_000;
const ROWS = 2000;

interface Scrolled {
  /** How far the list went, in CSS pixels. */
  scrolled: number;
  frames: number;
  longest: number;
  ms: number;
  nodes: number;
}

declare global {
  interface Window {
    __frames: number[];
  }
}

/**
 * Scrolls the page's scroller a little in each frame's animation callback, at a steady speed for
 * the given time, counting the frames meanwhile and the longest time between two. (A synthesized
 * touch gesture did not scroll the headless page at all.)
 */
async function scrollAndCount(page: Page, scroller: string): Promise<Scrolled> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_RATE });
  // As text: the bench's build would wrap a named function with a helper the page lacks.
  const run = `new Promise((resolve) => {
    const element = ${scroller};
    const frames = [];
    const first = performance.now();
    (function tick(time) {
      frames.push(time);
      const elapsed = time - first;
      element.scrollTop = (${SPEED_PX_S} / 1000) * elapsed;
      if (elapsed < ${DURATION_MS}) requestAnimationFrame(tick);
      else resolve({ frames, scrolled: element.scrollTop });
    })(first);
  })`;
  const { frames, scrolled } = (await page.evaluate(run)) as { frames: number[]; scrolled: number };
  let longest = 0;
  for (let i = 2; i < frames.length; i++)
    longest = Math.max(longest, (frames[i] ?? 0) - (frames[i - 1] ?? 0));
  const nodes = await page.evaluate(() => {
    const walker = document.createTreeWalker(document);
    let count = 0;
    while (walker.nextNode()) count++;
    return count;
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return { scrolled, frames: frames.length - 1, longest, ms: (frames.at(-1) ?? 0) - (frames[0] ?? 0), nodes };
}

async function appList(browser: Browser, appUrl: string): Promise<Scrolled> {
  const context = await browser.newContext({ ...PHONE, reducedMotion: "reduce" });
  await context.addInitScript(() => localStorage.setItem("launchCount", "1"));
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.locator("#homeOptionUsa").tap();
  await page.locator("#txtTruckScac").fill(US_SEARCH_FAULTS.large.scac);
  await page.locator("#txtTruckBolNum").fill(US_SEARCH_FAULTS.large.bol);
  await page.locator("#buttonUsSearch").tap();
  await page.waitForFunction(
    (rows) => {
      const table = document.getElementById("table-search-result");
      return table?.getAttribute("aria-rowcount") === String(rows + 1) && table.hasAttribute("data-complete");
    },
    ROWS,
    { timeout: 30_000 },
  );
  const scrolled = await scrollAndCount(page, 'document.getElementById("usSearchResultPage")');
  await context.close();
  return scrolled;
}

/** A plain table of the same rows in a blank page, the page itself scrolling. */
async function plainTable(browser: Browser, blankUrl: string): Promise<Scrolled> {
  const context = await browser.newContext({ ...PHONE, reducedMotion: "reduce" });
  const page = await context.newPage();
  await page.goto(blankUrl);
  await page.evaluate((rows) => {
    const table = document.createElement("table");
    table.style.width = "100%";
    const body = document.createElement("tbody");
    for (let i = 1; i <= rows; i++) {
      const row = document.createElement("tr");
      for (const text of [
        `4K7-${String(i).padStart(6, "0")}-7`,
        "Northline Freight Inc. — long-haul division",
        `GEN${String(i).padStart(6, "0")}`,
      ]) {
        const cell = document.createElement("td");
        cell.textContent = text;
        row.append(cell);
      }
      body.append(row);
    }
    table.append(body);
    document.body.append(table);
  }, ROWS);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const scrolled = await scrollAndCount(page, "document.scrollingElement");
  await context.close();
  return scrolled;
}

export async function benchScroll(
  browser: Browser,
  urls: { appUrl: string; blankUrl: string },
): Promise<string[]> {
  const app: Scrolled[] = [];
  const plain: Scrolled[] = [];
  for (let run = 0; run < RUNS; run++) {
    app.push(await appList(browser, urls.appUrl));
    plain.push(await plainTable(browser, urls.blankUrl));
  }
  const line = (name: string, runs: Scrolled[]) =>
    `${name}: scrolled ${format(median(runs.map((r) => r.scrolled)), 0)} px, ${format(median(runs.map((r) => r.frames)), 0)} frames in ${format(median(runs.map((r) => r.ms)), 0)} ms, ` +
    `longest frame ${format(median(runs.map((r) => r.longest)), 1)} ms (the worst run ${format(Math.max(...runs.map((r) => r.longest)), 1)} ms), ` +
    `${format(median(runs.map((r) => r.nodes)), 0)} nodes in the page`;
  const ratio =
    median(app.map((r) => r.frames / (r.ms / 1000))) / median(plain.map((r) => r.frames / (r.ms / 1000)));
  return [
    `${line("The 2,000-record list, CPU ×4", app)} (median of ${RUNS})`,
    `${line("A plain 2,000-row table, CPU ×4", plain)}`,
    `Frames per second of the list against the plain table: ${format(ratio, 2)} (target ≥ 0.90; no frame over 50 ms)`,
  ];
}
