// Start-up: only what shows the first screen before the first frame: its texts in the stored
// language, and its taps held. Everything else is the rest of the app (later.ts), a module of its
// own loaded by its address after that frame: the screen framework, which takes the first screen
// over as the screen it starts on, the navigation, the other screens and platform pieces. A tap
// that comes before the rest is there waits for it and is then handled by the first screen's
// handlers, as if the rest had always been there; the page sees its click once. The rest sets
// going the phone shell with its device back key and the offline store. The page runs this as a
// classic script where it ends (vite.config.ts), so it uses no import.meta.
import { Translatehomepage } from "./home/home.ts";
import { getLanguageColumn, pageLanguageOf } from "./i18n/language.ts";
import { addOwnEntry, userActivated } from "./platform/back-key.ts";
import { createDom } from "./platform/dom.ts";
import { holdTaps } from "./platform/held-taps.ts";
import { buildMarkup, type Markup } from "./platform/markup.ts";
import { createDurableStore } from "./platform/storage.ts";
import { afterFirstFrameAfterLoad } from "./platform/timers.ts";
import { SCREENS } from "./shell/catalogue.ts";
import { keyed, type PersistentStore } from "./shell/keys.ts";
import { showLanguage } from "./shell/page-language.ts";
import type { Services } from "./shell/services.ts";
import { isFirstRun } from "./shell/start.ts";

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
  const language = persistent.get("Language");
  const firstRun = isFirstRun(persistent.get("launchCount"));
  // The first screen's texts only: nothing here has handlers whose errors need clearing.
  const dom = createDom(document, () => {});
  let first: HTMLElement;
  if (firstRun) {
    // The first run's language screen (it has no fields to wire) is built only on a first run.
    dom.find("app").prepend(buildMarkup(document, JSON.parse(__FIRST_RUN_SCREENS__) as Markup[]));
    first = dom.find(SCREENS.firstTimeLang);
  } else {
    first = dom.find(SCREENS.home);
  }
  // The page comes written in English (vite.config.ts); another stored language goes in here.
  if (pageLanguageOf(language) !== "en") {
    const column: Services["column"] = (table) => getLanguageColumn(table, language);
    if (!firstRun) Translatehomepage({ dom, column });
    showLanguage({ dom, persistent, column });
  }
  first.hidden = false;

  // The rest, loaded once; taps held before it is there are handed to its handlers, in order, when
  // it is. Each tap adds the back key's history entry at once, while the tap is the user's: a Back
  // that comes before the rest stays in the app.
  let loading: Promise<void> | undefined;
  const held = holdTaps(first, (event) => {
    // A click the browser made is the user's where the platform cannot say.
    addOwnEntry(window, userActivated(window) ?? event.isTrusted);
    loadLater().catch(() => {});
  });
  const loadLater = (): Promise<void> => {
    loading ??= Promise.all([
      import(/* @vite-ignore */ new URL(__LATER_FILE__, document.baseURI).href) as Promise<LaterModule>,
      loadStyleSheet(document, __LATER_STYLE__),
    ]).then(
      ([module]) => {
        const later = module.startLater({ window, persistent, firstRun });
        for (const tap of held.release()) later.handleHeldTap(tap);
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

  afterFirstFrameAfterLoad(window, () => {
    // For the start-up benchmark: the first frame after load is painted by now, as this task runs
    // only once that frame's style, layout and paint are done.
    window.performance.mark("app-shown");
    loadLater().catch(() => {});
  });
}

main();
