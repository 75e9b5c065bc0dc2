// The first answer of a run would pay for compiling the code that turns it into a tree,
// checks and reads its records and builds their rows. A small answer made up here goes the same way at an idle
// moment on a search screen, so that the driver's first list does not wait for it. Nothing of it
// is stored or shown: its rows are built in a table body that is never put into the page.
import { completionOf } from "../service/client.ts";
import type { Uses } from "../shell/services.ts";
import { hasResultData, readSearchAnswer, searchRecordOf } from "./messages.ts";
import { recordRow } from "./results.ts";

const WARM_UP_RECORD =
  "<SearchResultRecord><ResultData><FileNum>F0</FileNum><EntryNumber>E-0</EntryNumber><Carrier>C</Carrier>" +
  "<MasterBill>M0</MasterBill><DocsRecd></DocsRecd></ResultData><SourceSystemID>kv</SourceSystemID></SearchResultRecord>";

/** Enough records for the engine to compile the parser and the record reader fully. */
export const WARM_UP_RECORDS = 100;

// With a declaration, a reference and a prefixed attribute, as answers come, so that every part of
// the parser has run once.
const WARM_UP_ANSWER =
  '<?xml version="1.0" encoding="utf-8"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/">' +
  '<s:Body xmlns:i="http://www.w3.org/2001/XMLSchema-instance"><SearchResponse><Note i:nil="true"/>' +
  `<ArrayOfSearchResultRecord>${WARM_UP_RECORD.repeat(WARM_UP_RECORDS)}</ArrayOfSearchResultRecord>` +
  "<Other>&amp;&#233;</Other></SearchResponse></s:Body></s:Envelope>";

/** Runs the made-up answer through the answer's path; gives the number of rows it built. */
export function warmUpUsSearch(app: Uses<"dom">): number {
  const body = new TextEncoder().encode(WARM_UP_ANSWER);
  const completion = completionOf({ status: 200, contentType: "text/xml; charset=utf-8", body });
  if (!completion.ok) return 0;
  const answer = readSearchAnswer(completion.tree);
  if (answer.kind !== "several" || !answer.records.every(hasResultData)) return 0;
  const rows = app.dom.create("tbody");
  for (const tree of answer.records) {
    const record = searchRecordOf(tree);
    if (record) rows.append(recordRow(app, record));
  }
  return rows.childElementCount;
}
