// The rest of the app, loaded by its address right after the first frame, or at once when a tap
// needs it sooner (main.ts): what the screens' controls do, the screens start-up does not bring,
// the platform pieces they use, the service client and the search warm-up, the phone shell with its
// device back key, and the offline store's worker. Start-up hands in its screen framework, its
// navigation and its store, so that nothing with state exists twice.
import "./us/results.css";
import "./us/details.css";
import "./canada/details.css";
import "./home/recent.css";
import { registerCanadaDetails } from "./canada/details.ts";
import { warmCanadaDetails } from "./canada/details-view.ts";
import { registerCanadaSearch } from "./canada/search.ts";
import { TranslateSearchpageCanada } from "./canada/search-show.ts";
import { config } from "./config.ts";
import { registerFirstRunDetails } from "./contacts/first-run-details.ts";
import { registerSettings } from "./contacts/settings.ts";
import { registerHelp } from "./help/help.ts";
import { registerHome } from "./home/home.ts";
import { getCultureName, getCurrentDateLine } from "./i18n/language.ts";
import { withHistoryBackKey } from "./platform/back-key.ts";
import { createBusyIndicator, createUiLock } from "./platform/busy.ts";
import { createConnection } from "./platform/connection.ts";
import { createFetchHttp } from "./platform/http.ts";
import type { Markup } from "./platform/markup.ts";
import { registerOfflineStart } from "./platform/offline.ts";
import { createOutside, createPhoneShell, createScanner, isPhoneShellOf } from "./platform/phone.ts";
import { createPopups } from "./platform/popups.ts";
import { createMemoryStore } from "./platform/storage.ts";
import {
  createBrowserClock,
  createBrowserTimers,
  createIdleRunner,
  createSliceRunner,
} from "./platform/timers.ts";
import { createServiceClient } from "./service/client.ts";
import { createBackSign } from "./shell/back-sign.ts";
import { SCREENS } from "./shell/catalogue.ts";
import { SHELL } from "./shell/ids.ts";
import { createKeptList } from "./shell/kept.ts";
import { createKeptShipments } from "./shell/kept-shipments.ts";
import { createLookups, type Lookups } from "./shell/lookup.ts";
import { showLanguage } from "./shell/page-language.ts";
import type { Services, StartUpApp, StartUpErrors } from "./shell/services.ts";
import { createSessionStore } from "./shell/session-store.ts";
import { type SoonScreens, screensOf } from "./shell/soon-screens.ts";
import { listenForBackKey } from "./shell/start.ts";
import { registerWarmUp, warmScreens } from "./shell/warm-up.ts";
import { registerUsDetails } from "./us/details.ts";
import { registerUsResults } from "./us/results.ts";
import { registerUsSearch } from "./us/search.ts";
import { TranslateSearchpageUsa } from "./us/search-show.ts";
import { warmUpUsSearch } from "./us/warm-up.ts";

// The screens start-up does not bring, as trees made by the build (vite.config.ts), in document
// order, each built in the place start-up kept for it. They come as JSON text, which the script's
// parser only scans; the trees are read when built.
declare const __LATER_SCREENS__: string;

/** What start-up made or holds that the rest needs. */
export interface LaterPlatform {
  readonly window: Window;
  /** The screen framework, the navigation and the rest of what start-up's screens use. */
  readonly first: StartUpApp;
  /** Whether start-up showed the first run's language screen. */
  readonly firstRun: boolean;
  /** The screens start-up builds when they are first asked for, with the places kept for the others. */
  readonly soon: readonly SoonScreens[];
  /** Where start-up's handlers send their errors, pointed here at the rest's clearing. */
  readonly errors: StartUpErrors;
}

/** Events that may lead on from a screen of home's to one the rest has not built yet. */
const LEADING_ON = ["click", "keydown", "change", "submit"] as const;

/**
 * Binds what the screens start-up shows do, builds those of them it has not built yet and registers
 * their controls' handlers (a screen showing has them bound at once); the other screens follow one
 * by one, a frame between each.
 */
export function startLater({ window, first, firstRun, soon, errors }: LaterPlatform): void {
  const document = window.document;
  const shell = withHistoryBackKey(createPhoneShell(window), window);
  let lookups: Lookups | undefined;
  errors.clear = () => lookups?.clearAfterError();
  const { dom, persistent, screens } = first;
  const column = first.column;
  listenForBackKey(screens, shell, createBackSign({ dom, column }));

  for (const each of soon) each.buildAll();
  const laterTrees = JSON.parse(__LATER_SCREENS__) as Markup[][];
  const places = soon[0]?.places ?? [];
  const build = (index: number): void => {
    const trees = laterTrees[index];
    if (trees) places[index]?.replaceWith(screensOf(document, trees));
  };
  const languageBox = first.languageBox();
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
  const popups = createPopups(document, timers, () => screens.scrollActiveToTop(), announce);
  const slices = createSliceRunner();
  // Past its first characters, a long answer is parsed in slices, the page painting between them.
  const client = createServiceClient(config, createFetchHttp(), slices);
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
  registerWarmUp(app, whenIdle, () => warmUpUsSearch(app));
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
    ...laterTrees.map((_, index) => () => build(index)),
    () => registerUsResults(app),
    () => registerUsDetails(app),
    () => registerCanadaDetails(app),
    () => showLanguage(app),
    () =>
      warmScreens(screens, whenIdle, [
        [SCREENS.canadaDetails, () => warmCanadaDetails(app)],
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
}
