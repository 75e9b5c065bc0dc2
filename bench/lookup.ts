// From a tap to the request leaving, and from the answer's last byte to the next screen shown and
// ready for taps, for a PARS lookup and a US search with 200 results; against the same page doing
// nothing but the same fetch, at full speed and with the CPU slowed four times.
import type { Browser, Page } from "@playwright/test";
import { PARS, US_SEARCH_FAULTS } from "../routing-service/references.ts";
import { format, median } from "./support.ts";

const RUNS = 15;

interface Marks {
  tap: number;
  sent: number;
  received: number;
  shown: number;
  frame: number;
}

interface Lookup {
  name: string;
  /** Leads from the home screen to the search screen and fills it in. */
  prepare(page: Page): Promise<void>;
  button: string;
  target: string;
  /** Frame budget from the answer to the screen, at full speed. */
  budgetMs: number;
}

const LOOKUPS: Lookup[] = [
  {
    name: "PARS lookup",
    async prepare(page) {
      await page.locator("#homeOptionCanada").click();
      await page.locator("#txtPARSno").fill(PARS.normal);
      await page.locator("#txtPARSno").blur();
    },
    button: "btnCSearch",
    target: "canadaDetailPage",
    budgetMs: 16.7,
  },
  {
    name: "US search, 200 results",
    async prepare(page) {
      await page.locator("#homeOptionUsa").click();
      await page.locator("#txtTruckScac").fill(US_SEARCH_FAULTS.medium.scac);
      await page.locator("#txtTruckBolNum").fill(US_SEARCH_FAULTS.medium.bol);
      await page.locator("#txtTruckBolNum").blur();
    },
    button: "buttonUsSearch",
    target: "usSearchResultPage",
    budgetMs: 50,
  },
];

/** Wraps fetch so that the page notes when a request leaves and when its body has arrived. */
function instrument(): void {
  const marks: Record<string, number> = {};
  Object.assign(window, { __marks: marks });
  const realFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    marks.sent = performance.now();
    return realFetch(input, init).then((response) => {
      const read = response.arrayBuffer.bind(response);
      response.arrayBuffer = () =>
        read().then((body) => {
          marks.received = performance.now();
          return body;
        });
      return response;
    });
  };
}

async function tapAndWait(page: Page, lookup: Lookup): Promise<Marks> {
  return page.evaluate(
    ({ button, target }) =>
      new Promise<Marks>((resolve) => {
        const marks = (window as unknown as { __marks: Record<string, number> }).__marks;
        const screen = document.getElementById(target) as HTMLElement;
        const observer = new MutationObserver(() => {
          if (screen.hidden) return;
          observer.disconnect();
          const shown = performance.now();
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              resolve({
                tap: marks.tap ?? 0,
                sent: marks.sent ?? 0,
                received: marks.received ?? 0,
                shown,
                frame: performance.now(),
              }),
            ),
          );
        });
        observer.observe(screen, { attributes: true, attributeFilter: ["hidden"] });
        marks.tap = performance.now();
        document.getElementById(button)?.click();
      }),
    { button: lookup.button, target: lookup.target },
  );
}

/** The same request by a bare fetch, from the body's arrival to the frame after it. */
async function bareFetch(page: Page, serviceUrl: string, body: string, action: string): Promise<number> {
  return page.evaluate(
    async ({ url, envelope, soapAction }) => {
      const response = await fetch(url, {
        method: "POST",
        body: envelope,
        headers: { "Content-Type": "text/xml", SOAPAction: soapAction },
        cache: "no-store",
      });
      await response.arrayBuffer();
      const marks = (window as unknown as { __marks: Record<string, number> }).__marks;
      const received = marks.received ?? performance.now();
      await new Promise((resolveFrame) => requestAnimationFrame(() => requestAnimationFrame(resolveFrame)));
      return performance.now() - received;
    },
    { url: serviceUrl, envelope: body, soapAction: action },
  );
}

export async function benchLookups(browser: Browser, appUrl: string, serviceUrl: string): Promise<string[]> {
  const lines: string[] = [];
  for (const cpuRate of [1, 4]) {
    for (const lookup of LOOKUPS) {
      const tapToSent: number[] = [];
      const answerToScreen: number[] = [];
      const answerToFrame: number[] = [];
      const bare: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({
          viewport: { width: 412, height: 839 },
          reducedMotion: "reduce",
        });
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
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
        const marks = await tapAndWait(page, lookup);
        tapToSent.push(marks.sent - marks.tap);
        answerToScreen.push(marks.shown - marks.received);
        answerToFrame.push(marks.frame - marks.received);
        if (request) bare.push(await bareFetch(page, serviceUrl, request.body, request.action));
        await context.close();
      }
      const budget = cpuRate === 1 ? lookup.budgetMs : 4 * 16.7;
      lines.push(
        `${lookup.name}, CPU ×${cpuRate}: tap to request sent ${format(median(tapToSent))} ms (target ≤ 16.7); ` +
          `answer to next screen shown ${format(median(answerToScreen))} ms (target ≤ ${format(budget, 1)}); ` +
          `answer to the frame after it ${format(median(answerToFrame))} ms against ${format(median(bare))} ms for a bare ` +
          `fetch in the same page (ratio ${format(median(answerToFrame) / median(bare))})`,
      );
    }
  }
  return lines;
}
