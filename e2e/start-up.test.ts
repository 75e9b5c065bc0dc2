// The page as it arrives: the first screen alone, with its style sheet and start-up script inside
// the page, and the module home's options run on asked for from its head, fetched as the page is
// read without holding it; a tap on one of its options shows the screen it leads to, built by start-up (once that
// script is there); the rest of the app is one module loaded after the first frame, which binds what
// those screens' controls do and builds the others; a tap on such a control that comes sooner loads
// it at once and is handled when it is there.
import type { Page, Route } from "@playwright/test";
import { CANADA_SEARCH } from "../src/canada/ids.ts";
import { FIRST_TIME_LANG, ONLINE_REGISTRATION, SETTINGS } from "../src/contacts/ids.ts";
import { HELP } from "../src/help/ids.ts";
import { HOME } from "../src/home/ids.ts";
import { SCREENS } from "../src/shell/catalogue.ts";
import { CONNECTION_ERROR } from "../src/shell/ids.ts";
import { US_SEARCH } from "../src/us/ids.ts";
import { CLOCK_START, expect, expectScreen, openApp, pauseSoon, test } from "./fixtures.ts";
import {
  HelpPage,
  HelpTitle,
  homepage,
  RegistrationPage,
  searchPageCanada,
  searchPageUsa,
  UserSettigns,
} from "./support/golden.ts";

const LATER_SCREENS = 7;
/** The screens home's options lead to: the rest builds them first, the others a frame or more later. */
const HOME_LEADS_TO = [SCREENS.usSearch, SCREENS.canadaSearch, SCREENS.settings, SCREENS.help];
const FIRST_RUN_SCREENS = 3;

/**
 * Opens the app without waiting for the rest of it; frozen, with its timers and frames stopped, so
 * that nothing after start-up runs by itself.
 */
async function openFrozen(page: Page, storage: Record<string, string>, frozen = true): Promise<void> {
  await page.goto("/__no_such_page__");
  await page.evaluate((values) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, storage);
  if (frozen) {
    await page.clock.install({ time: CLOCK_START });
    await pauseSoon(page);
  }
  await page.goto("/");
  await page.waitForFunction(() => document.querySelector("[data-screen]:not([hidden])") !== null);
}

const screenCount = (page: Page) => page.locator("[data-screen]").count();

/**
 * Notes every screen that shows, in order, however briefly (each change that takes its hidden
 * away), from the page's start; the returned function reads them.
 */
async function watchShownScreens(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { shownScreens: shown });
    new MutationObserver((changes) => {
      for (const change of changes) {
        const screen = change.target as HTMLElement;
        if (screen.hasAttribute("data-screen") && change.oldValue !== null) shown.push(screen.id);
      }
    }).observe(document, { subtree: true, attributeFilter: ["hidden"], attributeOldValue: true });
  });
  return () => page.evaluate(() => (window as unknown as { shownScreens: string[] }).shownScreens);
}

const FIRST_MOVES = /\/assets\/first-moves-[0-9a-f]+\.js$/;
const LATER_MODULE = /\/assets\/later-[0-9a-f]+\.js$/;
const LATER_STYLES = /\/assets\/later-[0-9a-f]+\.css$/;

/** Holds one of the rest's files (its module by default) until the returned function lets it through. */
async function holdLaterModule(page: Page, file: RegExp = LATER_MODULE): Promise<() => Promise<void>> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const held: Promise<void>[] = [];
  await page.route(file, (route: Route) => {
    held.push(released.then(() => route.continue()));
  });
  return async () => {
    release();
    await Promise.all(held);
  };
}

