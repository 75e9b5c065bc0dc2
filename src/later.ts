// The rest of the app, loaded by its address right after the first frame, or at once when a tap
// needs it sooner (main.ts): the other screens' trees and code, the service client and the search
// warm-up. It uses start-up's own stores, screen framework and page helpers, handed in as the
// services, so that nothing with state exists twice.
import "./shell/later.css";
import "./us/search.css";
import "./us/results.css";
import "./us/details.css";
import "./contacts/settings.css";
import "./canada/search.css";
import "./canada/details.css";
import "./help/help.css";
import "./contacts/first-run.css";
import { registerCanadaDetails } from "./canada/details.ts";
import { registerCanadaSearch } from "./canada/search.ts";
import { registerFirstRunDetails } from "./contacts/first-run-details.ts";
import { SETTINGS } from "./contacts/ids.ts";
import { registerSettings } from "./contacts/settings.ts";
import { registerHelp } from "./help/help.ts";
import { createFetchHttp } from "./platform/http.ts";
import { buildMarkup, type Markup } from "./platform/markup.ts";
import { createIdleRunner } from "./platform/timers.ts";
import type { XmlParser } from "./platform/types.ts";
import { createSelectBox, wireClearButtons } from "./platform/widgets.ts";
import { createServiceClient, type ServiceClient } from "./service/client.ts";
import { SCREENS } from "./shell/catalogue.ts";
import { showLanguage } from "./shell/page-language.ts";
import type { Services } from "./shell/services.ts";
import { registerWarmUp } from "./shell/warm-up.ts";
import { registerUsDetails } from "./us/details.ts";
import { registerUsResults } from "./us/results.ts";
import { registerUsSearch } from "./us/search.ts";
import { warmUpUsSearch } from "./us/warm-up.ts";

// The screens not in the page, as trees made by the build (vite.config.ts), in document order. They
// come as JSON text, which the script's parser only scans; the trees are read when built.
declare const __LATER_SCREENS__: string;
// The first run's screens after the language choice, built only on a first run.
declare const __FIRST_RUN_DETAILS__: string;

/** What the rest gives back to start-up. */
export interface Later {
  readonly client: ServiceClient;
  /** The language the settings screen shows. */
  language(): string;
}

/** The platform pieces start-up made or holds that the rest needs besides the services. */
export interface LaterPlatform {
  readonly window: Window;
  readonly parser: XmlParser;
  /** Whether start-up showed the first run's language screen. */
  readonly firstRun: boolean;
}

function screensOf(document: Document, trees: string): DocumentFragment {
  const fragment = buildMarkup(document, JSON.parse(trees) as Markup[]);
  wireClearButtons(fragment);
  return fragment;
}

/** Builds the other screens into the page and registers their hooks with start-up's framework. */
export function startLater(app: Services, { window, parser, firstRun }: LaterPlatform): Later {
  const document = app.dom.document;
  if (firstRun) app.dom.find(SCREENS.firstTimeLang).after(screensOf(document, __FIRST_RUN_DETAILS__));
  app.dom.find("app").append(screensOf(document, __LATER_SCREENS__));
  const languageBox = createSelectBox(app.dom.find(SETTINGS.languageBox));
  const later: Later = {
    client: createServiceClient(app.config, createFetchHttp(), parser),
    language: () => languageBox.value,
  };
  if (firstRun) registerFirstRunDetails(app);
  registerUsSearch(app);
  registerUsResults(app);
  registerUsDetails(app);
  registerSettings({ ...app, languageBox });
  registerCanadaSearch(app);
  registerCanadaDetails(app);
  registerHelp(app);
  registerWarmUp(app, createIdleRunner(window), () => warmUpUsSearch(app, parser));
  showLanguage(app);
  return later;
}
