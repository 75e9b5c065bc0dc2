// The US search screen: four modes of transport, each with its block of two reference fields,
// the search button and the scan button. What the screen shows as it comes is search-show.ts.
import { putFieldValue } from "../platform/widgets.ts";
import { isEnterKey, ORIGINS, SCREENS } from "../shell/catalogue.ts";
import type { Uses } from "../shell/services.ts";
import { GetMOTDetails, shownModeIndex, storeValues } from "./form.ts";
import { US_SEARCH } from "./ids.ts";
import {
  keyOfField,
  MOT_ARRAY,
  MOT_BTN_ID_ARRAY,
  MOT_TXTFLD_ID_ARRAY,
  type ModeName,
  scannedValues,
} from "./modes.ts";
import { USData, type UsSearchLookupDeps } from "./search-lookup.ts";

/**
 * What the search itself needs, plus what only the screen's controls use: navigation, the scanner
 * and whether the app runs in the phone shell.
 */
export type UsSearchDeps = UsSearchLookupDeps & Uses<"screens" | "nav" | "scanner" | "isPhoneShell">;

/**
 * The choice is stored at once, so the next show of the screen starts in this mode; USData records
 * the mode again, under MOT, when a search starts.
 */
function selectMode(app: Uses<"dom" | "persistent">, mode: ModeName): void {
  app.persistent.set("localStorage_MOT_Object", mode);
  GetMOTDetails(app, mode);
}

/**
 * The mode is read when the scanned text arrives, so the values go to the block shown at that
 * moment.
 */
function fillFromScan(app: Uses<"dom">, text: string): void {
  const mode = MOT_ARRAY[shownModeIndex(app)] ?? "Truck";
  for (const [field, value] of Object.entries(scannedValues(mode, text))) {
    putFieldValue(app.dom.field(field), value);
  }
}

function bindFields(app: UsSearchLookupDeps): void {
  const { dom } = app;
  const fields = MOT_TXTFLD_ID_ARRAY.map((id) => dom.field(id));
  MOT_TXTFLD_ID_ARRAY.forEach((id, index) => {
    const field = fields[index] as HTMLInputElement;
    // A user's change (leaving a changed field, or the clear button) is kept at once.
    dom.on(field, "change", () => app.persistent.set(keyOfField(id), field.value));
    dom.on(field, "keydown", (event) => {
      if (!isEnterKey(event)) return;
      event.preventDefault();
      // Blurring a field the user has edited fires its change event, so the handler above has
      // stored the value before USData runs.
      for (const each of fields) each.blur();
      USData(app);
    });
  });
}

export function registerUsSearch(app: UsSearchDeps): void {
  const { dom, nav } = app;
  app.screens.register(SCREENS.usSearch, {
    init() {
      dom.on(dom.find(US_SEARCH.back), "click", () => {
        storeValues(app);
        nav.gotoHome();
      });
      dom.on(dom.find(US_SEARCH.help), "click", () => nav.gotoHelp(ORIGINS.usSearchHelp));
      // Buttons and modes are matched by position: the button at index 2 selects MOT_ARRAY[2], so
      // both arrays must keep the same order.
      MOT_BTN_ID_ARRAY.forEach((id, index) => {
        dom.on(dom.find(id), "click", () => selectMode(app, MOT_ARRAY[index] ?? "Truck"));
      });
      bindFields(app);
      dom.on(dom.find(US_SEARCH.search), "click", () => USData(app));
      const scan = dom.find(US_SEARCH.scan);
      // Outside the phone shell the button is only styled as unavailable; its click stays bound
      // and does nothing when there is no scanner.
      scan.classList.toggle("unavailable", !app.isPhoneShell);
      dom.on(scan, "click", () => {
        app.scanner?.scan(
          (text) => fillFromScan(app, text),
          () => {},
        );
      });
    },
  });
}
