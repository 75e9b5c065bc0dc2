// The device back key without a native phone shell: the browser's Back. On every screen but home
// it changes nothing, with or without a popup, locked or not; on home it leaves the app.
import type { Page } from "@playwright/test";
import { PARS, US } from "../routing-service/references.ts";
import { CANADA_SEARCH } from "../src/canada/ids.ts";
import {
  FIRST_TIME_LANG,
  ONLINE_REGISTRATION,
  SETTINGS,
  SHIPMENT_NOTIFICATION,
} from "../src/contacts/ids.ts";
import { HOME } from "../src/home/ids.ts";
import { SCREENS as SCREEN_IDS } from "../src/shell/catalogue.ts";
import { US_FIELDS, US_SEARCH } from "../src/us/ids.ts";
import {
  activeScreen,
  busyState,
  closePopup,
  expect,
  expectPopup,
  expectScreen,
  holdServiceRequests,
  openApp,
  showCanadaDetails,
  test,
} from "./fixtures.ts";

/** What Back must leave alone: the screen, every field's value, the open popup. */
async function snapshot(page: Page) {
  return page.evaluate(() => ({
    screen: [...document.querySelectorAll<HTMLElement>("[data-screen]")]
      .filter((screen) => !screen.hidden)
      .map((screen) => screen.id)
      .join(","),
    values: [...document.querySelectorAll("input")].map((input) => `${input.id}=${input.value}`),
    popup: document.querySelector("dialog[open]")?.id ?? "",
    locked: document.documentElement.dataset.locked === "true",
  }));
}

