// The US details screen: the details request and its answer, written into the screen before it
// shows; refresh, sharing by e-mail, and the three sections of which at most one is open.
import "./details.css";
import type { Column, RowKey, RowNames } from "../i18n/table.ts";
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
import { SCREENS, TRANSITION_SLIDE } from "../shell/catalogue.ts";
import { CONNECTION_ERROR } from "../shell/ids.ts";
import type { KeptEntry } from "../shell/kept.ts";
import { answerShown, keptOpened, openedFromHome, showKeptLines } from "../shell/kept-lines.ts";
import type { Lookup } from "../shell/lookup.ts";
import type { Uses } from "../shell/services.ts";
import { type BASIC_ITEMS, FDA_ITEMS, labelOf, type STATUS_ITEMS, US_DETAILS } from "./ids.ts";
import { askUsAgain, keepUsAnswer, US_KEPT_LINES, usShownOf } from "./kept.ts";
import { detailsEnvelope, NO_FILE, readDetailsAnswer } from "./messages.ts";
import { FIND_PAGE } from "./outcome.ts";
import { mailLink } from "./share.ts";
import { US_SHOWN_IDS, type UsShown, usShown } from "./shown.ts";
import { SEARCH_ROW, setTexts } from "./texts.ts";

/** What a details request and its answer use. */
export type UsDetailsLookupDeps = Uses<
  "config" | "startLookup" | "dom" | "column" | "session" | "screens" | "persistent" | "kept"
>;
export type UsDetailsDeps = UsDetailsLookupDeps &
  Uses<"nav" | "dateLine" | "dateLineAt" | "outside" | "busy">;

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

/** Each item's label row, by the item's id: its label is the element `labelOf(item)`. */
type LabelRows<Item extends string, K extends string> = Readonly<Record<Item, K>>;

function bindLabels<K extends string>(app: TextApp, texts: Column<K>, rows: LabelRows<string, K>): void {
  for (const [item, row] of Object.entries<K>(rows)) app.dom.setText(labelOf(item), texts[row]);
}

const EXTRA_ROW = {
  title: "0",
  papsScn: "1",
  portOfEntry: "3",
  share: "7",
  send: "8",
} as const satisfies RowNames<typeof GetUSdetailsExtraInfo>;

const HEADING_ROW = {
  basic: "0",
  status: "1",
  fda: "2",
  connectionError: "3",
} as const satisfies RowNames<typeof USdetailsPage>;

const BASIC_LABEL_ROW = {
  liEntryNum: "0",
  liOrvaneFileNumber: "1",
  liImmediateTransportationNumber: "2",
  liEntryType: "3",
  liMasterBillofLading: "4",
  licarrier: "5",
  licontainer: "6",
  limodeofTrans: "7",
  liCustRefNo: "8",
  limanifest: "9",
  limanfWeight: "10",
  liShipmentNotes: "11",
} as const satisfies LabelRows<(typeof BASIC_ITEMS)[number], RowKey<typeof GetUSdetailsBasicInfo>>;

const STATUS_LABEL_ROW = {
  liDocsReceived: "0",
  liOrvaneFileOpen: "1",
  liCustCert: "2",
  liCustRelease: "3",
  liEntrSummry: "4",
} as const satisfies LabelRows<(typeof STATUS_ITEMS)[number], RowKey<typeof GetUSCustomerInfo>>;

const FDA_LABEL_ROW = {
  liFDANotice: "0",
  liFDANoticeMsg: "1",
  liFDARel: "2",
  liFDAMsg: "3",
} as const satisfies LabelRows<(typeof FDA_ITEMS)[number], RowKey<typeof GetUSFDAInfo>>;

/** Elements that show one row of the title and tracking table. */
const EXTRA_TEXTS = [
  [US_DETAILS.title, EXTRA_ROW.title],
  [US_DETAILS.papsScnLabel, EXTRA_ROW.papsScn],
  [US_DETAILS.portOfEntryLabel, EXTRA_ROW.portOfEntry],
  [US_DETAILS.shareLabel, EXTRA_ROW.share],
  [US_DETAILS.email, EXTRA_ROW.send],
] as const;

/** Section headings, then the connection error, of the headings table. */
const HEADING_TEXTS = [
  [US_DETAILS.basicTitle, HEADING_ROW.basic],
  [US_DETAILS.statusTitle, HEADING_ROW.status],
  [US_DETAILS.fdaTitle, HEADING_ROW.fda],
  [CONNECTION_ERROR.text, HEADING_ROW.connectionError],
] as const;

export function GetUSextraInfo(app: TextApp): void {
  const texts = app.column(GetUSdetailsExtraInfo);
  for (const [id, row] of EXTRA_TEXTS) app.dom.setText(id, texts[row]);
}

export function GetUSbasicInfo(app: TextApp): void {
  bindLabels(app, app.column(GetUSdetailsBasicInfo), BASIC_LABEL_ROW);
}

export function GetUSCustInfo(app: TextApp): void {
  bindLabels(app, app.column(GetUSCustomerInfo), STATUS_LABEL_ROW);
}

export function GetUSFDAInformation(app: TextApp): void {
  bindLabels(app, app.column(GetUSFDAInfo), FDA_LABEL_ROW);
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
  const envelope = detailsEnvelope(recordId, sourceSystemId, app.config.usDetailsNamespace);
  lookup.post({ ...US_DETAILS_PROFILE, envelope }, (tree) =>
    mobileUsSearchDetails(app, lookup, tree, sourceSystemId),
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
  app.kept.register("us", {
    open: (entry) => openKeptUs(app, entry),
    ask: (entry, done) => askUsAgain(app, entry, done),
  });
  app.screens.register(SCREENS.usDetails, {
    init() {
      sectionsOf(app);
      dom.on(dom.find(US_DETAILS.refresh), "click", () => refresh(app));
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
    },
    beforeHide: () => sectionsOf(app).closeAll(),
  });
}
