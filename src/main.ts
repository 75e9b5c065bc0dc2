// Start-up: builds the platform, the stores and the shell, registers every screen's hooks and
// starts the screen framework. This is the one file that knows every screen.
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
import { registerOfflineStart } from "./platform/offline.ts";
import { createOutside, createPhoneShell, createScanner, isPhoneShellOf } from "./platform/phone.ts";
import { createPopups } from "./platform/popups.ts";
import { createScreenFramework } from "./platform/screens.ts";
import { createDurableStore, createMemoryStore } from "./platform/storage.ts";
import { createBrowserClock, createBrowserTimers, createIdleRunner } from "./platform/timers.ts";
import { createSelectBox, type SelectBox, wireClearButtons } from "./platform/widgets.ts";
import { createDomXmlParser } from "./platform/xml.ts";
import { createServiceClient } from "./service/client.ts";
import { registerHome } from "./shell/home.ts";
import { keyed, type PersistentStore, type SessionStore } from "./shell/keys.ts";
import { createLookups } from "./shell/lookup.ts";
import { createNavigation } from "./shell/navigation.ts";
import { showLanguage } from "./shell/page-language.ts";
import type { Services } from "./shell/services.ts";
import { isFirstRun, startShell } from "./shell/start.ts";
import { registerWarmUp } from "./shell/warm-up.ts";
import { registerUsDetails } from "./us/details.ts";
import { registerUsResults } from "./us/results.ts";
import { registerUsSearch } from "./us/search.ts";

function main(): void {
  const window = globalThis.window;
  const document = window.document;
  const persistent: PersistentStore = keyed(createDurableStore(() => window.localStorage));
  const session: SessionStore = keyed(createMemoryStore());
  const timers = createBrowserTimers();
  const busy = createBusyIndicator(
    document.getElementById("busy") as HTMLElement,
    document.getElementById("busyStatus") ?? undefined,
  );
  const lock = createUiLock(document);
  const announcer = document.getElementById("announcer");
  const announce = (text: string): void => {
    if (announcer) announcer.textContent = text;
  };
  const client = createServiceClient(config.routingServiceUrl, createFetchHttp(), createDomXmlParser());
  const popups = createPopups(document, timers, () => screens.scrollActiveToTop(), announce);
  const lookups = createLookups(client, { busy, lock, popups });
  const reducedMotion = window.matchMedia("(prefers-reduced-motion: reduce)");
  const screens = createScreenFramework(document, {
    reducedMotion: () => reducedMotion.matches,
    onHookError: lookups.clearAfterError,
  });
  const dom = createDom(document, lookups.clearAfterError);
  const shell = withHistoryBackKey(createPhoneShell(window), window);
  const scanner = createScanner(window);
  const languageBox = createSelectBox(dom.find(SETTINGS.languageBox));
  const clock = createBrowserClock();
  const language = (): string => languageBox.value;
  const app: Services = {
    config,
    dom,
    persistent,
    session,
    timers,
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
  wireClearButtons(document);
  registerScreens(app, languageBox, persistent.get("launchCount"));
  showLanguage(app);
  startShell(app, shell);
  registerOfflineStart(window);
  registerWarmUp(app, createIdleRunner(window));
}

/** The first-run screens get their hooks only on a first run; otherwise they do nothing for the whole run. */
function registerScreens(app: Services, languageBox: SelectBox, launchCount: string | undefined): void {
  registerHome(app);
  registerUsSearch(app);
  registerUsResults(app);
  registerUsDetails(app);
  registerSettings({ ...app, languageBox });
  registerCanadaSearch(app);
  registerCanadaDetails(app);
  registerHelp(app);
  if (isFirstRun(launchCount)) registerFirstRun(app);
}

main();
