import type { RowNames } from "../i18n/table.ts";
import type { searchPageUsa } from "../i18n/tables/index.ts";
import type { Uses } from "../shell/services.ts";

/** The rows of the US search table that the search, its answer and the details request place. */
export const SEARCH_ROW = {
  title: "0",
  search: "14",
  invalid: "15",
  noCriteria: "16",
  validation: "17",
  noMatch: "18",
  noFile: "19",
  connectionError: "20",
  scacRule: "21",
  docsReceived: "22",
} as const satisfies RowNames<typeof searchPageUsa>;

/** Mode tabs, then the form heading of each mode, in the order of the modes. */
export const MODE_NAME_ROWS = ["1", "2", "3", "4"] as const satisfies RowNames<
  typeof searchPageUsa
>[string][];
export const MODE_TITLE_ROWS = ["5", "6", "7", "8"] as const satisfies RowNames<
  typeof searchPageUsa
>[string][];

/** Writes each text into the element of the same position, as plain text. */
export function setTexts(app: Uses<"dom">, ids: readonly string[], texts: readonly string[]): void {
  for (const [index, id] of ids.entries()) app.dom.setText(id, texts[index] ?? "");
}
