// The home screen: three options, each a screen change.
import { homepage } from "../i18n/tables/index.ts";
import { SCREENS } from "./catalogue.ts";
import type { Uses } from "./services.ts";

/**
 * The last three names are those registerHome reaches for itself; the column is needed because the
 * whole app is handed on to Translatehomepage.
 */
export type HomeDeps = Uses<"dom" | "nav" | "screens" | "column">;

export function Translatehomepage(app: Uses<"dom" | "column">): void {
  // Asked for on each call and not held between calls, so the texts follow the column that app
  // gives at that time.
  const texts = app.column(homepage);
  app.dom.setText("optionUsa", texts["0"]);
  app.dom.setText("optionCanada", texts["1"]);
  app.dom.setText("optionSettings", texts["2"]);
}

export function registerHome(app: HomeDeps): void {
  const { dom, nav } = app;
  app.screens.register(SCREENS.home, {
    init() {
      dom.on(dom.find("homeHelpBtn"), "click", () => nav.gotoHelp());
      dom.on(dom.find("homeOptionUsa"), "click", () => nav.gotoSearch());
      dom.on(dom.find("homeOptionCanada"), "click", () => nav.gotoCanadaSearch());
      dom.on(dom.find("homeOptionSettings"), "click", () => nav.gotoSettings());
    },
    beforeShow: () => Translatehomepage(app),
  });
}
