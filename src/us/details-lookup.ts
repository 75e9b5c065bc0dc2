// The US details request: MobileDetails for one record within a lookup, and its answer written
// into the details screen before the lookup shows it, or the popup the answer calls for.
import { searchPageUsa } from "../i18n/tables/index.ts";
import { type Accordion, createAccordion } from "../platform/widgets.ts";
import { usDetailsProfile } from "../service/client.ts";
import type { TreeValue } from "../service/tree.ts";
import { SCREENS } from "../shell/catalogue.ts";
import { CONNECTION_ERROR } from "../shell/ids.ts";
import type { Lookup } from "../shell/lookup.ts";
import type { Uses } from "../shell/services.ts";
import { shownList, shownValue } from "../shell/values.ts";
import { FDA_ITEMS, US_DETAILS } from "./ids.ts";
import {
  detailsEnvelope,
  docsReceivedShown,
  ENTRY_NUMBER_SOURCE,
  NO_FILE,
  readDetailsAnswer,
  type ShipmentDetails,
} from "./messages.ts";
import { hasFdaData, sharedLists, shareEntries, shareText } from "./share.ts";
import { SEARCH_ROW, setTexts } from "./texts.ts";

/** What a details request and its answer use. */
export type UsDetailsLookupDeps = Uses<"config" | "startLookup" | "dom" | "column" | "session">;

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
  const envelope = detailsEnvelope(recordId, sourceSystemId, app.config.usDetailsNamespace);
  lookup.post({ ...usDetailsProfile(app.config.usContentType), envelope }, (tree) =>
    mobileUsSearchDetails(app, lookup, tree, sourceSystemId),
  );
}

function putShipment(app: Uses<"dom" | "session">, d: ShipmentDetails, sourceSystemId: string): void {
  const values: Record<string, string> = {
    PapsNum: shownValue(d.papsScn),
    poe: shownValue(d.portOfEntry),
    liDocsReceived: shownValue(docsReceivedShown(d.docsRecd)),
    liOrvaneFileOpen: shownValue(d.fileCreatedOn),
    liCustCert: shownValue(d.cbpCertified),
    liCustRelease: shownValue(d.cbpReleased),
    liEntrSummry: shownValue(d.entSumFiled),
    liEntryNum: shownValue(d.entryNumber),
    liOrvaneFileNumber: shownValue(d.fileNum),
    liImmediateTransportationNumber: shownValue(d.itNumber),
    liEntryType: shownValue(d.entryType),
    liMasterBillofLading: sourceSystemId === ENTRY_NUMBER_SOURCE ? "" : shownList(d.bolNums),
    licarrier: shownValue(d.carrier),
    licontainer: shownList(d.containerNums),
    limodeofTrans: shownValue(d.modeTransport),
    liCustRefNo: shownList(d.custRefNums),
    limanifest: shownValue(d.manifestQty),
    limanfWeight: shownValue(d.manifestWt),
    liShipmentNotes: shownValue(d.shipmentNotes),
  };
  for (const [id, value] of Object.entries(values)) app.dom.setText(id, value);
  // Without FDA data the section is dimmed and its items keep what an earlier shipment showed.
  const withFda = hasFdaData(d);
  sectionsOf(app).setDisabled(US_DETAILS.fda, !withFda);
  if (withFda) {
    setTexts(app, FDA_ITEMS, [d.pnFiled, d.pnMessage, d.fdaRelease, d.fdaMessage].map(shownValue));
  }
  const shared = sharedLists(d, sourceSystemId);
  app.session.set("BOL", shared.bol);
  app.session.set("ContainerNum", shared.containerNum);
  app.session.set("CustRefNum", shared.custRefNum);
  app.session.set("usWholeData", shareText(shareEntries(d, shared, withFda)));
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
  putShipment(app, answer.details, sourceSystemId);
  lookup.show(SCREENS.usDetails);
}
