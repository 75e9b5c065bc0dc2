// The Canada lookup: posts FindShipment for a PARS number and handles its answer, for the search
// screen and for the refresh of the details screen alike.
import { searchPageUsa } from "../i18n/tables/index.ts";
import { canadaProfile } from "../service/client.ts";
import type { TreeValue } from "../service/tree.ts";
import { SCREENS } from "../shell/catalogue.ts";
import { answerShown } from "../shell/kept-lines.ts";
import type { Lookup } from "../shell/lookup.ts";
import type { Uses } from "../shell/services.ts";
// The no-match popup says what the US search says, in the rows the US search names.
import { SEARCH_ROW } from "../us/texts.ts";
import { type CanadaViewDeps, renderRefreshedDetails } from "./details-view.ts";
import { CANADA_SEARCH as IDS } from "./ids.ts";
import { CANADA_KEPT_LINES, canadaKeptAnswer } from "./kept.ts";
import { findShipmentEnvelope, readFindShipmentAnswer } from "./messages.ts";

export type CanadaLookupDeps = Uses<"config" | "startLookup" | "session" | "screens" | "kept"> &
  CanadaViewDeps;

/**
 * Starts a lookup: UI locked and busy until the answer or the failure arrives. `endedWithPopup`
 * hears that it ended without new values.
 */
export function getCanadaDetails(
  app: CanadaLookupDeps,
  parsNumber: string,
  cultureName: string,
  endedWithPopup?: () => void,
): void {
  const lookup = app.startLookup({ lock: true, endedWithPopup });
  const namespace = app.config.canadaServiceNamespace;
  const profile = canadaProfile(namespace, "FindShipment");
  const envelope = () => findShipmentEnvelope(parsNumber, cultureName, namespace);
  lookup.post(
    () => ({ ...profile, envelope: envelope() }),
    (tree) => canadaSearch(app, lookup, tree),
  );
}

/** Handles a lookup's answer: a popup, or the details screen, which renders from the stores. */
export function canadaSearch(app: CanadaLookupDeps, lookup: Lookup, tree: TreeValue): void {
  const answer = readFindShipmentAnswer(tree);
  if (answer.kind === "clvs") {
    lookup.end(IDS.clvsPopup);
    return;
  }
  if (answer.kind === "none") {
    noRecord(app, lookup);
    return;
  }
  app.session.set("NotificationStateData", answer.notificationStateData);
  app.session.setTree("Canada_Details", answer.canadaDetails);
  const parsNumber = app.persistent.get("Pars_Num") ?? "";
  const kept = app.kept.list.keep(
    canadaKeptAnswer(parsNumber, answer.canadaDetails, answer.notificationStateData),
  );
  answerShown(app, CANADA_KEPT_LINES, kept);
  // A change to the screen already showing does nothing, so the refreshed details render here.
  const alreadyShown = app.screens.activeId() === SCREENS.canadaDetails;
  lookup.show(SCREENS.canadaDetails);
  if (alreadyShown) renderRefreshedDetails(app);
}

/**
 * A number the service does not know (often a mistyped one) is told as the US search tells it, so
 * that the lookup never ends in silence. The texts are set as it opens: the answer to a refresh
 * may come after the language was changed in the settings.
 */
function noRecord(app: Uses<"column" | "dom">, lookup: Lookup): void {
  const texts = app.column(searchPageUsa);
  app.dom.setText(IDS.noRecordTitle, texts[SEARCH_ROW.validation]);
  app.dom.setText(IDS.noRecordText, texts[SEARCH_ROW.noMatch]);
  lookup.end(IDS.noRecordPopup);
}
