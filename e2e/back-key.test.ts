// The device back key without a native phone shell: the browser's Back. On every screen but home
// it changes nothing, with or without a popup, locked or not; on home it leaves the app.
import type { Page } from "@playwright/test";
import { PARS, US } from "../routing-service/references.ts";
import { CANADA_SEARCH } from "../src/canada/ids.ts";
import { ONLINE_REGISTRATION } from "../src/contacts/ids.ts";
import { US_SEARCH } from "../src/us/ids.ts";
import {
  activeScreen,
  busyState,
  closePopup,
  expect,
  expectPopup,
  expectScreen,
  openApp,
  SERVICE_URL,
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
  await page.locator("#homeOptionUsa").click();
  await expectScreen(page, US_SEARCH.screen);
  await page.locator("#txtTruckScac").fill(reference.scac);
  await page.locator("#txtTruckBolNum").fill(reference.bol);
  await page.locator(`#${US_SEARCH.search}`).click();
}

const SCREENS: readonly { screen: string; firstRun?: boolean; reach: (page: Page) => Promise<void> }[] = [
  { screen: "online-registration", firstRun: true, reach: (page) => page.locator("#eng").click() },
  {
    screen: "shipment-notification",
    firstRun: true,
    async reach(page) {
      await page.locator("#eng").click();
      await page.locator(`#${ONLINE_REGISTRATION.continue}`).click();
      await page.locator("#email-adress").fill("typed@fleet.ca");
    },
  },
  {
    screen: "search-us-bound",
    async reach(page) {
      await page.locator("#homeOptionUsa").click();
      await page.locator("#txtTruckScac").fill("ORVT");
    },
  },
  { screen: "usSearchResultPage", reach: (page) => truckSearch(page, US.truckSeveral) },
  { screen: "usDetailPage", reach: (page) => truckSearch(page, US.truckOneRecord) },
  { screen: "settingsPage", reach: (page) => page.locator("#homeOptionSettings").click() },
  {
    screen: "canadaSearchPage",
    async reach(page) {
      await page.locator("#homeOptionCanada").click();
      await page.locator(`#${CANADA_SEARCH.field}`).fill("ORV");
    },
  },
  { screen: "canadaDetailPage", reach: (page) => showCanadaDetails(page, PARS.normal) },
  { screen: "help-screen", reach: (page) => page.locator("#homeHelpBtn").click() },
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
    await page.locator("#homeOptionCanada").click();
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
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(SERVICE_URL, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    await page.locator("#homeOptionCanada").click();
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
    await expectScreen(page, "canadaDetailPage");
  });

  test("the close request (Escape twice) with a popup open leaves the screen, the first one the popup too", async ({
    page,
  }) => {
    await openApp(page);
    await page.locator("#homeOptionCanada").click();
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
    await page.locator("#homeOptionCanada").click();
    await expectScreen(page, CANADA_SEARCH.screen);
    await page.locator(`#${CANADA_SEARCH.back}`).click();
    await expectScreen(page, "homePage");
    await page.goBack();
    await expect.poll(() => page.url()).toMatch(/__no_such_page__$/);
  });

  test("after a reload, which starts on home and adds no second entry", async ({ page }) => {
    await openApp(page);
    const startLength = await page.evaluate(() => history.length);
    await page.locator("#homeOptionCanada").click();
    await expectScreen(page, CANADA_SEARCH.screen);
    await page.reload();
    await expectScreen(page, "homePage");
    await page.locator("#homeOptionSettings").click();
    await expectScreen(page, "settingsPage");
    expect(await page.evaluate(() => history.length)).toBe(startLength + 1);
    await page.locator("#gotoHomePage").click();
    await expectScreen(page, "homePage");
    await page.goBack();
    await expect.poll(() => page.url()).toMatch(/__no_such_page__$/);
  });

  test("after a Back on another screen and the way home", async ({ page }) => {
    await openApp(page);
    await page.locator("#homeOptionSettings").click();
    await expectScreen(page, "settingsPage");
    await pressBack(page);
    await page.locator("#gotoHomePage").click();
    await expectScreen(page, "homePage");
    await page.goBack();
    await expect.poll(() => page.url()).toMatch(/__no_such_page__$/);
  });
});
