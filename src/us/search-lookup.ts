// The US search: keeps the references, checks them against the shown mode, posts MobileSearch and
// routes the answer to a popup, the results list or the details request.
import { searchPageUsa } from "../i18n/tables/index.ts";
import { US_SEARCH_PROFILE } from "../service/client.ts";
import { toJsonText } from "../service/json.ts";
import type { TreeValue } from "../service/tree.ts";
import { usSearchAddClass, usSearchRemoveClass } from "../shell/busy.ts";
import { SCREENS, SUBMIT_TIMEOUT, TRANSITION_SLIDE } from "../shell/catalogue.ts";
import { connectionError } from "../shell/lookup.ts";
import type { Uses } from "../shell/services.ts";
import { getResultDetails, type UsDetailsLookupDeps } from "./details.ts";
import { shownModeIndex, storeValues } from "./form.ts";
import { US_SEARCH } from "./ids.ts";
import {
  NO_FILE,
  readSearchAnswer,
  type SearchRecord,
  searchCriteria,
  searchRecordOf,
  XMLRequestFormate,
} from "./messages.ts";
import { fieldsOfMode, MOT_ARRAY } from "./modes.ts";
import {
  type CheckPopup,
  FIND_PAGE,
  noFileText,
  recordIdOf,
  searchDecision,
  searchDocsShown,
} from "./outcome.ts";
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
export function showPopupOnError(app: Uses<"busy" | "lock" | "popups">, popup: CheckPopup): void {
  app.busy.hide();
  usSearchRemoveClass(app);
  app.popups.openDelayed(popup, SUBMIT_TIMEOUT);
}

export function getResultList(app: UsSearchLookupDeps, val1: string, val2: string): void {
  usSearchAddClass(app);
  app.busy.show();
  const decision = searchDecision(app.persistent.get("MOT"), val1, val2);
  if (decision.kind === "popup") {
    showPopupOnError(app, decision.popup);
    return;
  }
  const { papsScac, papsBolNum, houseBillNum } = decision.criteria;
  const envelope = XMLRequestFormate(
    searchCriteria(papsScac, papsBolNum, houseBillNum),
    app.config.usSearchNamespace,
  );
  app.post(
    { ...US_SEARCH_PROFILE, envelope },
    (tree) => mobileUsSearch(app, tree),
    () => connectionError(app),
  );
}

function showNoFile(app: Uses<"dom" | "column" | "popups" | "lock">, record: SearchRecord): void {
  const texts = app.column(searchPageUsa);
  app.dom.setText(
    US_SEARCH.noFileText,
    noFileText(texts[SEARCH_ROW.docsReceived], searchDocsShown(record.docsRecd), texts[SEARCH_ROW.noFile]),
  );
  app.popups.open(US_SEARCH.noFilePopup);
  usSearchRemoveClass(app);
}

/** Routes a search answer: no match, several records, or the one record. */
export function mobileUsSearch(app: UsDetailsLookupDeps, tree: TreeValue): void {
  app.busy.hide();
  const answer = readSearchAnswer(tree);
  switch (answer.kind) {
    case "none":
      app.popups.open(US_SEARCH.noMatchPopup);
      usSearchRemoveClass(app);
      return;
    case "several":
      // A listed record without its data is not an answer this app knows how to show.
      if (!answer.records.every((record) => searchRecordOf(record) !== undefined)) break;
      app.session.set("searchResultLength", String(answer.records.length));
      app.session.set("searchResults", toJsonText(answer.records));
      app.session.set("findPage", FIND_PAGE.results);
      app.screens.change(SCREENS.usResults, TRANSITION_SLIDE);
      return;
    case "one": {
      const { record } = answer;
      app.session.set("findPage", FIND_PAGE.search);
      if (record.fileNum === NO_FILE) {
        showNoFile(app, record);
        return;
      }
      const recordId = recordIdOf(record);
      app.session.set("SrcSystemID", record.sourceSystemId);
      app.session.set("recordID", recordId);
      getResultDetails(app, recordId, record.sourceSystemId);
      return;
    }
    case "unknown":
      break;
  }
  connectionError(app);
}
