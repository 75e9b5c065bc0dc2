// A hostile network against every operation: answers that never come, connections dropped before
// or during the body, a body that trickles past the time-out, answers the app's origin may not
// read, a service port where nothing listens, a small gzip answer that inflates to 1 GB, an answer
// that never ends, a SOAP fault sent with status 200 and a gateway's HTML page. Each lookup ends in
// exactly one connection error popup, with the busy indicator hidden and the lock released, and
// nothing is handled later.
import { createServer } from "node:net";
import type { Page } from "@playwright/test";
import {
  type FaultKind,
  NOTIFY_FAULTS,
  PARS,
  PARS_FAULTS,
  US,
  US_DETAILS_FAULTS,
  US_SEARCH_FAULTS,
} from "../routing-service/references.ts";
import { CANADA_DETAILS, CANADA_SEARCH } from "../src/canada/ids.ts";
import { HOME } from "../src/home/ids.ts";
import { US_FIELDS, US_SEARCH } from "../src/us/ids.ts";
import { busyState, expect, expectScreen, limitFor, openApp, SERVICE_URL, test } from "./fixtures.ts";
import { installTraps, popupOpens, rendererMemory, report } from "./hostile-support.ts";

type Fault = FaultKind | "closed";
type Lookup = "US search" | "US details" | "Canada search" | "notification";

/** A port that was free a moment ago: nothing listens there. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  return typeof address === "object" && address !== null ? address.port : 9;
}

async function truckSearch(page: Page, reference: { scac: string; bol: string }): Promise<void> {
  await page.locator(`#${HOME.usa}`).click();
  await expectScreen(page, US_SEARCH.screen);
  await page.locator(`#${US_FIELDS.truckScac}`).fill(reference.scac);
  await page.locator(`#${US_FIELDS.truckBol}`).fill(reference.bol);
  await page.locator(`#${US_SEARCH.search}`).click();
}

async function canadaSearch(page: Page, pars: string): Promise<void> {
  await page.locator(`#${HOME.canada}`).click();
  await expectScreen(page, CANADA_SEARCH.screen);
  await page.locator(`#${CANADA_SEARCH.field}`).fill(pars);
  await page.locator(`#${CANADA_SEARCH.search}`).click();
}

/** The stored state and the taps that make the lookup, with the stand-in reference of the fault. */
const LOOKUPS: Record<
  Lookup,
  {
    action: string;
    /** The lookups the run makes, its own last. */
    lookups: number;
    storage: (fault: Fault) => Record<string, string>;
    run: (page: Page, fault: Fault) => Promise<void>;
  }
> = {
  "US search": {
    action: "MobileSearch",
    lookups: 1,
    storage: () => ({}),
    run: (page, fault) => truckSearch(page, fault === "closed" ? US.truckOneRecord : US_SEARCH_FAULTS[fault]),
  },
  "US details": {
    action: "MobileDetails",
    lookups: 2,
    storage: () => ({}),
    run: (page, fault) =>
      truckSearch(page, fault === "closed" ? US.truckOneRecord : US_DETAILS_FAULTS[fault]),
  },
  "Canada search": {
    action: "FindShipment",
    lookups: 1,
    storage: () => ({}),
    run: (page, fault) => canadaSearch(page, fault === "closed" ? PARS.normal : PARS_FAULTS[fault]),
  },
  notification: {
    action: "EnableStatusNotification",
    lookups: 2,
    storage: (fault) => ({ emailID: fault === "closed" ? "driver@example.com" : NOTIFY_FAULTS[fault] }),
    async run(page) {
      await canadaSearch(page, PARS.normal);
      await expectScreen(page, CANADA_DETAILS.screen);
      await page.locator(`#${CANADA_DETAILS.emailEnable}`).click();
    },
  },
};

/** The request of the lookup's own operation, once it has been sent. */
function sentRequest(page: Page, action: string) {
  return page.waitForRequest(
    (request) =>
      request.url() === SERVICE_URL &&
      request.method() === "POST" &&
      (request.headers().soapaction ?? "").endsWith(action),
  );
}

