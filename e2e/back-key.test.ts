// The device back key without a native phone shell: the browser's Back. On every screen but home
// it changes nothing, with or without a popup, locked or not, but for a quiet sign that it was
// kept; on home it leaves the app.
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
import { SHELL } from "../src/shell/ids.ts";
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
  // All four values are read in one call inside the page, so they belong to the same moment.
  // Inputs on hidden screens count too. If two screens were shown at once their ids would be
  // joined with a comma, so the comparison would fail instead of picking one.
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
  // Without this wait a snapshot could be taken before the app has reacted, and it would equal the
  // earlier one for the wrong reason.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

/** A tap on the screen's heading, which does nothing but count as the user's. */
async function tapHeading(page: Page): Promise<void> {
  // The id of the shown screen comes first, because headings of hidden screens are in the page as
  // well. The click is forced so that it is sent even while a lock or another element would make
  // Playwright wait; the lookup test below depends on that.
  const screen = await activeScreen(page);
  await page.locator(`#${screen} :is(h1, h2)`).first().click({ force: true });
}

/**
 * Must start on home. It returns right after the tap on search without waiting for an answer, so
 * the caller has to wait for the screen it expects: the results for several records, the details
 * for a single one.
 */
async function truckSearch(page: Page, reference: { scac: string; bol: string }): Promise<void> {
  await page.locator(`#${HOME.usa}`).click();
  await expectScreen(page, US_SEARCH.screen);
  await page.locator(`#${US_FIELDS.truckScac}`).fill(reference.scac);
  await page.locator(`#${US_FIELDS.truckBol}`).fill(reference.bol);
  await page.locator(`#${US_SEARCH.search}`).click();
}

const ENGLISH = `#${FIRST_TIME_LANG.rows[0].id}`;

/**
 * Each reach starts where openApp ends: on the language choice for a firstRun entry, otherwise on
 * home. It may return before the screen is shown, since the test waits for it. Some entries also
 * type into a field, so that the snapshot holds a value that Back could lose.
 */
