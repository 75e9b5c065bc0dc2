// The settings screen as it shows: its texts in the stored language, the status of the stored
// contact details, the fields filled from the store and the language box on the stored language.
// Start-up shows it so, before the rest of the app, which binds what its controls do
// (settings.ts), is there.
import { UserSettigns } from "../i18n/tables/index.ts";
import { putFieldValue, type SelectBox } from "../platform/widgets.ts";
import { SCREENS } from "../shell/catalogue.ts";
import type { PersistentStore } from "../shell/keys.ts";
import type { Uses } from "../shell/services.ts";
import { SETTINGS, SETTINGS_POPUP_TEXTS } from "./ids.ts";
import { ValidateEmail, validatePhone, validatePhoneMax } from "./validators.ts";

type ShowingDeps = Uses<"dom" | "column" | "persistent">;

/** Title and message elements of each validation popup, with the message row. */
const POPUP_TEXTS = [
  { ...SETTINGS_POPUP_TEXTS.both, row: "RValidPopupMsg3" },
  { ...SETTINGS_POPUP_TEXTS.email, row: "RValidPopupMsg1" },
  { ...SETTINGS_POPUP_TEXTS.phone, row: "RValidPopupMsg2" },
  { ...SETTINGS_POPUP_TEXTS.length, row: "RValidPopupMsg4" },
] as const;

type SettingsRow = keyof typeof UserSettigns.english;
type ContactStore = Pick<PersistentStore, "get">;

/** The row of the e-mail status text; undefined leaves it empty. */
export function emailStatusRow(store: ContactStore): SettingsRow | undefined {
  const address = store.get("emailID");
  if (address === undefined || address === "") return undefined;
  return ValidateEmail(store) ? undefined : "RValidEmail";
}

/** The row of the phone status text; undefined leaves it empty. */
export function phoneStatusRow(store: ContactStore): SettingsRow | undefined {
  const number = store.get("phoneNumber");
  if (number === undefined || number === "") return undefined;
  if (!validatePhone(store)) return "RValidPN";
  return validatePhoneMax(store) ? undefined : "RValidPNMin";
}

export const CONTACT_FIELDS = [
  { field: SETTINGS.email, status: SETTINGS.emailStatus, key: "emailID", row: emailStatusRow },
  { field: SETTINGS.phone, status: SETTINGS.phoneStatus, key: "phoneNumber", row: phoneStatusRow },
] as const;

/** The screen's and its popups' texts, and each contact's status; an empty stored contact empties its field. */
export function translateSettings(app: ShowingDeps): void {
  const { dom, persistent } = app;
  const texts = app.column(UserSettigns);
  dom.setText(SETTINGS.title, texts.RSetingsLbl);
  dom.setText(SETTINGS.languageLabel, texts.RLanguagLbl);
  dom.setText(SETTINGS.notificationLabel, texts.RNotificationSettingsLbl);
  const link = dom.find(SETTINGS.registrationLink);
  link.textContent = texts.RRegHere;
  dom
    .find(SETTINGS.notificationContent)
    .replaceChildren(dom.document.createTextNode(texts.RNotificationSettingsContent), link);
  dom.setText(SETTINGS.emailLabel, texts.REmail);
  dom.setText(SETTINGS.phoneLabel, texts.RPhnNo);
  for (const popup of POPUP_TEXTS) {
    dom.setText(popup.title, texts.RValidTitle);
    dom.setText(popup.message, texts[popup.row]);
  }
  for (const contact of CONTACT_FIELDS) {
    const value = persistent.get(contact.key);
    if (value === undefined || value === "") putFieldValue(dom.field(contact.field), "");
    const row = contact.row(persistent);
    dom.setText(contact.status, row === undefined ? "" : texts[row]);
  }
}

function fillFromStore(app: ShowingDeps): void {
  for (const contact of CONTACT_FIELDS) {
    const value = app.persistent.get(contact.key);
    if (value !== "") putFieldValue(app.dom.field(contact.field), value ?? "");
  }
}

/** The box shows the stored language; a code it lacks leaves it as it was. */
export function showStoredLanguage(box: SelectBox, persistent: Pick<PersistentStore, "get">): void {
  const code = persistent.get("Language");
  if (code !== undefined) box.value = code;
}

/** The box is made once the screen is built, which may be after this is registered. */
export function registerSettingsShowing(
  app: ShowingDeps & Uses<"screens"> & { readonly languageBox: () => SelectBox },
): void {
  app.screens.register(SCREENS.settings, {
    beforeShow() {
      translateSettings(app);
      fillFromStore(app);
      showStoredLanguage(app.languageBox(), app.persistent);
    },
  });
}
