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
 * Home's texts each time it shows, when the language is not the one they are in: start-up wrote
 * them in the stored language before the first frame. Home's options start-up binds itself.
 */
export function registerHomeShowing(app: Uses<"dom" | "screens" | "column">): void {
  let shown = app.column(homepage);
  app.screens.register(SCREENS.home, {
    beforeShow() {
      const texts = app.column(homepage);
      if (texts === shown) return;
      shown = texts;
      Translatehomepage(app);
    },
  });
}

/** Registers the kept shipments below home's options, drawn each time home shows; gives the list's rendering. */
export function registerHome(app: HomeDeps): Recent {
  const recent = registerRecent(app, [SCREENS.usSearch, SCREENS.canadaSearch]);
  app.screens.register(SCREENS.home, { beforeShow: () => recent.render() });
  return recent;
}
