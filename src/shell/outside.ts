// The outside web pages of the app, opened in the phone's system browser.
import type { App } from "./app.ts";

/** The registration page. */
export function openlink(app: Pick<App, "outside" | "config">): void {
  app.outside.open(app.config.registrationPageUrl);
}

/** The registration page, from the help screen. */
export function openExtralink(app: Pick<App, "outside" | "config">): void {
  app.outside.open(app.config.registrationPageUrl);
}

/** The privacy policy page. */
export function openHyperlink(app: Pick<App, "outside" | "config">): void {
  app.outside.open(app.config.privacyPolicyUrl);
}
