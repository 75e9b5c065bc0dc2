// The first run begins with the language choice, the first screen start-up shows; the registration
// screen it leads to is shown by start-up too, with its texts, and what the registration and
// contact details screens do comes with the rest of the app (first-run-details.ts).
// It goes forward only and ends, once the details pass the contact check, on the home screen.
import type { RowNames } from "../i18n/table.ts";
import { RegistrationPage } from "../i18n/tables/index.ts";
import { SCREENS, TRANSITION_SLIDE } from "../shell/catalogue.ts";
import { showLanguage } from "../shell/page-language.ts";
import type { Uses } from "../shell/services.ts";
import { ONLINE_REGISTRATION } from "./ids.ts";

export type LanguageChoiceDeps = Uses<"config" | "dom" | "persistent" | "column" | "screens">;

const REGISTRATION_ROW = {
  heading: "0",
  summary: "1",
  registerWith: "2",
  boxHeading: "3.1",
  tapHere: "3.2",
  available: "4",
  continue: "5",
} as const satisfies RowNames<typeof RegistrationPage>;

export function TranslateOnlineRegistrationPage(app: LanguageChoiceDeps): void {
  const { dom } = app;
  const ids = ONLINE_REGISTRATION;
  const row = REGISTRATION_ROW;
  const texts = app.column(RegistrationPage);
  const text = (value: string): Text => dom.document.createTextNode(value);
  dom.setText(ids.heading, texts[row.heading]);
  dom.setText(ids.summary, texts[row.summary]);
  const webName = dom.find(ids.webName);
  webName.textContent = app.config.organisationWebName;
  dom.find(ids.registerWith).replaceChildren(text(texts[row.registerWith]), text(" "), webName);
  const tapHere = dom.find(ids.tapHere);
  tapHere.textContent = texts[row.tapHere];
  dom.find(ids.boxHeading).replaceChildren(text(texts[row.boxHeading]), dom.create("br"), tapHere);
  dom.setText(ids.available, texts[row.available]);
  dom.setText(ids.continue, texts[row.continue]);
}

/** The language chosen on the first run's language screen: stored, spoken, and on to registration. */
export function chooseLanguage(app: LanguageChoiceDeps, code: string): void {
  app.persistent.set("Language", code);
  showLanguage(app);
  app.screens.change(SCREENS.onlineRegistration, TRANSITION_SLIDE);
}

/**
 * Registered only when the run starts without launchCount: the screen the language choice leads to
 * shows with its texts before the rest of the app is there. The choice itself start-up binds.
 */
export function registerFirstRun(app: LanguageChoiceDeps): void {
  app.screens.register(SCREENS.onlineRegistration, {
    beforeShow: () => TranslateOnlineRegistrationPage(app),
  });
}
