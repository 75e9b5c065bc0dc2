// Refreshes of the US details overlap: the refresh takes no lock, so a second tap starts another
// while the first is under way. Each request is held here and settled in the order a case chooses;
// only the latest refresh may put values, a popup or a date line on the screen.
import type { Page, Route } from "@playwright/test";
import { US } from "../routing-service/references.ts";
import { HOME } from "../src/home/ids.ts";
import { DATE_LINE_FIELDS } from "../src/i18n/language.ts";
import { CONNECTION_ERROR } from "../src/shell/ids.ts";
import { US_DETAILS, US_SEARCH } from "../src/us/ids.ts";
import {
  activeScreen,
  busyState,
  closePopup,
  expect,
  expectPopup,
  expectScreen,
  openApp,
  SERVICE_URL,
  test,
} from "./fixtures.ts";

const FILE = "liOrvaneFileNumber";
const NEW_FILE = "ORV-REFRESHED-77";
const START = new Date("2031-05-06T07:08:09");

const text = (page: Page, id: string) => page.evaluate((at) => document.getElementById(at)?.textContent, id);

// Taps 5 s apart: the date line shows seconds, and every request stays well within its 25 s.
const STEP_MS = 5_000;

/** The date line of the n-th tap after the details showed, in the page's own formatting (en-CA). */
const lineAt = (page: Page, taps: number) =>
  page.evaluate(([time, fields]) => new Intl.DateTimeFormat("en-CA", fields).format(time), [
    START.getTime() + taps * STEP_MS,
    DATE_LINE_FIELDS,
  ] as const);

/** Holds every service request from now on; `nth(n)` waits for the n-th (from 1) and gives it. */
async function holdEach(page: Page) {
  const held: Route[] = [];
  await page.route(SERVICE_URL, (route) => void held.push(route));
  return {
    async nth(n: number): Promise<Route> {
      await expect.poll(() => held.length).toBeGreaterThanOrEqual(n);
      return held[n - 1] as Route;
    },
  };
}

/** Answers with the service's own answer, its file number changed so that new values show. */
async function answerWithNewValues(route: Route, oldFile: string): Promise<void> {
  const response = await route.fetch();
  await route.fulfill({ response, body: (await response.text()).replaceAll(oldFile, NEW_FILE) });
}

/** The details of one record, shown at START; gives the file number they show. */
async function showDetails(page: Page): Promise<string> {
  await openApp(page, { clock: true });
  await page.clock.pauseAt(START);
  await page.locator(`#${HOME.usa}`).click();
  await expectScreen(page, US_SEARCH.screen);
  await page.locator("#txtTruckScac").fill(US.truckOneRecord.scac);
  await page.locator("#txtTruckBolNum").fill(US.truckOneRecord.bol);
  await page.locator(`#${US_SEARCH.search}`).click();
  await expectScreen(page, US_DETAILS.screen);
  return (await text(page, FILE)) ?? "";
}

/** A refresh tapped a step after the last tap. */
async function refreshLater(page: Page): Promise<void> {
  await page.clock.fastForward(STEP_MS);
  await page.locator(`#${US_DETAILS.refresh}`).click();
}

/**
 * A request that completes while another one runs hides the busy indicator (one hide ends it), so
 * a refresh whose answer the app drops in silence is known to be handled once the indicator goes.
 */
async function expectHandled(page: Page): Promise<void> {
  await expect.poll(async () => (await busyState(page)).busy).toBe(false);
}

test.describe("overlapping refreshes of the US details", () => {
  test("the first failing after the second answered: the second's values and time stay, no popup", async ({
    page,
  }) => {
    const oldFile = await showDetails(page);
    const requests = await holdEach(page);
    await refreshLater(page);
    await refreshLater(page);
    await answerWithNewValues(await requests.nth(2), oldFile);
    await expect(page.locator(`#${FILE}`)).toHaveText(NEW_FILE);
    await refreshLater(page);
    await (await requests.nth(1)).abort();
    await expectHandled(page);
    expect(await page.locator(`dialog#${CONNECTION_ERROR.popup}`).getAttribute("open")).toBeNull();
    expect(await text(page, FILE)).toBe(NEW_FILE);
    expect(await text(page, US_DETAILS.dateLine)).toBe(await lineAt(page, 3));
    // The latest one fails: the line goes back to that of the answer whose values are on screen.
    await (await requests.nth(3)).abort();
    await expectPopup(page, CONNECTION_ERROR.popup);
    expect(await text(page, US_DETAILS.dateLine)).toBe(await lineAt(page, 2));
    expect(await text(page, FILE)).toBe(NEW_FILE);
  });

  test("the second failing before the first answers: the first's late values are dropped", async ({
    page,
  }) => {
    const oldFile = await showDetails(page);
    const requests = await holdEach(page);
    await refreshLater(page);
    await refreshLater(page);
    await (await requests.nth(2)).abort();
    await expectPopup(page, CONNECTION_ERROR.popup);
    expect(await text(page, US_DETAILS.dateLine)).toBe(await lineAt(page, 0));
    await closePopup(page, CONNECTION_ERROR.popup);
    await refreshLater(page);
    await answerWithNewValues(await requests.nth(1), oldFile);
    await expectHandled(page);
    expect(await text(page, FILE)).toBe(oldFile);
    expect(await text(page, US_DETAILS.dateLine)).toBe(await lineAt(page, 3));
  });

  test("a refresh still under way when the screen is left neither brings the driver back nor writes", async ({
    page,
  }) => {
    const oldFile = await showDetails(page);
    const requests = await holdEach(page);
    await refreshLater(page);
    await page.locator(`#${US_DETAILS.back}`).click();
    await expectScreen(page, US_SEARCH.screen);
    // A new search runs while the refresh's answer arrives.
    await page.locator(`#${US_SEARCH.search}`).click();
    await answerWithNewValues(await requests.nth(1), oldFile);
    await expectHandled(page);
    expect(await activeScreen(page)).toBe(US_SEARCH.screen);
    // The search goes on, its details request no longer held.
    await (await requests.nth(2)).continue();
    await page.unroute(SERVICE_URL);
    await expectScreen(page, US_DETAILS.screen);
    expect(await text(page, FILE)).toBe(oldFile);
  });
});
