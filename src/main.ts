// Start-up: only what the first screen needs before the first frame (the stored values, the screen
// framework, the navigation, the first screen's hooks). After that frame come the phone shell with
// the device back key and the offline store, and the rest of the app (later.ts), a module of its own
// loaded by its address, which brings the other platform pieces (popups, busy indicator, UI lock,
// lookups, scanner). A move to another screen asked for sooner waits for that load and is then made
// as if the rest had always been there.
import { config } from "./config.ts";
import { registerFirstRun } from "./contacts/first-run.ts";
import { getLanguageColumn } from "./i18n/language.ts";
import type { Later } from "./later.ts";
import { withHistoryBackKey } from "./platform/back-key.ts";
import { createDom } from "./platform/dom.ts";
import { buildMarkup, type Markup } from "./platform/markup.ts";
import { registerOfflineStart } from "./platform/offline.ts";
import { createPhoneShell } from "./platform/phone.ts";
import { createScreenFramework } from "./platform/screens.ts";
import { createDurableStore } from "./platform/storage.ts";
import { afterFirstFrameAfterLoad, markFirstFrameAfterLoad } from "./platform/timers.ts";
import type { PhoneShell } from "./platform/types.ts";
import { wireClearButtons } from "./platform/widgets.ts";
import { registerHome } from "./shell/home.ts";
import { keyed, type PersistentStore } from "./shell/keys.ts";
import { createNavigation, type Navigation } from "./shell/navigation.ts";
import { showLanguage } from "./shell/page-language.ts";
import type { StartServices } from "./shell/services.ts";
import { isFirstRun, listenForBackKey, startShell } from "./shell/start.ts";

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
  let later: Later | undefined;
  // Before the rest is there nothing is busy or locked, so an unexpected exception leaves nothing to clear.
  const clearAfterError = (): void => later?.clearAfterError();
  let reducedMotion: MediaQueryList | undefined;
  const screens = createScreenFramework(document, {
    reducedMotion: () => {
      reducedMotion ??= window.matchMedia("(prefers-reduced-motion: reduce)");
      return reducedMotion.matches;
    },
    onHookError: clearAfterError,
  });
  const dom = createDom(document, clearAfterError);

  // The phone shell with its device back key comes after the first frame, or at once when the rest
  // is there sooner.
  let shell: PhoneShell | undefined;
  const settle = (): PhoneShell => {
    if (shell) return shell;
    shell = withHistoryBackKey(createPhoneShell(window), window);
    listenForBackKey(screens, shell);
    registerOfflineStart(window);
    return shell;
  };

  // The rest, loaded once; moves asked for before it is there run in order when it is.
  let loading: Promise<void> | undefined;
  const loadLater = (): Promise<void> => {
    loading ??= Promise.all([
      import(/* @vite-ignore */ new URL(__LATER_FILE__, import.meta.url).href) as Promise<LaterModule>,
      loadStyleSheet(document, __LATER_STYLE__),
    ]).then(
      ([module]) => {
        later = module.startLater(start, { window, firstRun, shell: settle() });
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
        clearAfterError();
      }
    };
    if (later) guarded();
    else loadLater().then(guarded, clearAfterError);
  };

  const start: StartServices = {
    config,
    dom,
    persistent,
    screens,
    nav: waitingNavigation(createNavigation(screens, persistent), whenLater),
    whenLater,
    column: (table) => getLanguageColumn(table, persistent.get("Language")),
  };
  // The first run's language screen is built and gets its hooks only on a first run.
  registerHome(start);
  const firstRun = isFirstRun(persistent.get("launchCount"));
  if (firstRun) {
    const screenList = document.getElementById("app") as HTMLElement;
    const fragment = buildMarkup(document, JSON.parse(__FIRST_RUN_SCREENS__) as Markup[]);
    wireClearButtons(fragment);
    screenList.prepend(fragment);
    registerFirstRun(start);
  }
  showLanguage(start);
  startShell(start);
  markFirstFrameAfterLoad(window, "app-shown");
  afterFirstFrameAfterLoad(window, () => {
    settle();
    loadLater().catch(() => {});
  });
}

main();
