// The PARS number search screen: the field, its stored copy, the search step and the scanner.
import type { RowNames } from "../i18n/table.ts";
import { searchPageCanada } from "../i18n/tables/index.ts";
import { putFieldValue } from "../platform/widgets.ts";
import { isEnterKey, ORIGINS, SCREENS, SUBMIT_TIMEOUT } from "../shell/catalogue.ts";
import { CONNECTION_ERROR } from "../shell/ids.ts";
import type { Uses } from "../shell/services.ts";
import { CANADA_SEARCH as IDS } from "./ids.ts";
import { type CanadaLookupDeps, getCanadaDetails } from "./lookup.ts";
import { validateCanadaSearchField } from "./pars.ts";
import "./search.css";

export type CanadaSearchDeps = Uses<"nav" | "cultureName" | "scanner" | "isPhoneShell" | "popups"> &
  CanadaLookupDeps;

const ROW = {
  title: "0",
  heading: "1",
  parsNumber: "2",
  search: "3",
  invalidTitle: "4",
  invalidText: "5",
  connectionError: "6",
} as const satisfies RowNames<typeof searchPageCanada>;

/** Elements that show one row as plain text. */
const PLAIN_TEXTS = [
  [IDS.title, ROW.title],
  [IDS.heading, ROW.heading],
  [IDS.fieldLabel, ROW.parsNumber],
  [IDS.searchLabel, ROW.search],
  [IDS.invalidTitle, ROW.invalidTitle],
  [IDS.invalidText, ROW.invalidText],
  [CONNECTION_ERROR.text, ROW.connectionError],
] as const;

/** The texts of the screen and its popup in the stored language. */
export function TranslateSearchpageCanada(app: Uses<"dom" | "column">): void {
  const { dom } = app;
  const texts = app.column(searchPageCanada);
  for (const [id, row] of PLAIN_TEXTS) dom.setText(id, texts[row]);
  dom.field(IDS.field).placeholder = texts[ROW.parsNumber];
}

/** A stored number fills the field; none empties it; a stored empty text leaves the field alone. */
function restoreField(app: Uses<"dom" | "persistent">): void {
  const stored = app.persistent.get("Pars_Num");
  const field = app.dom.field(IDS.field);
  if (stored === undefined) putFieldValue(field, "");
  else if (stored !== "") putFieldValue(field, stored);
}

/** The search step: the text is stored as typed, valid or not, before it is judged. */
export function CanadaData(app: CanadaSearchDeps): void {
  const text = app.dom.field(IDS.field).value;
  app.persistent.set("Pars_Num", text);
  if (!validateCanadaSearchField(text)) {
    app.popups.openDelayed(IDS.invalidPopup, SUBMIT_TIMEOUT);
    return;
  }
  getCanadaDetails(app, text, app.cultureName());
}

function scan(app: Uses<"dom" | "scanner">): void {
  const field = app.dom.field(IDS.field);
  // The scanned text goes in unchanged; it is stored at the next search or change by the user.
  app.scanner?.scan(
    (text) => putFieldValue(field, text),
    () => {},
  );
}

export function registerCanadaSearch(app: CanadaSearchDeps): void {
  const { dom, nav } = app;
  app.screens.register(SCREENS.canadaSearch, {
    init() {
      const field = dom.field(IDS.field);
      const scanButton = dom.find(IDS.scan);
      scanButton.classList.toggle("unavailable", !app.isPhoneShell);
      dom.on(dom.find(IDS.back), "click", () => nav.gotoHome());
      dom.on(dom.find(IDS.help), "click", () => nav.gotoHelp(ORIGINS.canadaSearchHelp));
      dom.on(field, "change", () => app.persistent.set("Pars_Num", field.value));
      dom.on(field, "keydown", (event) => {
        if (!isEnterKey(event)) return;
        event.preventDefault();
        // Leaving the field commits its content (the change listener stores it) before the search.
        field.blur();
        CanadaData(app);
      });
      dom.on(dom.find(IDS.search), "click", () => CanadaData(app));
      dom.on(scanButton, "click", () => scan(app));
    },
    beforeShow() {
      TranslateSearchpageCanada(app);
      restoreField(app);
    },
  });
}
