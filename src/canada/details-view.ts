// The Canada details screen's rendering from the stores: texts, date line, notification section
// and the shipment's values. Every showing renders it whole, so it keeps no state of its own.
import { ValidateEmail, validatePhone } from "../contacts/validators.ts";
import type { RowNames } from "../i18n/table.ts";
import { CanadaDetailsScreen } from "../i18n/tables/index.ts";
import { fromJsonText } from "../service/json.ts";
import { member, type TreeValue, textOf } from "../service/tree.ts";
import { CONNECTION_ERROR } from "../shell/ids.ts";
import type { Uses } from "../shell/services.ts";
import { shownValue } from "../shell/values.ts";
import { CANADA_DETAIL_ROWS, CANADA_DETAILS as IDS } from "./ids.ts";
import { notificationLayout } from "./notification-section.ts";

export type CanadaViewDeps = Uses<"dom" | "persistent" | "session" | "column" | "dateLine">;

/** The rows of the screen's table past the thirteen labels of the list. */
const ROW = {
  title: "14",
  parsLabel: "15",
  emailLead: "16",
  smsLead: "17",
  settingsLead: "18",
  settingsLink: "19",
  enable: "21",
  connectionError: "22",
} as const satisfies RowNames<typeof CanadaDetailsScreen>;

/** A label that ends with an element of its own: the row's text, then that element. */
function composeLine(app: CanadaViewDeps, id: string, text: string, tail: HTMLElement): void {
  app.dom.find(id).replaceChildren(app.dom.document.createTextNode(text), tail);
}

export function TranslateCanadaDetailsPage(app: CanadaViewDeps): void {
  const { dom } = app;
  const texts = app.column(CanadaDetailsScreen);
  for (const row of CANADA_DETAIL_ROWS) dom.setText(row.label, texts[row.text]);
  dom.setText(IDS.title, texts[ROW.title]);
  dom.setText(IDS.parsLabel, texts[ROW.parsLabel]);
  const emailValue = dom.find(IDS.emailValue);
  emailValue.textContent = "";
  composeLine(app, IDS.emailLabel, texts[ROW.emailLead], emailValue);
  const smsValue = dom.find(IDS.smsValue);
  smsValue.textContent = "";
  composeLine(app, IDS.smsLabel, texts[ROW.smsLead], smsValue);
  // The link element is kept, so the listener bound at init stays with it.
  const link = dom.find(IDS.settingsLink);
  link.textContent = texts[ROW.settingsLink];
  composeLine(app, IDS.settingsText, texts[ROW.settingsLead], link);
  dom.setText(IDS.emailEnable, texts[ROW.enable]);
  dom.setText(IDS.smsEnable, texts[ROW.enable]);
  dom.setText(CONNECTION_ERROR.text, texts[ROW.connectionError]);
}

/** Shows the notification rows the stored contact details allow, or the invitation to settings. */
export function setUpNotificationSection(app: CanadaViewDeps): void {
  const { dom, persistent } = app;
  const email = persistent.get("emailID");
  const phone = persistent.get("phoneNumber");
  const layout = notificationLayout({
    email,
    phone,
    emailValid: ValidateEmail(persistent),
    phoneValid: validatePhone(persistent),
  });
  dom.find(IDS.emailRow).hidden = !layout.emailRow;
  dom.find(IDS.smsRow).hidden = !layout.smsRow;
  dom.find(IDS.notifications).hidden = !layout.offered;
  dom.find(IDS.settingsBlock).hidden = layout.offered;
  if (layout.emailRow || layout.smsRow) {
    dom.setText(IDS.emailValue, email ?? "");
    dom.setText(IDS.smsValue, phone ?? "");
  }
}

export function candaExtraDetails(app: CanadaViewDeps): void {
  app.dom.setText(IDS.dateLine, app.dateLine());
  setUpNotificationSection(app);
}

/**
 * The stored result, as the lookup kept it or read back from its text; a missing or unreadable
 * text gives a result without members.
 */
function storedResult(app: CanadaViewDeps): TreeValue | undefined {
  const tree = app.session.treeOf("Canada_Details");
  if (tree !== undefined) return tree;
  const text = app.session.get("Canada_Details");
  return text === undefined ? undefined : fromJsonText(text);
}

export function canadaDetailsData(app: CanadaViewDeps): void {
  const { dom } = app;
  const result = storedResult(app);
  dom.setText(IDS.parsNumber, shownValue(textOf(member(result, "ParsNbr"))));
  for (const row of CANADA_DETAIL_ROWS)
    dom.setText(row.value, shownValue(textOf(member(result, row.member))));
  const state = app.session.get("NotificationStateData");
  setNotificationsEnabled(app, state !== undefined && state !== "");
}

function setNotificationsEnabled(app: CanadaViewDeps, enabled: boolean): void {
  const block = app.dom.find(IDS.notifications);
  block.classList.toggle("dimmed", !enabled);
  block.setAttribute("aria-disabled", String(!enabled));
  for (const id of [IDS.emailEnable, IDS.smsEnable]) {
    app.dom.find(id).setAttribute("aria-disabled", String(!enabled));
  }
}

/** The Enable buttons react only while the notification rows are enabled. */
export function notificationsEnabled(app: Uses<"dom">): boolean {
  return app.dom.find(IDS.notifications).getAttribute("aria-disabled") !== "true";
}

/** Every showing: texts, then date line and notification section, then the values. */
export function renderCanadaDetails(app: CanadaViewDeps): void {
  TranslateCanadaDetailsPage(app);
  candaExtraDetails(app);
  canadaDetailsData(app);
}

/** A made-up value in the letters, digits and signs that a shipment's values are written in. */
const SAMPLE_VALUE = "ORV1000001 Released 2026-12-31 09:41, Windsor 1250.5 KG";

/**
 * Prepares the hidden screen for being laid out ahead of its first showing: its texts, its
 * notification section as the stored contacts set it, and the made-up value in every place of a
 * value. The values are the costly part of the screen's first layout (their faces at their
 * sizes), so the first answer no longer waits for it. Every showing writes each of those places
 * anew.
 */
export function warmCanadaDetails(app: CanadaViewDeps): void {
  TranslateCanadaDetailsPage(app);
  setUpNotificationSection(app);
  const { dom } = app;
  for (const id of [IDS.parsNumber, IDS.dateLine, ...CANADA_DETAIL_ROWS.map((row) => row.value)])
    dom.setText(id, SAMPLE_VALUE);
}

/** An answer that arrives while the screen shows: the date line keeps the time of the tap. */
export function renderRefreshedDetails(app: CanadaViewDeps): void {
  setUpNotificationSection(app);
  canadaDetailsData(app);
}
