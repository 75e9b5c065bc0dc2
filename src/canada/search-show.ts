// The PARS number search screen as it shows: its texts in the stored language and the number kept
// from before. Start-up shows it so, before the rest of the app, which binds what its controls do
// (search.ts), is there.
import type { RowNames } from "../i18n/table.ts";
import { searchPageCanada } from "../i18n/tables/index.ts";
import { putFieldValue } from "../platform/widgets.ts";
import { SCREENS } from "../shell/catalogue.ts";
import { CONNECTION_ERROR } from "../shell/ids.ts";
import type { Uses } from "../shell/services.ts";
import { CANADA_SEARCH as IDS } from "./ids.ts";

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

export function registerCanadaSearchShowing(app: Uses<"dom" | "column" | "persistent" | "screens">): void {
  app.screens.register(SCREENS.canadaSearch, {
    beforeShow() {
      TranslateSearchpageCanada(app);
      restoreField(app);
    },
  });
}
