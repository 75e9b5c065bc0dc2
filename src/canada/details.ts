// The Canada details screen: renders itself from the stores at every showing; Refresh looks the
// stored PARS number up again and the answer re-renders the screen in place.
import type { App } from "../shell/app.ts";
import { ORIGINS, SCREENS } from "../shell/catalogue.ts";
import { renderCanadaDetails } from "./details-view.ts";
import { CANADA_DETAILS as IDS } from "./ids.ts";
import { getCanadaDetails } from "./lookup.ts";
import { bindNotificationButtons } from "./notifications.ts";
import "./details.css";

export {
  canadaDetailsData,
  candaExtraDetails,
  TranslateCanadaDetailsPage,
} from "./details-view.ts";

/** The date line shows the moment of the tap, whatever the answer brings later. */
export function refreshCanadaDetails(app: App): void {
  app.busy.show();
  getCanadaDetails(app, app.persistent.get("Pars_Num") ?? "", app.cultureName());
  app.dom.setText(IDS.dateLine, app.dateLine());
}

export function registerCanadaDetails(app: App): void {
  const { dom, nav } = app;
  app.screens.register(SCREENS.canadaDetails, {
    init() {
      dom.on(dom.find(IDS.back), "click", () => nav.goBackToCanadaSearch());
      dom.on(dom.find(IDS.refresh), "click", () => refreshCanadaDetails(app));
      dom.on(dom.find(IDS.settingsLink), "click", () => nav.gotoSettings(ORIGINS.canadaSettingsLink));
      bindNotificationButtons(app);
    },
    beforeShow: () => renderCanadaDetails(app),
  });
}
