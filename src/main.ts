// Start-up: what shows the first screen before the first frame, and what its controls need to do
// their work at once. The screen framework and the navigation start here; home's options (and the
// first run's language choice) are bound here, and each shows the screen it leads to, built from
// its tree with its texts in the stored language and what is stored for it, before the rest of the
// app is there. The rest (later.ts) is a module of its own loaded by its address after the first
// frame, or at once when a tap needs it: what the screens' controls do, the other screens, the
// service client, the phone shell with its device back key and the offline store. A tap on a
// control start-up has not bound waits for the rest and is then handled by its handlers, as if the
// rest had always been there; the page sees its click once. The page runs this as a classic
// script where it ends (vite.config.ts), so it uses no import.meta.
import { registerCanadaSearchShowing } from "./canada/search-show.ts";
import { config } from "./config.ts";
import { registerFirstRun } from "./contacts/first-run.ts";
import { SETTINGS } from "./contacts/ids.ts";
import { registerSettingsShowing } from "./contacts/settings-show.ts";
import { registerHelpShowing } from "./help/help-show.ts";
import { registerHomeOptions } from "./home/home.ts";
import { getLanguageColumn, pageLanguageOf } from "./i18n/language.ts";
import { addOwnEntry, userActivated } from "./platform/back-key.ts";
import { createDom } from "./platform/dom.ts";
import { holdTaps } from "./platform/held-taps.ts";
import { buildMarkup, type Markup } from "./platform/markup.ts";
import { createScreenFramework } from "./platform/screens.ts";
import { createDurableStore } from "./platform/storage.ts";
import { afterFirstFrameAfterLoad } from "./platform/timers.ts";
import { createSelectBox, type SelectBox } from "./platform/widgets.ts";
import { SCREENS } from "./shell/catalogue.ts";
import { keyed, type PersistentStore } from "./shell/keys.ts";
import { createNavigation } from "./shell/navigation.ts";
import { showLanguage } from "./shell/page-language.ts";
import type { StartUpApp, StartUpErrors } from "./shell/services.ts";
import { createSoonScreens, type ScreenEntry } from "./shell/soon-screens.ts";
import { isFirstRun, startShell } from "./shell/start.ts";
import { registerUsSearchShowing } from "./us/search-show.ts";

// The first run's language screen, as a tree made by the build (vite.config.ts); the screens the
// first screen leads to, as trees too, with places for those the rest brings; those of the first run
// after its language screen; the rest's address, which the build gives with the hash of its bytes.
declare const __FIRST_RUN_SCREENS__: string;
declare const __PAGE_SCREENS__: readonly ScreenEntry[];
declare const __FIRST_RUN_DETAILS__: readonly ScreenEntry[];
// The id of the page's data block with the styles of those screens, put into the page with the
// first of them built.
declare const __SOON_STYLE__: string;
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
  link.href = new URL(address, document.baseURI).href;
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

function main(): void {
  const window = globalThis.window;
  const document = window.document;
  const persistent: PersistentStore = keyed(createDurableStore(() => window.localStorage));
  const firstRun = isFirstRun(persistent.get("launchCount"));
  // A handler's or a hook's error clears the busy indicator and the lock, which the rest brings.
  const errors: StartUpErrors = { clear: () => {} };
  const dom = createDom(document, (error) => errors.clear(error));
  const app = dom.find("app");
  if (firstRun) {
    // The first run's language screen (it has no fields to wire) is built only on a first run.
    app.prepend(buildMarkup(document, JSON.parse(__FIRST_RUN_SCREENS__) as Markup[]));
  }
  // The screens the first screen leads to, each built when it is first asked for; on a first run,
  // those of the first run after the language screen too. Their styles come with the first built.
  let styles: HTMLStyleElement | undefined;
  const styled = (): void => {
    if (styles) return;
    const style = document.createElement("style");
    styles = style;
    style.textContent = document.getElementById(__SOON_STYLE__)?.textContent ?? "";
    document.head.append(style);
  };
  const soon = [createSoonScreens(document, (places) => app.append(...places), __PAGE_SCREENS__, styled)];
  if (firstRun) {
    const language = dom.find(SCREENS.firstTimeLang);
    soon.push(
      createSoonScreens(document, (places) => language.after(...places), __FIRST_RUN_DETAILS__, styled),
    );
  }
  const reducedMotion = window.matchMedia("(prefers-reduced-motion: reduce)");
  const screens = createScreenFramework(document, {
    reducedMotion: () => reducedMotion.matches,
    onHookError: (error) => errors.clear(error),
    provide: (id) => {
      for (const each of soon) each.provide(id);
    },
  });
  // Made once the settings screen is built, on the stored language (a code it lacks leaves it on
  // its first): the culture name and the date line read the language it shows.
  let box: SelectBox | undefined;
  const languageBox = (): SelectBox => {
    if (box) return box;
    box = createSelectBox(dom.find(SETTINGS.languageBox));
    const code = persistent.get("Language");
    if (code !== undefined) box.value = code;
    return box;
  };
  const first: StartUpApp = {
    config,
    dom,
    persistent,
    screens,
    nav: createNavigation(screens, persistent),
    column: (table) => getLanguageColumn(table, persistent.get("Language")),
    languageBox,
  };
  // Home's options and the first run's language choice are bound here, and show the screen they
  // lead to with its texts and what is stored for it, without waiting for the rest of the app.
  registerHomeOptions(first);
  if (firstRun) registerFirstRun(first);
  registerUsSearchShowing(first);
  registerCanadaSearchShowing(first);
  registerSettingsShowing(first);
  registerHelpShowing(first);
  // The page comes written in English (vite.config.ts); another stored language goes in here.
  if (pageLanguageOf(persistent.get("Language")) !== "en") showLanguage(first);
  startShell(first);

  // The rest, loaded once. A tap on a control that start-up has not bound (one of a screen start-up
  // showed) is held, and handed to the rest's handlers, in order, when it is there. Each tap adds
  // the back key's history entry at once, while the tap is the user's: a Back that comes before the
  // rest stays in the app.
  let loading: Promise<void> | undefined;
  const held = holdTaps(
    app,
    (event) => {
      // A click the browser made is the user's where the platform cannot say.
      addOwnEntry(window, userActivated(window) ?? event.isTrusted);
      loadLater().catch(() => {});
    },
    (target) => !dom.handlesClick(target),
  );
  const loadLater = (): Promise<void> => {
    loading ??= Promise.all([
      import(/* @vite-ignore */ new URL(__LATER_FILE__, document.baseURI).href) as Promise<LaterModule>,
      loadStyleSheet(document, __LATER_STYLE__),
    ]).then(
      ([module]) => {
        module.startLater({ window, first, firstRun, soon, errors });
        for (const tap of held.release()) dom.runClickHandlers(tap);
      },
      (error: unknown) => {
        // Not loaded (offline before the store holds it): the taps so far are dropped, and the
        // next one tries again.
        loading = undefined;
        held.drop();
        throw error;
      },
    );
    return loading;
  };
  // For the start-up benchmark: from here the first screen's own handlers do their work.
  window.performance.mark("app-usable");

  afterFirstFrameAfterLoad(window, () => {
    // For the start-up benchmark: the first frame after load is painted by now, as this task runs
    // only once that frame's style, layout and paint are done.
    window.performance.mark("app-shown");
    loadLater().catch(() => {});
  });
}

main();
