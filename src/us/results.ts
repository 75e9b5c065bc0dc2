import type { App } from "../shell/app.ts";
import { SCREENS } from "../shell/catalogue.ts";

export function registerUsResults(app: App): void {
  const { dom, nav } = app;
  app.screens.register(SCREENS.usResults, {
    init() {
      dom.on(dom.find("cstm-back"), "click", () => nav.goBacktoSearch());
      dom.on(dom.find("usResultsHomeBtn"), "click", () => nav.gotoHome());
    },
  });
}
