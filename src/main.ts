// Start-up: builds the platform, the stores and the shell, registers the first screen's hooks and
// starts the screen framework; the other screens are built and registered after the first frame,
// or at once when one is asked for sooner. This is the one file that knows every screen.
import { registerCanadaDetails } from "./canada/details.ts";
import { registerCanadaSearch } from "./canada/search.ts";
import { config } from "./config.ts";
import { registerFirstRun } from "./contacts/first-run.ts";
import { SETTINGS } from "./contacts/ids.ts";
import { registerSettings } from "./contacts/settings.ts";
import { registerHelp } from "./help/help.ts";
import { getCultureName, getCurrentDateLine, getLanguageColumn } from "./i18n/language.ts";
import { withHistoryBackKey } from "./platform/back-key.ts";
import { createBusyIndicator, createUiLock } from "./platform/busy.ts";
import { createDom } from "./platform/dom.ts";
import { createFetchHttp } from "./platform/http.ts";
import { buildMarkup, type Markup } from "./platform/markup.ts";
import { registerOfflineStart } from "./platform/offline.ts";
import { createOutside, createPhoneShell, createScanner, isPhoneShellOf } from "./platform/phone.ts";
import { createPopups } from "./platform/popups.ts";
import { createScreenFramework } from "./platform/screens.ts";
import { createDurableStore, createMemoryStore } from "./platform/storage.ts";
import {
  afterFirstFrameAfterLoad,
  createBrowserClock,
  createBrowserTimers,
  createIdleRunner,
  createSliceRunner,
  markFirstFrameAfterLoad,
} from "./platform/timers.ts";
import { createSelectBox, type SelectBox, wireClearButtons } from "./platform/widgets.ts";
import { createDomXmlParser } from "./platform/xml.ts";
import { createServiceClient } from "./service/client.ts";
import { registerHome } from "./shell/home.ts";
import { SHELL } from "./shell/ids.ts";
import { keyed, type PersistentStore } from "./shell/keys.ts";
import { createLookups } from "./shell/lookup.ts";
import { createNavigation } from "./shell/navigation.ts";
import { showLanguage } from "./shell/page-language.ts";
import type { Services } from "./shell/services.ts";
import { createSessionStore, type SessionStore } from "./shell/session-store.ts";
import { isFirstRun, startShell } from "./shell/start.ts";
import { registerWarmUp } from "./shell/warm-up.ts";
import { registerUsDetails } from "./us/details.ts";
import { registerUsResults } from "./us/results.ts";
import { registerUsSearch } from "./us/search.ts";
import { warmUpUsSearch } from "./us/warm-up.ts";

// The screens not in the page, as trees made by the build (vite.config.ts), in document order. They
// come as JSON text, which the script's parser only scans; the trees are read when built.
declare const __FIRST_RUN_SCREENS__: string;
declare const __LATER_SCREENS__: string;

function main(): void {
  const window = globalThis.window;
  const document = window.document;
  const persistent: PersistentStore = keyed(createDurableStore(() => window.localStorage));
  const session: SessionStore = createSessionStore(createMemoryStore());
  const timers = createBrowserTimers();
  const busy = createBusyIndicator(
    document.getElementById(SHELL.busy) as HTMLElement,
    document.getElementById(SHELL.busyStatus) ?? undefined,
  );
  const lock = createUiLock(document);
  const announcer = document.getElementById(SHELL.announcer);
  const announce = (text: string): void => {
    if (announcer) announcer.textContent = text;
  };
  const parser = createDomXmlParser();
  const client = createServiceClient(config, createFetchHttp(), parser);
  // Set once the services exist: builds and registers the screens after the first.
  let buildLater = (): void => {};
  const whenMissing = (): void => buildLater();
  const popups = createPopups(document, timers, () => screens.scrollActiveToTop(), announce, whenMissing);
  const lookups = createLookups(client, { busy, lock, popups });
  const reducedMotion = window.matchMedia("(prefers-reduced-motion: reduce)");
  const screens = createScreenFramework(document, {
    reducedMotion: () => reducedMotion.matches,
    onHookError: lookups.clearAfterError,
    whenMissing,
  });
  const dom = createDom(document, lookups.clearAfterError, whenMissing);
  const shell = withHistoryBackKey(createPhoneShell(window), window);
  const scanner = createScanner(window);
  // The language box is on the settings screen, which comes later: made when first used.
  let box: SelectBox | undefined;
  const theBox = (): SelectBox => {
    box ??= createSelectBox(dom.find(SETTINGS.languageBox));
    return box;
  };
  const languageBox: SelectBox = {
    get value() {
      return theBox().value;
    },
    set value(value) {
      theBox().value = value;
    },
    onPick: (handler) => theBox().onPick(handler),
  };
  const clock = createBrowserClock();
  const language = (): string => languageBox.value;
  const app: Services = {
    config,
    dom,
    persistent,
    session,
    timers,
    slices: createSliceRunner(),
    clock,
    screens,
    popups,
    busy,
    lock,
    outside: createOutside(window),
    scanner,
    isPhoneShell: isPhoneShellOf(shell, scanner),
    nav: createNavigation(screens, persistent),
    startLookup: lookups.startLookup,
    column: (table) => getLanguageColumn(table, persistent.get("Language")),
    cultureName: () => getCultureName(language()),
    dateLine: () => getCurrentDateLine(language(), clock.now()),
  };
  const screenList = document.getElementById("app") as HTMLElement;
  const screensOf = (markup: string): DocumentFragment => {
    const fragment = buildMarkup(document, JSON.parse(markup) as Markup[]);
    wireClearButtons(fragment);
    return fragment;
  };
  let laterBuilt = false;
  buildLater = () => {
    if (laterBuilt) return;
    laterBuilt = true;
    screenList.append(screensOf(__LATER_SCREENS__));
    registerLaterScreens(app, languageBox);
    registerWarmUp(app, createIdleRunner(window), () => warmUpUsSearch(app, parser));
    showLanguage(app);
  };
  // The first run's screens get their hooks only on a first run; otherwise they are never built.
  registerHome(app);
  if (isFirstRun(persistent.get("launchCount"))) {
    screenList.prepend(screensOf(__FIRST_RUN_SCREENS__));
    registerFirstRun(app);
  }
  showLanguage(app);
  startShell(app, shell);
  markFirstFrameAfterLoad(window, "app-shown");
  afterFirstFrameAfterLoad(window, buildLater);
  registerOfflineStart(window);
}

function registerLaterScreens(app: Services, languageBox: SelectBox): void {
  registerUsSearch(app);
  registerUsResults(app);
  registerUsDetails(app);
  registerSettings({ ...app, languageBox });
  registerCanadaSearch(app);
  registerCanadaDetails(app);
  registerHelp(app);
}

main();
