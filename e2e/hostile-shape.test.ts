// Small answers of a harmful shape, streamed from a live server of the test's own: namespace
// declarations by the thousand, which the browser's parser pays for at every element, and
// millions of tiny elements in a few kilobytes of gzip. Each ends in one connection error before
// the parse. Answers just inside both bounds are still read, a wide Canada result converted in
// slices after its parse; the longest tasks are printed as figures (not asserted: they depend on
// the machine).
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import type { Page } from "@playwright/test";
import { CANADA_DETAIL_ROWS, CANADA_DETAILS, CANADA_SEARCH } from "../src/canada/ids.ts";
import { HOME } from "../src/home/ids.ts";
import { ANSWER_BYTE_CAP } from "../src/platform/http.ts";
import { MAX_ANSWER_ELEMENTS, MAX_NAMESPACE_DECLARATIONS } from "../src/service/client.ts";
import { findShipmentAnswer, searchAnswer } from "../src/test-data/answers.ts";
import { US_FIELDS, US_RESULTS, US_SEARCH } from "../src/us/ids.ts";
import { busyState, expect, expectScreen, openApp, SERVICE_URL, test } from "./fixtures.ts";
import { installTraps, parseAlone, popupOpens, rendererMemory, report } from "./hostile-support.ts";

type Lookup = "US search" | "Canada search";

/** A server that streams one answer, in pieces, to every POST, and lets the app's origin read it. */
async function answerServer(body: Buffer, encoding?: "gzip"): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    response.setHeader("Access-Control-Allow-Origin", "*");
    response.setHeader("Access-Control-Allow-Headers", "Content-Type, SOAPAction");
    if (request.method !== "POST") {
      response.end();
      return;
    }
    request.resume();
    request.on("end", () => {
      response.writeHead(200, {
        "Content-Type": "text/xml; charset=utf-8",
        ...(encoding ? { "Content-Encoding": encoding } : {}),
      });
      let at = 0;
      const more = (): void => {
        if (at >= body.length) {
          response.end();
          return;
        }
        response.write(body.subarray(at, at + 64 * 1024));
        at += 64 * 1024;
        setImmediate(more);
      };
      more();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/RoutingService.svc`, server };
}

/** The lookup's own requests go to the answer server; every other request reaches the stand-in. */
async function routeTo(page: Page, action: string, url: string): Promise<void> {
  await page.route(SERVICE_URL, (route) => {
    const sent = route.request();
    if (sent.method() === "POST" && (sent.headers().soapaction ?? "").endsWith(action)) {
      return route.continue({ url });
    }
    return route.fallback();
  });
}

const LOOKUPS: Record<Lookup, { action: string; run: (page: Page) => Promise<void> }> = {
  "US search": {
    action: "MobileSearch",
    async run(page) {
      await page.locator(`#${HOME.usa}`).click();
      await expectScreen(page, US_SEARCH.screen);
      await page.locator(`#${US_FIELDS.truckScac}`).fill("ORVT");
      await page.locator(`#${US_FIELDS.truckBol}`).fill("7100001");
      await page.locator(`#${US_SEARCH.search}`).click();
    },
  },
  "Canada search": {
    action: "FindShipment",
    async run(page) {
      await page.locator(`#${HOME.canada}`).click();
      await expectScreen(page, CANADA_SEARCH.screen);
      await page.locator(`#${CANADA_SEARCH.field}`).fill("ORV1000001");
      await page.locator(`#${CANADA_SEARCH.search}`).click();
    },
  },
};

const RESULT = { ParsNbr: "ORV1000001", Status: "Released", CustomsPort: "0427 Windsor" };
const RECORD = {
  FileNum: "O1000001",
  EntryNumber: "4K7-1000001-2",
  Carrier: "Northline Freight Inc.",
  MasterBill: "ORVT7100001",
  DocsRecd: "2026-03-14 06:41",
  SourceSystemID: "kv",
};

/** Declarations on the envelope, each with a prefix of its own. */
const declarations = (count: number): string =>
  Array.from({ length: count }, (_, i) => ` xmlns:n${i}="urn:ns:${i}"`).join("");

/** The lookup's ordinary answer with more on its envelope and more empty elements in it. */
function answerOf(lookup: Lookup, onEnvelope: string, inside: string): string {
  const plain =
    lookup === "Canada search"
      ? findShipmentAnswer(RESULT, "Available", inside)
      : searchAnswer([RECORD, RECORD]);
  const withInside =
    lookup === "Canada search" ? plain : plain.replace("</ArrayOfSearchResultRecord>", `${inside}$&`);
  return withInside.replace("<s:Envelope ", `<s:Envelope${onEnvelope} `);
}

