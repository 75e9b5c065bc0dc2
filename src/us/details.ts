// The US details screen: the details request and its answer, written into the screen before it
// shows; refresh, sharing by e-mail, and the three sections of which at most one is open.
import "./details.css";
import type { RowKey } from "../i18n/table.ts";
import {
  GetUSCustomerInfo,
  GetUSdetailsBasicInfo,
  GetUSdetailsExtraInfo,
  GetUSFDAInfo,
  searchPageUsa,
  USdetailsPage,
} from "../i18n/tables/index.ts";
import { type Accordion, createAccordion } from "../platform/widgets.ts";
import { US_DETAILS_PROFILE } from "../service/client.ts";
import type { TreeValue } from "../service/tree.ts";
import { usSearchRemoveClass } from "../shell/busy.ts";
import { SCREENS, TRANSITION_SLIDE } from "../shell/catalogue.ts";
import { CONNECTION_ERROR } from "../shell/ids.ts";
import type { Lookup } from "../shell/lookup.ts";
import type { Uses } from "../shell/services.ts";
import { shownList, shownValue } from "../shell/values.ts";
import { BASIC_ITEMS, FDA_ITEMS, labelOf, STATUS_ITEMS, US_DETAILS } from "./ids.ts";
import {
  detailsEnvelope,
  docsReceivedShown,
  ENTRY_NUMBER_SOURCE,
  NO_FILE,
  readDetailsAnswer,
  type ShipmentDetails,
} from "./messages.ts";
import { FIND_PAGE } from "./outcome.ts";
import { hasFdaData, mailLink, sharedLists, shareEntries, shareText } from "./share.ts";
import { SEARCH_ROW, setTexts } from "./texts.ts";

/** What a details request and its answer use. */
export type UsDetailsLookupDeps = Uses<"config" | "startLookup" | "dom" | "column" | "session" | "screens">;
export type UsDetailsDeps = UsDetailsLookupDeps & Uses<"nav" | "dateLine" | "outside" | "busy" | "lock">;

// The screen's elements exist from start-up on, and an answer may be written into them before the
// screen is first created, so the sections are set up at first need, once per document.
const accordions = new WeakMap<Document, Accordion>();
function sectionsOf(app: Uses<"dom">): Accordion {
  let accordion = accordions.get(app.dom.document);
  if (!accordion) {
    accordion = createAccordion(app.dom.find(US_DETAILS.sections));
    accordions.set(app.dom.document, accordion);
  }
  return accordion;
}

type TextApp = Uses<"dom" | "column">;

function bindLabels(app: TextApp, items: readonly string[], texts: readonly string[]): void {
  setTexts(app, items.map(labelOf), texts);
}

/** Elements that show one row of the title and tracking table. */
const EXTRA_TEXTS = [
  [US_DETAILS.title, "0"],
  [US_DETAILS.papsScnLabel, "1"],
  [US_DETAILS.portOfEntryLabel, "3"],
  [US_DETAILS.shareLabel, "7"],
  [US_DETAILS.email, "8"],
] as const satisfies readonly (readonly [string, RowKey<typeof GetUSdetailsExtraInfo>])[];

/** Section headings, then the connection error, of the headings table. */
const HEADING_TEXTS = [
  [US_DETAILS.basicTitle, "0"],
  [US_DETAILS.statusTitle, "1"],
  [US_DETAILS.fdaTitle, "2"],
  [CONNECTION_ERROR.text, "3"],
] as const satisfies readonly (readonly [string, RowKey<typeof USdetailsPage>])[];

export function GetUSextraInfo(app: TextApp): void {
  const texts = app.column(GetUSdetailsExtraInfo);
  for (const [id, row] of EXTRA_TEXTS) app.dom.setText(id, texts[row]);
}

// In the three label tables, row i labels item i of its list of items (see ids.ts).
export function GetUSbasicInfo(app: TextApp): void {
  const t = app.column(GetUSdetailsBasicInfo);
  const rows = [
    t["0"],
    t["1"],
    t["2"],
    t["3"],
    t["4"],
    t["5"],
    t["6"],
    t["7"],
    t["8"],
    t["9"],
    t["10"],
    t["11"],
  ];
  bindLabels(app, BASIC_ITEMS, rows);
}

export function GetUSCustInfo(app: TextApp): void {
  const t = app.column(GetUSCustomerInfo);
  bindLabels(app, STATUS_ITEMS, [t["0"], t["1"], t["2"], t["3"], t["4"]]);
}

export function GetUSFDAInformation(app: TextApp): void {
  const t = app.column(GetUSFDAInfo);
  bindLabels(app, FDA_ITEMS, [t["0"], t["1"], t["2"], t["3"]]);
}

export function TranslateUSDetailspage(app: TextApp): void {
  const texts = app.column(USdetailsPage);
  for (const [id, row] of HEADING_TEXTS) app.dom.setText(id, texts[row]);
  GetUSextraInfo(app);
  GetUSbasicInfo(app);
  GetUSCustInfo(app);
  GetUSFDAInformation(app);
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
    () => ({ ...US_DETAILS_PROFILE, envelope: envelope() }),
    (tree) => mobileUsSearchDetails(app, lookup, tree, sourceSystemId),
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
  // The details screen's before-show releases the lock; a refresh, on that screen already, took none.
  app.screens.change(SCREENS.usDetails, TRANSITION_SLIDE);
}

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
      usSearchRemoveClass(app);
      TranslateUSDetailspage(app);
      dom.setText(US_DETAILS.dateLine, app.dateLine());
    },
    beforeHide: () => sectionsOf(app).closeAll(),
  });
}
