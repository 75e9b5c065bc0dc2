// From a tap to the request leaving, and from the answer's last byte to the first frame painted
// with the next screen, for a PARS lookup and US searches with 200 and 2,000 results; against the
// browser's own XML parse of the same answer and a bare fetch painting a frame, in the same page,
// at full speed and with the CPU slowed four times.
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { PARS, US_SEARCH_FAULTS } from "../routing-service/references.ts";
import { FRAME_MS, framesBeyond, lookupTarget, verdict } from "./figures.ts";
import { format, median, withLoad } from "./support.ts";

const RUNS = Number(process.env.BENCH_LOOKUP_RUNS ?? 11);
/** The least time a driver takes to type a reference, between the screen's showing and the tap. */
const TYPING_MS = 1000;
/** A phone at pixel ratio 3. */
export const PHONE = {
  viewport: { width: 412, height: 839 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

interface Marks {
  tap: number;
  sent: number;
  received: number;
  painted: number;
  /** The first ordinary task after that frame: later than painted by the tasks queued before it. */
  queued: number;
  /** Rows in the frame first painted, for a list. */
  rows: number;
  /** When the list was complete (every row counted, every record read), and the longest gap between frames until then. */
  allRows: number;
  longestGap: number;
}

interface Lookup {
  name: string;
  /**
   * Leads from the home screen to the search screen and fills it in. It taps, as a driver does: a
   * mouse click would leave a pointer over the page, and the browser hit-tests a pointer's hover
   * again after each layout (3-6 ms of the results' frame at CPU x4), which it does not after a tap.
   */
  prepare(page: Page): Promise<void>;
  button: string;
  target: string;
  /** Rows the whole list has, for a list. */
  rows: number;
}

function usSearch(name: string, reference: { scac: string; bol: string }, rows: number) {
  return {
    name,
    async prepare(page: Page) {
      await page.locator("#homeOptionUsa").tap();
      await page.locator("#txtTruckScac").fill(reference.scac);
      await page.locator("#txtTruckBolNum").fill(reference.bol);
      await page.locator("#txtTruckBolNum").blur();
    },
    button: "buttonUsSearch",
    target: "usSearchResultPage",
    rows,
  };
}

export const LOOKUPS: Lookup[] = [
  {
    name: "PARS lookup",
    async prepare(page) {
      await page.locator("#homeOptionCanada").tap();
      await page.locator("#txtPARSno").fill(PARS.normal);
      await page.locator("#txtPARSno").blur();
    },
    button: "btnCSearch",
    target: "canadaDetailPage",
    rows: 0,
  },
  usSearch("US search, 200 results", US_SEARCH_FAULTS.medium, 200),
  usSearch("US search, 2,000 results", US_SEARCH_FAULTS.large, 2000),
];

interface Painted {
  /** The end of the main thread's work for the frame: style, layout and paint. */
  frame: number;
  /** The first ordinary task queued after the frame. */
  queued: number;
}

declare global {
  interface Window {
    __marks: Record<string, number>;
    /** The next frame, as Painted. */
    __nextPaint: () => Promise<Painted>;
  }
  /** The browser's prioritised task scheduler. */
  const scheduler: { postTask(task: () => void, options: { priority: "user-blocking" }): Promise<void> };
}

/**
 * Notes when a request leaves (the answer's last byte comes from the page's resource timing), and
 * when a frame is painted: a task of the highest priority posted in the frame's animation
 * callbacks runs as soon as the frame's style, layout and paint are done, ahead of the tasks
 * queued before it. Among those are the developer tools' own decoding of every answer (the bench's
 * network tracking, which a phone does not run; about 18 ms for the 2,000-record answer at CPU ×4)
 * and the app's work after the frame, which the first ordinary task after the frame waits for.
 */
export function instrument(): void {
  const marks: Record<string, number> = {};
  window.__marks = marks;
  window.__nextPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        let frame = 0;
        scheduler.postTask(
          () => {
            frame = performance.now();
          },
          { priority: "user-blocking" },
        );
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const queued = performance.now();
          resolve({ frame: frame || queued, queued });
        };
        channel.port2.postMessage(null);
      }),
    );
  const realFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    marks.sent = performance.now();
    return realFetch(input, init);
  };
}

