// The guards that keep a lookup from leaving the phone locked, in the app: keys that would press
// or submit during a lookup, an answer handler that throws, and a tap handler that throws once
// its lookup holds the lock.
import type { Page } from "@playwright/test";
import { PARS, US } from "../routing-service/references.ts";
import { CANADA_DETAILS } from "../src/canada/ids.ts";
import { HOME } from "../src/home/ids.ts";
import { CONNECTION_ERROR } from "../src/shell/ids.ts";
import { US_DETAILS, US_FIELDS } from "../src/us/ids.ts";
import {
  busyState,
  expect,
  expectPopup,
  expectScreen,
  openApp,
  recordRequests,
  SERVICE_URL,
  showCanadaDetails,
  test,
} from "./fixtures.ts";

async function searchTruck(page: Page, reference: { scac: string; bol: string }): Promise<void> {
  await page.locator(`#${HOME.usa}`).click();
  await page.locator(`#${US_FIELDS.truckScac}`).fill(reference.scac);
  await page.locator(`#${US_FIELDS.truckBol}`).fill(reference.bol);
}

/** Holds every request to the service until the returned function is called. */
async function holdRequests(page: Page): Promise<() => void> {
  let release = (): void => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(SERVICE_URL, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test("while a search holds the lock, Enter and Space in a field start no second search", async ({ page }) => {
  await openApp(page);
  const requests = recordRequests(page);
  await searchTruck(page, US.truckOneRecord);
  const release = await holdRequests(page);
  await page.locator(`#${US_FIELDS.truckBol}`).press("Enter");
  await expect.poll(() => busyState(page)).toEqual({ busy: true, locked: true });
  for (const key of ["Enter", " "]) {
    // Focus set from outside: the lock keeps a tap from focusing the field.
    await page.locator(`#${US_FIELDS.truckBol}`).focus();
    await page.keyboard.press(key);
  }
  await expect(page.locator(`#${US_FIELDS.truckBol}`)).toHaveValue(US.truckOneRecord.bol);
  release();
  await expectScreen(page, US_DETAILS.screen);
  expect(requests.map((request) => request.action)).toEqual(["MobileSearch", "MobileDetails"]);
  expect(await busyState(page)).toEqual({ busy: false, locked: false });
});

test("a tap handler that throws after its lookup took the lock leaves the phone usable", async ({ page }) => {
  await openApp(page);
  await showCanadaDetails(page, PARS.normal);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const release = await holdRequests(page);
  // The refresh writes the date line after its lookup has started; without the element it throws.
  await page.evaluate((id) => {
    const line = document.getElementById(id) as HTMLElement;
    const marker = document.createComment("date line");
    line.replaceWith(marker);
    Object.assign(window, { putBack: () => marker.replaceWith(line) });
  }, CANADA_DETAILS.dateLine);
  await page.locator(`#${CANADA_DETAILS.refresh}`).click();
  await expect.poll(() => busyState(page)).toEqual({ busy: false, locked: false });
  expect(errors).toEqual([]);
  await page.evaluate(() => (window as unknown as { putBack: () => void }).putBack());
  release();
  await expect(page.locator(`#${CANADA_DETAILS.dateLine}`)).not.toBeEmpty();
  await expect(page.locator("dialog[open]")).toHaveCount(0);
  await expectScreen(page, CANADA_DETAILS.screen);
});

test("an answer handler that throws ends its lookup with the connection error", async ({ page }) => {
  await openApp(page);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // Writing the details answer into the screen throws without this element, which the rest builds
  // in its slices after the search screens.
  await page.locator(`#${US_DETAILS.papsScn}`).waitFor({ state: "attached" });
  await page.evaluate((id) => document.getElementById(id)?.remove(), US_DETAILS.papsScn);
  await searchTruck(page, US.truckOneRecord);
  await page.locator(`#${US_FIELDS.truckBol}`).press("Enter");
  await expectPopup(page, CONNECTION_ERROR.popup);
  expect(await busyState(page)).toEqual({ busy: false, locked: false });
  expect(errors).toEqual([]);
});