const SCREENS: readonly { screen: string; firstRun?: boolean; reach: (page: Page) => Promise<void> }[] = [
  { screen: SCREEN_IDS.onlineRegistration, firstRun: true, reach: (page) => page.locator(ENGLISH).click() },
  {
    screen: SCREEN_IDS.shipmentNotification,
    firstRun: true,
    // This way passes through two earlier screens, yet the test still expects just one more
    // history entry than at the start.
    async reach(page) {
      await page.locator(ENGLISH).click();
      await page.locator(`#${ONLINE_REGISTRATION.continue}`).click();
      await page.locator(`#${SHIPMENT_NOTIFICATION.email}`).fill("typed@fleet.ca");
    },
  },
  {
    screen: SCREEN_IDS.usSearch,
    // The search is not tapped, so "ORVT" exists only in the field and would be lost if Back
    // rebuilt the screen.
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
      // Read before the first tap, because the app's own entry is added on the way to the screen.
      // With a start of 2 the length must be 3 afterwards, however many screens were passed.
      const startLength = await page.evaluate(() => history.length);
      await reach(page);
      await expectScreen(page, screen);
      const before = await snapshot(page);
      expect(await page.evaluate(() => history.length)).toBe(startLength + 1);
      await pressBack(page);
      expect(await snapshot(page)).toEqual(before);
      // Back moves within the history without shortening it, and an entry added afterwards
      // replaces the one ahead: from 3 the length stays 3. The second tap shows that further taps
      // do not pile up entries.
      await tapHeading(page);
      await tapHeading(page);
      expect(await page.evaluate(() => history.length)).toBe(startLength + 1);
      await pressBack(page);
      expect(await snapshot(page)).toEqual(before);
      // The address before the app ends in another name, so a closing slash shows that the second
      // Back did not leave the app either.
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
    // Closing the popup changes the snapshot on purpose, so after this only the screen is
    // compared.
    await closePopup(page, CANADA_SEARCH.clvsPopup);
    await pressBack(page);
    expect(await activeScreen(page)).toBe(CANADA_SEARCH.screen);
  });

  test("while a lookup holds the lock: still locked and busy on the same screen, the answer then handled", async ({
    page,
  }) => {
    // The held answer keeps the lock on for as long as the test needs. Otherwise the lookup could
    // end between two snapshots and change the screen by itself.
    const release = await holdServiceRequests(page);
    await openApp(page);
    await page.locator(`#${HOME.canada}`).click();
    await page.locator(`#${CANADA_SEARCH.field}`).fill(PARS.normal);
    await page.locator(`#${CANADA_SEARCH.search}`).click();
    // The snapshot contains the lock, so it may be taken only once the lock is on; an earlier one
    // would differ from the later ones.
    await expect.poll(() => busyState(page)).toEqual({ busy: true, locked: true });
    const before = await snapshot(page);
    await pressBack(page);
    expect(await snapshot(page)).toEqual(before);
    // A tap that the lock swallows still gives the key back to the app.
    await tapHeading(page);
    await pressBack(page);
    expect(await snapshot(page)).toEqual(before);
    // The snapshot covers the lock but not the busy state, so that is asked for separately.
    expect(await busyState(page)).toEqual({ busy: true, locked: true });
    // Reaching the details after this shows that neither Back cancelled the lookup or made the app
    // ignore its answer.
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
    // Chromium lets a page refuse a dialog's close request, but not repeatedly without a user
    // action in between. So the popup has to survive the first Escape, while nothing is promised
    // for it on the second.
    await page.keyboard.press("Escape");
    expect(await snapshot(page)).toEqual(before);
    await page.keyboard.press("Escape");
    // A second request with no tap in between may close the popup; the screen never changes.
    expect(await snapshot(page)).toMatchObject({ screen: before.screen, values: before.values });
    await pressBack(page);
    expect(await activeScreen(page)).toBe(CANADA_SEARCH.screen);
    // Whichever way it ended, the next popup opens.
    if ((await snapshot(page)).popup !== "") await closePopup(page, CANADA_SEARCH.clvsPopup);
    // The number is still in the field, so the search can simply be repeated. This catches a popup
    // that the browser closed while the app still takes it for open.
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
    // Plain goBack instead of pressBack, because the app's page is being left and there is no
    // frame of it to wait for. The address polled next is that of the entry before the app.
    await page.goBack();
    await expect.poll(() => page.url()).toMatch(/__no_such_page__$/);
  });

  test("after a reload, which starts on home and adds no second entry", async ({ page }) => {
    await openApp(page);
    const startLength = await page.evaluate(() => history.length);
    await page.locator(`#${HOME.canada}`).click();
    await expectScreen(page, CANADA_SEARCH.screen);
    // A reload discards the page's script state but not the tab's history, so the app has to
    // recognise the entry it added before. Canada before the reload and the settings after it must
    // share that one entry.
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
    // Home is reached with the screen's own button after a Back was absorbed. One further Back
    // must be enough to leave, so no spare entry may remain from the absorbed one.
    await page.locator(`#${SETTINGS.back}`).click();
    await expectScreen(page, HOME.screen);
    await page.goBack();
    await expect.poll(() => page.url()).toMatch(/__no_such_page__$/);
  });
});

