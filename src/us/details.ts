import type { App } from "../shell/app.ts";
import { SCREENS } from "../shell/catalogue.ts";

export function registerUsDetails(app: App): void {
  const { dom, nav } = app;
  app.screens.register(SCREENS.usDetails, {
    init() {
      dom.on(dom.find("usDetailPageBack"), "click", () => nav.goBacktoSearch());
    },
  });
}