test.describe("the page", () => {
  test("holds the home screen alone; the module home's options run on comes as it is read, the rest after the first frame", async ({
    page,
  }) => {
    const loaded: string[] = [];
    page.on("request", (request) => loaded.push(new URL(request.url()).pathname));
    const response = await page.goto("/");
    const html = (await response?.text()) ?? "";
    const markup = html.replace(/<script[^>]*>[\s\S]*?<\/script>/g, "");
    expect(markup.match(/<section[^>]*data-screen/g)).toHaveLength(1);
    expect(markup).toContain('id="homePage"');
    // A classic script where the page ends: it runs as the parser reaches it, before any frame.
    expect(html).toMatch(/<script>\(\(\)=>\{"use strict";[\s\S]*<\/script>\n<\/body>/);
    // The head asks for the module home's options run on, which holds neither the parser nor the
    // first frame.
    const moves = /<link rel="modulepreload" href="\.(\/assets\/first-moves-[0-9a-f]+\.js)">\n<\/head>/.exec(
      html,
    )?.[1];
    expect(moves).toMatch(FIRST_MOVES);
    expect(html).toMatch(/<style>/);
    // A fresh page is a first run: its screens come with start-up, the others with the rest.
    await expect.poll(() => screenCount(page)).toBe(1 + LATER_SCREENS + FIRST_RUN_SCREENS);
    // Three files, each asked for once: that module, and once the first screen was painted, the rest
    // of the app and its styles.
    await expect
      .poll(() => loaded.filter((path) => /\.(js|css)$/.test(path) && path !== "/sw.js").length)
      .toBe(3);
    const files = loaded.filter((path) => /\.(js|css)$/.test(path) && path !== "/sw.js");
    expect(files.filter((path) => path === moves)).toHaveLength(1);
    expect(files.filter((path) => LATER_MODULE.test(path))).toHaveLength(1);
    expect(files.filter((path) => LATER_STYLES.test(path))).toHaveLength(1);
    const [asked, movesAsked, shown] = await page.evaluate(() => {
      const askedFor = (pattern: RegExp): number =>
        Math.min(
          ...performance
            .getEntriesByType("resource")
            .filter((entry) => pattern.test(entry.name))
            .map((entry) => entry.startTime),
        );
      return [
        askedFor(/later-/),
        askedFor(/first-moves-/),
        performance.getEntriesByName("app-shown")[0]?.startTime ?? Number.POSITIVE_INFINITY,
      ];
    });
    expect(asked).toBeGreaterThanOrEqual(shown ?? Number.POSITIVE_INFINITY);
    expect(movesAsked).toBeLessThan(shown ?? Number.NEGATIVE_INFINITY);
  });

  test("marks a frame painted with the first screen, for the start-up benchmark", async ({ page }) => {
    await page.addInitScript(() => {
      // The animation frames that came with the first screen showing, as the mark is made.
      let frames = 0;
      const count = (): void => {
        if (document.querySelector("[data-screen]:not([hidden])")) frames++;
        requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
      const mark = performance.mark.bind(performance);
      performance.mark = (name, options) => {
        if (name === "app-shown") Object.assign(window, { framesAtShown: frames });
        return mark(name, options);
      };
    });
    await openApp(page);
    await page.waitForFunction(() => performance.getEntriesByName("app-shown").length > 0);
    expect(
      await page.evaluate(() => (window as unknown as { framesAtShown: number }).framesAtShown),
    ).toBeGreaterThanOrEqual(1);
  });

  test("marks the moment what home's options run on is there, for the start-up benchmark", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const mark = performance.mark.bind(performance);
      performance.mark = (name, options) => {
        if (name === "app-usable") {
          (window as unknown as { atUsable: unknown }).atUsable = {
            screens: [...document.querySelectorAll("[data-screen]")].map((screen) => screen.id),
            moves: performance.getEntriesByType("resource").filter((entry) => /first-moves-/.test(entry.name))
              .length,
          };
        }
        return mark(name, options);
      };
    });
    // The rest never comes: what home's options do from the mark on is start-up's alone.
    await page.route(LATER_MODULE, (route) => route.abort());
    await openFrozen(page, { launchCount: "1" }, false);
    await page.waitForFunction(() => performance.getEntriesByName("app-usable").length > 0);
    expect(await page.evaluate(() => (window as unknown as { atUsable: unknown }).atUsable)).toEqual({
      screens: [SCREENS.home],
      moves: 1,
    });
    await page.locator(`#${HOME.usa}`).click();
    await expectScreen(page, SCREENS.usSearch);
    await expect(page.locator(`#${US_SEARCH.title}`)).toHaveText(searchPageUsa.english["0"]);
  });

  test("comes compressed", async ({ page }) => {
    const response = await page.goto("/");
    expect(["br", "gzip"]).toContain((await response?.allHeaders())?.["content-encoding"]);
  });

  for (const [label, storage, count] of [
    ["a later start", { launchCount: "1" }, 1 + LATER_SCREENS],
    ["a first run", {}, 1 + LATER_SCREENS + FIRST_RUN_SCREENS],
  ] as const) {
    test(`on ${label} builds the other screens after the first frame`, async ({ page }) => {
      await openApp(page, { storage: { launchCount: null, ...storage } });
      await expect.poll(() => screenCount(page)).toBe(count);
    });
  }
});

