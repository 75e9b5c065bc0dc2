// The home screen: three options, and the copy of the stored language into the settings screen's
// language select box, from which the culture name and the date line are taken.
import { homepage } from "../i18n/tables/index.ts";
import type { App } from "./app.ts";
import { SCREENS } from "./catalogue.ts";

export function Translatehomepage(app: App): void {
  const code = app.persistent.get("Language");
  if (code !== undefined) app.languageBox.value = code;
  const texts = app.column(homepage);
  app.dom.setText("optionUsa", texts["0"]);
  app.dom.setText("optionCanada", texts["1"]);
  app.dom.setText("optionSettings", texts["2"]);
}

export function registerHome(app: App): void {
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