const REFUSED: readonly { lookup: Lookup; name: string; body: () => string; gzip?: boolean }[] = (
  ["US search", "Canada search"] as const
).flatMap((lookup) => [
  {
    lookup,
    name: "1,000 namespace declarations and 1,000 empty elements",
    body: () => answerOf(lookup, declarations(1000), "<e/>".repeat(1000)),
  },
  {
    lookup,
    name: "one declaration past the bound",
    // The answer declares three namespaces of its own.
    body: () => answerOf(lookup, declarations(MAX_NAMESPACE_DECLARATIONS - 2), ""),
  },
  {
    lookup,
    name: "8 MB of empty elements in a gzip answer of a few kilobytes",
    body: () => answerOf(lookup, "", "<a/>".repeat(2_000_000)),
    gzip: true,
  },
]);

for (const { lookup, name, body, gzip } of REFUSED) {
  test(`${lookup}, ${name}: one connection error before the parse`, async ({ page }) => {
    const traps = await installTraps(page);
    const text = body();
    // Within the size cap, so that only the answer's shape can refuse it.
    expect(text.length).toBeLessThan(ANSWER_BYTE_CAP);
    const bytes = gzip ? gzipSync(text) : Buffer.from(text);
    const { url, server } = await answerServer(bytes, gzip ? "gzip" : undefined);
    try {
      await routeTo(page, LOOKUPS[lookup].action, url);
      await openApp(page);
      const memory = await rendererMemory(page);
      await LOOKUPS[lookup].run(page);
      await expect.poll(() => popupOpens(page), { timeout: 20_000 }).toEqual(["ConnectionErrorPopup"]);
      const megabytes = await memory.stop();
      await report(page, `shape ${lookup}: ${name}`, {
        "answer KB": Math.round(text.length / 1024),
        "sent KB": Math.round(bytes.length / 1024),
        "renderer MB before, peak, after": `${megabytes.before} ${megabytes.peak} ${megabytes.after}`,
      });
      expect(await busyState(page)).toEqual({ busy: false, locked: false });
      expect(traps.pageErrors).toEqual([]);
    } finally {
      server.close();
    }
  });
}

declare global {
  interface Window {
    __tasks: number[];
  }
}

/** From now on, the page notes the length of every task of 50 ms or more. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__tasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__tasks.push(entry.duration);
    }).observe({ type: "longtask" });
  });
}

test("Canada search: a result as wide as the bounds allow shows its values", async ({ page }) => {
  const traps = await installTraps(page);
  // The answer's own elements are six, and its own declarations three.
  const extra = MAX_ANSWER_ELEMENTS - 6 - Object.keys(RESULT).length;
  const body = answerOf(
    "Canada search",
    declarations(MAX_NAMESPACE_DECLARATIONS - 3),
    Array.from({ length: extra }, (_, i) => (i % 2 === 0 ? `<Extra${i % 1000}/>` : `<Wide>${i}</Wide>`)).join(
      "",
    ),
  );
  const { url, server } = await answerServer(gzipSync(body), "gzip");
  try {
    await routeTo(page, "FindShipment", url);
    await openApp(page);
    await watchLongTasks(page);
    await LOOKUPS["Canada search"].run(page);
    await expectScreen(page, CANADA_DETAILS.screen);
    await expect(page.locator(`#${CANADA_DETAILS.parsNumber}`)).toHaveText(RESULT.ParsNbr);
    const shown = await page.evaluate(
      (rows) => rows.map((row) => document.getElementById(row.value)?.textContent ?? ""),
      CANADA_DETAIL_ROWS.filter((row) => row.member in RESULT).map((row) => ({ value: row.value })),
    );
    expect(shown).toEqual(
      CANADA_DETAIL_ROWS.filter((row) => row.member in RESULT).map(
        (row) => RESULT[row.member as keyof typeof RESULT],
      ),
    );
    expect(await popupOpens(page)).toEqual([]);
    // A second of frames after the screen shows, for work that follows it.
    await page.waitForTimeout(1000);
    const tasks = (await page.evaluate(() => window.__tasks)).sort((a, b) => b - a);
    const parse = await parseAlone(page, body);
    await report(page, "shape Canada search: a result of the bounds' width", {
      "answer KB": Math.round(body.length / 1024),
      "XML parse alone ms": Math.round(parse),
      "longest task ms": Math.round(tasks[0] ?? 0),
      "next longest tasks ms": tasks.slice(1, 4).map(Math.round).join(" ") || "none",
    });
    expect(traps.pageErrors).toEqual([]);
  } finally {
    server.close();
  }
});

test("US search: 2,000 records still lead to the results list", async ({ page }) => {
  const traps = await installTraps(page);
  const records = Array.from({ length: 2000 }, (_, i) => ({ ...RECORD, FileNum: `O${1_000_000 + i}` }));
  const { url, server } = await answerServer(Buffer.from(searchAnswer(records)));
  try {
    await routeTo(page, "MobileSearch", url);
    await openApp(page);
    await LOOKUPS["US search"].run(page);
    await expectScreen(page, US_RESULTS.screen);
    await expect(page.locator(`#${US_RESULTS.table} tbody tr`).first().locator("td").first()).toHaveText(
      RECORD.EntryNumber,
    );
    expect(await popupOpens(page)).toEqual([]);
    expect(traps.pageErrors).toEqual([]);
  } finally {
    server.close();
  }
});
