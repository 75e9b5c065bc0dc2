// The rest of the app, loaded by its address right after the first frame, or at once when a tap
// needs it sooner (main.ts): the screen framework, which starts on the screen start-up showed, the
// navigation, the other screens' trees and code, the platform pieces they use, the service client
// and the search warm-up, the phone shell with its device back key, and the offline store's worker.
// Start-up hands in its store, so that nothing with state exists twice.
import "./shell/later.css";
import "./us/search.css";
import "./us/results.css";
import "./us/details.css";
import "./contacts/settings.css";
import "./canada/search.css";
import "./canada/details.css";
import "./help/help.css";
import "./home/recent.css";
import "./contacts/first-run.css";
import { registerCanadaDetails } from "./canada/details.ts";
import { TranslateCanadaDetailsPage } from "./canada/details-view.ts";
import { registerCanadaSearch, TranslateSearchpageCanada } from "./canada/search.ts";
import { config } from "./config.ts";
import { registerFirstRun } from "./contacts/first-run.ts";
import { registerFirstRunDetails } from "./contacts/first-run-details.ts";
import { SETTINGS } from "./contacts/ids.ts";
import { registerSettings } from "./contacts/settings.ts";
import { registerHelp } from "./help/help.ts";
import { registerHome } from "./home/home.ts";
import { getCultureName, getCurrentDateLine, getLanguageColumn } from "./i18n/language.ts";
import { withHistoryBackKey } from "./platform/back-key.ts";
import { createBusyIndicator, createUiLock } from "./platform/busy.ts";
import { createConnection } from "./platform/connection.ts";
import { createDom } from "./platform/dom.ts";
import { createFetchHttp } from "./platform/http.ts";
import { buildMarkup, type Markup } from "./platform/markup.ts";
import { registerOfflineStart } from "./platform/offline.ts";
import { createOutside, createPhoneShell, createScanner, isPhoneShellOf } from "./platform/phone.ts";
import { createPopups } from "./platform/popups.ts";
import { createScreenFramework } from "./platform/screens.ts";
import { createMemoryStore } from "./platform/storage.ts";
import {
  createBrowserClock,
  createBrowserTimers,
  createIdleRunner,
  createSliceRunner,
} from "./platform/timers.ts";
import { createSelectBox, wireClearButtons } from "./platform/widgets.ts";
import { createDomXmlParser } from "./platform/xml.ts";
import { createServiceClient } from "./service/client.ts";
import { createBackSign } from "./shell/back-sign.ts";
import { SCREENS } from "./shell/catalogue.ts";
import { SHELL } from "./shell/ids.ts";
import { createKeptList } from "./shell/kept.ts";
import { createKeptShipments } from "./shell/kept-shipments.ts";
import type { PersistentStore } from "./shell/keys.ts";
import { createLookups, type Lookups } from "./shell/lookup.ts";
import { createNavigation } from "./shell/navigation.ts";
import { showLanguage } from "./shell/page-language.ts";
import type { Services } from "./shell/services.ts";
import { createSessionStore } from "./shell/session-store.ts";
import { listenForBackKey, startShell } from "./shell/start.ts";
import { registerWarmUp, warmScreens } from "./shell/warm-up.ts";
import { registerUsDetails } from "./us/details.ts";
import { registerUsResults } from "./us/results.ts";
import { registerUsSearch, TranslateSearchpageUsa } from "./us/search.ts";
import { warmUpUsSearch } from "./us/warm-up.ts";

// The screens not in the page, as trees made by the build (vite.config.ts), in document order, each
// marked `soon` where home's options lead to it. They come as JSON text, which the script's parser
// only scans; the trees are read when built.
declare const __LATER_SCREENS__: string;
// The first run's screens after the language choice, built only on a first run.
declare const __FIRST_RUN_DETAILS__: string;

/** What the rest gives start-up back. */
export interface LaterApp {
  /** Runs the first screen's handlers for a tap that came before they were there. */
  handleHeldTap(target: EventTarget): void;
}

/** What start-up made or holds that the rest needs. */
export interface LaterPlatform {
  readonly window: Window;
  readonly persistent: PersistentStore;
  /** Whether start-up showed the first run's language screen. */
  readonly firstRun: boolean;
}

interface LaterScreen {
  readonly soon: boolean;
  readonly trees: Markup[];
}

function screensOf(document: Document, trees: readonly Markup[]): DocumentFragment {
  const fragment = buildMarkup(document, trees);
  wireClearButtons(fragment);
  return fragment;
}

/** Events that may lead on from a screen of home's to one the rest has not built yet. */
const LEADING_ON = ["click", "keydown", "change", "submit"] as const;

/**
 * Takes over the first screen that start-up showed, as the screen the framework starts on, builds
 * the screens home's options lead to into the page and registers their hooks; the other screens
 * follow one by one, a frame between each, so that a tap held until now paints its screen first.
 */