// The browser's Back skips a history entry added without the user's activation, so the app can
// keep one Back per activation: the entry is added again only in the handler of one. The test
// driver's Back does not skip such entries, so what is checked besides is the platform's own flag
// at the moment each entry is added.
test.describe("one Back kept per tap", () => {
  const sign = (page: Page) => page.locator(`#${SHELL.backKept}`);

  for (const [language, stored, text] of [
    ["english", "1", "Back stays in the app on this screen"],
    ["french", "2", "Retour ne quitte pas l'application sur cet écran"],
    ["spanish", "3", "Atrás no sale de la aplicación en esta pantalla"],
  ] as const) {
    test(`Back twice in a row, ${language}: the first is kept with a sign on screen, the second leaves the app`, async ({
      page,
    }) => {
      await openApp(page, { storage: { Language: stored } });
      await page.locator(`#${HOME.canada}`).click();
      await expectScreen(page, CANADA_SEARCH.screen);
      await expect(sign(page)).toBeHidden();
      await pressBack(page);
      expect(await activeScreen(page)).toBe(CANADA_SEARCH.screen);
      await expect(sign(page)).toHaveText(text);
      await expect(sign(page)).toBeVisible();
      expect(await page.locator("dialog[open]").count()).toBe(0);
      // A tap keeps the next Back again, and the sign goes.
      await tapHeading(page);
      await expect(sign(page)).toBeHidden();
      await pressBack(page);
      expect(await activeScreen(page)).toBe(CANADA_SEARCH.screen);
      await expect(sign(page)).toHaveText(text);
      // No tap since: nothing keeps this Back.
      await page.goBack();
      await expect.poll(() => page.url()).toMatch(/__no_such_page__$/);
    });
  }

  for (const [platform, withoutFlag] of [
    ["where the platform tells the activation", false],
    ["where it does not, by the events the standard counts", true],
  ] as const) {
    test(`the entry is added only while the user's activation is active, ${platform}`, async ({ page }) => {
      await page.addInitScript((hideFlag) => {
        // Each entry added, with the platform's own flag at that moment.
        const flags: boolean[] = [];
        Object.assign(window, { pushFlags: flags, activeNow: () => read() });
        const activation = Object.getOwnPropertyDescriptor(Navigator.prototype, "userActivation");
        // Read through the platform's own getter, which the case without the flag hides below.
        const read = (): boolean =>
          (activation?.get?.call(navigator) as UserActivation | undefined)?.isActive === true;
        const push = History.prototype.pushState;
        History.prototype.pushState = function (this: History, ...args: Parameters<History["pushState"]>) {
          flags.push(read());
          push.apply(this, args);
        };
        if (hideFlag) Object.defineProperty(Navigator.prototype, "userActivation", { get: () => undefined });
      }, withoutFlag);
      const flags = (): Promise<boolean[]> =>
        page.evaluate(() => (window as unknown as { pushFlags: boolean[] }).pushFlags);
      await openApp(page);
      await page.locator(`#${HOME.canada}`).click();
      await expectScreen(page, CANADA_SEARCH.screen);
      await pressBack(page);
      const heading = await page.locator(`#${CANADA_SEARCH.screen} :is(h1, h2)`).first().boundingBox();
      // The driver's own calls count as the user's activation; opening a window uses it up.
      const useUpActivation = async (): Promise<void> => {
        const opened = page.waitForEvent("popup");
        const active = await page.evaluate(() => {
          const link = document.createElement("a");
          link.href = "about:blank";
          link.target = "_blank";
          link.click();
          return (window as unknown as { activeNow(): boolean }).activeNow();
        });
        expect(active).toBe(false);
        await (await opened).close();
      };
      // Escape gives no activation; a touch gives it when it ends, not when it starts.
      await useUpActivation();
      await page.keyboard.press("Escape");
      expect(await flags()).toEqual([true]);
      await useUpActivation();
      await page.touchscreen.tap((heading?.x ?? 0) + 4, (heading?.y ?? 0) + 4);
      expect(await flags()).toEqual([true, true]);
      await pressBack(page);
      expect(await activeScreen(page)).toBe(CANADA_SEARCH.screen);
    });
  }

  test("on a first run before any tap the platform allows no kept Back: Back leaves the app", async ({
    page,
  }) => {
    await openApp(page, { storage: { launchCount: null } });
    await expectScreen(page, SCREEN_IDS.firstTimeLang);
    // No entry of the app's own: one added now, with no tap, the browser's Back would skip.
    expect(await page.evaluate(() => history.state)).toBeNull();
    await page.goBack();
    await expect.poll(() => page.url()).toMatch(/__no_such_page__$/);
  });
});