test.describe("the first screen before the rest of the app is there", () => {
  // The page comes written in English; start-up puts another stored language in before the first frame.
  for (const [language, stored, lang] of [
    ["english", {}, "en"],
    ["french", { Language: "2" }, "fr"],
    ["spanish", { Language: "3" }, "es"],
  ] as const) {
    test(`speaks ${language}: the page's language, the help button's name and the options`, async ({
      page,
    }) => {
      await openFrozen(page, { launchCount: "1", ...stored });
      expect(await screenCount(page)).toBe(1);
      await expect(page.locator("html")).toHaveAttribute("lang", lang);
      await expect(page.locator(`#${HOME.help}`)).toHaveAttribute("aria-label", HelpTitle[language]["0"]);
      const texts = homepage[language];
      await expect(page.locator(`#${HOME.usaLabel}`)).toHaveText(texts["0"]);
      await expect(page.locator(`#${HOME.canadaLabel}`)).toHaveText(texts["1"]);
      await expect(page.locator(`#${HOME.settingsLabel}`)).toHaveText(texts["2"]);
    });
  }
});

test.describe("a tap on the first screen, before the rest of the app is there", () => {
  // Each screen as it shows, in French: its title from the golden tables.
  for (const [option, screen, title, text] of [
    [`#${HOME.usa}`, SCREENS.usSearch, `#${US_SEARCH.title}`, searchPageUsa.french["0"]],
    [`#${HOME.canada}`, SCREENS.canadaSearch, `#${CANADA_SEARCH.title}`, searchPageCanada.french["0"]],
    [`#${HOME.settings}`, SCREENS.settings, `#${SETTINGS.title}`, UserSettigns.french.RSetingsLbl],
    [`#${HOME.help}`, SCREENS.help, `#${HELP.title}`, HelpPage.french["31"]],
  ] as const) {
    test(`${option} shows ${screen} at once, built by start-up in the stored language; the rest builds the others`, async ({
      page,
    }) => {
      // The rest is held on its way: only start-up can show the screen.
      const release = await holdLaterModule(page);
      await openFrozen(page, { launchCount: "1", Language: "2", Pars_Num: "PARS-KEPT" });
      expect(await screenCount(page)).toBe(1);
      await expect(page.locator(`#${HOME.usaLabel}`)).toHaveText(homepage.french["0"]);
      await page.locator(option).click();
      await expectScreen(page, screen);
      await expect(page.locator(title)).toHaveText(text);
      expect(await screenCount(page)).toBe(2);
      await release();
      await expect.poll(() => screenCount(page)).toBe(1 + HOME_LEADS_TO.length);
      await page.clock.runFor(100);
      await expect.poll(() => screenCount(page)).toBe(1 + LATER_SCREENS);
      // The home screen's hooks from the rest ran as if registered from the start.
      await expect(page.locator(`#${SETTINGS.languageBox}`)).toHaveAttribute("data-value", "2");
    });
  }

  test("the screens start-up shows carry what is stored for them", async ({ page }) => {
    const release = await holdLaterModule(page);
    await openFrozen(page, {
      launchCount: "1",
      Language: "3",
      localStorage_MOT_Object: "Rail",
      railSCAC: "ABCD",
      Pars_Num: "PARS-KEPT",
      emailID: "driver@fleet.ca",
    });
    await page.locator(`#${HOME.usa}`).click();
    await expect(page.locator("#txtRailScac")).toHaveValue("ABCD");
    await expect(page.locator("#txtRailScac")).toBeVisible();
    await expect(page.locator("#txtTruckScac")).toBeHidden();
    await release();
    await page.locator(`#${US_SEARCH.back}`).click();
    await expectScreen(page, SCREENS.home);
    await page.locator(`#${HOME.canada}`).click();
    await expect(page.locator(`#${CANADA_SEARCH.field}`)).toHaveValue("PARS-KEPT");
  });

  test("a tap on a screen home led to, before the others are built, has them all built first", async ({
    page,
  }) => {
    await openFrozen(page, { launchCount: "1" });
    await page.locator(`#${HOME.usa}`).click();
    await expectScreen(page, SCREENS.usSearch);
    // The rest is there: it builds the screens start-up holds at once, the others a frame or more later.
    await expect.poll(() => screenCount(page)).toBe(1 + HOME_LEADS_TO.length);
    // The screen showed whole: its fields, and the texts of the popups it may open.
    await expect(page.locator("#txtTruckScac")).toBeVisible();
    await expect(page.locator(`#${CONNECTION_ERROR.text}`)).toHaveText(searchPageUsa.english["20"]);
    // With the frames stopped, only the tap itself can have built them, before its handlers ran.
    const counted = page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          document.addEventListener(
            "click",
            () => resolve(document.querySelectorAll("[data-screen]").length),
            {
              once: true,
            },
          ),
        ),
    );
    await page.locator(`#${US_SEARCH.back}`).click();
    expect(await counted).toBe(1 + LATER_SCREENS);
    await expectScreen(page, SCREENS.home);
  });

  test("on a first run, the language choice leads on at once", async ({ page }) => {
    const release = await holdLaterModule(page);
    await openFrozen(page, {});
    await expectScreen(page, SCREENS.firstTimeLang);
    // Start-up builds the language screen alone at first.
    expect(await screenCount(page)).toBe(2);
    await page.locator(`#${FIRST_TIME_LANG.rows[1].id}`).click();
    await expectScreen(page, SCREENS.onlineRegistration);
    await expect(page.locator(`#${ONLINE_REGISTRATION.continue}`)).toHaveText(RegistrationPage.french["5"]);
    await expect(page.locator("html")).toHaveAttribute("lang", "fr");
    // The first run's other screens came with it; the rest brings the others.
    expect(await screenCount(page)).toBe(1 + FIRST_RUN_SCREENS);
    await release();
    // The rest builds the screens start-up holds as it starts, the others a frame or more later.
    await expect.poll(() => screenCount(page)).toBe(1 + HOME_LEADS_TO.length + FIRST_RUN_SCREENS);
    await page.clock.runFor(100);
    await expect.poll(() => screenCount(page)).toBe(1 + LATER_SCREENS + FIRST_RUN_SCREENS);
    await page.locator(`#${ONLINE_REGISTRATION.continue}`).click();
    await expectScreen(page, SCREENS.shipmentNotification);
  });
});

