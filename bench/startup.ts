// Start-up: the bytes a first visit loads as the server sends them, the service worker's included,
// and the time from navigation start to the first frame painted with the first screen, and to the
// moment that screen is usable: painted, with the app's own handlers there. The app marks both
// itself ("app-shown", in a task of the highest priority posted from the animation callbacks of
// the first frame after start-up showed the screen, which runs once the frame's style, layout and
// paint are done, ahead of the loading tasks queued before it; "app-usable", once what home's
// options run on is there); the blank page marks its first painted frame after it has been read
// the same way, so no round trip from the bench lands in either figure. A phone
// viewport at pixel ratio 3, a fresh context for every run, app and blank page interleaved:
// a cold start and a later start from the offline store (the blank page is kept by a service
// worker of its own), at CPU ×1 and ×4, and a cold start on a slow 4G link.
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, BrowserContext } from "@playwright/test";
import { startStandIn } from "../routing-service/server.ts";
import { countingProxy, format, median, untilTrue, valueIn, withLoad } from "./support.ts";

const RUNS = Number(process.env.BENCH_START_RUNS ?? 101);
const GOAL = "target ≤ 1.5, moonshot 1.25; ";
const MARK = "app-shown";
const USABLE = "app-usable";
const BLANK_DIST = "dist-bench/blank-start";

/** 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

const BLANK_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Blank</title><script>
// The app marks the first frame with its first screen, asked for as start-up has shown it, where
// the page has been read; the blank page marks the first frame asked for at the same point.
addEventListener("DOMContentLoaded", () => {
  requestAnimationFrame(() => {
    // A task posted from the frame's animation callbacks at the highest priority runs once the
    // frame is painted, as the app's mark does.
    scheduler.postTask(() => {
      performance.mark("${MARK}");
      // After the marked frame, as the app registers its own.
      setTimeout(() => navigator.serviceWorker.register("./sw.js"));
    }, { priority: "user-blocking" });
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

/** Milliseconds from navigation start to the marked frame, and to the app's handlers bound. */
async function timeToShown(
  browser: Browser,
  url: string,
  start: Start,
  marks: readonly string[],
): Promise<number[]> {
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
    const names = JSON.stringify(marks);
    await untilTrue(cdp, `${names}.every((name) => performance.getEntriesByName(name).length > 0)`);
    return await valueIn<number[]>(
      cdp,
      `${names}.map((name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN)`,
    );
  } finally {
    await context.close();
  }
}

/**
 * What a first visit loads, counted at the server: every response of the app's own origin, as sent,
 * whoever asked for it (the page or its service worker filling the offline store), split at the
 * first painted frame (the page's own "app-shown" mark); and the paths sent more than once.
 */
export async function loadedBytes(browser: Browser, appUrl: string) {
  const proxy = await countingProxy(appUrl);
  try {
    const context = await newPhoneContext(browser, proxy.url, false);
    proxy.served.length = 0;
    const page = await context.newPage();
    await page.goto(proxy.url, { waitUntil: "networkidle" });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForLoadState("networkidle");
    const shownAt = await page.evaluate(
      (name) => performance.timeOrigin + (performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN),
      MARK,
    );
    await context.close();
    const all = proxy.served.filter((entry) => entry.path !== "/__before__");
    const first = all.filter((entry) => !(entry.askedAt >= shownAt));
    const later = all.filter((entry) => entry.askedAt >= shownAt);
    const sum = (list: { bytes: number }[]): number => list.reduce((total, entry) => total + entry.bytes, 0);
    const times = new Map<string, number>();
    for (const entry of all) times.set(entry.path, (times.get(entry.path) ?? 0) + 1);
    const again = [...times].filter(([, count]) => count > 1).map(([path, count]) => `${path} ×${count}`);
    return {
      sent: sum(first),
      files: first.length,
      laterSent: sum(later),
      laterFiles: later.length,
      total: sum(all),
      requests: all.length,
      paths: times.size,
      again,
    };
  } finally {
    await proxy.close();
  }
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
  const usable: number[] = [];
  const blank: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const [blankShown = Number.NaN] = await timeToShown(browser, blankUrl, start, [MARK]);
    blank.push(blankShown);
    const [shown = Number.NaN, bound = Number.NaN] = await timeToShown(browser, appUrl, start, [
      MARK,
      USABLE,
    ]);
    app.push(shown);
    // A control is usable once it is seen and its handler bound: start-up binds home's before the
    // first frame, so usable is the later of the two.
    usable.push(Math.max(shown, bound));
  }
  const ratio = median(app) / median(blank);
  const usableRatio = median(usable) / median(blank);
  return withLoad(
    `${label}: first frame painted: app ${format(median(app), 1)} ms, blank page ${format(median(blank), 1)} ms, ratio ${format(ratio)} (${target}median of ${RUNS}); ` +
      `usable (the first screen painted with its own handlers bound) ${format(median(usable), 1)} ms, ${format(usableRatio)}× the blank page's first frame${target ? " (target ≤ 1.5, moonshot 1.25)" : ""}`,
  );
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
      withLoad(
        `counted at the server, a first visit (the service worker's downloads included): before the first frame ${size.files} responses, ${format(size.sent / 1024, 1)} KB as sent, compressed (target ≤ 40 KB); after it ${size.laterFiles} more, ${format(size.laterSent / 1024, 1)} KB; ` +
          `in all ${size.requests} responses for ${size.paths} paths, ${format(size.total / 1024, 1)} KB; sent more than once: ${size.again.length ? size.again.join(", ") : "none"}`,
      ),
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
