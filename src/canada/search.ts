// The PARS number search screen: the field, its stored copy, the search step and the scanner. What
// the screen shows as it comes is search-show.ts.
import { putFieldValue } from "../platform/widgets.ts";
import { isEnterKey, ORIGINS, SCREENS, SUBMIT_TIMEOUT } from "../shell/catalogue.ts";
import type { Uses } from "../shell/services.ts";
import { CANADA_SEARCH as IDS } from "./ids.ts";
import { type CanadaLookupDeps, getCanadaDetails } from "./lookup.ts";
import { validateCanadaSearchField } from "./pars.ts";

export type CanadaSearchDeps = Uses<"nav" | "cultureName" | "scanner" | "isPhoneShell" | "popups"> &
  CanadaLookupDeps;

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
  });
}
