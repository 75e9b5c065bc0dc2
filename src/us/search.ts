// The US search screen: four modes of transport, each with its block of two reference fields,
// the search button and the scan button.
import "./search.css";
import { searchPageUsa } from "../i18n/tables/index.ts";
import { putFieldValue } from "../platform/widgets.ts";
import { isEnterKey, ORIGINS, SCREENS } from "../shell/catalogue.ts";
import { CONNECTION_ERROR } from "../shell/ids.ts";
import type { Uses } from "../shell/services.ts";
import { GetMOTDetails, getMOTFieldValues, shownModeIndex, storeValues, styleModeIcon } from "./form.ts";
import { US_FIELDS, US_SEARCH } from "./ids.ts";
import {
  keyOfField,
  MOT_ARRAY,
  MOT_BTN_ID_ARRAY,
  MOT_TXTFLD_ID_ARRAY,
  type ModeName,
  modeIndexOf,
  scannedValues,
  selectedModeOf,
} from "./modes.ts";
import { USData, type UsSearchLookupDeps } from "./search-lookup.ts";
import { MODE_NAME_ROWS, MODE_TITLE_ROWS, SEARCH_ROW, setTexts } from "./texts.ts";

export type UsSearchDeps = UsSearchLookupDeps & Uses<"screens" | "nav" | "scanner" | "isPhoneShell">;

/** Elements that show one row as plain text: the screen's and its popups'. */
const PLAIN_TEXTS = [
  [US_SEARCH.title, SEARCH_ROW.title],
  [US_SEARCH.searchLabel, SEARCH_ROW.search],
  [US_SEARCH.noCriteriaTitle, SEARCH_ROW.invalid],
  [US_SEARCH.noCriteriaText, SEARCH_ROW.noCriteria],
  [US_SEARCH.noMatchTitle, SEARCH_ROW.validation],
  [US_SEARCH.noMatchText, SEARCH_ROW.noMatch],
  [US_SEARCH.noFileTitle, SEARCH_ROW.validation],
  [US_SEARCH.noScacTitle, SEARCH_ROW.validation],
  [US_SEARCH.noScacText, SEARCH_ROW.scacRule],
  [CONNECTION_ERROR.text, SEARCH_ROW.connectionError],
] as const;

// Each field's placeholder row (SCAC code, BOL number, airway, house and master bill); its hidden
// label reads the same text.
const FIELD_ROWS = {
  [US_FIELDS.truckScac]: ["9", "lblTruckScac"],
  [US_FIELDS.truckBol]: ["10", "lblTruckBolNum"],
  [US_FIELDS.railScac]: ["9", "lblRailScac"],
  [US_FIELDS.railBol]: ["10", "lblRailBolNum"],
  [US_FIELDS.airwayBill]: ["11", "lblAirwayBill"],
  [US_FIELDS.airHouseBill]: ["12", "lblAirHouseBill"],
  [US_FIELDS.oceanHouseBill]: ["12", "lblShipHouseBill"],
  [US_FIELDS.oceanMasterBill]: ["13", "lblShipMasterBill"],
} as const;

/** Binds the screen's texts, its popups' and the connection error's, in the stored language. */
export function TranslateSearchpageUsa(app: Uses<"dom" | "column">): void {
  const texts = app.column(searchPageUsa);
  const { dom } = app;
  setTexts(
    app,
    US_SEARCH.tabNames,
    MODE_NAME_ROWS.map((row) => texts[row]),
  );
  setTexts(
    app,
    US_SEARCH.blockTitles,
    MODE_TITLE_ROWS.map((row) => texts[row]),
  );
  for (const [field, [row, label]] of Object.entries(FIELD_ROWS)) {
    dom.field(field).placeholder = texts[row];
    dom.setText(label, texts[row]);
  }
  for (const [id, row] of PLAIN_TEXTS) dom.setText(id, texts[row]);
}

function selectMode(app: Uses<"dom" | "persistent">, mode: ModeName): void {
  app.persistent.set("localStorage_MOT_Object", mode);
  GetMOTDetails(app, mode);
}

function fillFromScan(app: Uses<"dom">, text: string): void {
  const mode = MOT_ARRAY[shownModeIndex(app)] ?? "Truck";
  for (const [field, value] of Object.entries(scannedValues(mode, text))) {
    putFieldValue(app.dom.field(field), value);
  }
}

function bindFields(app: UsSearchLookupDeps): void {
  const { dom } = app;
  const fields = MOT_TXTFLD_ID_ARRAY.map((id) => dom.field(id));
  MOT_TXTFLD_ID_ARRAY.forEach((id, index) => {
    const field = fields[index] as HTMLInputElement;
    // A user's change (leaving a changed field, or the clear button) is kept at once.
    dom.on(field, "change", () => app.persistent.set(keyOfField(id), field.value));
    dom.on(field, "keydown", (event) => {
      if (!isEnterKey(event)) return;
      event.preventDefault();
      for (const each of fields) each.blur();
      USData(app);
    });
  });
}

export function registerUsSearch(app: UsSearchDeps): void {
  const { dom, nav } = app;
  app.screens.register(SCREENS.usSearch, {
    init() {
      dom.on(dom.find(US_SEARCH.back), "click", () => {
        storeValues(app);
        nav.gotoHome();
      });
      dom.on(dom.find(US_SEARCH.help), "click", () => nav.gotoHelp(ORIGINS.usSearchHelp));
      MOT_BTN_ID_ARRAY.forEach((id, index) => {
        dom.on(dom.find(id), "click", () => selectMode(app, MOT_ARRAY[index] ?? "Truck"));
      });
      bindFields(app);
      dom.on(dom.find(US_SEARCH.search), "click", () => USData(app));
      const scan = dom.find(US_SEARCH.scan);
      scan.classList.toggle("unavailable", !app.isPhoneShell);
      dom.on(scan, "click", () => {
        app.scanner?.scan(
          (text) => fillFromScan(app, text),
          () => {},
        );
      });
    },
    beforeShow() {
      TranslateSearchpageUsa(app);
      const mode = selectedModeOf(app.persistent.get("localStorage_MOT_Object"));
      styleModeIcon(app, modeIndexOf(mode), true);
      GetMOTDetails(app, mode);
      getMOTFieldValues(app, mode);
    },
  });
}
