// Shared pieces of the hostile browser tests: the payload corpus, traps that count any script a
// payload manages to run, a counter of popup openings, and answers served in the service's place.
import { readdirSync, readFileSync } from "node:fs";
import type { Page, Route } from "@playwright/test";
import { SERVICE_URL } from "./fixtures.ts";

export interface Payload {
  readonly kind: string;
  readonly text: string;
}

export const PAYLOADS: readonly Payload[] = (
  JSON.parse(readFileSync(new URL("./data/hostile-payloads.json", import.meta.url), "utf8")) as {
    payloads: Payload[];
  }
).payloads;

export const TEXTS: readonly string[] = PAYLOADS.map((payload) => payload.text);

/**
 * Time for work over payloads: one parsed in a frame of its own, or laid out as a value, or shown in
 * a popup that is opened, read and closed, each allowed several times what it takes while the
 * machine's cores are loaded twice over.
 */
export const PAYLOAD_MS = 300;
export const payloadTime = (payloads: number): number => payloads * PAYLOAD_MS;

/** The i-th payload counted round the corpus, so that any offset stays in range. */
export const payloadAt = (i: number): string => TEXTS[i % TEXTS.length] ?? "";

declare global {
  interface Window {
    __pwned: number;
    __dialogs: string[];
    __popupOpens: string[];
  }
}

export interface Traps {
  /** Uncaught errors and unhandled rejections of the page. */
  readonly pageErrors: string[];
  /** Native dialogs that reached the browser all the same. */
  readonly nativeDialogs: string[];
}

/**
 * Before the app loads: alert, confirm and prompt only count, payload script bodies raise
 * window.__pwned, and every opening of a popup (its open attribute appearing) is recorded.
 */
export async function installTraps(page: Page): Promise<Traps> {
  const traps: Traps = { pageErrors: [], nativeDialogs: [] };
  page.on("pageerror", (error) => traps.pageErrors.push(error.message));
  page.on("dialog", (dialog) => {
    traps.nativeDialogs.push(dialog.type());
    void dialog.dismiss();
  });
  await page.addInitScript(() => {
    window.__pwned = 0;
    window.__dialogs = [];
    window.__popupOpens = [];
    for (const name of ["alert", "confirm", "prompt"] as const) {
      Object.defineProperty(window, name, {
        value: () => {
          window.__dialogs.push(name);
          return null;
        },
      });
    }
    new MutationObserver((changes) => {
      for (const change of changes) {
        const target = change.target as Element;
        if (change.oldValue === null && target.hasAttribute("open")) window.__popupOpens.push(target.id);
      }
    }).observe(document, {
      attributes: true,
      attributeFilter: ["open"],
      attributeOldValue: true,
      subtree: true,
    });
  });
  return traps;
}

export interface Executions {
  pwned: number;
  dialogs: number;
}

export async function executions(page: Page, traps: Traps): Promise<Executions> {
  const inPage = await page.evaluate(() => ({ pwned: window.__pwned, dialogs: window.__dialogs.length }));
  return { pwned: inPage.pwned, dialogs: inPage.dialogs + traps.nativeDialogs.length };
}

export async function popupOpens(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.__popupOpens]);
}

export interface ServedAnswer {
  status?: number;
  contentType?: string;
  body: string | Buffer;
  /** Leave the header out that lets the app's origin read the answer. */
  withoutCors?: boolean;
}

export type Operation = "MobileSearch" | "MobileDetails" | "FindShipment" | "EnableStatusNotification";

function operationOf(action: string): Operation | undefined {
  if (action === "MobileSearch" || action === "MobileDetails") return action;
  if (action.endsWith("EnableStatusNotification")) return "EnableStatusNotification";
  if (action.endsWith("FindShipment")) return "FindShipment";
  return undefined;
}

/**
 * Answers the service's requests in its place. The handler gets the operation and the envelope;
 * undefined lets the request go on to the stand-in.
 */
