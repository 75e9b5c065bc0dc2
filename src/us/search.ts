import type { App } from "../shell/app.ts";
import { SCREENS } from "../shell/catalogue.ts";

export function registerUsSearch(app: App): void {
  const { dom, nav } = app;
  app.screens.register(SCREENS.usSearch, {
    init() {
      dom.on(dom.find("btnHome"), "click", () => nav.gotoHome());
      dom.on(dom.find("buttonHelp"), "click", () => nav.gotoHelp("buttonHelp"));
    },
  });
}
