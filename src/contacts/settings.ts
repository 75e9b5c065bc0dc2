// The settings screen: the language, and the e-mail address and mobile number that Canada
// notifications go to. The screen rebinds its texts whenever a contact field is left or emptied
// and right after a language pick, so the status texts always judge what is stored.
import "./settings.css";
import { UserSettigns } from "../i18n/tables/index.ts";
import { putFieldValue, type SelectBox } from "../platform/widgets.ts";
import { isEnterKey, ORIGINS, SCREENS } from "../shell/catalogue.ts";
import type { PersistentStore } from "../shell/keys.ts";
import { openlink } from "../shell/outside.ts";
import { showLanguage } from "../shell/page-language.ts";
import type { Uses } from "../shell/services.ts";
import { SETTINGS, SETTINGS_POPUP_TEXTS, SETTINGS_POPUPS } from "./ids.ts";
import { contactCheck, ValidateEmail, validatePhone, validatePhoneMax } from "./validators.ts";

export type SettingsDeps = Uses<
  "config" | "dom" | "column" | "persistent" | "popups" | "screens" | "nav" | "outside"
> & {
  /** The screen's language select box; the culture name and the date line read the language it shows. */
  readonly languageBox: SelectBox;
};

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

const CONTACT_FIELDS = [
  { field: SETTINGS.email, status: SETTINGS.emailStatus, key: "emailID", row: emailStatusRow },
  { field: SETTINGS.phone, status: SETTINGS.phoneStatus, key: "phoneNumber", row: phoneStatusRow },
] as const;

export function calluserSettingsTranslation(app: SettingsDeps, eventName?: string): void {
  const { dom, persistent } = app;
  if (eventName === "Onchange") {
    persistent.set("Language", app.languageBox.value);
    showLanguage(app);
  }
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

/** Leaves the screen when both stored contact details pass the check; otherwise says what is wrong. */
export function leaveSettings(app: SettingsDeps): void {
  const { dom, persistent } = app;
  const editing = dom.document.activeElement;
  for (const contact of CONTACT_FIELDS) {
    const field = dom.field(contact.field);
    // Blurring stores the field through its own handler before the check reads the store.
    if (editing === field) field.blur();
  }
  const popup = contactCheck(persistent, SETTINGS_POPUPS);
  if (popup !== undefined) {
    app.popups.open(popup);
    return;
  }
  for (const contact of CONTACT_FIELDS) persistent.set(contact.key, dom.field(contact.field).value);
  if (persistent.get("fromFlag") === ORIGINS.canadaSettingsLink) app.nav.goBackToCanadaDetails();
  else app.nav.gotoHomeScreen();
}

function bindContactField(app: SettingsDeps, contact: (typeof CONTACT_FIELDS)[number]): void {
  const { dom, persistent } = app;
  const field = dom.field(contact.field);
  dom.on(field, "blur", () => {
    persistent.set(contact.key, field.value);
    calluserSettingsTranslation(app);
  });
  dom.on(field, "keyup", () => {
    if (field.value !== "") return;
    persistent.set(contact.key, "");
    calluserSettingsTranslation(app);
  });
  dom.on(field, "keydown", (event) => {
    if (isEnterKey(event)) {
      event.preventDefault();
      field.blur();
    }
  });
}

function fillFromStore(app: SettingsDeps): void {
  for (const contact of CONTACT_FIELDS) {
    const value = app.persistent.get(contact.key);
    if (value !== "") putFieldValue(app.dom.field(contact.field), value ?? "");
  }
}

/** The box follows the stored language whenever the home screen shows; a code it lacks leaves it as it was. */
function showStoredLanguage(app: SettingsDeps): void {
  const code = app.persistent.get("Language");
  if (code !== undefined) app.languageBox.value = code;
}

export function registerSettings(app: SettingsDeps): void {
  const { dom } = app;
  app.screens.register(SCREENS.home, { beforeShow: () => showStoredLanguage(app) });
  app.nav.setSettingsBinder(() => calluserSettingsTranslation(app));
  app.screens.register(SCREENS.settings, {
    init() {
      calluserSettingsTranslation(app);
      dom.on(dom.find(SETTINGS.registrationLink), "click", () => openlink(app));
      for (const contact of CONTACT_FIELDS) bindContactField(app, contact);
      app.languageBox.onPick(() => calluserSettingsTranslation(app, "Onchange"));
      dom.on(dom.find(SETTINGS.back), "click", () => leaveSettings(app));
    },
    beforeShow: () => fillFromStore(app),
  });
}