/** The browser's Back, then a frame for the app to take it. */
async function pressBack(page: Page): Promise<void> {
  await page.goBack();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

/** A tap on the screen's heading, which does nothing but count as the user's. */
async function tapHeading(page: Page): Promise<void> {
  const screen = await activeScreen(page);
  await page.locator(`#${screen} :is(h1, h2)`).first().click({ force: true });
}

async function truckSearch(page: Page, reference: { scac: string; bol: string }): Promise<void> {
  await page.locator(`#${HOME.usa}`).click();
  await expectScreen(page, US_SEARCH.screen);
  await page.locator(`#${US_FIELDS.truckScac}`).fill(reference.scac);
  await page.locator(`#${US_FIELDS.truckBol}`).fill(reference.bol);
  await page.locator(`#${US_SEARCH.search}`).click();
}

const ENGLISH = `#${FIRST_TIME_LANG.rows[0].id}`;

const SCREENS: readonly { screen: string; firstRun?: boolean; reach: (page: Page) => Promise<void> }[] = [
  { screen: SCREEN_IDS.onlineRegistration, firstRun: true, reach: (page) => page.locator(ENGLISH).click() },
  {
    screen: SCREEN_IDS.shipmentNotification,
    firstRun: true,
    async reach(page) {
      await page.locator(ENGLISH).click();
      await page.locator(`#${ONLINE_REGISTRATION.continue}`).click();
      await page.locator(`#${SHIPMENT_NOTIFICATION.email}`).fill("typed@fleet.ca");
    },
  },
  {
    screen: SCREEN_IDS.usSearch,
    async reach(page) {
      await page.locator(`#${HOME.usa}`).click();
      await page.locator(`#${US_FIELDS.truckScac}`).fill("ORVT");
    },
  },
  { screen: SCREEN_IDS.usResults, reach: (page) => truckSearch(page, US.truckSeveral) },
  { screen: SCREEN_IDS.usDetails, reach: (page) => truckSearch(page, US.truckOneRecord) },
  { screen: SCREEN_IDS.settings, reach: (page) => page.locator(`#${HOME.settings}`).click() },
  {
    screen: SCREEN_IDS.canadaSearch,
    async reach(page) {
      await page.locator(`#${HOME.canada}`).click();
      await page.locator(`#${CANADA_SEARCH.field}`).fill("ORV");
    },
  },
  { screen: SCREEN_IDS.canadaDetails, reach: (page) => showCanadaDetails(page, PARS.normal) },
  { screen: SCREEN_IDS.help, reach: (page) => page.locator(`#${HOME.help}`).click() },
];

test.describe("Back on a screen other than home changes nothing", () => {
  for (const { screen, firstRun, reach } of SCREENS) {
    test(`${screen}, again after the next tap; one history entry of the app's own`, async ({ page }) => {
      await openApp(page, { storage: firstRun ? { launchCount: null } : {} });
      const startLength = await page.evaluate(() => history.length);
      await reach(page);
      await expectScreen(page, screen);
      const before = await snapshot(page);
      expect(await page.evaluate(() => history.length)).toBe(startLength + 1);
      await pressBack(page);
      expect(await snapshot(page)).toEqual(before);
      await tapHeading(page);
      await tapHeading(page);
      expect(await page.evaluate(() => history.length)).toBe(startLength + 1);
      await pressBack(page);
      expect(await snapshot(page)).toEqual(before);
      expect(page.url()).toMatch(/\/$/);
    });
  }

  test("with a popup open the popup stays and the screen too", async ({ page }) => {
    await openApp(page);
    await page.locator(`#${HOME.canada}`).click();
    await page.locator(`#${CANADA_SEARCH.field}`).fill(PARS.clvs);
    await page.locator(`#${CANADA_SEARCH.search}`).click();
    await expectPopup(page, CANADA_SEARCH.clvsPopup);
    const before = await snapshot(page);
    await pressBack(page);
    expect(await snapshot(page)).toEqual(before);
    await closePopup(page, CANADA_SEARCH.clvsPopup);
    await pressBack(page);
    expect(await activeScreen(page)).toBe(CANADA_SEARCH.screen);
  });

  test("while a lookup holds the lock: still locked and busy on the same screen, the answer then handled", async ({
    page,
  }) => {
    const release = await holdServiceRequests(page);
    await openApp(page);
    await page.locator(`#${HOME.canada}`).click();
    await page.locator(`#${CANADA_SEARCH.field}`).fill(PARS.normal);
    await page.locator(`#${CANADA_SEARCH.search}`).click();
    await expect.poll(() => busyState(page)).toEqual({ busy: true, locked: true });
    const before = await snapshot(page);
    await pressBack(page);
    expect(await snapshot(page)).toEqual(before);
    // A tap that the lock swallows still gives the key back to the app.
    await tapHeading(page);
    await pressBack(page);
    expect(await snapshot(page)).toEqual(before);
    expect(await busyState(page)).toEqual({ busy: true, locked: true });
    release();
    await expectScreen(page, SCREEN_IDS.canadaDetails);
  });

  test("the close request (Escape twice) with a popup open leaves the screen, the first one the popup too", async ({
    page,
  }) => {
    await openApp(page);
    await page.locator(`#${HOME.canada}`).click();
    await page.locator(`#${CANADA_SEARCH.field}`).fill(PARS.clvs);
    await page.locator(`#${CANADA_SEARCH.search}`).click();
    await expectPopup(page, CANADA_SEARCH.clvsPopup);
    const before = await snapshot(page);
    await page.keyboard.press("Escape");
    expect(await snapshot(page)).toEqual(before);
    await page.keyboard.press("Escape");
    // A second request with no tap in between may close the popup; the screen never changes.
    expect(await snapshot(page)).toMatchObject({ screen: before.screen, values: before.values });
    await pressBack(page);
    expect(await activeScreen(page)).toBe(CANADA_SEARCH.screen);
    // Whichever way it ended, the next popup opens.
    if ((await snapshot(page)).popup !== "") await closePopup(page, CANADA_SEARCH.clvsPopup);
    await page.locator(`#${CANADA_SEARCH.search}`).click();
    await expectPopup(page, CANADA_SEARCH.clvsPopup);
  });
});

test.describe("Back on home leaves the app", () => {
  test("after screens were shown and left by their own buttons", async ({ page }) => {
    await openApp(page);
    await page.locator(`#${HOME.canada}`).click();
    await expectScreen(page, CANADA_SEARCH.screen);
    await page.locator(`#${CANADA_SEARCH.back}`).click();
    await expectScreen(page, HOME.screen);
    await page.goBack();
    await expect.poll(() => page.url()).toMatch(/__no_such_page__$/);
  });

  test("after a reload, which starts on home and adds no second entry", async ({ page }) => {
    await openApp(page);
    const startLength = await page.evaluate(() => history.length);
    await page.locator(`#${HOME.canada}`).click();
    await expectScreen(page, CANADA_SEARCH.screen);
    await page.reload();
    await expectScreen(page, HOME.screen);
    await page.locator(`#${HOME.settings}`).click();
    await expectScreen(page, SCREEN_IDS.settings);
    expect(await page.evaluate(() => history.length)).toBe(startLength + 1);
    await page.locator(`#${SETTINGS.back}`).click();
    await expectScreen(page, HOME.screen);
    await page.goBack();
    await expect.poll(() => page.url()).toMatch(/__no_such_page__$/);
  });

  test("after a Back on another screen and the way home", async ({ page }) => {
    await openApp(page);
    await page.locator(`#${HOME.settings}`).click();
    await expectScreen(page, SCREEN_IDS.settings);
    await pressBack(page);
    await page.locator(`#${SETTINGS.back}`).click();
    await expectScreen(page, HOME.screen);
    await page.goBack();
    await expect.poll(() => page.url()).toMatch(/__no_such_page__$/);
  });
});
