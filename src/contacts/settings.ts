import type { App } from "../shell/app.ts";
import { SCREENS } from "../shell/catalogue.ts";

export function registerSettings(app: App): void {
  const { dom, nav } = app;
  app.screens.register(SCREENS.settings, {
    init() {
      dom.on(dom.find("gotoHomePage"), "click", () => {
        if (app.persistent.get("fromFlag") === "canadaSettingsLink") nav.goBackToCanadaDetails();
        else nav.gotoHomeScreen();
      });
    },
  });
}
