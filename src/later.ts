// The rest of the app, loaded by its address right after the first frame, or at once when a tap
// needs it sooner (main.ts): the other screens' trees and code, the service client and the search
// warm-up. It uses start-up's own stores, screen framework and page helpers, handed in as the
// services, so that nothing with state exists twice.
import "./shell/later.css";
import "./us/search.css";
import "./us/results.css";
import "./us/details.css";
import "./contacts/settings.css";
import "./canada/search.css";
import "./canada/details.css";
import "./help/help.css";
import "./contacts/first-run.css";
import { registerCanadaDetails } from "./canada/details.ts";
import { registerCanadaSearch } from "./canada/search.ts";
import { registerFirstRunDetails } from "./contacts/first-run-details.ts";
import { SETTINGS } from "./contacts/ids.ts";
import { registerSettings } from "./contacts/settings.ts";
import { registerHelp } from "./help/help.ts";
import { getCultureName, getCurrentDateLine } from "./i18n/language.ts";
import { createBusyIndicator, createUiLock } from "./platform/busy.ts";
import { createFetchHttp } from "./platform/http.ts";
import { buildMarkup, type Markup } from "./platform/markup.ts";
import { createOutside, createScanner, isPhoneShellOf } from "./platform/phone.ts";
import { createPopups } from "./platform/popups.ts";
import { createMemoryStore } from "./platform/storage.ts";
import {
  createBrowserClock,
  createBrowserTimers,
  createIdleRunner,
  createSliceRunner,
} from "./platform/timers.ts";
import type { PhoneShell } from "./platform/types.ts";
import { createSelectBox, wireClearButtons } from "./platform/widgets.ts";
import { createDomXmlParser } from "./platform/xml.ts";
import { createServiceClient } from "./service/client.ts";
import { SCREENS } from "./shell/catalogue.ts";
import { SHELL } from "./shell/ids.ts";
import { createLookups } from "./shell/lookup.ts";
import { showLanguage } from "./shell/page-language.ts";
import type { Services, StartServices } from "./shell/services.ts";
import { createSessionStore } from "./shell/session-store.ts";
import { registerWarmUp } from "./shell/warm-up.ts";
import { registerUsDetails } from "./us/details.ts";
import { registerUsResults } from "./us/results.ts";
import { registerUsSearch } from "./us/search.ts";
import { warmUpUsSearch } from "./us/warm-up.ts";

// The screens not in the page, as trees made by the build (vite.config.ts), in document order. They
// come as JSON text, which the script's parser only scans; the trees are read when built.
declare const __LATER_SCREENS__: string;
// The first run's screens after the language choice, built only on a first run.
declare const __FIRST_RUN_DETAILS__: string;

/** What the rest gives back to start-up. */
export interface Later {
  /** After an unexpected exception: whatever runs, the busy indicator is hidden and the lock released. */
  clearAfterError(): void;
}

/** The platform pieces start-up made or holds that the rest needs besides the services. */
export interface LaterPlatform {
  readonly window: Window;
  /** Whether start-up showed the first run's language screen. */
  readonly firstRun: boolean;
  /** The phone shell, with its device back key, that start-up set going after the first frame. */
  readonly shell: PhoneShell;
}

function screensOf(document: Document, trees: string): DocumentFragment {
  const fragment = buildMarkup(document, JSON.parse(trees) as Markup[]);
  wireClearButtons(fragment);
  return fragment;
}

/** Builds the other screens into the page and registers their hooks with start-up's framework. */
export function startLater(start: StartServices, { window, firstRun, shell }: LaterPlatform): Later {
  const { dom } = start;
  const document = dom.document;
  if (firstRun) dom.find(SCREENS.firstTimeLang).after(screensOf(document, __FIRST_RUN_DETAILS__));
  dom.find("app").append(screensOf(document, __LATER_SCREENS__));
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
  const popups = createPopups(document, timers, () => start.screens.scrollActiveToTop(), announce);
  const lookups = createLookups(createServiceClient(start.config, createFetchHttp(), parser), {
    busy,
    lock,
    popups,
  });
  const scanner = createScanner(window);
  const app: Services = {
    ...start,
    session: createSessionStore(createMemoryStore()),
    timers,
    slices: createSliceRunner(),
    clock,
    popups,
    busy,
    lock,
    outside: createOutside(window),
    scanner,
    isPhoneShell: isPhoneShellOf(shell, scanner),
    startLookup: lookups.startLookup,
    cultureName: () => getCultureName(language()),
    dateLine: () => getCurrentDateLine(language(), clock.now()),
  };
  if (firstRun) registerFirstRunDetails(app);
  registerUsSearch(app);
  registerUsResults(app);
  registerUsDetails(app);
  registerSettings({ ...app, languageBox });
  registerCanadaSearch(app);
  registerCanadaDetails(app);
  registerHelp(app);
  registerWarmUp(app, createIdleRunner(window), () => warmUpUsSearch(app, parser));
  showLanguage(app);
  return { clearAfterError: lookups.clearAfterError };
}
