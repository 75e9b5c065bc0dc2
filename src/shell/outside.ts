// The outside web pages of the app, opened in the phone's system browser.
import type { Uses } from "./services.ts";

type OutsideDeps = Uses<"outside" | "config">;

/** The registration page, from the settings and first-run screens. */
export function openlink(app: OutsideDeps): void {
  app.outside.open(app.config.registrationPageUrl);
}

/** The registration page, from the help screen. */
export function openExtralink(app: OutsideDeps): void {
  app.outside.open(app.config.registrationPageUrl);
}

/** The privacy policy. */
export function openHyperlink(app: OutsideDeps): void {
  app.outside.open(app.config.privacyPolicyUrl);
}
