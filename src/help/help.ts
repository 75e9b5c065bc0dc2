import type { App } from "../shell/app.ts";
import { SCREENS } from "../shell/catalogue.ts";

export function registerHelp(app: App): void {
  const { dom, nav } = app;
  app.screens.register(SCREENS.help, {
    init() {
      dom.on(dom.find("helpBack"), "click", () => {
        const origin = app.persistent.get("fromFlag");
        if (origin === "btnChelp") nav.goBackToCanadaSearch();
        else if (origin === "buttonHelp") nav.goBacktoSearch();
        else nav.goHome();
      });
    },
  });
}
