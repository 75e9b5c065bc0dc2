// The first run begins with the language choice, the first screen start-up shows; the registration
// screen it leads to is shown by start-up too, with its texts, and what the registration and
// contact details screens do comes with the rest of the app (first-run-details.ts).
// It goes forward only and ends, once the details pass the contact check, on the home screen.
import type { RowNames } from "../i18n/table.ts";
import { RegistrationPage } from "../i18n/tables/index.ts";
import { SCREENS, TRANSITION_SLIDE } from "../shell/catalogue.ts";
import { showLanguage } from "../shell/page-language.ts";
import type { Uses } from "../shell/services.ts";
import { FIRST_TIME_LANG, ONLINE_REGISTRATION } from "./ids.ts";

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

function initLanguageChoice(app: LanguageChoiceDeps): void {
  const { dom } = app;
  for (const row of FIRST_TIME_LANG.rows) {
    dom.on(dom.find(row.id), "click", () => {
      app.persistent.set("Language", row.code);
      showLanguage(app);
      app.screens.change(SCREENS.onlineRegistration, TRANSITION_SLIDE);
    });
  }
}

/** Registered only when the run starts without launchCount; otherwise the screen stays inert. */
export function registerFirstRun(app: LanguageChoiceDeps): void {
  app.screens.register(SCREENS.firstTimeLang, { init: () => initLanguageChoice(app) });
  // The screen the choice leads to shows with its texts before the rest of the app is there.
  app.screens.register(SCREENS.onlineRegistration, {
    beforeShow: () => TranslateOnlineRegistrationPage(app),
  });
}
