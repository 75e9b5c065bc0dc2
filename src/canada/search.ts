import type { App } from "../shell/app.ts";
import { SCREENS } from "../shell/catalogue.ts";

export function registerCanadaSearch(app: App): void {
  const { dom, nav } = app;
  app.screens.register(SCREENS.canadaSearch, {
    init() {
      dom.on(dom.find("canadaSearchBack"), "click", () => nav.gotoHome());
      dom.on(dom.find("btnChelp"), "click", () => nav.gotoHelp("btnChelp"));
    },
  });
}
