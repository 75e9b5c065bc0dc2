// The outside web pages of the app, opened in the phone's system browser.
import type { Uses } from "./services.ts";

/** The registration page. */
export function openlink(app: Uses<"outside" | "config">): void {
  app.outside.open(app.config.registrationPageUrl);
}

/** The registration page, from the help screen. */
export function openExtralink(app: Uses<"outside" | "config">): void {
  app.outside.open(app.config.registrationPageUrl);
}

/** The privacy policy page. */
export function openHyperlink(app: Uses<"outside" | "config">): void {
  app.outside.open(app.config.privacyPolicyUrl);
}
