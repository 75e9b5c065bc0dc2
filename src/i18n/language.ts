// The language code, the column a binder reads, the culture name sent to the Canada service and
// the date line of the details screens.
import type { Column, StringTable } from "./table.ts";

export const LANGUAGE_CODES = { english: "1", french: "2", spanish: "3" } as const;

/** The column of the table that the stored language code selects; English when none is stored. */
export function getLanguageColumn<K extends string>(
  table: StringTable<K>,
  code: string | undefined,
): Column<K> {
  if (code === LANGUAGE_CODES.french) return table.french;
  if (code === LANGUAGE_CODES.spanish) return table.spanish;
  return table.english;
}

/** The page's language tag for the stored language code; English when none is stored. */
export function pageLanguageOf(code: string | undefined): "en" | "fr" | "es" {
  if (code === LANGUAGE_CODES.french) return "fr";
  if (code === LANGUAGE_CODES.spanish) return "es";
  return "en";
}

/** The culture name for a Canada request, from the language select box's value. */
export function getCultureName(selectedCode: string): string {
  if (selectedCode === LANGUAGE_CODES.spanish) return "es-CA";
  if (selectedCode === LANGUAGE_CODES.french) return "fr-CA";
  return "en-CA";
}

/** The date line's locale: Spanish dates are written as in Spain, unlike the culture name. */
export function dateLocaleOf(selectedCode: string): string {
  if (selectedCode === LANGUAGE_CODES.spanish) return "es-ES";
  if (selectedCode === LANGUAGE_CODES.french) return "fr-CA";
  return "en-CA";
}

export const DATE_LINE_FIELDS: Intl.DateTimeFormatOptions = {
  weekday: "short",
  year: "numeric",
  month: "short",
  day: "numeric",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  timeZoneName: "long",
};

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The moment as the locale writes it with exactly the date line's fields, in the phone's zone. */
export function getCurrentDateLine(selectedCode: string, now: Date): string {
  const locale = dateLocaleOf(selectedCode);
  let formatter = formatters.get(locale);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, DATE_LINE_FIELDS);
    formatters.set(locale, formatter);
  }
  return formatter.format(now);
}
