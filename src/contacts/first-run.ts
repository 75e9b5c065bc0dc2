// The first run begins with the language choice, the one first-run screen start-up shows; the
// registration and contact details screens are built with the rest of the app (first-run-details.ts).
// It goes forward only and ends, once the details pass the contact check, on the home screen.
import { SCREENS, TRANSITION_SLIDE } from "../shell/catalogue.ts";
import { showLanguage } from "../shell/page-language.ts";
import type { Uses } from "../shell/services.ts";
import { FIRST_TIME_LANG } from "./ids.ts";

export type LanguageChoiceDeps = Uses<"dom" | "persistent" | "column" | "screens">;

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
}
