// Start-up: the bytes the first screen loads as sent, and the time from navigation start to the
// first frame after load in which the first screen shows with its handlers bound. The app marks
// that frame itself ("app-shown", from inside the frame); the blank page marks its first frame
// after load the same way, so no round trip from the bench lands in either figure. A phone
// viewport at pixel ratio 3, a fresh context for every run, app and blank page interleaved:
// a cold start and a later start from the offline store (the blank page is kept by a service
// worker of its own), at CPU ×1 and ×4, and a cold start on a slow 4G link.
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, BrowserContext } from "@playwright/test";
import { startStandIn } from "../routing-service/server.ts";
import { format, median } from "./support.ts";

const RUNS = 101;
const GOAL = "target ≤ 1.5, moonshot 1.25; ";
const MARK = "app-shown";
const BLANK_DIST = "dist-bench/blank-start";

/** 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

const BLANK_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Blank</title><script>
addEventListener("load", () => {
  requestAnimationFrame(() => {
    performance.mark("${MARK}");
    // After the marked frame, as the app registers its own.
    setTimeout(() => navigator.serviceWorker.register("./sw.js"));
  });
});
</script></head><body></body></html>
`;

const BLANK_WORKER = `const CACHE = "blank";
self.addEventListener("install", (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.add("./")).then(() => self.skipWaiting()));
});
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));
self.addEventListener("fetch", (event) => {
  event.respondWith(caches.match(event.request).then((kept) => kept ?? fetch(event.request)));
});
`;

interface Start {
  cpuRate: number;
  /** A first run: no launch count stored, so the language screen comes first. */
  firstRun?: boolean;
  /** Started once and kept by the service worker; the measured start is offline. */
  fromStore?: boolean;
  slow4g?: boolean;
}

/**
 * A fresh phone context, its first page already opened and closed on the page's origin: that page
 * writes the launch count for a later start, so that no init script runs in the measured pages
 * (one would open the store for the blank page too, and make the app's own first reading of it
 * free), and every measured start, first run included, comes after the same one page before it.
 */
async function newPhoneContext(browser: Browser, url: string, firstRun: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const before = await context.newPage();
  await before.goto(new URL("/__before__", url).href);
  if (!firstRun) await before.evaluate(() => localStorage.setItem("launchCount", "1"));
  await before.close();
  return context;
}

/** Milliseconds from navigation start to the marked frame. */
async function timeToShown(browser: Browser, url: string, start: Start): Promise<number> {
  const context = await newPhoneContext(browser, url, start.firstRun ?? false);
  try {
    if (start.fromStore) {
      const first = await context.newPage();
      await first.goto(url, { waitUntil: "load" });
      await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await first.close();
      await context.setOffline(true);
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: start.cpuRate });
    if (start.slow4g) {
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
    }
    await page.goto(url, { waitUntil: "load" });
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, MARK, {
      polling: 50,
    });
    return await page.evaluate(
      (name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN,
      MARK,
    );
  } finally {
    await context.close();
  }
}

/**
 * The bytes of every response of the app's own origin, as sent: those asked for before the first
 * screen showed (the page's own "app-shown" mark), and those asked for after it (the rest of the
 * app, the offline store's worker).
 */
export async function loadedBytes(
  browser: Browser,
  appUrl: string,
): Promise<{ sent: number; files: number; laterSent: number; laterFiles: number }> {
  const context = await newPhoneContext(browser, appUrl, false);
  const page = await context.newPage();
  const sizes: Promise<{ asked: number; size: number }>[] = [];
  page.on("requestfinished", (request) => {
    if (new URL(request.url()).origin === new URL(appUrl).origin) {
      const asked = request.timing().startTime;
      sizes.push(request.sizes().then((size) => ({ asked, size: size.responseBodySize })));
    }
  });
  await page.goto(appUrl, { waitUntil: "networkidle" });
  const shownAt = await page.evaluate(
    () => performance.timeOrigin + (performance.getEntriesByName("app-shown")[0]?.startTime ?? Number.NaN),
  );
  const all = await Promise.all(sizes);
  await context.close();
  const first = all.filter((entry) => !(entry.asked >= shownAt));
  const later = all.filter((entry) => entry.asked >= shownAt);
  const sum = (list: { size: number }[]): number => list.reduce((total, entry) => total + entry.size, 0);
  return { sent: sum(first), files: first.length, laterSent: sum(later), laterFiles: later.length };
}

async function compare(
  browser: Browser,
  appUrl: string,
  blankUrl: string,
  label: string,
  start: Start,
  target: string,
) {
  const app: number[] = [];
  const blank: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    blank.push(await timeToShown(browser, blankUrl, start));
    app.push(await timeToShown(browser, appUrl, start));
  }
  const ratio = median(app) / median(blank);
  return `${label}: app ${format(median(app), 1)} ms, blank page ${format(median(blank), 1)} ms, ratio ${format(ratio)} (${target}median of ${RUNS})`;
}

export async function benchStartup(browser: Browser, appUrl: string): Promise<string[]> {
  mkdirSync(BLANK_DIST, { recursive: true });
  writeFileSync(resolve(BLANK_DIST, "index.html"), BLANK_PAGE);
  writeFileSync(resolve(BLANK_DIST, "sw.js"), BLANK_WORKER);
  const blankServer = await startStandIn({ appPort: 0, servicePort: 0, distDir: BLANK_DIST });
  const blankUrl = blankServer.appUrl;
  try {
    const lines: string[] = [];
    const size = await loadedBytes(browser, appUrl);
    lines.push(
      `first screen loads ${size.files} files from the app: ${format(size.sent / 1024, 1)} KB as sent, compressed (target ≤ 40 KB); after its first frame ${size.laterFiles} more: ${format(size.laterSent / 1024, 1)} KB`,
    );
    const starts: [string, Start, string][] = [
      ["cold start, CPU ×1", { cpuRate: 1 }, GOAL],
      ["cold start, CPU ×4", { cpuRate: 4 }, GOAL],
      ["first run, cold, CPU ×1", { cpuRate: 1, firstRun: true }, GOAL],
      ["first run, cold, CPU ×4", { cpuRate: 4, firstRun: true }, GOAL],
      ["start from the offline store, CPU ×1", { cpuRate: 1, fromStore: true }, GOAL],
      ["start from the offline store, CPU ×4", { cpuRate: 4, fromStore: true }, GOAL],
      ["cold start on slow 4G, CPU ×4", { cpuRate: 4, slow4g: true }, ""],
    ];
    for (const [label, start, target] of starts) {
      lines.push(await compare(browser, appUrl, blankUrl, label, start, target));
    }
    return lines;
  } finally {
    await blankServer.close();
  }
}
