// A screen's first showing, build against build: each build in the arguments (label=folder, built
// for the bench's service port) is served in turn on the same ports, turn after turn, so that a
// busy machine weighs on every build alike. Home → US search on a loaded app against an inert
// touch in the same page, and the PARS and 200-result lookups as the lookup bench measures them.
//   tsx bench/first-show.ts before=/tmp/before after=dist-bench/app
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { startStandIn } from "../routing-service/server.ts";
import { type Figures, instrument, LOOKUPS, measureLookup, newFigures, PHONE } from "./lookup.ts";
import { BENCH_APP_PORT, BENCH_SERVICE_PORT, BLANK_DIST, format, launchBrowser, median } from "./support.ts";

const TURNS = Number(process.env.BENCH_TURNS ?? 3);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

/** From the touch's start to the first frame painted after its click: on `target` when it shows. */
function touchToPaint(page: Page, tapped: string, target?: string): Promise<number> {
  const painted = page.evaluate(
    ({ target }) =>
      new Promise<number>((resolve) => {
        let started = 0;
        window.addEventListener("touchstart", (event) => (started = event.timeStamp), {
          capture: true,
          once: true,
        });
        window.addEventListener(
          "click",
          () => {
            // The click's own handlers run after this one; the frame waits for them.
            setTimeout(async () => {
              const screen = target ? document.getElementById(target) : null;
              while (screen?.hidden) await window.__nextPaint();
              resolve((await window.__nextPaint()).frame - started);
            });
          },
          { capture: true, once: true },
        );
      }),
    { target },
  );
  return page
    .waitForTimeout(50)
    .then(() => page.locator(tapped).tap())
    .then(() => painted);
}

async function homeToSearch(browser: Browser, appUrl: string, cpuRate: number) {
  const context = await browser.newContext({ ...PHONE, reducedMotion: "reduce" });
  await context.addInitScript(() => localStorage.setItem("launchCount", "1"));
  await context.addInitScript(instrument);
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.locator("#search-us-bound").waitFor({ state: "attached" });
  // A loaded app: the rest's idle work done.
  await page.waitForTimeout(2000);
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
  const inert = await touchToPaint(page, "#orvane-logo");
  const search = await touchToPaint(page, "#homeOptionUsa", "search-us-bound");
  await context.close();
  return { inert, search };
}

async function main(): Promise<void> {
  const builds = process.argv.slice(2).map((argument) => {
    const [label = "", folder = ""] = argument.split("=");
    return { label, folder };
  });
  const lookups = LOOKUPS.filter((lookup) => lookup.rows < 2000);
  const results = new Map<string, { inert: number[]; search: number[]; lookups: Figures[] }>();
  const keyOf = (label: string, rate: number) => `${label} ×${rate}`;
  mkdirSync(BLANK_DIST, { recursive: true });
  writeFileSync(
    resolve(BLANK_DIST, "index.html"),
    '<!doctype html><html lang="en"><title>Blank</title></html>\n',
  );
  const browser = await launchBrowser();
  try {
    for (let turn = 0; turn < TURNS; turn++) {
      for (const { label, folder } of builds) {
        const app = await startStandIn({
          appPort: BENCH_APP_PORT,
          servicePort: BENCH_SERVICE_PORT,
          distDir: folder,
        });
        const blank = await startStandIn({ appPort: 0, servicePort: 0, distDir: BLANK_DIST });
        const urls = { appUrl: app.appUrl, serviceUrl: app.serviceUrl, blankUrl: blank.appUrl };
        try {
          for (const rate of [1, 4]) {
            const entry = results.get(keyOf(label, rate)) ?? {
              inert: [],
              search: [],
              lookups: lookups.map(newFigures),
            };
            results.set(keyOf(label, rate), entry);
            for (let run = 0; run < RUNS; run++) {
              const { inert, search } = await homeToSearch(browser, app.appUrl, rate);
              entry.inert.push(inert);
              entry.search.push(search);
              for (const [index, lookup] of lookups.entries()) {
                await measureLookup(browser, urls, lookup, rate, entry.lookups[index] as Figures);
              }
            }
          }
        } finally {
          await app.close();
          await blank.close();
        }
      }
    }
  } finally {
    await browser.close();
  }
  for (const [key, entry] of results) {
    const parts = [
      `home → US search ${format(median(entry.search), 1)} ms, inert touch ${format(median(entry.inert), 1)} ms`,
      ...lookups.map((lookup, index) => {
        const figures = entry.lookups[index] as Figures;
        return `${lookup.name}: answer → painted ${format(median(figures.painted), 1)} ms, bare fetch ${format(median(figures.bare), 1)} ms, parse ${format(median(figures.parse), 1)} ms`;
      }),
    ];
    console.log(`${key} (${entry.search.length} runs): ${parts.join("; ")}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
