// The home screen: three options and help, each a screen change, and the kept shipments below.
import type { Column, RowKey, RowNames } from "../i18n/table.ts";
import { homepage } from "../i18n/tables/index.ts";
import { SCREENS } from "../shell/catalogue.ts";
import type { Uses } from "../shell/services.ts";
import { HOME } from "./ids.ts";
import { type Recent, type RecentDeps, registerRecent } from "./recent.ts";

const ROW = { usa: "0", canada: "1", settings: "2" } as const satisfies RowNames<typeof homepage>;

export type HomeDeps = Uses<"screens"> & RecentDeps;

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

/**
 * Home's options, bound by start-up before the first frame: each shows its screen at once, the rest
 * of the app there or not. The texts go in each time home shows.
 */
export function registerHomeOptions(app: Uses<"dom" | "nav" | "screens" | "column">): void {
  const { dom, nav } = app;
  let shown: Column<RowKey<typeof homepage>> = homepage.english;
  app.screens.register(SCREENS.home, {
    init() {
      dom.on(dom.find(HOME.help), "click", () => nav.gotoHelp());
      dom.on(dom.find(HOME.usa), "click", () => nav.gotoSearch());
      dom.on(dom.find(HOME.canada), "click", () => nav.gotoCanadaSearch());
      dom.on(dom.find(HOME.settings), "click", () => nav.gotoSettings());
    },
    beforeShow() {
      // The page comes with home written in English: the texts go in when the language is another.
      const texts = app.column(homepage);
      if (texts === shown) return;
      shown = texts;
      for (const [id, text] of homeLabels(texts)) dom.setText(id, text);
    },
  });
}

/** Registers the kept shipments below home's options, drawn each time home shows; gives the list's rendering. */
export function registerHome(app: HomeDeps): Recent {
  const recent = registerRecent(app, [SCREENS.usSearch, SCREENS.canadaSearch]);
  app.screens.register(SCREENS.home, { beforeShow: () => recent.render() });
  return recent;
}
