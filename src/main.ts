// Start-up: what shows the first screen before the first frame, its texts in the stored language,
// and binds its controls. Home's options (and the first run's language choice) do their work from
// the first frame on: each runs on first-moves.ts, a module of its own that the page asks for from
// its head, fetched while the page is read and imported from here, mostly there just after the
// first frame; a tap that comes before it waits for it, and every later one does its work in its
// own task. It holds the screen framework, the navigation and the screens they lead to, shown with
// their texts and what is stored for them. The rest of the app (later.ts) is a module of its own
// loaded by its address after the first frame after load, once the first moves have run, or at
// once when a tap needs it: what those screens' controls do, the other screens, the service
// client, the phone shell with its device back key and the offline store. A tap on a control whose
// handler comes with the rest waits for it and is then handled by that handler, as if the rest had
// always been there; the page sees its click once. The page runs this as a classic script where it
// ends (vite.config.ts), so it uses no import.meta.

import { FIRST_TIME_LANG } from "./contacts/ids.ts";
import type { FirstMoves } from "./first-moves.ts";
import { Translatehomepage } from "./home/home.ts";
import { HOME } from "./home/ids.ts";
import { getLanguageColumn, pageLanguageOf } from "./i18n/language.ts";
import { addOwnEntry, userActivated } from "./platform/back-key.ts";
import { createDom } from "./platform/dom.ts";
import { holdTaps } from "./platform/held-taps.ts";
import { buildMarkup, type Markup } from "./platform/markup.ts";
import { moduleAt } from "./platform/module-loader.ts";
import { createDurableStore } from "./platform/storage.ts";
import { afterFirstFrameAfterLoad, afterNextFrameOr, whenNextFramePainted } from "./platform/timers.ts";
import { SCREENS } from "./shell/catalogue.ts";
import { keyed, type PersistentStore } from "./shell/keys.ts";
import type { Navigation } from "./shell/navigation.ts";
import { showLanguage } from "./shell/page-language.ts";
import type { Services, StartUpErrors } from "./shell/services.ts";
import { isFirstRun } from "./shell/start.ts";

// The first run's language screen, as a tree made by the build (vite.config.ts); the rest's
// address, which the build gives with the hash of its bytes.
declare const __FIRST_RUN_SCREENS__: string;
declare const __LATER_FILE__: string;
// What home's options need, with the hash of its bytes; the module's source while developing.
declare const __FIRST_MOVES_FILE__: string;
// The rest's style sheet, with the hash of its bytes; empty while developing, where the module
// brings its styles itself.
declare const __LATER_STYLE__: string;

type LaterModule = typeof import("./later.ts");

/** How long the rest, once loaded, waits for a frame before it starts without one. */
const REST_WAITS_FOR_FRAME_MS = 50;

type FirstMovesModule = typeof import("./first-moves.ts");

/** Home's options, each with the move it makes. */
const HOME_OPTIONS: readonly [id: string, move: (nav: Navigation) => void][] = [
  [HOME.usa, (nav) => nav.gotoSearch()],
  [HOME.canada, (nav) => nav.gotoCanadaSearch()],
  [HOME.settings, (nav) => nav.gotoSettings()],
  [HOME.help, (nav) => nav.gotoHelp()],
];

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
  const column: Services["column"] = (table) => getLanguageColumn(table, persistent.get("Language"));
  let first: HTMLElement;
  if (firstRun) {
    // The first run's language screen (it has no fields to wire) is built only on a first run.
    dom.find("app").prepend(buildMarkup(document, JSON.parse(__FIRST_RUN_SCREENS__) as Markup[]));
    first = dom.find(SCREENS.firstTimeLang);
  } else {
    first = dom.find(SCREENS.home);
  }
  // The page comes written in English (vite.config.ts); another stored language goes in here.
  if (pageLanguageOf(persistent.get("Language")) !== "en") {
    if (!firstRun) Translatehomepage({ dom, column });
    showLanguage({ dom, persistent, column });
  }
  first.hidden = false;

  // What the first screen's controls run on: imported at once, made at the first of them or before
  // the rest starts.
  const movesModule = moduleAt<FirstMovesModule>(new URL(__FIRST_MOVES_FILE__, document.baseURI).href);
  let moves: FirstMoves | undefined;
  const firstMoves = (module: FirstMovesModule): FirstMoves => {
    moves ??= module.startFirstMoves({ window, dom, persistent, column, firstRun, errors });
    return moves;
  };
  const move = (act: (moves: FirstMoves) => void) => (): void => {
    const module = movesModule.loaded;
    if (module) {
      act(firstMoves(module));
      return;
    }
    // Tapped before the module is there: the move is made when it comes. If it cannot come
    // (offline before the store holds it), the tap is dropped and the next one loads it again.
    movesModule.load().then(
      (loaded) => {
        try {
          act(firstMoves(loaded));
        } catch (error) {
          errors.clear(error);
        }
      },
      () => {},
    );
  };
  for (const [id, go] of HOME_OPTIONS) {
    dom.on(
      dom.find(id),
      "click",
      move(({ first }) => go(first.nav)),
    );
  }
  if (firstRun) {
    for (const row of FIRST_TIME_LANG.rows) {
      dom.on(
        dom.find(row.id),
        "click",
        move((moves) => moves.chooseLanguage(row.code)),
      );
    }
  }

  // The rest, loaded once. A tap on a control that start-up has not bound (one of a screen it
  // showed) is held, and handed to the rest's handlers, in order, when it is there. Each tap adds
  // the back key's history entry at once, while the tap is the user's: a Back that comes before the
  // rest stays in the app.
  let loading: Promise<void> | undefined;
  const app = dom.find("app");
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
      movesModule.load(),
    ]).then(
      ([module, , loadedMoves]) =>
        // After the next frame: a screen a tap has just asked for paints before the rest starts.
        new Promise<void>((started, failed) => {
          afterNextFrameOr(window, REST_WAITS_FOR_FRAME_MS, () => {
            try {
              const { first, soon } = firstMoves(loadedMoves);
              module.startLater({ window, first, firstRun, soon, errors });
              for (const tap of held.release()) dom.runClickHandlers(tap);
              started();
            } catch (error) {
              failed(error);
            }
          });
        }),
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
  movesModule
    .load()
    .then(() => {
      // For the start-up benchmark: from here the first screen's own handlers do their work
      // without waiting.
      window.performance.mark("app-usable");
    })
    .catch(() => {});
  whenNextFramePainted(window, () => {
    // For the start-up benchmark: the first frame with the first screen is painted by now, as
    // this task runs only once that frame's style, layout and paint are done.
    window.performance.mark("app-shown");
  });
  // The rest once home's options can do their work: a frame asked for before the first moves have
  // run would come ahead of them, and the rest's requests with it.
  afterFirstFrameAfterLoad(
    window,
    () => {
      loadLater().catch(() => {});
    },
    movesModule.load(),
  );
}

main();
