// The US search screen: four modes of transport, each with its block of two reference fields,
// the search button and the scan button.
import "./search.css";
import { searchPageUsa } from "../i18n/tables/index.ts";
import { putFieldValue } from "../platform/widgets.ts";
import { isEnterKey, ORIGINS, SCREENS } from "../shell/catalogue.ts";
import type { Uses } from "../shell/services.ts";
import { GetMOTDetails, getMOTFieldValues, shownModeIndex, storeValues, styleModeIcon } from "./form.ts";
import { US_SEARCH } from "./ids.ts";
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
import { USData, type UsSearchLookupDeps } from "./search-result.ts";
import { setTexts } from "./texts.ts";

export type UsSearchDeps = UsSearchLookupDeps & Uses<"nav" | "scanner" | "isPhoneShell">;

// Each field's placeholder row; its hidden label reads the same text.
const FIELD_ROWS = {
  txtTruckScac: ["9", "lblTruckScac"],
  txtTruckBolNum: ["10", "lblTruckBolNum"],
  txtRailScac: ["9", "lblRailScac"],
  txtRailBolNum: ["10", "lblRailBolNum"],
  txtAirwayBill: ["11", "lblAirwayBill"],
  txtAirHouseBill: ["12", "lblAirHouseBill"],
  txtShipHouseBill: ["12", "lblShipHouseBill"],
  txtShipMasterBill: ["13", "lblShipMasterBill"],
} as const;

/** Binds the screen's texts, its popups' and the connection error's, in the stored language. */
export function TranslateSearchpageUsa(app: Uses<"dom" | "column">): void {
  const texts = app.column(searchPageUsa);
  const { dom } = app;
  dom.setText(US_SEARCH.title, texts["0"]);
  const names = [texts["1"], texts["2"], texts["3"], texts["4"]];
  setTexts(app, US_SEARCH.tabNames, names);
  const titles = [texts["5"], texts["6"], texts["7"], texts["8"]];
  setTexts(app, US_SEARCH.blockTitles, titles);
  for (const [field, [row, label]] of Object.entries(FIELD_ROWS)) {
    dom.field(field).placeholder = texts[row];
    dom.setText(label, texts[row]);
  }
  dom.setText(US_SEARCH.searchLabel, texts["14"]);
  dom.setText("usInvalid1", texts["15"]);
  dom.setText("usNoCriteria", texts["16"]);
  dom.setText("usInvalid2", texts["17"]);
  dom.setText("usNoMatchs", texts["18"]);
  dom.setText("usInvalidHeader", texts["17"]);
  dom.setText("usInvalid3", texts["17"]);
  dom.setText("SCAC_Num_is_Must", texts["21"]);
  dom.setText("connectionErrorText", texts["20"]);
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
