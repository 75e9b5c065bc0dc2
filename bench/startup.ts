// Start-up: the compressed bytes of everything the first screen loads, and the time from
// navigation start to the home screen shown and ready for taps, against a blank page served the
// same way, interleaved, at full speed and with the CPU slowed four times.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "@playwright/test";
import { BENCH_DIST, format, median } from "./support.ts";

const RUNS = 21;

/** Milliseconds from navigation start to the frame after the page is ready. */
async function timeToReady(page: Page, url: string, app: boolean): Promise<number> {
  await page.goto(url, { waitUntil: "load" });
  return page.evaluate(async (isApp) => {
    if (isApp) {
      while (performance.getEntriesByName("app-ready").length === 0) {
        await new Promise((resolveFrame) => requestAnimationFrame(resolveFrame));
      }
    }
    await new Promise((resolveFrame) => requestAnimationFrame(() => requestAnimationFrame(resolveFrame)));
    return performance.now();
  }, app);
}

async function measure(browser: Browser, url: string, app: boolean, cpuRate: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 839 } });
  await context.addInitScript(() => localStorage.setItem("launchCount", "1"));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
  const time = await timeToReady(page, url, app);
  await context.close();
  return time;
}

export async function loadedBytes(
  browser: Browser,
  appUrl: string,
): Promise<{ raw: number; gzip: number; files: number }> {
  const context = await browser.newContext();
  await context.addInitScript(() => localStorage.setItem("launchCount", "1"));
  const page = await context.newPage();
  const paths = new Set<string>();
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (url.origin === new URL(appUrl).origin) paths.add(url.pathname === "/" ? "/index.html" : url.pathname);
  });
  await page.goto(appUrl, { waitUntil: "networkidle" });
  await context.close();
  let raw = 0;
  let gzip = 0;
  for (const path of paths) {
    const bytes = readFileSync(resolve(BENCH_DIST, `.${path}`));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: paths.size };
}

export async function benchStartup(browser: Browser, appUrl: string, blankUrl: string): Promise<string[]> {
  const lines: string[] = [];
  const size = await loadedBytes(browser, appUrl);
  lines.push(
    `first screen loads ${size.files} files: ${format(size.raw / 1024, 1)} KB, ${format(size.gzip / 1024, 1)} KB gzip (target ≤ 40 KB)`,
  );
  for (const cpuRate of [1, 4]) {
    const app: number[] = [];
    const blank: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      blank.push(await measure(browser, blankUrl, false, cpuRate));
      app.push(await measure(browser, appUrl, true, cpuRate));
    }
    const ratio = median(app) / median(blank);
    lines.push(
      `start-up, CPU ×${cpuRate}: app ${format(median(app), 1)} ms, blank page ${format(median(blank), 1)} ms, ratio ${format(ratio)} (target ≤ 1.5; median of ${RUNS})`,
    );
  }
  return lines;
}
