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
 * The refresh takes no lock: the screen stays usable while the details are asked for again. The
 * date line shows the moment of the tap; a refresh that brings no new values puts the earlier line
 * back, so that no current time stands beside old values.
 */
function refresh(app: UsDetailsLookupDeps & Uses<"dateLine">): void {
  const earlier = app.dom.find(US_DETAILS.dateLine).textContent ?? "";
  app.dom.setText(US_DETAILS.dateLine, app.dateLine());
  getResultDetails(
    app,
    app.startLookup({
      lock: false,
      endedWithPopup: () => app.dom.setText(US_DETAILS.dateLine, earlier),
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
  app.screens.register(SCREENS.usDetails, {
    init() {
      sectionsOf(app);
      dom.on(dom.find(US_DETAILS.refresh), "click", () => refresh(app));
      dom.on(dom.find(US_DETAILS.back), "click", () => {
        if (app.session.get("findPage") === FIND_PAGE.results) nav.goBacktoSearchResultPage();
        else nav.goBacktoSearch();
      });
      dom.on(dom.find(US_DETAILS.email), "click", () => sendByEmail(app));
    },
    beforeShow() {
      TranslateUSDetailspage(app);
      dom.setText(US_DETAILS.dateLine, app.dateLine());
    },
    beforeHide: () => sectionsOf(app).closeAll(),
  });
}
