// Installed once, the app starts without a signal; lookups still need the network and fail plainly.

import { CANADA_SEARCH } from "../src/canada/ids.ts";
import { HOME } from "../src/home/ids.ts";
import { CONNECTION_ERROR } from "../src/shell/ids.ts";
import { expect, expectPopup, expectScreen, openApp, test } from "./fixtures.ts";

test("after one visit the app starts offline, and a PARS search ends in the connection error popup", async ({
  page,
  context,
}) => {
  await openApp(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first load happened before the worker took control; reload once under its control.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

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
  const manifest = await (await request.get(new URL(href ?? "", page.url()).href)).json();
  expect(manifest).toMatchObject({ display: "standalone", theme_color: "#0b3d91", start_url: "./" });
  expect(manifest.icons.length).toBeGreaterThan(0);
});
