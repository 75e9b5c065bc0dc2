// The home screen: three options, each a screen change.
import type { Column, RowKey, RowNames } from "../i18n/table.ts";
import { homepage } from "../i18n/tables/index.ts";
import { SCREENS } from "../shell/catalogue.ts";
import type { Uses } from "../shell/services.ts";
import { HOME } from "./ids.ts";
import { type Recent, type RecentDeps, registerRecent } from "./recent.ts";

const ROW = { usa: "0", canada: "1", settings: "2" } as const satisfies RowNames<typeof homepage>;

export type HomeDeps = Uses<"dom" | "nav" | "screens" | "column"> & RecentDeps;

/** The option labels' ids, each with its text from one column of the home table. */
export function homeLabels(texts: Column<RowKey<typeof homepage>>): [id: string, text: string][] {
  return [
    [HOME.usaLabel, texts[ROW.usa]],
    [HOME.canadaLabel, texts[ROW.canada]],
    [HOME.settingsLabel, texts[ROW.settings]],
  ];
}

export function Translatehomepage(app: Uses<"dom" | "column">): void {
  for (const [id, text] of homeLabels(app.column(homepage))) app.dom.setText(id, text);
}

/** Registers home with the kept shipments below its options; gives the list's rendering. */
export function registerHome(app: HomeDeps): Recent {
  const { dom, nav } = app;
  const recent = registerRecent(app, [SCREENS.usSearch, SCREENS.canadaSearch]);
  app.screens.register(SCREENS.home, {
    init() {
      dom.on(dom.find(HOME.help), "click", () => nav.gotoHelp());
      dom.on(dom.find(HOME.usa), "click", () => nav.gotoSearch());
      dom.on(dom.find(HOME.canada), "click", () => nav.gotoCanadaSearch());
      dom.on(dom.find(HOME.settings), "click", () => nav.gotoSettings());
    },
    beforeShow() {
      Translatehomepage(app);
      recent.render();
    },
  });
  return recent;
}
