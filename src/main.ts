// Start-up: builds the platform, the stores and the shell, registers the first screen's hooks and
// starts the screen framework. The rest of the app (later.ts) is a module of its own, loaded by its
// address after the first frame; a move to another screen asked for sooner waits for that load and
// is then made as if the rest had always been there.
import { config } from "./config.ts";
import { registerFirstRun } from "./contacts/first-run.ts";
import { getCultureName, getCurrentDateLine, getLanguageColumn } from "./i18n/language.ts";
import type { Later } from "./later.ts";
import { withHistoryBackKey } from "./platform/back-key.ts";
import { createBusyIndicator, createUiLock } from "./platform/busy.ts";
import { createDom } from "./platform/dom.ts";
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
  createSliceRunner,
  markFirstFrameAfterLoad,
} from "./platform/timers.ts";
import { wireClearButtons } from "./platform/widgets.ts";
import { createDomXmlParser } from "./platform/xml.ts";
import type { ServiceClient } from "./service/client.ts";
import { registerHome } from "./shell/home.ts";
import { SHELL } from "./shell/ids.ts";
import { keyed, type PersistentStore } from "./shell/keys.ts";
import { createLookups } from "./shell/lookup.ts";
import { createNavigation, type Navigation } from "./shell/navigation.ts";
import { showLanguage } from "./shell/page-language.ts";
import type { Services } from "./shell/services.ts";
import { createSessionStore, type SessionStore } from "./shell/session-store.ts";
import { isFirstRun, startShell } from "./shell/start.ts";

// The first run's language screen, as a tree made by the build (vite.config.ts); the rest's address, which
// the build gives with the hash of its bytes.
declare const __FIRST_RUN_SCREENS__: string;
declare const __LATER_FILE__: string;
// The rest's style sheet, with the hash of its bytes; empty while developing, where the module
// brings its styles itself.
declare const __LATER_STYLE__: string;

type LaterModule = typeof import("./later.ts");

/**
 * Adds the rest's style sheet to the page, settled once it has loaded, so that no screen of the
 * rest shows before its styles; one that failed to load goes again, for the next try to add anew.
 */
function loadStyleSheet(document: Document, address: string): Promise<void> {
  if (address === "") return Promise.resolve();
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.href = new URL(address, import.meta.url).href;
  const loaded = new Promise<void>((resolve, reject) => {
    link.addEventListener("load", () => resolve(), { once: true });
    link.addEventListener(
      "error",
      () => {
        link.remove();
        reject(new Error("the rest's styles did not load"));
      },
      { once: true },
    );
  });
  document.head.append(link);
  return loaded;
}

/** The moves of the navigation, each made once the rest is there; the binder is set by the rest. */
function waitingNavigation(nav: Navigation, whenLater: (move: () => void) => void): Navigation {
  const waiting = { ...nav };
  for (const key of Object.keys(nav) as (keyof Navigation)[]) {
    if (key === "setSettingsBinder") continue;
    const move = nav[key] as (...args: unknown[]) => void;
    waiting[key] = (...args: unknown[]) => whenLater(() => move(...args));
  }
  return waiting;
}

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
  // Made here, at start-up, so that no other script can claim the answer parser's policy first.
  const parser = createDomXmlParser();
  let later: Later | undefined;
  const theLater = (): Later => {
    if (!later) throw new Error("the rest of the app is not loaded");
    return later;
  };
  const client: ServiceClient = {
    post: (request, onCompletion) => theLater().client.post(request, onCompletion),
  };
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
  const clock = createBrowserClock();

  // The rest, loaded once; moves asked for before it is there run in order when it is.
  let loading: Promise<void> | undefined;
  const loadLater = (): Promise<void> => {
    loading ??= Promise.all([
      import(/* @vite-ignore */ new URL(__LATER_FILE__, import.meta.url).href) as Promise<LaterModule>,
      loadStyleSheet(document, __LATER_STYLE__),
    ]).then(
      ([module]) => {
        later = module.startLater(app, { window, parser, firstRun });
      },
      (error: unknown) => {
        // Not loaded (offline before the store holds it): the next move tries again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const whenLater = (move: () => void): void => {
    const guarded = (): void => {
      try {
        move();
      } catch {
        lookups.clearAfterError();
      }
    };
    if (later) guarded();
    else loadLater().then(guarded, () => lookups.clearAfterError());
  };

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
    nav: waitingNavigation(createNavigation(screens, persistent), whenLater),
    startLookup: lookups.startLookup,
    whenLater,
    column: (table) => getLanguageColumn(table, persistent.get("Language")),
    cultureName: () => getCultureName(theLater().language()),
    dateLine: () => getCurrentDateLine(theLater().language(), clock.now()),
  };
  // The first run's language screen is built and gets its hooks only on a first run.
  registerHome(app);
  const firstRun = isFirstRun(persistent.get("launchCount"));
  if (firstRun) {
    const screenList = document.getElementById("app") as HTMLElement;
    const fragment = buildMarkup(document, JSON.parse(__FIRST_RUN_SCREENS__) as Markup[]);
    wireClearButtons(fragment);
    screenList.prepend(fragment);
    registerFirstRun(app);
  }
  showLanguage(app);
  startShell(app, shell);
  markFirstFrameAfterLoad(window, "app-shown");
  afterFirstFrameAfterLoad(window, () => {
    loadLater().catch(() => {});
  });
  registerOfflineStart(window);
}

main();
