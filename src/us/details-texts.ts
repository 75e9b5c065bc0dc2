// The US details screen's texts: the title, the tracking labels, the section headings and each
// item's label, placed through named rows of their tables.
import type { Column, RowKey, RowNames } from "../i18n/table.ts";
import {
  GetUSCustomerInfo,
  GetUSdetailsBasicInfo,
  GetUSdetailsExtraInfo,
  GetUSFDAInfo,
  USdetailsPage,
} from "../i18n/tables/index.ts";
import { CONNECTION_ERROR } from "../shell/ids.ts";
import type { Uses } from "../shell/services.ts";
import { type BASIC_ITEMS, type FDA_ITEMS, labelOf, type STATUS_ITEMS, US_DETAILS } from "./ids.ts";

type TextApp = Uses<"dom" | "column">;

/** Each item's label row, by the item's id: its label is the element `labelOf(item)`. */
type LabelRows<Item extends string, K extends string> = Readonly<Record<Item, K>>;

/**
 * `K` ties the rows to the column: a row the column lacks does not compile.
 */
function bindLabels<K extends string>(app: TextApp, texts: Column<K>, rows: LabelRows<string, K>): void {
  // For example, `liEntryNum` has row "0", so `texts["0"]` goes into the element whose id is
  // `labelOf("liEntryNum")`.
  for (const [item, row] of Object.entries<K>(rows)) app.dom.setText(labelOf(item), texts[row]);
}

/**
 * The numbers are the table's own row keys, not positions in this object. Rows such as "2" and "4"
 * have no name here, so the gaps must stay.
 */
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

/**
 * `satisfies` checks this against BASIC_ITEMS: an item without a row, or a row for an item not in
 * that list, fails to compile. `as const` keeps the literal keys that `bindLabels` needs.
 */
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

/**
 * These rows belong to the GetUSCustomerInfo table, though the labels are those of the status
 * items.
 */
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

/**
 * Unlike the three item sections, these texts go to ids listed in pairs, because the elements are
 * not found through `labelOf`.
 */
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

/**
 * The details screen calls this before each showing, ahead of its date line. It writes titles,
 * headings and labels only; the shipment's values come from `putShown`, which may have filled them
 * before the screen shows.
 */
export function TranslateUSDetailspage(app: TextApp): void {
  const texts = app.column(USdetailsPage);
  // This also sets the connection error's text, which lies outside the three sections but has its
  // row in the headings table.
  for (const [id, row] of HEADING_TEXTS) app.dom.setText(id, texts[row]);
  GetUSextraInfo(app);
  GetUSbasicInfo(app);
  GetUSCustInfo(app);
  GetUSFDAInformation(app);
}