test.describe("a tap that comes before the rest of the app has loaded", () => {
  // The module is held or refused on its way from the server, not answered from the offline store.
  test.use({ serviceWorkers: "block" });

  test("a tap on a control whose handler comes with the rest is held, and handled once when it arrives", async ({
    page,
  }) => {
    const release = await holdLaterModule(page);
    await openFrozen(page, { launchCount: "1", Language: "2" }, false);
    await page.locator(`#${HOME.usa}`).click();
    await expectScreen(page, SCREENS.usSearch);
    // Two taps on the rail mode, then back: each waits, in order, for the handlers the rest binds.
    for (let tap = 0; tap < 2; tap++) await page.locator("#railBtn").click();
    await page.locator(`#${US_SEARCH.back}`).click();
    await expectScreen(page, SCREENS.usSearch);
    await release();
    await expectScreen(page, SCREENS.home);
    expect(await page.evaluate(() => localStorage.getItem("localStorage_MOT_Object"))).toBe("Rail");
    await page.locator(`#${HOME.settings}`).click();
    await expectScreen(page, SCREENS.settings);
    await expect(page.locator(`#${SETTINGS.languageBox}`)).toHaveAttribute("data-value", "2");
  });

  test("a tap reaches the page as one click, and adds its Back entry at once: a Back before the rest stays in the app", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Listeners of the page's own, as an assistive tool's would be: one ahead of the app, one after.
      const counts = { window: 0, document: 0 };
      Object.assign(window, { clickCounts: counts });
      window.addEventListener("click", () => counts.window++, { capture: true });
      document.addEventListener("click", () => counts.document++);
      // The user's activation as each history entry is added: the browser's Back skips one without.
      const flags: boolean[] = [];
      Object.assign(window, { pushFlags: flags });
      const push = History.prototype.pushState;
      History.prototype.pushState = function (this: History, ...args: Parameters<History["pushState"]>) {
        flags.push(navigator.userActivation.isActive);
        push.apply(this, args);
      };
    });
    const release = await holdLaterModule(page);
    await openFrozen(page, { launchCount: "1" }, false);
    const startLength = await page.evaluate(() => history.length);
    const option = await page.locator(`#${HOME.usa}`).boundingBox();
    // The driver's own calls count as the user's activation; opening a window uses it up, so that
    // the tap alone gives the activation the entry is added in.
    const opened = page.waitForEvent("popup");
    const before = await page.evaluate(() => {
      const link = document.createElement("a");
      link.href = "about:blank";
      link.target = "_blank";
      link.click();
      return [navigator.userActivation.isActive, history.length];
    });
    await (await opened).close();
    expect(before).toEqual([false, startLength]);
    await page.touchscreen.tap((option?.x ?? 0) + 8, (option?.y ?? 0) + 8);
    expect(
      await page.evaluate(() => [
        history.state,
        history.length,
        (window as unknown as { pushFlags: boolean[] }).pushFlags,
      ]),
    ).toEqual([{ backKey: true }, startLength + 1, [true]]);
    await expectScreen(page, SCREENS.usSearch);
    // Back while the rest is still on its way: the entry goes, the app stays.
    await page.goBack();
    expect(page.url()).toMatch(/\/$/);
    await expectScreen(page, SCREENS.usSearch);
    // A tap held for the rest reaches the page once too, and is handled once the rest is there.
    await page.locator(`#${US_SEARCH.back}`).click();
    await release();
    await expectScreen(page, SCREENS.home);
    expect(await page.evaluate(() => (window as unknown as { clickCounts: object }).clickCounts)).toEqual({
      window: 2,
      document: 2,
    });
  });

  test("the screens start-up shows have their styles with it; the rest waits for its own", async ({
    page,
  }) => {
    const release = await holdLaterModule(page, LATER_STYLES);
    const moduleLoaded = page.waitForResponse(LATER_MODULE);
    await openFrozen(page, { launchCount: "1" }, false);
    await page.locator(`#${HOME.usa}`).click();
    await expectScreen(page, SCREENS.usSearch);
    const field = page.locator(`#${SCREENS.usSearch} .field`).first();
    await expect(field).toHaveCSS("display", "flex");
    // The module is there, its styles are not: the rest does not start, and a held tap waits with it.
    await moduleLoaded;
    await page.locator(`#${US_SEARCH.back}`).click();
    expect(await screenCount(page)).toBe(2);
    await expectScreen(page, SCREENS.usSearch);
    await release();
    await expectScreen(page, SCREENS.home);
  });

  test("taps held for a load that failed are dropped: the next tap, once the rest is there, makes its own move alone", async ({
    page,
  }) => {
    let refuse: () => Promise<void> = async () => {};
    let loads = 0;
    await page.route(LATER_MODULE, (route) => {
      if (loads++ > 0) return route.continue();
      refuse = () => route.abort();
    });
    const shownScreens = await watchShownScreens(page);
    await openFrozen(page, { launchCount: "1" });
    await page.locator(`#${HOME.usa}`).click();
    await expectScreen(page, SCREENS.usSearch);
    await expect.poll(() => loads).toBe(1);
    // Held while the load is on its way, then dropped when it fails.
    await page.locator(`#${US_SEARCH.help}`).click();
    await refuse();
    await page.locator(`#${US_SEARCH.back}`).click();
    await expectScreen(page, SCREENS.home);
    const shown = await shownScreens();
    expect(shown).not.toContain(SCREENS.help);
    expect(shown.at(-1)).toBe(SCREENS.home);
  });

  for (const { what, url } of [
    { what: "styles that failed to load are asked for again with the next tap", url: LATER_STYLES },
    { what: "a load that failed is not given up: the next tap loads the rest again", url: LATER_MODULE },
  ]) {
    test(what, async ({ page }) => {
      let refused = 0;
      await page.route(url, (route) => {
        if (refused++ === 0) return route.abort();
        return route.continue();
      });
      await openFrozen(page, { launchCount: "1" });
      await page.locator(`#${HOME.canada}`).click();
      await expectScreen(page, SCREENS.canadaSearch);
      await expect.poll(() => refused).toBe(1);
      await page.locator(`#${CANADA_SEARCH.back}`).click();
      await expectScreen(page, SCREENS.home);
      await page.locator(`#${HOME.usa}`).click();
      await expectScreen(page, SCREENS.usSearch);
      await expect(page.locator(`#${SCREENS.usSearch} .field`).first()).toHaveCSS("display", "flex");
    });
  }
});

