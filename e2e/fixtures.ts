// Shared set-up of the browser tests: the app opened on the stand-in with a chosen stored state,
// outside addresses captured, and every Content Security Policy violation failing the test.
import { test as base, expect, type Page } from "@playwright/test";
import { CANADA_DETAILS, CANADA_SEARCH } from "../src/canada/ids.ts";
import { HOME } from "../src/home/ids.ts";
import { SCREENS } from "../src/shell/catalogue.ts";

export const SERVICE_URL = `http://127.0.0.1:${Number(process.env.E2E_PORT_BASE ?? 8280) + 1}/RoutingService.svc`;

export const CLOCK_START = new Date("2026-12-23T15:30:00Z");

/**
 * Time limits from the work a test does, not from how long it takes on an idle machine: opening the
 * app, then so many steps (a lookup with the screen it leads to, a page load, a worker installed),
 * each with an allowance several times what it takes while the machine's cores are loaded twice
 * over. A test that runs out has stopped making progress, not merely slowed down.
 */
export const OPEN_MS = 30_000;
export const STEP_MS = 10_000;

/** The limit of a test that opens the app and then takes so many steps, or so much other work. */
export function limitFor(steps: number, otherWorkMs = 0): number {
  return OPEN_MS + steps * STEP_MS + otherWorkMs;
}

export interface OpenOptions {
  /** localStorage before the app starts; launchCount "1" unless given (null leaves it absent). */
  storage?: Record<string, string | null>;
  /**
   * Install Playwright's clock before the app loads and stop it once the app shows, so that
   * timers move only with `page.clock.runFor` (the time is a second past the page's, at least
   * CLOCK_START plus one second).
   */
  clock?: boolean;
}

declare global {
  interface Window {
    __outside: string[];
    __violations: string[];
  }
}

export async function captureInPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__outside = [];
    window.__violations = [];
    document.addEventListener("outside-address", (event) => {
      window.__outside.push(String((event as CustomEvent).detail));
    });
    document.addEventListener("securitypolicyviolation", (event) => {
      window.__violations.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
    // The system browser is out of reach of the tests: record instead of opening a tab.
    window.open = () => null;
    // So are the mail composer and the dialler. Without them the browser's attempt to hand a
    // mailto: or tel: address outside can swallow the next tap, so the handing over stops at the
    // "outside-address" event the page has already announced.
    const follow = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.protocol === "mailto:" || this.protocol === "tel:") return;
      follow.call(this);
    };
  });
}

/** Opens the app with the given stored state; the launch count says a first run is done. */
export async function openApp(page: Page, options: OpenOptions = {}): Promise<void> {
  const storage: Record<string, string | null> = { launchCount: "1", ...options.storage };
  await page.goto("/__no_such_page__");
  await page.evaluate((values) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) if (value !== null) localStorage.setItem(key, value);
  }, storage);
  if (options.clock) await page.clock.install({ time: CLOCK_START });
  await page.goto("/");
  await page.waitForFunction(() => document.querySelector("[data-screen]:not([hidden])") !== null);
  // The rest of the app, which builds the other screens, loads after the first frame.
  await page.waitForFunction((id) => document.getElementById(id) !== null, SCREENS.help);
  if (options.clock) await pauseSoon(page);
}

/**
 * Stops the installed clock a second past its page time (at least a second past `floor`). The clock
 * runs between the install and the stop, so on a busy machine it may already be past any fixed
 * moment; a stop that lands in the past is tried again from the page's new time, a second further
 * each time.
 */
export async function pauseSoon(page: Page, floor: Date = CLOCK_START): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(Math.max(floor.getTime(), now) + 1000 * attempt);
      return;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes("to the past")) throw error;
    }
  }
}

/** The id of the screen that is showing. */
export async function activeScreen(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>("[data-screen]")].filter((s) => !s.hidden);
    return shown.map((s) => s.id).join(",");
  });
}

export async function expectScreen(page: Page, id: string): Promise<void> {
  await expect.poll(() => activeScreen(page)).toBe(id);
}

/** The addresses handed to the system browser, mail composer or dialler so far. */
export async function outsideAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__outside);
}

export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/** The request envelopes the page sent to the routing service, in order. */
export function recordRequests(page: Page): { action: string; body: string }[] {
  const requests: { action: string; body: string }[] = [];
  page.on("request", (request) => {
    if (request.url() === SERVICE_URL && request.method() === "POST") {
      requests.push({ action: request.headers().soapaction ?? "", body: request.postData() ?? "" });
    }
  });
  return requests;
}

/** Holds every request to the routing service until the returned release is called. */
export async function holdServiceRequests(page: Page): Promise<() => void> {
  let release = (): void => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(SERVICE_URL, async (route) => {
    await held;
    await route.continue();
  });
  return () => release();
}

export async function busyState(page: Page): Promise<{ busy: boolean; locked: boolean }> {
  return page.evaluate(() => ({
    busy: !(document.getElementById("busy") as HTMLElement).hidden,
    locked: document.documentElement.dataset.locked === "true",
  }));
}

/** Waits for the popup to be open and returns its locator. */
export async function expectPopup(page: Page, id: string) {
  const popup = page.locator(`dialog#${id}`);
  await expect(popup).toHaveAttribute("open", "");
  return popup;
}

/** From the home screen, looks a PARS number up and waits for the Canada details screen. */
export async function showCanadaDetails(page: Page, pars: string): Promise<void> {
  await page.locator(`#${HOME.canada}`).click();
  await expectScreen(page, CANADA_SEARCH.screen);
  await page.locator(`#${CANADA_SEARCH.field}`).fill(pars);
  await page.locator(`#${CANADA_SEARCH.search}`).click();
  await expectScreen(page, CANADA_DETAILS.screen);
}

export async function closePopup(page: Page, id: string): Promise<void> {
  await page.locator(`dialog#${id} [data-ok]`).click();
  await expect(page.locator(`dialog#${id}`)).not.toHaveAttribute("open", "");
}

export const test = base.extend<{ cspGuard: undefined }>({
  cspGuard: [
    async ({ page }, use) => {
      await captureInPage(page);
      await use(undefined);
      const violations = await page.evaluate(() => window.__violations ?? []).catch(() => []);
      expect(violations, "Content Security Policy violations").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
