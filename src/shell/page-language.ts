// The page speaks the stored language: its lang attribute picks the screen reader's voice, and the
// icon-only help buttons take their name from the help screen's title in that language.
import { pageLanguageOf } from "../i18n/language.ts";
import type { RowNames } from "../i18n/table.ts";
// The title only: the whole help table is no part of start-up.
import { HelpTitle } from "../i18n/tables/helpPage.ts";
import { HELP_BUTTONS } from "./ids.ts";
import type { Uses } from "./services.ts";

const ROW = { title: "0" } as const satisfies RowNames<typeof HelpTitle>;

/** Call wherever the stored language becomes known or changes. */
export function showLanguage(app: Uses<"dom" | "persistent" | "column">): void {
  const { dom } = app;
  dom.document.documentElement.lang = pageLanguageOf(app.persistent.get("Language"));
  const name = app.column(HelpTitle)[ROW.title];
  for (const id of Object.values(HELP_BUTTONS)) dom.maybeFind(id)?.setAttribute("aria-label", name);
}