test.describe("a tap on home that comes before the module its options run on", () => {
  // The module is held or refused on its way from the server, not answered from the offline store.
  test.use({ serviceWorkers: "block" });

  test("waits for it: the page sees one click, the Back entry is added at once, and the screen shows when the module comes", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const counts = { clicks: 0 };
      Object.assign(window, { clickCounts: counts });
      window.addEventListener("click", () => counts.clicks++, { capture: true });
    });
    const release = await holdLaterModule(page, FIRST_MOVES);
    await openFrozen(page, { launchCount: "1", Language: "3" }, false);
    const startLength = await page.evaluate(() => history.length);
    await page.locator(`#${HOME.canada}`).click();
    expect(await page.evaluate(() => [history.state, history.length])).toEqual([
      { backKey: true },
      startLength + 1,
    ]);
    await expectScreen(page, SCREENS.home);
    await release();
    await expectScreen(page, SCREENS.canadaSearch);
    await expect(page.locator(`#${CANADA_SEARCH.title}`)).toHaveText(searchPageCanada.spanish["0"]);
    expect(await page.evaluate(() => (window as unknown as { clickCounts: object }).clickCounts)).toEqual({
      clicks: 1,
    });
    // The rest came after it, and the screen's own controls do their work.
    await page.locator(`#${CANADA_SEARCH.back}`).click();
    await expectScreen(page, SCREENS.home);
  });

  test("if it cannot come, the tap is dropped, and the next tap asks for it again", async ({ page }) => {
    let refuse = true;
    let refused = 0;
    await page.route(FIRST_MOVES, (route) => {
      if (!refuse) return route.continue();
      refused++;
      return route.abort();
    });
    const shownScreens = await watchShownScreens(page);
    const failed = page.waitForEvent("requestfailed", (request) => FIRST_MOVES.test(request.url()));
    await openFrozen(page, { launchCount: "1" }, false);
    await failed;
    const before = refused;
    const failedAgain = page.waitForEvent("requestfailed", (request) => FIRST_MOVES.test(request.url()));
    await page.locator(`#${HOME.usa}`).click();
    // Asked for again, refused again: the tap is dropped.
    await failedAgain;
    expect(refused).toBeGreaterThan(before);
    await expectScreen(page, SCREENS.home);
    refuse = false;
    await page.locator(`#${HOME.settings}`).click();
    await expectScreen(page, SCREENS.settings);
    await expect(page.locator(`#${SETTINGS.title}`)).toHaveText(UserSettigns.english.RSetingsLbl);
    const shown = await shownScreens();
    expect(shown).not.toContain(SCREENS.usSearch);
  });
});
