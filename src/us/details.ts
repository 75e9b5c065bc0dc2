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
import type { KeptEntry } from "../shell/kept.ts";
import { answerShown, keptOpened, openedFromHome, showKeptLines } from "../shell/kept-lines.ts";
import type { Lookup } from "../shell/lookup.ts";
import type { Uses } from "../shell/services.ts";
import { BASIC_ITEMS, FDA_ITEMS, labelOf, STATUS_ITEMS, US_DETAILS } from "./ids.ts";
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
  Uses<"nav" | "dateLine" | "dateLineAt" | "outside" | "busy" | "lock">;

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
      usSearchRemoveClass(app);
      TranslateUSDetailspage(app);
      dom.setText(US_DETAILS.dateLine, app.dateLine());
      showKeptLines(app, US_KEPT_LINES);
    },
    beforeHide: () => sectionsOf(app).closeAll(),
  });
}
