// The US details request: MobileDetails for one record within a lookup, and its answer written
// into the details screen before the lookup shows it, or the popup the answer calls for.
import { searchPageUsa } from "../i18n/tables/index.ts";
import { type Accordion, createAccordion } from "../platform/widgets.ts";
import { usDetailsProfile } from "../service/client.ts";
import type { TreeValue } from "../service/tree.ts";
import { SCREENS } from "../shell/catalogue.ts";
import { CONNECTION_ERROR } from "../shell/ids.ts";
import { answerShown } from "../shell/kept-lines.ts";
import type { Lookup } from "../shell/lookup.ts";
import type { Uses } from "../shell/services.ts";
import { FDA_ITEMS, US_DETAILS } from "./ids.ts";
import { keepUsAnswer, US_KEPT_LINES } from "./kept.ts";
import { detailsEnvelope, NO_FILE, readDetailsAnswer } from "./messages.ts";
import { US_SHOWN_IDS, type UsShown, usShown } from "./shown.ts";
import { SEARCH_ROW, setTexts } from "./texts.ts";

/** What a details request and its answer use. */
export type UsDetailsLookupDeps = Uses<
  "config" | "startLookup" | "dom" | "column" | "session" | "screens" | "persistent" | "kept"
>;

// The screen's elements exist from start-up on, and an answer may be written into them before the
// screen is first created, so the sections are set up at first need, once per document.
const accordions = new WeakMap<Document, Accordion>();
export function sectionsOf(app: Uses<"dom">): Accordion {
  let accordion = accordions.get(app.dom.document);
  if (!accordion) {
    accordion = createAccordion(app.dom.find(US_DETAILS.sections));
    accordions.set(app.dom.document, accordion);
  }
  return accordion;
}

/** Asks for one record's details within the lookup, which shows the busy indicator meanwhile. */
export function getResultDetails(
  app: UsDetailsLookupDeps,
  lookup: Lookup,
  recordId: string,
  sourceSystemId: string,
): void {
  const envelope = () => detailsEnvelope(recordId, sourceSystemId, app.config.usDetailsNamespace);
  lookup.post(
    () => ({ ...usDetailsProfile(app.config.usContentType), envelope: envelope() }),
    (tree) => mobileUsSearchDetails(app, lookup, tree, sourceSystemId),
  );
}

/** Writes an answer's values into the screen and the session, from a lookup or a kept shipment. */
export function putShown(app: Uses<"dom" | "session">, shown: UsShown): void {
  for (const [i, id] of US_SHOWN_IDS.entries()) app.dom.setText(id, shown.values[i] ?? "");
  // Without FDA data the section is dimmed and its items keep what an earlier shipment showed.
  sectionsOf(app).setDisabled(US_DETAILS.fda, !shown.withFda);
  if (shown.withFda) setTexts(app, FDA_ITEMS, shown.fda);
  const [bol = "", containerNum = "", custRefNum = "", wholeData = ""] = shown.session;
  app.session.set("BOL", bol);
  app.session.set("ContainerNum", containerNum);
  app.session.set("CustRefNum", custRefNum);
  app.session.set("usWholeData", wholeData);
}

/** Puts a details answer on the screen and shows it, or opens the popup the answer calls for. */
export function mobileUsSearchDetails(
  app: UsDetailsLookupDeps,
  lookup: Lookup,
  tree: TreeValue,
  sourceSystemId: string,
): void {
  const answer = readDetailsAnswer(tree);
  if (answer.kind === "unknown") {
    lookup.end(CONNECTION_ERROR.popup);
    return;
  }
  if (answer.kind === "untrackable") {
    lookup.end(US_DETAILS.untrackablePopup);
    return;
  }
  if (answer.details.fileNum === NO_FILE) {
    app.dom.setText(US_DETAILS.noFileText, app.column(searchPageUsa)[SEARCH_ROW.noFile]);
    lookup.end(US_DETAILS.noFilePopup);
    return;
  }
  const shown = usShown(answer.details, sourceSystemId);
  putShown(app, shown);
  const kept = keepUsAnswer(app, app.session.get("recordID") ?? "", sourceSystemId, shown);
  answerShown(app, US_KEPT_LINES, kept);
  lookup.show(SCREENS.usDetails);
}
