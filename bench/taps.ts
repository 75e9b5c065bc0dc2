// Touches on home: from a real touch (the browser's own touch events, as a finger gives them) to the
// first frame painted with the screen it leads to, for each of home's controls, at CPU ×1 and ×4: a
// tap in the first frame with home (made once the page has been read), which waits only if what
// home's options run on is not there yet, and the same tap once the app has settled. The reference is an inert touch in the same page, on the
// logo, and the next frame painted after it. Beside them, the clicks the page received for each
// touch, and from a trace the longest task of the main thread after the first frame.
import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";
import { HOME } from "../src/home/ids.ts";
import { SCREENS } from "../src/shell/catalogue.ts";
import { FRAME_MS, longestTaskAfter, type TraceEvent, tapTargetMs, verdict } from "./figures.ts";
import { format, median, untilTrue, valueIn, withLoad } from "./support.ts";

const RUNS = Number(process.env.BENCH_TAP_RUNS ?? 7);
const TRACE_RUNS = Number(process.env.BENCH_TRACE_RUNS ?? 3);
const LOGO = "orvane-logo";
/** A phone at pixel ratio 3, as the start-up bench has it. */
const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  reducedMotion: "reduce" as const,
};

/** Home's controls and the screens they lead to. */
const CONTROLS: [string, string, string][] = [
  ["USA Bound Shipments", HOME.usa, SCREENS.usSearch],
  ["Canadian Bound Shipments", HOME.canada, SCREENS.canadaSearch],
  ["Settings", HOME.settings, SCREENS.settings],
  ["Help", HOME.help, SCREENS.help],
];

interface Touch {
  /** The touch's own time stamp. */
  touched: number;
  /** The end of the first frame painted with the screen (for the logo: the next frame). */
  painted: number;
  /** Clicks the page received for the touch, a replay of a held one included. */
  clicks: number;
}

declare global {
  interface Window {
    /** The screen a touch leads to; empty: the next frame is all a touch waits for. */
    __tapTarget: string;
    __touches: Touch[];
    __firstFrame?: () => void;
  }
}

/**
 * In the page before any of its scripts: notes each touch and then, frame by frame, whether the
 * screen it leads to shows; in the first frame that shows it, a task of the highest priority runs
 * as soon as that frame's style, layout and paint are done. Calls the bench back in the first task
 * after the first frame with home, for a touch at once.
 */
function watchTouches(target: string): void {
  window.__tapTarget = target;
  window.__touches = [];
  const scheduler = (
    globalThis as unknown as {
      scheduler: { postTask(task: () => void, options: { priority: "user-blocking" }): void };
    }
  ).scheduler;
  addEventListener(
    "pointerdown",
    (event) => {
      const touch: Touch = { touched: event.timeStamp, painted: 0, clicks: 0 };
      window.__touches.push(touch);
      const screen = window.__tapTarget;
      const frame = (): void => {
        const shown = screen === "" || document.getElementById(screen)?.hidden === false;
        if (!shown) {
          requestAnimationFrame(frame);
          return;
        }
        scheduler.postTask(
          () => {
            touch.painted = performance.now();
          },
          { priority: "user-blocking" },
        );
      };
      requestAnimationFrame(frame);
    },
    { capture: true },
  );
  addEventListener(
    "click",
    () => {
      const touch = window.__touches.at(-1);
      if (touch) touch.clicks++;
    },
    { capture: true },
  );
  // The first frame with home, asked for once the page has been read (start-up has shown home by
  // then), not after load: the load waits for the script home's options run on.
  document.addEventListener("DOMContentLoaded", () =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__firstFrame?.();
      channel.port2.postMessage(null);
    }),
  );
}

async function phoneContext(browser: Browser, appUrl: string, target: string): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  // A later start: home comes first. The count is written by a page of its own, so that no script
  // of the bench touches the page's store before the app does.
  const before = await context.newPage();
  await before.goto(new URL("/__before__", appUrl).href);
  await before.evaluate(() => localStorage.setItem("launchCount", "1"));
  await before.close();
  // As text: the bench's compiler names the function's inner functions with a helper of its own,
  // which the page does not have.
  await context.addInitScript({
    content: `(() => { const __name = (f) => f; (${watchTouches.toString()})(${JSON.stringify(target)}); })();`,
  });
  return context;
}

