// Status notifications: a tap on an Enable button asks the service to notify the shown address or
// number, and its reply shows in the details screen's popup. The UI stays unlocked meanwhile.
import { canadaProfile } from "../service/client.ts";
import type { TreeValue } from "../service/tree.ts";
import type { Lookup } from "../shell/lookup.ts";
import type { Uses } from "../shell/services.ts";
import { shownValue } from "../shell/values.ts";
import { notificationsEnabled } from "./details-view.ts";
import { CANADA_DETAILS as IDS } from "./ids.ts";
import { enableStatusNotificationEnvelope, readNotificationAnswer } from "./messages.ts";
import { notificationPopupParts } from "./notification-messages.ts";

/** Milliseconds between setting the reply's text and opening its popup. */
export const REPLY_POPUP_DELAY = 50;

export type NotificationDeps = Uses<
  "config" | "startLookup" | "popups" | "persistent" | "session" | "dom" | "timers" | "cultureName"
>;

export function Email_Send_Function(
  app: NotificationDeps,
  destAddr: string,
  parsNumber: string,
  notificationState: string,
  cultureName: string,
): void {
  // Busy while the request runs, without the lock: the details screen stays usable.
  const lookup = app.startLookup({ lock: false });
  const namespace = app.config.canadaServiceNamespace;
  lookup.post(
    () => ({
      ...canadaProfile(namespace, "EnableStatusNotification"),
      envelope: enableStatusNotificationEnvelope(
        destAddr,
        parsNumber,
        notificationState,
        cultureName,
        namespace,
      ),
    }),
    (tree) => emailSendSuccess(app, lookup, tree, parsNumber),
  );
}

export function emailSendSuccess(
  app: NotificationDeps,
  lookup: Lookup,
  tree: TreeValue,
  parsNumber: string,
): void {
  lookup.end();
  const message = readNotificationAnswer(tree);
  if (message !== undefined) enableEmailNotification(app, message, parsNumber);
}

/** Reply popups whose text is set and whose opening is under way. */
const opening = new WeakSet<object>();

/**
 * The reply names the PARS number the request was sent for: the user may have looked another one
 * up meanwhile. The language is read as the reply arrives. A popup's text never changes while it
 * is open or about to open: a reply that comes meanwhile is dropped, as any popup asked for while
 * another is open.
 */
export function enableEmailNotification(app: NotificationDeps, message: string, parsNumber: string): void {
  const popup = app.dom.find(IDS.replyPopup);
  if (app.popups.isOpen() || opening.has(popup)) return;
  const language = app.persistent.get("Language");
  // The number, or a reply shown as it came, stands in an element of its own that isolates it for
  // bidirectional text: direction marks in it never reorder the app's words around it.
  const { before, value, after, reference } = notificationPopupParts(message, language, parsNumber);
  const shown =
    value === ""
      ? [after]
      : app.dom.valueInSentence(
          app.dom.create("bdi", reference ? "reference" : undefined, shownValue(value)),
          after,
        );
  app.dom.find(IDS.replyText).replaceChildren(before, ...shown);
  opening.add(popup);
  app.timers.after(REPLY_POPUP_DELAY, () => {
    opening.delete(popup);
    app.popups.open(IDS.replyPopup);
  });
}

/** The destination is the text the tapped row shows. */
function requestNotifications(app: NotificationDeps, valueId: string): void {
  if (!notificationsEnabled(app)) return;
  Email_Send_Function(
    app,
    app.dom.find(valueId).textContent ?? "",
    app.persistent.get("Pars_Num") ?? "",
    app.session.get("NotificationStateData") ?? "",
    app.cultureName(),
  );
}

/** Binds the two Enable buttons; run from the details screen's init. */
export function bindNotificationButtons(app: NotificationDeps): void {
  const { dom } = app;
  dom.on(dom.find(IDS.emailEnable), "click", () => requestNotifications(app, IDS.emailValue));
  dom.on(dom.find(IDS.smsEnable), "click", () => requestNotifications(app, IDS.smsValue));
}
