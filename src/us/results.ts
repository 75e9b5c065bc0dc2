// The US results list: one row per record of a search that matched several, rebuilt from the
// session store at every showing. A tap asks for the row's details or explains that none exist.
import "./results.css";
import type { RowNames } from "../i18n/table.ts";
import { USResultsPage } from "../i18n/tables/index.ts";
import { fromJsonText } from "../service/json.ts";
import { isList } from "../service/tree.ts";
import { usSearchRemoveClass } from "../shell/busy.ts";
import { isEnterKey, SCREENS } from "../shell/catalogue.ts";
import { CONNECTION_ERROR } from "../shell/ids.ts";
import type { Uses } from "../shell/services.ts";
import { getResultDetails, type UsDetailsLookupDeps } from "./details.ts";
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

export type UsResultsDeps = UsDetailsLookupDeps & Uses<"nav" | "popups" | "lock">;

export function TranslateUSResultsPage(app: Uses<"dom" | "column">): void {
  const texts = app.column(USResultsPage);
  for (const [id, row] of PLAIN_TEXTS) app.dom.setText(id, texts[row]);
}

/** The stored records of the last search that matched several; none when the value is unreadable. */
export function storedRecords(app: Uses<"session">): SearchRecord[] {
  if (Number(app.session.get("searchResultLength") ?? "0") <= 0) return [];
  const list = fromJsonText(app.session.get("searchResults") ?? "");
  if (!isList(list)) return [];
  return list.flatMap((record) => searchRecordOf(record) ?? []);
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

function headerRow(app: Uses<"dom">): HTMLTableSectionElement {
  const { dom } = app;
  const row = dom.create("tr");
  const cells: [string, string][] = [
    [US_RESULTS.headerEntryNum, "Entry Number"],
    [US_RESULTS.headerCarrier, "Carrier"],
    [US_RESULTS.headerBOL, "Bill of Lading"],
  ];
  for (const [id, text] of cells) {
    const cell = dom.create("th", undefined, text);
    cell.id = id;
    cell.scope = "col";
    row.append(cell);
  }
  const head = dom.create("thead");
  head.append(row);
  return head;
}

/** Empties the table, then writes the header row and one row per record, each kept with its row. */
function buildTable(app: Uses<"dom" | "session">, rows: Map<HTMLTableRowElement, SearchRecord>): void {
  const { dom } = app;
  rows.clear();
  const body = dom.create("tbody");
  for (const record of storedRecords(app)) {
    const row = dom.create("tr");
    row.tabIndex = 0;
    row.append(
      dom.create("td", undefined, record.entryNumber),
      dom.create("td", undefined, record.carrier),
      dom.create("td", undefined, record.masterBill),
    );
    rows.set(row, record);
    body.append(row);
  }
  dom.find(US_RESULTS.table).replaceChildren(headerRow(app), body);
}

export function registerUsResults(app: UsResultsDeps): void {
  const { dom, nav } = app;
  const rows = new Map<HTMLTableRowElement, SearchRecord>();
  const recordAt = (target: EventTarget | null): SearchRecord | undefined => {
    const row = target instanceof Element ? target.closest("tr") : null;
    return row ? rows.get(row) : undefined;
  };
  app.screens.register(SCREENS.usResults, {
    init() {
      dom.on(dom.find(US_RESULTS.back), "click", () => nav.goBacktoSearch());
      dom.on(dom.find(US_RESULTS.home), "click", () => nav.gotoHome());
      const table = dom.find(US_RESULTS.table);
      dom.on(table, "click", (event) => {
        const record = recordAt(event.target);
        if (record) clickHandler(app, record);
      });
      dom.on(table, "keydown", (event) => {
        const record = recordAt(event.target);
        if (record && isEnterKey(event)) clickHandler(app, record);
      });
    },
    beforeShow() {
      usSearchRemoveClass(app);
      buildTable(app, rows);
      TranslateUSResultsPage(app);
    },
    beforeHide: () => usSearchRemoveClass(app),
  });
}
