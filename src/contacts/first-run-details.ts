// The first run after the language choice: how to register for notifications, and the contact
// details. It ends, once the details pass the contact check, on the home screen.
import type { RowNames } from "../i18n/table.ts";
import { SetupNotificationPage } from "../i18n/tables/index.ts";
import { putFieldValue } from "../platform/widgets.ts";
import {
  isEnterKey,
  SCREENS,
  SUBMIT_TIMEOUT,
  TRANSITION_NONE,
  TRANSITION_SLIDE,
} from "../shell/catalogue.ts";
import type { PersistentKey } from "../shell/keys.ts";
import { openHyperlink, openlink } from "../shell/outside.ts";
import type { Uses } from "../shell/services.ts";
import {
  FIRST_RUN_POPUP_TEXTS,
  FIRST_RUN_POPUPS,
  ONLINE_REGISTRATION,
  SHIPMENT_NOTIFICATION,
} from "./ids.ts";
import { contactCheck } from "./validators.ts";

/**
 * Puts texts and listeners on the registration and contact details screens and carries the user
 * from one to the other and on to the home screen. Registering hands over an init that binds the
 * controls and, for the contact details, a beforeShow that fills in the texts of the chosen
 * language. Continue and the Enter key both lead to one step, which stores the two fields, checks
 * the stored values, and either opens a popup or closes the first run. The persistent store is the
 * link between the fields and the check, so storing has to come first.
 */
export type FirstRunDeps = Uses<
  "config" | "dom" | "column" | "persistent" | "popups" | "screens" | "outside"
>;

/**
 * Pairs the title and message elements of each popup with its message row; the title row is the
 * same for all four.
 */
const POPUP_TEXTS = [
  { ...FIRST_RUN_POPUP_TEXTS.both, row: "RValidPopupMsg3" },
  { ...FIRST_RUN_POPUP_TEXTS.email, row: "RValidPopupMsg1" },
  { ...FIRST_RUN_POPUP_TEXTS.phone, row: "RValidPopupMsg2" },
  { ...FIRST_RUN_POPUP_TEXTS.length, row: "RValidPopupMsg4" },
] as const;

/**
 * The row names are text keys, not numbers: "3.1" and "3.2" are two parts of one sentence, the
 * second being the link. The terms take 13 to 22, which is why the privacy rows jump from 12 to
 * 23.
 */
const NOTIFICATION_ROW = {
  heading: "0",
  registered: "1",
  editLater: "2",
  notRegistered: "3.1",
  registrationLink: "3.2",
  email: "4",
  phone: "5",
  continue: "6",
  footer: "7",
  privacy: "8",
  available: "9",
  privacyTitle: "10",
  privacyContent1: "11",
  privacyContent2: "12",
  privacyBefore: "23",
  privacyAfter: "24",
} as const satisfies RowNames<typeof SetupNotificationPage>;

/** The ten terms, items psli1 to psli10. */
const TERMS_ROWS = ["13", "14", "15", "16", "17", "18", "19", "20", "21", "22"] as const satisfies RowNames<
  typeof SetupNotificationPage
>[string][];

export function TranslateShipmentNotification(app: FirstRunDeps): void {
  const { dom } = app;
  const ids = SHIPMENT_NOTIFICATION;
  const row = NOTIFICATION_ROW;
  const texts = app.column(SetupNotificationPage);
  const text = (value: string): Text => dom.document.createTextNode(value);
  dom.setText(ids.heading, texts[row.heading]);
  // The link element is fetched before the header is refilled and then put back as the same node,
  // so the click listener bound to it in initContactDetails stays. A newly created link would do
  // nothing when tapped.
  const registrationLink = dom.find(ids.registrationLink);
  registrationLink.textContent = texts[row.registrationLink];
  // Replacing all children, instead of appending, keeps the lines from piling up when the screen
  // shows again.
  dom
    .find(ids.header)
    .replaceChildren(
      text(texts[row.registered]),
      dom.create("br"),
      text(texts[row.editLater]),
      dom.create("br"),
      text(texts[row.notRegistered]),
      registrationLink,
    );
  dom.field(ids.email).placeholder = texts[row.email];
  dom.setText(ids.emailLabel, texts[row.email]);
  dom.field(ids.phone).placeholder = texts[row.phone];
  dom.setText(ids.phoneLabel, texts[row.phone]);
  dom.setText(ids.continue, texts[row.continue]);
  const available = dom.find(ids.available);
  available.textContent = texts[row.available];
  dom.find(ids.footer).replaceChildren(text(texts[row.footer]), dom.create("br"), available);
  dom.setText(ids.privacy, texts[row.privacy]);
  dom.setText(ids.privacyTitle, texts[row.privacyTitle]);
  dom.setText(ids.privacyContent1, texts[row.privacyContent1]);
  dom.setText(ids.privacyContent2, texts[row.privacyContent2]);
  // Index 0 puts row "13" into psli1 and index 9 puts row "22" into psli10, so the order of
  // TERMS_ROWS decides which term stands where.
  TERMS_ROWS.forEach((term, index) => {
    dom.setText(`psli${index + 1}`, texts[term]);
  });
  const privacyLink = dom.find(ids.privacyLink);
  // The address itself is the link's text; its href is set once in initContactDetails.
  privacyLink.textContent = app.config.privacyPolicyUrl;
  dom
    .find(ids.privacyContent3)
    .replaceChildren(text(texts[row.privacyBefore]), privacyLink, text(texts[row.privacyAfter]));
  for (const popup of POPUP_TEXTS) {
    dom.setText(popup.title, texts.RValidTitle);
    dom.setText(popup.message, texts[popup.row]);
  }
}

