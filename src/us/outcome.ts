// The rules of a US search that need no screen: which criteria a mode sends or which check popup
// it opens, how a record is asked for in detail, and the texts of the no-file popups.
import { ENTRY_NUMBER_SOURCE, NO_DOCS_DATE, NO_FILE, type SearchRecord } from "./messages.ts";

/** Where the details screen's back button returns to. */
export const FIND_PAGE = { results: "SearchResultsPage", search: "SearchPage" } as const;

export interface Criteria {
  readonly papsScac: string;
  readonly papsBolNum: string;
  readonly houseBillNum: string;
}

export type CheckPopup = "usNoScacPopup" | "usNoSerchCriteria";

export type SearchDecision = { kind: "send"; criteria: Criteria } | { kind: "popup"; popup: CheckPopup };

/** Any text but the empty text is filled, spaces included. */
export function isFilled(value: string): boolean {
  return value !== "";
}

/** One or more ASCII letters and nothing else; the length is the field's business. */
export function passesScacTest(value: string): boolean {
  return /^[A-Za-z]+$/.test(value);
}

const send = (papsScac: string, papsBolNum: string, houseBillNum: string): SearchDecision => ({
  kind: "send",
  criteria: { papsScac, papsBolNum, houseBillNum },
});
const popup = (id: CheckPopup): SearchDecision => ({ kind: "popup", popup: id });

/**
 * The outcome of a search in the given mode, val1 and val2 being the block's upper and lower
 * field in list order. Ocean's val1 is the house bill and val2 the master bill.
 */
export function searchDecision(mot: string | undefined, val1: string, val2: string): SearchDecision {
  const one = isFilled(val1);
  const two = isFilled(val2);
  if (mot === "Truck" || mot === "Rail") {
    if (one) return passesScacTest(val1) ? send(val1, val2, "") : popup("usNoScacPopup");
    return two ? popup("usNoScacPopup") : popup("usNoSerchCriteria");
  }
  if (!one && !two) return popup("usNoSerchCriteria");
  if (mot === "Air") return send("", val1, val2);
  return send("", val2, val1);
}

/** The id a single matching record is asked for by: the entry number without dashes for "jn". */
export function recordIdOf(record: Pick<SearchRecord, "fileNum" | "entryNumber" | "sourceSystemId">): string {
  return record.sourceSystemId === ENTRY_NUMBER_SOURCE
    ? record.entryNumber.replaceAll("-", "")
    : record.fileNum;
}

function hasDocsDate(docsRecd: string): boolean {
  return isFilled(docsRecd) && docsRecd !== NO_DOCS_DATE;
}

/** The no-file text: the documents-received line when there is a date, then the no-file line. */
export function noFileText(docsLabel: string, docsShown: string | undefined, noFileLine: string): string {
  return docsShown === undefined ? noFileLine : `${docsLabel}${docsShown}.\n${noFileLine}`;
}

/** The documents-received value of the search's no-file popup, or undefined when it has none. */
export function searchDocsShown(docsRecd: string): string | undefined {
  return hasDocsDate(docsRecd) ? docsRecd : undefined;
}

/** The results list writes runs of spaces as one space, then each comma as a space. */
export function resultsDocsShown(docsRecd: string): string | undefined {
  return hasDocsDate(docsRecd) ? docsRecd.replace(/ +/g, " ").replaceAll(",", " ") : undefined;
}

export type RowTap =
  { kind: "details"; recordId: string; sourceSystemId: string } | { kind: "noFile"; docsRecd: string };

/**
 * A row of the results list is asked for by file number, else by entry number for "jn", without
 * dashes as a single match is: the service knows the entry number in that form only.
 */
export function rowTap(
  record: Pick<SearchRecord, "fileNum" | "entryNumber" | "sourceSystemId" | "docsRecd">,
): RowTap {
  const { fileNum, entryNumber, sourceSystemId, docsRecd } = record;
  if (isFilled(fileNum) && fileNum !== NO_FILE) return { kind: "details", recordId: fileNum, sourceSystemId };
  if (isFilled(entryNumber) && sourceSystemId === ENTRY_NUMBER_SOURCE)
    return { kind: "details", recordId: entryNumber.replaceAll("-", ""), sourceSystemId };
  return { kind: "noFile", docsRecd };
}
