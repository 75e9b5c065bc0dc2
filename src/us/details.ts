// The US details screen: refresh, sharing by e-mail, and the three sections of which at most one
// is open; the request that fills it is details-lookup.ts, its texts details-texts.ts.
import "./details.css";
import { SCREENS, TRANSITION_SLIDE } from "../shell/catalogue.ts";
import type { KeptEntry } from "../shell/kept.ts";
import { keptOpened, openedFromHome, showKeptLines } from "../shell/kept-lines.ts";
import type { Uses } from "../shell/services.ts";
import { getResultDetails, putShown, sectionsOf, type UsDetailsLookupDeps } from "./details-lookup.ts";
import { TranslateUSDetailspage } from "./details-texts.ts";
import { US_DETAILS } from "./ids.ts";
import { askUsAgain, US_KEPT_LINES, usShownOf } from "./kept.ts";
import { FIND_PAGE } from "./outcome.ts";
import { mailLink } from "./share.ts";

export type UsDetailsDeps = UsDetailsLookupDeps &
  Uses<"nav" | "dateLine" | "dateLineAt" | "outside" | "busy">;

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

/**
 * Shows a kept record at once, no request and no lock, with the session keys its lookup wrote, so
 * that Refresh and Send work as after that lookup.
 */
function openKeptUs(app: UsDetailsDeps, entry: KeptEntry): void {
  const shown = usShownOf(entry);
  if (!shown) return;
  const [recordId = "", sourceSystemId = ""] = entry.id;
  app.session.set("findPage", FIND_PAGE.search);
  app.session.set("recordID", recordId);
  app.session.set("SrcSystemID", sourceSystemId);
  putShown(app, shown);
  keptOpened(app, US_KEPT_LINES, entry);
  app.screens.change(SCREENS.usDetails, TRANSITION_SLIDE);
}

function sendByEmail(app: Uses<"busy" | "outside" | "session">): void {
  app.busy.show();
  app.outside.open(mailLink(app.session.get("usWholeData") ?? ""));
  app.busy.hide();
}

export function registerUsDetails(app: UsDetailsDeps): void {
  const { dom, nav } = app;
  const refreshes: Refreshes = { latest: 0, shownLine: "" };
  app.kept.register("us", {
    open: (entry) => openKeptUs(app, entry),
    ask: (entry, done) => askUsAgain(app, entry, done),
  });
  app.screens.register(SCREENS.usDetails, {
    init() {
      sectionsOf(app);
      dom.on(dom.find(US_DETAILS.refresh), "click", () => refresh(app, refreshes));
      dom.on(dom.find(US_DETAILS.back), "click", () => {
        if (openedFromHome(app, US_KEPT_LINES)) nav.gotoHome();
        else if (app.session.get("findPage") === FIND_PAGE.results) nav.goBacktoSearchResultPage();
        else nav.goBacktoSearch();
      });
      dom.on(dom.find(US_DETAILS.email), "click", () => sendByEmail(app));
    },
    beforeShow() {
      TranslateUSDetailspage(app);
      dom.setText(US_DETAILS.dateLine, app.dateLine());
      showKeptLines(app, US_KEPT_LINES);
      refreshes.shownLine = dom.find(US_DETAILS.dateLine).textContent ?? "";
    },
    beforeHide() {
      // A refresh still under way when the screen is left belongs to the shipment that was shown:
      // its answer must neither bring the driver back nor write over the next shipment's details.
      refreshes.latest++;
      sectionsOf(app).closeAll();
    },
  });
}