async function tapAndWait(page: Page, lookup: Lookup, serviceUrl: string): Promise<Marks> {
  return page.evaluate(
    ({ button, target, rows, service }) =>
      new Promise<Marks>((resolve) => {
        const nextPaint = window.__nextPaint;
        const marks = window.__marks;
        const screen = document.getElementById(target) as HTMLElement;
        const observer = new MutationObserver(async () => {
          if (screen.hidden) return;
          observer.disconnect();
          // The rows that frame paints, counted in its animation callbacks, before any later slice.
          let firstRows = 0;
          requestAnimationFrame(() => {
            firstRows = screen.querySelectorAll("tbody tr").length;
          });
          const painted = await nextPaint();
          const paintedAt = painted.frame;
          let last = paintedAt;
          let longestGap = 0;
          const giveUp = paintedAt + 30_000;
          // A screen without a list is complete as it is painted.
          while (rows > 0 && last < giveUp) {
            // Only the rows near the view are in the page: the list is complete once its table
            // counts every row and each record has been read.
            const table = screen.querySelector("table");
            if (
              table?.getAttribute("aria-rowcount") === String(rows + 1) &&
              table.hasAttribute("data-complete")
            )
              break;
            const now = (await nextPaint()).frame;
            longestGap = Math.max(longestGap, now - last);
            last = now;
          }
          resolve({
            tap: marks.tap ?? 0,
            sent: marks.sent ?? 0,
            received:
              (
                performance
                  .getEntriesByType("resource")
                  .filter((entry) => entry.name.startsWith(service)) as PerformanceResourceTiming[]
              ).at(-1)?.responseEnd ?? 0,
            painted: paintedAt,
            queued: painted.queued,
            rows: firstRows,
            allRows: last,
            longestGap,
          });
        });
        observer.observe(screen, { attributes: true, attributeFilter: ["hidden"] });
        marks.tap = performance.now();
        document.getElementById(button)?.click();
      }),
    { button: lookup.button, target: lookup.target, rows: lookup.rows, service: serviceUrl },
  );
}

/** The same request by a bare fetch: its body's last byte to the next painted frame; and the answer. */
async function bareFetch(
  page: Page,
  serviceUrl: string,
  body: string,
  action: string,
): Promise<{ bare: number; text: string }> {
  return page.evaluate(
    async ({ url, envelope, soapAction }) => {
      const response = await fetch(url, {
        method: "POST",
        body: envelope,
        headers: { "Content-Type": "text/xml", SOAPAction: soapAction },
        cache: "no-store",
      });
      const text = await response.text();
      const entries = performance
        .getEntriesByType("resource")
        .filter((entry) => entry.name.startsWith(url)) as PerformanceResourceTiming[];
      const received = entries.at(-1)?.responseEnd ?? performance.now();
      return { bare: (await window.__nextPaint()).frame - received, text };
    },
    { url: serviceUrl, envelope: body, soapAction: action },
  );
}

/**
 * The same request and the browser's own parse of its answer, in the same page: the answer's last
 * byte to the next painted frame. A request whose answer comes as a document: the page's policy
 * lets no text into the parser but through the app's own gate, which the bench does not hold.
 */
async function bareFetchAndParse(
  page: Page,
  serviceUrl: string,
  body: string,
  action: string,
): Promise<number> {
  return page.evaluate(
    ({ url, envelope, soapAction }) =>
      new Promise<number>((resolve, reject) => {
        const request = new XMLHttpRequest();
        request.open("POST", url);
        request.responseType = "document";
        request.overrideMimeType("text/xml");
        request.setRequestHeader("Content-Type", "text/xml");
        request.setRequestHeader("SOAPAction", soapAction);
        request.onerror = () => reject(new Error("the bare request failed"));
        request.onload = async () => {
          if (!request.responseXML?.documentElement) {
            reject(new Error("the bare request's answer did not parse"));
            return;
          }
          const entries = performance
            .getEntriesByType("resource")
            .filter((entry) => entry.name.startsWith(url)) as PerformanceResourceTiming[];
          const received = entries.at(-1)?.responseEnd ?? performance.now();
          resolve((await window.__nextPaint()).frame - received);
        };
        request.send(envelope);
      }),
    { url: serviceUrl, envelope: body, soapAction: action },
  );
}

/**
 * The browser's XML parse alone of the same answer at the same CPU speed, in a blank page (the
 * app's page takes only trusted values into its parser): the median of three.
 */
async function parseAlone(context: BrowserContext, blankUrl: string, text: string, cpuRate: number) {
  const page = await context.newPage();
  await page.goto(blankUrl);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
  const parse = await page.evaluate((answer) => {
    const parses: number[] = [];
    for (let run = 0; run < 3; run++) {
      const started = performance.now();
      new DOMParser().parseFromString(answer, "text/xml");
      parses.push(performance.now() - started);
    }
    parses.sort((a, b) => a - b);
    return parses[1] ?? 0;
  }, text);
  await page.close();
  return parse;
}