type Point = { x: number; y: number };

/** The middle of each control on a settled home screen, where a finger touches it. */
async function centres(browser: Browser, appUrl: string): Promise<Map<string, Point>> {
  const context = await phoneContext(browser, appUrl, "");
  const page = await context.newPage();
  await page.goto(appUrl);
  const points = new Map<string, Point>();
  for (const id of [LOGO, ...CONTROLS.map(([, control]) => control)]) {
    const box = await page.locator(`#${id}`).boundingBox();
    if (!box) throw new Error(`#${id} is not on home`);
    points.set(id, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  await context.close();
  return points;
}

/** The last touch once its screen is painted and the app is usable; asked over the bare protocol. */
async function lastTouch(cdp: CDPSession): Promise<Touch & { usable: number }> {
  await untilTrue(cdp, "(window.__touches.at(-1)?.painted ?? 0) > 0");
  await untilTrue(cdp, 'performance.getEntriesByName("app-usable").length > 0');
  return valueIn(
    cdp,
    '({ ...window.__touches.at(-1), usable: performance.getEntriesByName("app-usable")[0].startTime })',
  );
}

async function throttled(context: BrowserContext, page: Page, cpuRate: number): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
  return cdp;
}

/**
 * Gives `shown`, which settles once the page's first frame with home is painted (the page calls
 * `__firstFrame`); in an object, which an async function does not wait on as it would on a promise.
 */
async function firstFrameOf(page: Page): Promise<{ shown: Promise<void> }> {
  let firstFrame!: () => void;
  const shown = new Promise<void>((resolve) => {
    firstFrame = resolve;
  });
  await page.exposeFunction("__firstFrame", () => firstFrame());
  return { shown };
}

/** A cold start and a touch on a control in the first frame with home. */
async function firstFrameTouch(
  browser: Browser,
  appUrl: string,
  cpuRate: number,
  at: Point,
  target: string,
): Promise<Touch & { held: boolean }> {
  const context = await phoneContext(browser, appUrl, target);
  try {
    const page = await context.newPage();
    const cdp = await throttled(context, page, cpuRate);
    const { shown } = await firstFrameOf(page);
    await page.goto(appUrl, { waitUntil: "commit" });
    await shown;
    await page.touchscreen.tap(at.x, at.y);
    const touch = await lastTouch(cdp);
    return { ...touch, held: touch.touched < touch.usable };
  } finally {
    await context.close();
  }
}

/** The app loaded and idle: its worker ready, its idle work (the search's warm-up) done. */
async function settled(page: Page, cdp: CDPSession): Promise<void> {
  await untilTrue(cdp, 'performance.getEntriesByName("app-usable").length > 0');
  await valueIn(cdp, "navigator.serviceWorker.ready.then(() => true)");
  await page.waitForLoadState("networkidle");
  for (let idle = 0; idle < 2; idle++) {
    await valueIn(
      cdp,
      "new Promise((resolve) => requestIdleCallback(() => resolve(true), { timeout: 2000 }))",
    );
  }
}

/** A settled app: an inert touch on the logo, then a touch on a control. */
async function laterTouches(
  browser: Browser,
  appUrl: string,
  cpuRate: number,
  logo: Point,
  at: Point,
  target: string,
): Promise<{ inert: Touch; touch: Touch }> {
  const context = await phoneContext(browser, appUrl, "");
  try {
    const page = await context.newPage();
    const cdp = await throttled(context, page, cpuRate);
    await page.goto(appUrl);
    await settled(page, cdp);
    await page.touchscreen.tap(logo.x, logo.y);
    const inert = await lastTouch(cdp);
    await valueIn(cdp, `window.__tapTarget = ${JSON.stringify(target)}`);
    await settled(page, cdp);
    await page.touchscreen.tap(at.x, at.y);
    return { inert, touch: await lastTouch(cdp) };
  } finally {
    await context.close();
  }
}

/** A cold start traced, with a touch on a control in the first frame: the longest task after that frame. */
async function longestTask(
  browser: Browser,
  appUrl: string,
  cpuRate: number,
  at: Point,
  target: string,
): Promise<number> {
  const context = await phoneContext(browser, appUrl, target);
  try {
    const page = await context.newPage();
    const cdp = await throttled(context, page, cpuRate);
    const { shown } = await firstFrameOf(page);
    await browser.startTracing(page, {
      categories: ["disabled-by-default-devtools.timeline", "blink.user_timing"],
    });
    await page.goto(appUrl, { waitUntil: "commit" });
    await shown;
    await page.touchscreen.tap(at.x, at.y);
    await lastTouch(cdp);
    await settled(page, cdp);
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    return longestTaskAfter(trace.traceEvents, "app-shown") ?? Number.NaN;
  } finally {
    await context.close();
  }
}

const ms = (touch: Touch): number => touch.painted - touch.touched;
const frames = (value: number): string => `${format(value / FRAME_MS, 1)} frames`;

export async function benchTaps(browser: Browser, appUrl: string): Promise<string[]> {
  const points = await centres(browser, appUrl);
  const point = (id: string): Point => points.get(id) as Point;
  const lines: string[] = [];
  for (const cpuRate of [1, 4]) {
    const inertFirst: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      inertFirst.push(ms(await firstFrameTouch(browser, appUrl, cpuRate, point(LOGO), "")));
    }
    lines.push(
      withLoad(
        `CPU ×${cpuRate}, the inert touch on the logo in the first frame to the next frame painted: ${format(median(inertFirst), 1)} ms (median of ${RUNS})`,
      ),
    );
    for (const [name, control, target] of CONTROLS) {
      const first: number[] = [];
      let held = 0;
      let doubled = 0;
      const later: number[] = [];
      const inert: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const touch = await firstFrameTouch(browser, appUrl, cpuRate, point(control), target);
        first.push(ms(touch));
        if (touch.held) held++;
        if (touch.clicks > 1) doubled++;
        const settledTouches = await laterTouches(
          browser,
          appUrl,
          cpuRate,
          point(LOGO),
          point(control),
          target,
        );
        later.push(ms(settledTouches.touch));
        inert.push(ms(settledTouches.inert));
      }
      const firstMs = median(first);
      const laterMs = median(later);
      const inertMs = median(inert);
      const firstLimit = tapTargetMs(cpuRate, true);
      const laterLimit = tapTargetMs(cpuRate, false);
      lines.push(
        withLoad(
          `CPU ×${cpuRate}, "${name}" touched to its screen painted: in the first frame ${format(firstMs, 1)} ms, ${frames(firstMs)} ` +
            `(target ≤ ${format(firstLimit, 1)} ms: ${verdict(firstMs, firstLimit)}; ${held} of ${RUNS} touches came before the app's handlers were bound, ` +
            `${doubled} of ${RUNS} reached the page as more than one click); ` +
            `later ${format(laterMs, 1)} ms, ${frames(laterMs)} (target ≤ ${format(laterLimit, 1)} ms: ${verdict(laterMs, laterLimit)}); ` +
            `an inert touch on the logo in the same page ${format(inertMs, 1)} ms, so ${format(firstMs / inertMs)}× and ${format(laterMs / inertMs)}× it (medians of ${RUNS})`,
        ),
      );
    }
    const longest: number[] = [];
    const [, usa, usSearch] = CONTROLS[0] as [string, string, string];
    for (let run = 0; run < TRACE_RUNS; run++) {
      longest.push(await longestTask(browser, appUrl, cpuRate, point(usa), usSearch));
    }
    const limit = cpuRate === 1 ? 50 : 200;
    lines.push(
      withLoad(
        `CPU ×${cpuRate}, the longest main-thread task after the first frame, a cold start with "USA Bound Shipments" touched in it (a trace): ` +
          `${format(median(longest), 1)} ms, the longest of ${TRACE_RUNS} ${format(Math.max(...longest), 1)} ms (target ≤ ${limit} ms: ${verdict(Math.max(...longest), limit)})`,
      ),
    );
  }
  return lines;
}
