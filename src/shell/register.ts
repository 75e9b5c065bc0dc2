// Registers the hooks of every screen. The first-run screens get theirs only on a first run;
// otherwise they do nothing for the whole run.
import { registerCanadaDetails } from "../canada/details.ts";
import { registerCanadaSearch } from "../canada/search.ts";
import { registerFirstRun } from "../contacts/first-run.ts";
import { registerSettings } from "../contacts/settings.ts";
import { registerHelp } from "../help/help.ts";
import { registerUsDetails } from "../us/details.ts";
import { registerUsResults } from "../us/results.ts";
import { registerUsSearch } from "../us/search.ts";
import type { App } from "./app.ts";
import { registerHome } from "./home.ts";
import { isFirstRun } from "./start.ts";

export function registerScreens(app: App, launchCount: string | undefined): void {
  registerHome(app);
  registerUsSearch(app);
  registerUsResults(app);
  registerUsDetails(app);
  registerSettings(app);
  registerCanadaSearch(app);
  registerCanadaDetails(app);
  registerHelp(app);
  if (isFirstRun(launchCount)) registerFirstRun(app);
}
