// The US results list: one row per record of a search that matched several, rebuilt from the
// session store at every showing. A tap asks for the row's details or explains that none exist.
import "./results.css";
import type { RowNames } from "../i18n/table.ts";
import { USResultsPage } from "../i18n/tables/index.ts";
import { RowHeights } from "../platform/row-heights.ts";
import { createRowWindow, type RowWindow } from "../platform/row-window.ts";
import { fromJsonText } from "../service/json.ts";
import { isList, type TreeList } from "../service/tree.ts";
import { usSearchRemoveClass } from "../shell/busy.ts";
import { isEnterKey, SCREENS } from "../shell/catalogue.ts";
import { CONNECTION_ERROR } from "../shell/ids.ts";
import type { Uses } from "../shell/services.ts";
import { shownValue } from "../shell/values.ts";
import { getResultDetails, type UsDetailsLookupDeps } from "./details-lookup.ts";
import { US_RESULTS } from "./ids.ts";
import { type SearchRecord, searchRecordOf } from "./messages.ts";
import { writeNoFileText } from "./no-file-text.ts";
import { resultsDocsShown, rowTap } from "./outcome.ts";

const ROW = {
  title: "0",
  entryNumber: "1",
  carrier: "2",
  billOfLading: "3",
  noFileTitle: "4",
  noFile: "5",
  connectionError: "6",
  docsReceived: "7",
} as const satisfies RowNames<typeof USResultsPage>;

/** Elements that show one row as plain text. */
const PLAIN_TEXTS = [
  [US_RESULTS.title, ROW.title],
  [US_RESULTS.headerEntryNum, ROW.entryNumber],
  [US_RESULTS.headerCarrier, ROW.carrier],
  [US_RESULTS.headerBOL, ROW.billOfLading],
  [US_RESULTS.noFileTitle, ROW.noFileTitle],
  [CONNECTION_ERROR.text, ROW.connectionError],
] as const;

export type UsResultsDeps = UsDetailsLookupDeps & Uses<"screens" | "nav" | "popups" | "lock">;

export function TranslateUSResultsPage(app: Uses<"dom" | "column">): void {
  const texts = app.column(USResultsPage);
  for (const [id, row] of PLAIN_TEXTS) app.dom.setText(id, texts[row]);
}

/**
 * The stored record trees of the last search that matched several, one row each; none when
 * unreadable. The search keeps its list as a tree, and only when every record has its data; a
 * text set some other way is read back, without the records that have none.
 */
function storedList(app: Uses<"session">): TreeList {
  if (Number(app.session.get("searchResultLength") ?? "0") <= 0) return [];
  const tree = app.session.treeOf("searchResults");
  if (tree !== undefined) return isList(tree) ? tree : [];
  const list = fromJsonText(app.session.get("searchResults") ?? "");
  return isList(list) ? list.filter((record) => searchRecordOf(record) !== undefined) : [];
}

/** What a row shows of a record that has no data: every field empty. */
const NO_RECORD: SearchRecord = {
  fileNum: "",
  entryNumber: "",
  carrier: "",
  masterBill: "",
  docsRecd: "",
  sourceSystemId: "",
};

/** The stored records of the last search that matched several; none when the value is unreadable. */
export function storedRecords(app: Uses<"session">): SearchRecord[] {
  return storedList(app).flatMap((record) => searchRecordOf(record) ?? []);
}

/** A row tap: the details by file number or "jn" entry number, else the no-file popup. */
export function clickHandler(app: UsDetailsLookupDeps & Uses<"popups">, record: SearchRecord): void {
  const tap = rowTap(record);
  if (tap.kind === "details") {
    app.session.set("recordID", tap.recordId);
    app.session.set("SrcSystemID", tap.sourceSystemId);
    getResultDetails(app, app.startLookup({ lock: true }), tap.recordId, tap.sourceSystemId);
    return;
  }
  const texts = app.column(USResultsPage);
  writeNoFileText(
    app,
    US_RESULTS.noFileText,
    texts[ROW.docsReceived],
    resultsDocsShown(tap.docsRecd),
    texts[ROW.noFile],
  );
  app.popups.open(US_RESULTS.noFilePopup);
}

// The rows are grids rather than table rows, so that adding rows lays out only the new ones; the
// roles keep them a table for assistive technology, and the table's row count and each row's index
// keep it one table of every record while only the rows near the view are in the page.
function headerRow(app: Uses<"dom">): HTMLTableSectionElement {
  const { dom } = app;
  const row = dom.create("tr");
  row.setAttribute("role", "row");
  row.setAttribute("aria-rowindex", "1");
  const cells: [string, string][] = [
    [US_RESULTS.headerEntryNum, "Entry Number"],
    [US_RESULTS.headerCarrier, "Carrier"],
    [US_RESULTS.headerBOL, "Bill of Lading"],
  ];
  for (const [id, text] of cells) {
    const cell = dom.create("th", undefined, text);
    cell.id = id;
    cell.scope = "col";
    cell.setAttribute("role", "columnheader");
    row.append(cell);
  }
  const head = dom.create("thead");
  head.setAttribute("role", "rowgroup");
  head.append(row);
  return head;
}

