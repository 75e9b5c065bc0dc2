// The navigation operations. Each is one screen change; the help and settings entries first write
// the origin marker that their back buttons read.
import type { ScreenFramework } from "../platform/screens.ts";
import { ORIGINS, SCREENS, TRANSITION_SLIDE } from "./catalogue.ts";
import type { PersistentStore } from "./keys.ts";

export interface Navigation {
  // Three operations, one change back to the home screen: each screen calls the one it always has.
  gotoHome(): void;
  goHome(): void;
  gotoHomeScreen(): void;
  gotoSearch(): void;
  goBacktoSearch(): void;
  goBacktoSearchResultPage(): void;
  gotoCanadaSearch(): void;
  goBackToCanadaSearch(): void;
  /** Back to the Canada details screen from settings. */
  goBackToCanadaDetails(): void;
  gotoHelp(origin?: string): void;
  gotoSettings(origin?: string): void;
}

export function createNavigation(screens: ScreenFramework, persistent: PersistentStore): Navigation {
  const forward = (id: string) => () => screens.change(id, TRANSITION_SLIDE);
  const back = (id: string) => () => screens.change(id, TRANSITION_SLIDE, true);
  return {
    gotoHome: back(SCREENS.home),
    goHome: back(SCREENS.home),
    gotoHomeScreen: back(SCREENS.home),
    gotoSearch: forward(SCREENS.usSearch),
    goBacktoSearch: back(SCREENS.usSearch),
    goBacktoSearchResultPage: back(SCREENS.usResults),
    gotoCanadaSearch: forward(SCREENS.canadaSearch),
    goBackToCanadaSearch: back(SCREENS.canadaSearch),
    goBackToCanadaDetails: back(SCREENS.canadaDetails),
    gotoHelp(origin = ORIGINS.none) {
      persistent.set("fromFlag", origin);
      screens.change(SCREENS.help, TRANSITION_SLIDE);
    },
    gotoSettings(origin = ORIGINS.none) {
      persistent.set("fromFlag", origin);
      screens.change(SCREENS.settings, TRANSITION_SLIDE);
    },
  };
}
