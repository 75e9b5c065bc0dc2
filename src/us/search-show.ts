// The US search screen as it shows: its texts in the stored language, the chosen mode and the
// references kept for it. Start-up shows it so, before the rest of the app, which binds what its
// controls do (search.ts), is there.
import { searchPageUsa } from "../i18n/tables/index.ts";
import { SCREENS } from "../shell/catalogue.ts";
import { CONNECTION_ERROR } from "../shell/ids.ts";
import type { Uses } from "../shell/services.ts";
import { GetMOTDetails, getMOTFieldValues, styleModeIcon } from "./form.ts";
import { US_FIELDS, US_SEARCH } from "./ids.ts";
import { modeIndexOf, selectedModeOf } from "./modes.ts";
import { MODE_NAME_ROWS, MODE_TITLE_ROWS, SEARCH_ROW, setTexts } from "./texts.ts";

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

export function registerUsSearchShowing(app: Uses<"dom" | "column" | "persistent" | "screens">): void {
  app.screens.register(SCREENS.usSearch, {
    beforeShow() {
      TranslateSearchpageUsa(app);
      const mode = selectedModeOf(app.persistent.get("localStorage_MOT_Object"));
      styleModeIcon(app, modeIndexOf(mode), true);
      GetMOTDetails(app, mode);
      getMOTFieldValues(app, mode);
    },
  });
}