const CASES: readonly { lookup: Lookup; fault: Fault; name: string }[] = [
  ...(["US search", "US details", "Canada search", "notification"] as const).flatMap((lookup) => [
    { lookup, fault: "hang" as const, name: "no answer within 25 seconds" },
    { lookup, fault: "trickle" as const, name: "a body still trickling in after 25 seconds" },
    { lookup, fault: "cut" as const, name: "the connection dropped half-way through the body" },
    { lookup, fault: "drop" as const, name: "the connection dropped before any answer" },
    { lookup, fault: "nocors" as const, name: "an answer without the header that lets the app read it" },
    { lookup, fault: "closed" as const, name: "a service port where nothing listens" },
    { lookup, fault: "bomb" as const, name: "a 1 MB gzip answer that inflates to 1 GB" },
    { lookup, fault: "endless" as const, name: "an answer that never ends" },
    { lookup, fault: "fault200" as const, name: "a SOAP fault with status 200" },
    { lookup, fault: "html" as const, name: "a gateway's well-formed HTML page" },
  ]),
];

const REQUEST_TIMEOUT = 25_000;

for (const { lookup, fault, name } of CASES) {
  test(`${lookup}, ${name}: one connection error, the screen free again`, async ({ page }) => {
    const { action, lookups, storage, run } = LOOKUPS[lookup];
    // The lookups, then the fault's own step: the time-out run out, or the answer read to its end.
    test.setTimeout(limitFor(lookups + 1));
    const traps = await installTraps(page);
    if (fault === "closed") {
      // Requests of this operation go to the closed port instead; the others reach the stand-in.
      const port = await closedPort();
      await page.route(SERVICE_URL, (route) => {
        const sent = route.request();
        if (sent.method() === "POST" && (sent.headers().soapaction ?? "").endsWith(action)) {
          return route.continue({ url: SERVICE_URL.replace(/:\d+\//, `:${port}/`) });
        }
        return route.fallback();
      });
    }
    const failures: string[] = [];
    page.on("requestfailed", (request) => failures.push(request.failure()?.errorText ?? ""));
    await openApp(page, { clock: true, storage: storage(fault) });
    const memory = await rendererMemory(page);
    const sent = sentRequest(page, action);
    await run(page, fault);
    await sent;
    const timed = fault === "hang" || fault === "trickle";
    if (timed) {
      if (fault === "trickle") await page.waitForResponse((response) => response.url() === SERVICE_URL);
      await page.clock.runFor(REQUEST_TIMEOUT - 100);
      expect(await busyState(page), "still waiting just before the time-out").toEqual({
        busy: true,
        // Notification requests show the busy indicator alone.
        locked: lookup !== "notification",
      });
      await page.clock.runFor(100);
    }
    // The answer is read up to the cap or to its failure, however long that takes within the test's limit.
    await expect.poll(() => popupOpens(page), { timeout: 0 }).toEqual(["ConnectionErrorPopup"]);
    expect(await busyState(page)).toMatchObject({ busy: false, locked: false });
    const megabytes = await memory.stop();
    // Whatever comes later is not handled: no second popup, nothing else opens.
    await page.clock.runFor(35_000);
    await page.waitForTimeout(timed ? 300 : 100);
    const opened = await popupOpens(page);
    await report(page, `network ${lookup} ${fault}`, {
      "popups opened": opened.join(" ") || "none",
      "page errors": traps.pageErrors.length,
      "renderer MB before, peak, after": `${megabytes.before} ${megabytes.peak} ${megabytes.after}`,
    });
    expect(opened).toEqual(["ConnectionErrorPopup"]);
    expect(await busyState(page)).toEqual({ busy: false, locked: false });
    expect(traps.pageErrors).toEqual([]);
    if (fault === "closed") expect(failures).toContain("net::ERR_CONNECTION_REFUSED");
    if (fault === "bomb" || fault === "endless") {
      // Reading stops at the 8 MB cap: the renderer never holds much more than that.
      expect(megabytes.peak - megabytes.before, "renderer growth, MB").toBeLessThan(200);
      expect(megabytes.after - megabytes.before, "renderer growth left after, MB").toBeLessThan(100);
    }
  });
}

test("a UTF-16 answer with its byte order mark is read, whatever the header's charset", async ({ page }) => {
  await installTraps(page);
  await openApp(page);
  await canadaSearch(page, PARS_FAULTS.bom16);
  await expectScreen(page, CANADA_DETAILS.screen);
  await expect(page.locator(`#${CANADA_DETAILS.screen}`)).toContainText(PARS.normal);
  expect(await popupOpens(page)).toEqual([]);
});
