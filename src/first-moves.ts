// What the first screen's controls need to do their work: the screen framework, which takes over
// the screen start-up showed, the navigation, and the screens home's options (and the first run's
// language choice) lead to, each built from its tree when first asked for, showing with its texts
// in the stored language and what is stored for it. The build makes it a module of its own that the
// page asks for from its head (vite.config.ts), fetched as the page is read and imported by
// start-up, mostly there just after the first frame; a tap that comes sooner waits for it. Start-up makes these
// moves at the first tap that needs them, or before the rest of the app (later.ts), which binds
// what those screens' controls do, starts.
import { registerCanadaSearchShowing } from "./canada/search-show.ts";
import { config } from "./config.ts";
import { chooseLanguage, registerFirstRun } from "./contacts/first-run.ts";
import { SETTINGS } from "./contacts/ids.ts";
import { registerSettingsShowing, showStoredLanguage } from "./contacts/settings-show.ts";
import { registerHelpShowing } from "./help/help-show.ts";
import { registerHomeShowing } from "./home/home.ts";
import type { Dom } from "./platform/dom.ts";
import { createScreenFramework } from "./platform/screens.ts";
import { createSelectBox, type SelectBox } from "./platform/widgets.ts";
import { SCREENS } from "./shell/catalogue.ts";
import type { PersistentStore } from "./shell/keys.ts";
import { createNavigation } from "./shell/navigation.ts";
import type { Services, StartUpApp, StartUpErrors } from "./shell/services.ts";
import { createSoonScreens, type ScreenEntry, type SoonScreens } from "./shell/soon-screens.ts";
import { startShell } from "./shell/start.ts";
import { registerUsSearchShowing } from "./us/search-show.ts";

// Every screen behind the first, in document order: the ids of all, the trees of those start-up
// builds, and the popups they share; those of the first run after its language screen; and those
// screens' styles, put into the page with the first built.
declare const __PAGE_SCREENS__: readonly ScreenEntry[];
declare const __FIRST_RUN_DETAILS__: readonly ScreenEntry[];
declare const __SOON_STYLE__: string;

/** What start-up has made before the first frame. */
export interface FirstPlatform {
  readonly window: Window;
  readonly dom: Dom;
  readonly persistent: PersistentStore;
  readonly column: Services["column"];
  readonly firstRun: boolean;
  readonly errors: StartUpErrors;
}

export interface FirstMoves {
  /** The screen framework, the navigation and the rest of what the first screens use. */
  readonly first: StartUpApp;
  /** The screens built when first asked for, with the places kept for those the rest brings. */
  readonly soon: readonly SoonScreens[];
  /** The first run's language choice. */
  chooseLanguage(code: string): void;
}

export function startFirstMoves({
  window,
  dom,
  persistent,
  column,
  firstRun,
  errors,
}: FirstPlatform): FirstMoves {
  const document = window.document;
  const app = dom.find("app");
  // Once, before the first screen built.
  let styles: HTMLStyleElement | undefined;
  const styled = (): void => {
    if (styles) return;
    styles = document.createElement("style");
    styles.textContent = __SOON_STYLE__;
    document.head.append(styles);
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
    showStoredLanguage(box, persistent);
    return box;
  };
  const first: StartUpApp = {
    config,
    dom,
    persistent,
    screens,
    nav: createNavigation(screens, persistent),
    column,
    languageBox,
  };
  registerHomeShowing(first);
  if (firstRun) registerFirstRun(first);
  registerUsSearchShowing(first);
  registerCanadaSearchShowing(first);
  registerSettingsShowing(first);
  registerHelpShowing(first);
  // The framework starts on the screen start-up showed.
  startShell(first);
  return { first, soon, chooseLanguage: (code) => chooseLanguage(first, code) };
}