function cell(app: Uses<"dom">, text: string): HTMLTableCellElement {
  const element = app.dom.create("td", undefined, text);
  element.setAttribute("role", "cell");
  return element;
}

export function recordRow(app: Uses<"dom">, record: SearchRecord): HTMLTableRowElement {
  const row = app.dom.create("tr");
  row.tabIndex = 0;
  row.setAttribute("role", "row");
  row.append(
    cell(app, shownValue(record.entryNumber)),
    cell(app, shownValue(record.carrier)),
    cell(app, shownValue(record.masterBill)),
  );
  return row;
}

/** The fewest rows made before the first frame. */
export const FIRST_ROWS = 12;
/** Screens at most this wide stack each record on two lines (the list's own sheet, at the default text size). */
const STACKED_WIDTH_PX = 480;
/** The least a stacked row takes: two lines with their padding and its border. */
const STACKED_ROW_PX = 68;
/** The least any row takes: a tap target. */
const ROW_PX = 48;

type ScreenSize = { readonly width: number; readonly height: number } | undefined;

/** The least a row takes on this screen, taken for the rows not yet laid out. */
function leastRowPx(screen: ScreenSize): number {
  return screen === undefined || screen.width > STACKED_WIDTH_PX ? ROW_PX : STACKED_ROW_PX;
}

/**
 * Rows made before the first frame: as many as the screen's height holds at the least a row
 * takes there, and never fewer than FIRST_ROWS. The screen is at least as large as the window and
 * a larger text only makes rows taller, so the first frame shows a full window of rows while
 * making no more than it needs; the screen's size is read without laying out the page.
 */
export function firstRows(screen: ScreenSize): number {
  if (screen === undefined) return FIRST_ROWS;
  return Math.max(FIRST_ROWS, Math.ceil(screen.height / leastRowPx(screen)));
}
interface ResultsTable {
  /** The records shown, one row each. */
  list: TreeList;
  /** The rows in the page, following the view; none while the list is not shown. */
  window: RowWindow | undefined;
  /** What the list looked like when it was left, to show it the same way on coming back. */
  left?: { list: TreeList; heights: RowHeights; position: { index: number; offset: number } };
}

/**
 * Empties the table, then writes the header row and the rows near the view, the rest standing in
 * their place as high as they are. The table keeps the count of all rows and each row its index,
 * so that the list stays one table of every record; it is complete at once, every record read.
 */
function buildTable(app: Uses<"dom" | "session">, table: ResultsTable): void {
  const { dom } = app;
  emptyTable(app, table);
  const list = storedList(app);
  table.list = list;
  const screen = dom.document?.defaultView?.screen;
  const body = dom.create("tbody");
  body.setAttribute("role", "rowgroup");
  const element = dom.find(US_RESULTS.table);
  element.setAttribute("aria-rowcount", String(list.length + 1));
  element.replaceChildren(headerRow(app), body);
  const back = table.left?.list === list ? table.left : undefined;
  table.window = createRowWindow({
    scroller: dom.find(SCREENS.usResults),
    body,
    heights: back?.heights ?? new RowHeights(list.length, leastRowPx(screen)),
    makeRow: (index) => recordRow(app, searchRecordOf(list[index]) ?? NO_RECORD),
    firstRowIndex: 2,
    from: back?.position,
    firstRows: firstRows(screen),
  });
  element.dataset.complete = "";
}

/** A list left behind keeps none of its rows. */
function emptyTable(app: Uses<"dom">, table: ResultsTable): void {
  table.window?.stop();
  table.window = undefined;
  const element = app.dom.find(US_RESULTS.table);
  delete element.dataset.complete;
  for (const body of element.querySelectorAll("tbody")) body.remove();
}

export function registerUsResults(app: UsResultsDeps): void {
  const { dom, nav } = app;
  const table: ResultsTable = { list: [], window: undefined };
  const recordAt = (target: EventTarget | null): SearchRecord | undefined => {
    const index = table.window?.indexOf(target);
    return index === undefined ? undefined : searchRecordOf(table.list[index]);
  };
  app.screens.register(SCREENS.usResults, {
    init() {
      dom.on(dom.find(US_RESULTS.back), "click", () => nav.goBacktoSearch());
      dom.on(dom.find(US_RESULTS.home), "click", () => nav.gotoHome());
      const element = dom.find(US_RESULTS.table);
      dom.on(element, "click", (event) => {
        const record = recordAt(event.target);
        if (record) clickHandler(app, record);
      });
      dom.on(element, "keydown", (event) => {
        const record = recordAt(event.target);
        if (record && isEnterKey(event)) clickHandler(app, record);
      });
    },
    beforeShow() {
      buildTable(app, table);
      TranslateUSResultsPage(app);
    },
    beforeHide() {
      usSearchRemoveClass(app);
      const shown = table.window;
      if (shown !== undefined)
        table.left = { list: table.list, heights: shown.heights, position: shown.position() };
      emptyTable(app, table);
    },
  });
}
