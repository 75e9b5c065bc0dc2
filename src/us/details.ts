// The US details screen: refresh, sharing by e-mail, and the three sections of which at most one
// is open; the request that fills it is details-lookup.ts, its texts details-texts.ts.
import "./details.css";
import { SCREENS } from "../shell/catalogue.ts";
import type { Uses } from "../shell/services.ts";
import { getResultDetails, sectionsOf, type UsDetailsLookupDeps } from "./details-lookup.ts";
import { TranslateUSDetailspage } from "./details-texts.ts";
import { US_DETAILS } from "./ids.ts";
import { FIND_PAGE } from "./outcome.ts";
import { mailLink } from "./share.ts";

export type UsDetailsDeps = UsDetailsLookupDeps & Uses<"screens" | "nav" | "dateLine" | "outside" | "busy">;

/**
 * The screen's refreshes. A refresh takes no lock, so a second tap can start another while the
 * first is under way: only the latest may put values or a popup up, or set the date line back.
 */
interface Refreshes {
  latest: number;
  /** The date line of the last answer that brought the values on screen. */
  shownLine: string;
}

/**
 * The refresh takes no lock: the screen stays usable while the details are asked for again. The
 * date line shows the moment of the tap; a refresh that brings no new values puts the line of the
 * values on screen back, so that no current time stands beside old values.
 */
function refresh(app: UsDetailsLookupDeps & Uses<"dateLine">, refreshes: Refreshes): void {
  const turn = ++refreshes.latest;
  const line = app.dateLine();
  app.dom.setText(US_DETAILS.dateLine, line);
  getResultDetails(
    app,
    app.startLookup({
      lock: false,
      superseded: () => turn !== refreshes.latest,
      endedWithPopup: () => app.dom.setText(US_DETAILS.dateLine, refreshes.shownLine),
      endedWithScreen: () => {
        refreshes.shownLine = line;
      },
    }),
    app.session.get("recordID") ?? "",
    app.session.get("SrcSystemID") ?? "",
  );
}

function sendByEmail(app: Uses<"busy" | "outside" | "session">): void {
  app.busy.show();
  app.outside.open(mailLink(app.session.get("usWholeData") ?? ""));
  app.busy.hide();
}

export function registerUsDetails(app: UsDetailsDeps): void {
  const { dom, nav } = app;
  const refreshes: Refreshes = { latest: 0, shownLine: "" };
  app.screens.register(SCREENS.usDetails, {
    init() {
      sectionsOf(app);
      dom.on(dom.find(US_DETAILS.refresh), "click", () => refresh(app, refreshes));
      dom.on(dom.find(US_DETAILS.back), "click", () => {
        if (app.session.get("findPage") === FIND_PAGE.results) nav.goBacktoSearchResultPage();
        else nav.goBacktoSearch();
      });
      dom.on(dom.find(US_DETAILS.email), "click", () => sendByEmail(app));
    },
    beforeShow() {
      TranslateUSDetailspage(app);
      refreshes.shownLine = app.dateLine();
      dom.setText(US_DETAILS.dateLine, refreshes.shownLine);
    },
    beforeHide() {
      // A refresh still under way when the screen is left belongs to the shipment that was shown:
      // its answer must neither bring the driver back nor write over the next shipment's details.
      refreshes.latest++;
      sectionsOf(app).closeAll();
    },
  });
}
