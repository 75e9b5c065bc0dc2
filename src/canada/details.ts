import type { App } from "../shell/app.ts";
import { SCREENS } from "../shell/catalogue.ts";

export function registerCanadaDetails(app: App): void {
  const { dom, nav } = app;
  app.screens.register(SCREENS.canadaDetails, {
    init() {
      dom.on(dom.find("CanadaDetailPage-back"), "click", () => nav.goBackToCanadaSearch());
    },
  });
}