export async function serveAnswers(
  page: Page,
  answer: (
    operation: Operation,
    envelope: string,
  ) => ServedAnswer | undefined | Promise<ServedAnswer | undefined>,
): Promise<void> {
  await page.route(SERVICE_URL, async (route: Route) => {
    const request = route.request();
    const operation = operationOf(request.headers().soapaction ?? "");
    const served = operation === undefined ? undefined : await answer(operation, request.postData() ?? "");
    if (served === undefined) {
      await route.fallback();
      return;
    }
    await route.fulfill({
      status: served.status ?? 200,
      headers: {
        "Content-Type": served.contentType ?? "text/xml; charset=utf-8",
        ...(served.withoutCors ? {} : { "Access-Control-Allow-Origin": "*" }),
      },
      body: served.body,
    });
  });
}

/** In the page: waits (real time) until the busy indicator is hidden and the lock released. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (document.getElementById("busy") as HTMLElement).hidden &&
      document.documentElement.dataset.locked !== "true",
  );
}

/**
 * A figure line of the hostile suite, printed for the run's record, with the page's Content
 * Security Policy violations so far (the fixture fails the test on any).
 */
export async function report(
  page: Page,
  name: string,
  figures: Record<string, number | string>,
): Promise<void> {
  const violations = await page.evaluate(() => window.__violations?.length ?? 0).catch(() => "unknown");
  const line = Object.entries({ ...figures, "CSP violations": violations })
    .map(([key, value]) => `${key} ${value}`)
    .join(", ");
  console.log(`[hostile] ${name}: ${line}`);
}

/** The parent process of each process on the machine (Linux). */
function parents(): Map<number, number> {
  const map = new Map<number, number>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The command name may hold blanks and brackets; the fields after its last ")" are fixed.
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      map.set(Number(name), ppid);
    } catch {
      // The process ended meanwhile.
    }
  }
  return map;
}

/** The page renderers started under this test process. */
function ourRenderers(): number[] {
  const tree = parents();
  const isOurs = (pid: number): boolean => {
    for (let at = tree.get(pid); at !== undefined && at > 1; at = tree.get(at)) {
      if (at === process.pid) return true;
    }
    return false;
  };
  return [...tree.keys()].filter((pid) => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, "utf8").includes("--type=renderer") && isOurs(pid);
    } catch {
      // The process ended meanwhile.
      return false;
    }
  });
}

/** Resident memory of the largest of the renderers, in MB. */
function largestMb(renderers: readonly number[]): number {
  let largest = 0;
  for (const pid of renderers) {
    try {
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1];
      largest = Math.max(largest, Math.round(Number(rss ?? 0) / 1024));
    } catch {
      // The process ended meanwhile.
    }
  }
  return largest;
}

const largestRendererMb = (): number => largestMb(ourRenderers());

// Reading every process of a shared machine takes about as long as a sample's interval, and would
// keep the test's own process busy; the renderers are looked for again only now and then.
const SAMPLE_MS = 20;
const SAMPLES_PER_SEARCH = 50;

/**
 * Samples the renderer's resident memory every 20 ms from now on; stop() gives the figure before,
 * the peak, and the figure after a garbage collection.
 */
export async function rendererMemory(
  page: Page,
): Promise<{ stop(): Promise<{ before: number; peak: number; after: number }> }> {
  let renderers = ourRenderers();
  const before = largestMb(renderers);
  let peak = before;
  let samples = 0;
  const sampler = setInterval(() => {
    if (++samples % SAMPLES_PER_SEARCH === 0) renderers = ourRenderers();
    peak = Math.max(peak, largestMb(renderers));
  }, SAMPLE_MS);
  return {
    async stop() {
      clearInterval(sampler);
      peak = Math.max(peak, largestRendererMb());
      const session = await page.context().newCDPSession(page);
      await session.send("HeapProfiler.collectGarbage");
      await session.detach();
      return { before, peak, after: largestRendererMb() };
    },
  };
}

/** The browser's XML parse alone of the answer, in a page of its own: the median of three. */
export async function parseAlone(page: Page, body: string): Promise<number> {
  const other = await page.context().newPage();
  const parse = await other.evaluate((text) => {
    const times: number[] = [];
    for (let run = 0; run < 3; run++) {
      const started = performance.now();
      new DOMParser().parseFromString(text, "text/xml");
      times.push(performance.now() - started);
    }
    return times.sort((a, b) => a - b)[1] ?? 0;
  }, body);
  await other.close();
  return parse;
}
