// The Canada details screen: renders itself from the stores at every showing; Refresh looks the
// stored PARS number up again and the answer re-renders the screen in place.

import { ORIGINS, SCREENS, TRANSITION_SLIDE } from "../shell/catalogue.ts";
import type { KeptEntry } from "../shell/kept.ts";
import { keptOpened, openedFromHome, showKeptLines } from "../shell/kept-lines.ts";
import type { Uses } from "../shell/services.ts";
import { type CanadaViewDeps, renderCanadaDetails } from "./details-view.ts";
import { CANADA_DETAILS as IDS } from "./ids.ts";
import { askCanadaAgain, CANADA_KEPT_LINES, keptResultText } from "./kept.ts";
import { type CanadaLookupDeps, getCanadaDetails } from "./lookup.ts";
import { bindNotificationButtons, type NotificationDeps } from "./notifications.ts";
import "./details.css";

export {
  canadaDetailsData,
  candaExtraDetails,
  TranslateCanadaDetailsPage,
} from "./details-view.ts";

export type CanadaDetailsDeps = Uses<"nav" | "cultureName" | "dateLineAt"> &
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

/**
 * Shows a kept shipment at once, no request and no lock, with the keys its lookup wrote, so that
 * Refresh and the notification switches work as after that lookup.
 */
function openKeptCanada(app: CanadaDetailsDeps, entry: KeptEntry): void {
  const result = keptResultText(entry);
  if (result === undefined) return;
  app.persistent.set("Pars_Num", entry.id[0] ?? "");
  app.session.set("NotificationStateData", entry.session[0] ?? "");
  app.session.set("Canada_Details", result);
  keptOpened(app, CANADA_KEPT_LINES, entry);
  app.screens.change(SCREENS.canadaDetails, TRANSITION_SLIDE);
}

export function registerCanadaDetails(app: CanadaDetailsDeps): void {
  const { dom, nav } = app;
  app.screens.register(SCREENS.canadaDetails, {
    init() {
      dom.on(dom.find(IDS.back), "click", () => {
        if (openedFromHome(app, CANADA_KEPT_LINES)) nav.gotoHome();
        else nav.goBackToCanadaSearch();
      });
      dom.on(dom.find(IDS.refresh), "click", () => refreshCanadaDetails(app));
      dom.on(dom.find(IDS.settingsLink), "click", () => nav.gotoSettings(ORIGINS.canadaSettingsLink));
      bindNotificationButtons(app);
    },
    beforeShow() {
      renderCanadaDetails(app);
      showKeptLines(app, CANADA_KEPT_LINES);
    },
  });
  app.kept.register("canada", {
    open: (entry) => openKeptCanada(app, entry),
    ask: (entry, done) => askCanadaAgain(app, entry, done),
  });
}