export function startLater({ window, persistent, firstRun }: LaterPlatform): LaterApp {
  const document = window.document;
  const shell = withHistoryBackKey(createPhoneShell(window), window);
  let lookups: Lookups | undefined;
  const clearAfterError = (): void => lookups?.clearAfterError();
  const reducedMotion = window.matchMedia("(prefers-reduced-motion: reduce)");
  const screens = createScreenFramework(document, {
    reducedMotion: () => reducedMotion.matches,
    onHookError: clearAfterError,
  });
  const dom = createDom(document, clearAfterError);
  const column: Services["column"] = (table) => getLanguageColumn(table, persistent.get("Language"));
  const first = {
    dom,
    persistent,
    screens,
    nav: createNavigation(screens, persistent),
    column,
  };
  // The first run's language screen has its hooks run as the framework starts on it; start-up
  // already showed it. Home, which start-up may have shown too, is given the whole app below, as
  // every screen is: hooks registered for a screen showing run at once.
  if (firstRun) registerFirstRun(first);
  startShell(first);
  listenForBackKey(screens, shell, createBackSign({ dom, column }));

  if (firstRun) {
    dom.find(SCREENS.firstTimeLang).after(screensOf(document, JSON.parse(__FIRST_RUN_DETAILS__) as Markup[]));
  }
  // A screen built later keeps its place in document order behind an empty comment.
  const laterScreens = (JSON.parse(__LATER_SCREENS__) as LaterScreen[]).map(({ soon, trees }) => ({
    trees,
    place: soon ? undefined : document.createComment(""),
  }));
  dom.find("app").append(...laterScreens.map(({ trees, place }) => place ?? screensOf(document, trees)));
  const build = (index: number): void => {
    const screen = laterScreens[index];
    screen?.place?.replaceWith(screensOf(document, screen.trees));
  };
  const languageBox = createSelectBox(dom.find(SETTINGS.languageBox));
  const language = (): string => languageBox.value;

  const timers = createBrowserTimers();
  const clock = createBrowserClock();
  const announcer = document.getElementById(SHELL.announcer);
  const announce = (text: string): void => {
    if (announcer) announcer.textContent = text;
  };
  const busy = createBusyIndicator(
    document.getElementById(SHELL.busy) as HTMLElement,
    document.getElementById(SHELL.busyStatus) ?? undefined,
  );
  // On the document: the back key's listeners, on the window, still hear a tap the lock swallows.
  const lock = createUiLock(document);
  const parser = createDomXmlParser();
  const popups = createPopups(document, timers, () => screens.scrollActiveToTop(), announce);
  const slices = createSliceRunner();
  // Past its first nodes, a wide answer is converted in slices, the page painting between them.
  const client = createServiceClient(config, createFetchHttp(), parser, slices);
  const made = createLookups(client, { busy, lock, popups, screens });
  lookups = made;
  const scanner = createScanner(window);
  const app: Services = {
    ...first,
    config,
    session: createSessionStore(createMemoryStore()),
    timers,
    slices,
    clock,
    popups,
    busy,
    lock,
    outside: createOutside(window),
    scanner,
    isPhoneShell: isPhoneShellOf(shell, scanner),
    startLookup: made.startLookup,
    cultureName: () => getCultureName(language()),
    dateLine: () => getCurrentDateLine(language(), clock.now()),
    dateLineAt: (at) => getCurrentDateLine(language(), new Date(at)),
    kept: createKeptShipments(createKeptList(persistent, () => clock.now().getTime())),
    connection: createConnection(window),
  };
  const home = registerHome(app);
  if (firstRun) registerFirstRunDetails(app);
  registerUsSearch(app);
  registerSettings({ ...app, languageBox });
  registerCanadaSearch(app);
  registerHelp(app);
  // The settings' clearing of the kept shipments speaks the language just chosen.
  languageBox.onPick(home.render);
  const whenIdle = createIdleRunner(window);
  registerWarmUp(app, whenIdle, () => warmUpUsSearch(app, parser));
  // The screens a home option shows first; those a lookup shows, once they are built (below).
  warmScreens(screens, whenIdle, [
    [SCREENS.usSearch, () => TranslateSearchpageUsa(app)],
    [SCREENS.canadaSearch, () => TranslateSearchpageCanada(app)],
    [SCREENS.settings],
    [SCREENS.help],
  ]);
  showLanguage(app);

  // The other screens, each with its hooks, one step a slice; a tap or key that could lead on to
  // one of them before then has them all built first.
  const steps = [
    ...laterScreens.map((_, index) => () => build(index)),
    () => registerUsResults(app),
    () => registerUsDetails(app),
    () => registerCanadaDetails(app),
    () => showLanguage(app),
    () =>
      warmScreens(screens, whenIdle, [
        [SCREENS.canadaDetails, () => TranslateCanadaDetailsPage(app)],
        [SCREENS.usResults],
        [SCREENS.usDetails],
      ]),
    () => registerOfflineStart(window),
  ];
  let next = 0;
  const step = (): boolean => {
    steps[next++]?.();
    if (next < steps.length) return true;
    for (const type of LEADING_ON) document.removeEventListener(type, finish, { capture: true });
    return false;
  };
  const stop = slices(step);
  const finish = (): void => {
    stop();
    let more = true;
    while (more) more = step();
  };
  for (const type of LEADING_ON) document.addEventListener(type, finish, { capture: true });
  // For the start-up benchmark: from here the first screen's own handlers do their work, with every
  // screen they lead to registered; start-up hands back the taps it held in this same task.
  window.performance.mark("app-usable");
  return { handleHeldTap: (target) => dom.runClickHandlers(target) };
}
