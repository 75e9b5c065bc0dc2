// The US search: keeps the references, checks them against the shown mode, posts MobileSearch and
// routes the answer to a popup, the results list or the details request.
import { searchPageUsa } from "../i18n/tables/index.ts";
import { usSearchProfile } from "../service/client.ts";
import type { TreeValue } from "../service/tree.ts";
import { SCREENS, SUBMIT_TIMEOUT } from "../shell/catalogue.ts";
import { CONNECTION_ERROR } from "../shell/ids.ts";
import type { Lookup } from "../shell/lookup.ts";
import type { Uses } from "../shell/services.ts";
import { getResultDetails, type UsDetailsLookupDeps } from "./details-lookup.ts";
import { shownModeIndex, storeValues } from "./form.ts";
import { US_SEARCH } from "./ids.ts";
import {
  hasResultData,
  NO_FILE,
  readSearchAnswer,
  type SearchRecord,
  searchCriteria,
  XMLRequestFormate,
} from "./messages.ts";
import { fieldsOfMode, MOT_ARRAY } from "./modes.ts";
import { writeNoFileText } from "./no-file-text.ts";
import { type CheckPopup, FIND_PAGE, recordIdOf, searchDecision, searchDocsShown } from "./outcome.ts";
import { SEARCH_ROW } from "./texts.ts";

export { getResultDetails };

/** What a search and its answer use. */
export type UsSearchLookupDeps = UsDetailsLookupDeps & Uses<"persistent">;

/** The search button and the Enter key: keep the fields, record the mode, search. */
export function USData(app: UsSearchLookupDeps): void {
  storeValues(app);
  const index = shownModeIndex(app);
  app.persistent.set("MOT", MOT_ARRAY[index] ?? "Truck");
  const { val1, val2 } = fieldsOfMode(index);
  getResultList(app, app.dom.field(val1.field).value, app.dom.field(val2.field).value);
}

/** A failed check: the busy state ends at once and the popup opens after the usual delay. */
export function showPopupOnError(lookup: Lookup, popup: CheckPopup): void {
  lookup.endWithDelayedPopup(popup, SUBMIT_TIMEOUT);
}

/** The lookup locks the UI from the check on, through the details request a single match leads to. */
export function getResultList(app: UsSearchLookupDeps, val1: string, val2: string): void {
  const lookup = app.startLookup({ lock: true });
  const decision = searchDecision(app.persistent.get("MOT"), val1, val2);
  if (decision.kind === "popup") {
    showPopupOnError(lookup, decision.popup);
    return;
  }
  const { papsScac, papsBolNum, houseBillNum } = decision.criteria;
  const envelope = () =>
    XMLRequestFormate(searchCriteria(papsScac, papsBolNum, houseBillNum), app.config.usSearchNamespace);
  lookup.post(
    () => ({
      ...usSearchProfile(app.config.usContentType),
      envelope: envelope(),
    }),
    (tree) => mobileUsSearch(app, lookup, tree),
  );
}

function showNoFile(app: Uses<"dom" | "column">, lookup: Lookup, record: SearchRecord): void {
  const texts = app.column(searchPageUsa);
  writeNoFileText(
    app,
    US_SEARCH.noFileText,
    texts[SEARCH_ROW.docsReceived],
    searchDocsShown(record.docsRecd),
    texts[SEARCH_ROW.noFile],
  );
  lookup.end(US_SEARCH.noFilePopup);
}

/** Routes a search answer: no match, several records, or the one record. */
export function mobileUsSearch(app: UsDetailsLookupDeps, lookup: Lookup, tree: TreeValue): void {
  const answer = readSearchAnswer(tree);
  switch (answer.kind) {
    case "none":
      lookup.end(US_SEARCH.noMatchPopup);
      return;
    case "several":
      // A listed record without its data is not an answer this app knows how to show.
      if (!answer.records.every(hasResultData)) break;
      app.session.set("searchResultLength", String(answer.records.length));
      app.session.setTree("searchResults", answer.records);
      app.session.set("findPage", FIND_PAGE.results);
      lookup.show(SCREENS.usResults);
      return;
    case "one": {
      const { record } = answer;
      app.session.set("findPage", FIND_PAGE.search);
      if (record.fileNum === NO_FILE) {
        showNoFile(app, lookup, record);
        return;
      }
      const recordId = recordIdOf(record);
      app.session.set("SrcSystemID", record.sourceSystemId);
      app.session.set("recordID", recordId);
      getResultDetails(app, lookup, recordId, record.sourceSystemId);
      return;
    }
    case "unknown":
      break;
  }
  lookup.end(CONNECTION_ERROR.popup);
}
