// The settings screen: the language, and the e-mail address and mobile number that Canada
// notifications go to. The screen rebinds its texts whenever a contact field is left or emptied
// and right after a language pick, so the status texts always judge what is stored. What the
// screen shows as it comes is settings-show.ts.
import type { SelectBox } from "../platform/widgets.ts";
import { isEnterKey, ORIGINS, SCREENS } from "../shell/catalogue.ts";
import { openlink } from "../shell/outside.ts";
import { showLanguage } from "../shell/page-language.ts";
import type { Uses } from "../shell/services.ts";
import { SETTINGS, SETTINGS_POPUPS } from "./ids.ts";
import { CONTACT_FIELDS, showStoredLanguage, translateSettings } from "./settings-show.ts";
import { contactCheck } from "./validators.ts";

export type SettingsDeps = Uses<
  "config" | "dom" | "column" | "persistent" | "popups" | "screens" | "nav" | "outside"
> & {
  /** The screen's language select box; the culture name and the date line read the language it shows. */
  readonly languageBox: SelectBox;
};

export function calluserSettingsTranslation(app: SettingsDeps, eventName?: string): void {
  if (eventName === "Onchange") {
    app.persistent.set("Language", app.languageBox.value);
    showLanguage(app);
  }
  translateSettings(app);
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

export function registerSettings(app: SettingsDeps): void {
  const { dom } = app;
  // The box follows the stored language whenever the home screen shows.
  app.screens.register(SCREENS.home, {
    beforeShow: () => showStoredLanguage(app.languageBox, app.persistent),
  });
  app.screens.register(SCREENS.settings, {
    init() {
      dom.on(dom.find(SETTINGS.registrationLink), "click", () => openlink(app));
      for (const contact of CONTACT_FIELDS) bindContactField(app, contact);
      app.languageBox.onPick(() => calluserSettingsTranslation(app, "Onchange"));
      dom.on(dom.find(SETTINGS.back), "click", () => leaveSettings(app));
    },
  });
}
