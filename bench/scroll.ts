// Scrolling the complete 2,000-record list by a touch gesture at CPU ×4: the frames painted during
// the gesture, the longest frame and the nodes the page holds, against a plain 2,000-row table of
// the same texts in a blank page scrolled the same way.
import type { Browser, Page } from "@playwright/test";
import { US_SEARCH_FAULTS } from "../routing-service/references.ts";
import { format, median } from "./support.ts";

const RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 5);
const PHONE = { viewport: { width: 412, height: 839 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const CPU_RATE = 4;
/** The gesture: this far down at this speed, about 3 s. */
const DISTANCE_PX = 15_000;
const SPEED_PX_S = 5_000;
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

/** Scrolls by a touch gesture over the page's middle, counting the frames meanwhile. */
async function scrollAndCount(page: Page): Promise<Scrolled> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_RATE });
  // As text: the bench's build would wrap a named function with a helper the page lacks.
  await page.evaluate(
    "window.__frames = []; (function tick(time) { window.__frames.push(time); requestAnimationFrame(tick); })(performance.now());",
  );
  const started = await page.evaluate(() => performance.now());
  await cdp.send("Input.synthesizeScrollGesture", {
    x: 200,
    y: 600,
    yDistance: -DISTANCE_PX,
    speed: SPEED_PX_S,
    gestureSourceType: "touch",
    preventFling: true,
  });
  const ended = await page.evaluate(() => performance.now());
  const frames = await page.evaluate(
    ({ from, to }) => window.__frames.filter((time) => time >= from && time <= to),
    { from: started, to: ended },
  );
  let longest = 0;
  for (let i = 1; i < frames.length; i++)
    longest = Math.max(longest, (frames[i] ?? 0) - (frames[i - 1] ?? 0));
  const nodes = await page.evaluate(() => {
    const walker = document.createTreeWalker(document);
    let count = 0;
    while (walker.nextNode()) count++;
    return count;
  });
  const scrolled = await page.evaluate(() =>
    Math.max(
      document.scrollingElement?.scrollTop ?? 0,
      document.getElementById("usSearchResultPage")?.scrollTop ?? 0,
    ),
  );
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return { scrolled, frames: frames.length, longest, ms: ended - started, nodes };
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
  const scrolled = await scrollAndCount(page);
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
  const scrolled = await scrollAndCount(page);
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
