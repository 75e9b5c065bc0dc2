// The outside web pages of the app, opened in the phone's system browser.
import type { Uses } from "./services.ts";

type OutsideDeps = Uses<"outside" | "config">;

export function openRegistrationPage(app: OutsideDeps): void {
  app.outside.open(app.config.registrationPageUrl);
}

export function openPrivacyPolicy(app: OutsideDeps): void {
  app.outside.open(app.config.privacyPolicyUrl);
}

// The names the screens have always opened these pages by: the registration page from the
// settings and first-run screens, and from the help screen; the privacy policy.
export const openlink = openRegistrationPage;
export const openExtralink = openRegistrationPage;
export const openHyperlink = openPrivacyPolicy;
