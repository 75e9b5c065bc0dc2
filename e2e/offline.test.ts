// Installed once, the app starts without a signal; lookups still need the network and fail plainly.

import { readdirSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join, relative } from "node:path";
import { serveStatic } from "../routing-service/static.ts";
import { CANADA_SEARCH } from "../src/canada/ids.ts";
import { HOME } from "../src/home/ids.ts";
import { SCREENS } from "../src/shell/catalogue.ts";
import { CONNECTION_ERROR } from "../src/shell/ids.ts";
import { expect, expectPopup, expectScreen, openApp, test } from "./fixtures.ts";

test("after one visit the app starts offline, and a PARS search ends in the connection error popup", async ({
  page,
  context,
}) => {
  await openApp(page);
  // Going offline before a worker is active would leave nothing to answer the later reload, so the
  // test waits for `ready`, which settles only once an active worker exists.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first load happened before the worker took control; reload once under its control.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // From here the network is cut for the whole browser context, so the reload can show the home
  // screen only from what the worker has stored.
  await context.setOffline(true);
  await page.reload();
  await expectScreen(page, HOME.screen);
  await expect(page.locator(`#${HOME.canadaLabel}`)).toHaveText("Canada Bound Shipments");

  await page.locator(`#${HOME.canada}`).click();
  await expectScreen(page, CANADA_SEARCH.screen);
  await page.locator(`#${CANADA_SEARCH.field}`).fill("ABCD12345");
  await page.locator(`#${CANADA_SEARCH.search}`).click();
  const popup = await expectPopup(page, CONNECTION_ERROR.popup);
  await expect(popup).toContainText("Unexpected Error, try again.");
  await context.setOffline(false);
});

test("the manifest makes the app installable as a standalone app", async ({ page, request }) => {
  await openApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  // The href may be relative, so it is resolved against the page's address. A link without an href
  // falls back to the page itself, whose HTML then fails to parse as JSON.
  const manifest = await (await request.get(new URL(href ?? "", page.url()).href)).json();
  expect(manifest).toMatchObject({ display: "standalone", theme_color: "#0b3d91", start_url: "./" });
  expect(manifest.icons.length).toBeGreaterThan(0);
});

/**
 * With the variable unset this is `dist-e2e/8280`, relative to the working directory.
 */
const BUILT = `dist-e2e/${Number(process.env.E2E_PORT_BASE ?? 8280)}`;

/** The app's files as served, counted per path as they leave the server, with the bytes sent. */
async function countingServer(): Promise<{ url: string; sent: Map<string, number[]>; server: Server }> {
  // One entry per finished response: the array's length is the number of requests for that path,
  // its sum the body bytes.
  const sent = new Map<string, number[]>();
  const server = createServer((request, response) => {
    // The base only makes the relative request URL parseable. `pathname` drops the query, so
    // `/a.js?v=1` counts under `/a.js`.
    const path = new URL(request.url ?? "/", "http://app").pathname;
    let bytes = 0;
    const write = response.write.bind(response);
    const end = response.end.bind(response);
    response.write = ((chunk: Uint8Array | string, ...rest: never[]) => {
      if (chunk) bytes += Buffer.byteLength(chunk);
      return write(chunk, ...rest);
    }) as typeof response.write;
    // The total is recorded here because a response ends once: writes of 1000 and 500 bytes, then
    // an empty `end()`, add one entry of 1500. The first argument may also be a callback, which
    // has no bytes to count.
    response.end = ((chunk?: Uint8Array | string, ...rest: never[]) => {
      if (chunk && typeof chunk !== "function") bytes += Buffer.byteLength(chunk);
      sent.set(path, [...(sent.get(path) ?? []), bytes]);
      return end(chunk, ...rest);
    }) as typeof response.end;
    serveStatic(request, response, BUILT).catch(() => response.destroy());
  });
  // Port 0 lets the system pick a free port, known only after listening. Browsers accept service
  // workers over plain http on the loopback address.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, sent, server };
}

/**
 * Gives the files the same form as request paths, also with Windows separators, so both lists can
 * be compared.
 */
const builtFiles = (): string[] =>
  readdirSync(BUILT, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `/${relative(BUILT, join(entry.parentPath, entry.name)).split("\\").join("/")}`);

test("a first visit downloads each file once: the offline store takes what the page loaded", async ({
  page,
}) => {
  const { url, sent, server } = await countingServer();
  try {
    // A first visit is a first run.
    await page.goto(url);
    await expectScreen(page, SCREENS.firstTimeLang);
    // Ready once the worker is installed: its store holds every file.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The page by the scope's address counts as the page's file.
    const counts = new Map<string, number>();
    for (const [path, each] of sent) {
      const file = path === "/" ? "/index.html" : path;
      // Adds up rather than overwrites: one request for `/` and one for `/index.html` make 2,
      // which fails the check below.
      counts.set(file, (counts.get(file) ?? 0) + each.length);
    }
    const files = builtFiles();
    const bytes = [...sent.values()].flat().reduce((sum, each) => sum + each, 0);
    const requests = [...sent.values()].flat().length;
    console.log(`first visit: ${files.length} files, ${requests} requests, ${bytes} bytes sent`);
    // Fails both for a built file that was not requested and for a requested path that is not a
    // built file.
    expect([...counts.keys()].sort()).toEqual(files.sort());
    expect([...counts].filter(([, count]) => count !== 1)).toEqual([]);
  } finally {
    // `close` waits for open connections, and the browser may keep some alive, so they are ended
    // first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});