/** Stores what a field holds, or removes the key when it is empty. */
function storeOrRemove(app: FirstRunDeps, key: PersistentKey, value: string): void {
  // An emptied field leaves no key behind, so a value stored earlier does not outlive it. Blanks
  // alone are not empty and are stored as typed.
  if (value === "") app.persistent.remove(key);
  else app.persistent.set(key, value);
}

export function SetupNotificationData(app: FirstRunDeps): void {
  const { dom, persistent } = app;
  // Both fields are stored before they are judged, since contactCheck reads the store; a refused
  // value therefore stays stored.
  storeOrRemove(app, "emailID", dom.field(SHIPMENT_NOTIFICATION.email).value);
  storeOrRemove(app, "phoneNumber", dom.field(SHIPMENT_NOTIFICATION.phone).value);
  const popup = contactCheck(persistent, FIRST_RUN_POPUPS);
  // A popup id means the details were refused: launchCount stays unset and the screen stays, so
  // the user can correct them and continue again.
  if (popup !== undefined) {
    app.popups.openDelayed(popup, SUBMIT_TIMEOUT);
    return;
  }
  // Set only once the check has passed. A start without launchCount counts as a first run, so
  // leaving the app earlier brings these screens back.
  persistent.set("launchCount", "1");
  for (const id of [SCREENS.firstTimeLang, SCREENS.onlineRegistration, SCREENS.shipmentNotification]) {
    app.screens.remove(id);
  }
  app.screens.change(SCREENS.home, TRANSITION_NONE);
}

function initRegistration(app: FirstRunDeps): void {
  const { dom } = app;
  const link = dom.find(ONLINE_REGISTRATION.boxLink);
  // The type test is what gives access to href; an element of another kind is left without one.
  if (link instanceof HTMLAnchorElement) link.href = app.config.registrationPageUrl;
  dom.on(dom.find(ONLINE_REGISTRATION.box), "click", (event) => {
    // Stops the browser from following the link itself, so the page opens through openlink alone.
    event.preventDefault();
    openlink(app);
  });
  dom.on(dom.find(ONLINE_REGISTRATION.continue), "click", () =>
    app.screens.change(SCREENS.shipmentNotification, TRANSITION_SLIDE),
  );
}

function initContactDetails(app: FirstRunDeps): void {
  const { dom } = app;
  const ids = SHIPMENT_NOTIFICATION;
  for (const id of [ids.email, ids.phone]) {
    const field = dom.field(id);
    // Each first run begins with empty fields, whatever the store or the browser remembers.
    putFieldValue(field, "");
    // Enter takes the same step as the Continue button, after the key's default action is stopped
    // and the field has lost focus.
    dom.on(field, "keydown", (event) => {
      if (!isEnterKey(event)) return;
      event.preventDefault();
      field.blur();
      SetupNotificationData(app);
    });
  }
  dom.on(dom.find(ids.continue), "click", () => SetupNotificationData(app));
  dom.on(dom.find(ids.registrationLink), "click", () => openlink(app));
  dom.on(dom.find(ids.privacy), "click", () => app.popups.open(ids.privacyPopup));
  const privacyLink = dom.find(ids.privacyLink);
  if (privacyLink instanceof HTMLAnchorElement) privacyLink.href = app.config.privacyPolicyUrl;
  dom.on(privacyLink, "click", (event) => {
    // As with the registration box, the address opens through the shell and not by navigating the
    // app's own page.
    event.preventDefault();
    openHyperlink(app);
  });
}

/** Registered only on a first run; otherwise these screens are never built. */
export function registerFirstRunDetails(app: FirstRunDeps): void {
  // No beforeShow here: the texts of this screen come from its registration in first-run.ts.
  app.screens.register(SCREENS.onlineRegistration, { init: () => initRegistration(app) });
  app.screens.register(SCREENS.shipmentNotification, {
    init: () => initContactDetails(app),
    beforeShow: () => TranslateShipmentNotification(app),
  });
}