/** Figures with nothing measured yet. */
export const newFigures = (): Figures => ({
  tapToSent: [],
  painted: [],
  queued: [],
  parse: [],
  bare: [],
  bareParse: [],
  rows: [],
  allRows: [],
  longestGap: [],
});

export interface Figures {
  tapToSent: number[];
  painted: number[];
  queued: number[];
  parse: number[];
  bare: number[];
  bareParse: number[];
  rows: number[];
  allRows: number[];
  longestGap: number[];
}

export async function measureLookup(
  browser: Browser,
  { appUrl, serviceUrl, blankUrl }: Urls,
  lookup: Lookup,
  cpuRate: number,
  figures: Figures,
): Promise<void> {
  const context = await browser.newContext({ ...PHONE, reducedMotion: "reduce" });
  await context.addInitScript(() => localStorage.setItem("launchCount", "1"));
  await context.addInitScript(instrument);
  const page = await context.newPage();
  let request: { body: string; action: string } | undefined;
  page.on("request", (sent) => {
    if (sent.method() === "POST")
      request = { body: sent.postData() ?? "", action: sent.headers().soapaction ?? "" };
  });
  await page.goto(appUrl);
  await lookup.prepare(page);
  // The screen the answer shows is built after the first frame, with the rest of the app; the tap
  // comes a second after the reference was put in, as a driver's typing would take at least.
  await page.locator(`#${lookup.target}`).waitFor({ state: "attached" });
  await page.waitForTimeout(TYPING_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
  const marks = await tapAndWait(page, lookup, serviceUrl);
  figures.tapToSent.push(marks.sent - marks.tap);
  figures.painted.push(marks.painted - marks.received);
  figures.queued.push(marks.queued - marks.received);
  figures.rows.push(marks.rows);
  figures.allRows.push(marks.allRows - marks.received);
  figures.longestGap.push(marks.longestGap);
  if (request) {
    const reference = await bareFetch(page, serviceUrl, request.body, request.action);
    figures.bare.push(reference.bare);
    figures.bareParse.push(await bareFetchAndParse(page, serviceUrl, request.body, request.action));
    figures.parse.push(await parseAlone(context, blankUrl, reference.text, cpuRate));
  }
  await context.close();
}

export interface Urls {
  appUrl: string;
  serviceUrl: string;
  blankUrl: string;
}

export async function benchLookups(browser: Browser, urls: Urls): Promise<string[]> {
  const lines: string[] = [];
  for (const cpuRate of [1, 4]) {
    for (const lookup of LOOKUPS) {
      const figures = newFigures();
      for (let run = 0; run < RUNS; run++) {
        await measureLookup(browser, urls, lookup, cpuRate, figures);
      }
      const painted = median(figures.painted);
      const parse = median(figures.parse);
      const framesAfterParse = framesBeyond(painted, parse);
      const bareParse = median(figures.bareParse);
      const beyondBare = framesBeyond(painted, bareParse);
      const { frames, against } = lookupTarget(cpuRate, lookup.rows);
      const beyond = against === "answer" ? painted / FRAME_MS : beyondBare;
      const target =
        against === "answer"
          ? `target ≤ ${format(frames * FRAME_MS, 1)} ms: ${format(beyond, 1)} frames, ${verdict(beyond, frames)}`
          : `target ≤ ${frames} frames after a bare fetch and parse of the same answer painting a frame in the same page, ${format(bareParse, 1)} ms: ${format(beyond, 1)} frames, ${verdict(beyond, frames)}`;
      let line =
        `${lookup.name}, CPU ×${cpuRate}: tap to request sent ${format(median(figures.tapToSent))} ms (target ≤ 16.7); ` +
        `answer to the first frame painted with the screen ${format(painted, 1)} ms (${target}); ` +
        `the browser's XML parse of the answer alone ${format(parse, 1)} ms, so ${format(framesAfterParse, 1)} frames after it; ` +
        `the first ordinary task after that frame ${format(median(figures.queued), 1)} ms; ` +
        `a bare fetch painting a frame ${format(median(figures.bare), 1)} ms, with the parse ${format(bareParse, 1)} ms`;
      if (lookup.rows > 0) {
        line +=
          `; ${format(median(figures.rows), 0)} of ${lookup.rows} rows in that frame, all of them ${format(median(figures.allRows), 0)} ms ` +
          `after the answer, longest gap between frames meanwhile ${format(median(figures.longestGap), 1)} ms`;
      }
      lines.push(withLoad(`${line} (median of ${RUNS})`));
    }
  }
  return lines;
}
