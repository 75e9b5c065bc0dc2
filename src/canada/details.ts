// The Canada details screen: renders itself from the stores at every showing; Refresh looks the
// stored PARS number up again and the answer re-renders the screen in place.

import { ORIGINS, SCREENS } from "../shell/catalogue.ts";
import type { Uses } from "../shell/services.ts";
import { type CanadaViewDeps, renderCanadaDetails } from "./details-view.ts";
import { CANADA_DETAILS as IDS } from "./ids.ts";
import { type CanadaLookupDeps, getCanadaDetails } from "./lookup.ts";
import { bindNotificationButtons, type NotificationDeps } from "./notifications.ts";
import "./details.css";

export {
  canadaDetailsData,
  candaExtraDetails,
  TranslateCanadaDetailsPage,
} from "./details-view.ts";

export type CanadaDetailsDeps = Uses<"nav" | "cultureName"> &
  CanadaViewDeps &
  CanadaLookupDeps &
  NotificationDeps;

/**
 * The date line shows the moment of the tap. A refresh that brings no new values puts the earlier
 * line back, so that no current time stands beside old values.
 */
export function refreshCanadaDetails(app: CanadaDetailsDeps): void {
  const earlier = app.dom.find(IDS.dateLine).textContent ?? "";
  getCanadaDetails(app, app.persistent.get("Pars_Num") ?? "", app.cultureName(), () =>
    app.dom.setText(IDS.dateLine, earlier),
  );
  app.dom.setText(IDS.dateLine, app.dateLine());
}

export function registerCanadaDetails(app: CanadaDetailsDeps): void {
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
