/*
 * Checks how a service reply is matched to a code and how that code becomes the popup's text. The
 * two steps choose their language separately: matching knows French for "2" and English for
 * anything else, while the app's own wording also has Spanish for "3". A Spanish user's reply is
 * therefore recognised by its English words and answered in Spanish. A reply that matches nothing
 * passes through as it came.
 */
import { describe, expect, it } from "vitest";
import {
  functionSearchTable,
  newNotificationErrorMessageTable,
  notificationPopupParts,
  notificationPopupText,
} from "./notification-messages.ts";

/**
 * The two trailing blanks show that the number is inserted untrimmed, so the full stop follows
 * them.
 */
const PARS = "ORV1000001  ";

describe("functionSearchTable", () => {
  // In the "first match wins" row the reply holds two fragments. "An unexpected" stands earlier in
  // the text, but MobileNbrBlocked is earlier in FRAGMENTS, and the table's order decides.
  it.each([
    ["English", "1", "This e-mail address has been blocked. Call us.", "EmailAddrBlocked"],
    ["Spanish reads English", "3", "Sorry: This mobile number is not authorized.", "MobileNbrNotAuthorized"],
    [
      "no language reads English",
      undefined,
      "The e-mail address / mobile number is unknown",
      "DestAddrNotFound",
    ],
    ["French", "2", "Ce numéro de mobile n'a pas été confirmé. Répondez OUI.", "MobileNbrNotConfirmed"],
    ["French, enabled", "2", "Les avis sont été activés pour ce numéro SEA X.", "NotificationEnabled"],
    ["first match wins", "1", "An unexpected thing. This mobile number has been blocked", "MobileNbrBlocked"],
    ["exists, not enabled", "1", "Notifications are enabled for PARS number 1 already", "NotificationExists"],
  ])("%s", (_name, language, message, code) => {
    expect(functionSearchTable(message, language)).toBe(code);
  });

  // Matching is a plain substring test, so case, accents and punctuation have to agree. The French
  // MobileNbrNotConfirmed fragment ends in a full stop, and a reply that lacks it gets no code. No
  // fragment is empty, so the empty message matches none.
  it.each([
    ["French reads only French fragments", "2", "This e-mail address has been blocked."],
    ["English reads only English fragments", "1", "Cette adresse de courriel est bloquée."],
    ["Spanish wording matches nothing", "3", "Su solicitud fue recibida."],
    ["letter case counts", "1", "this e-mail address has been blocked"],
    ["accents count", "2", "Cette adresse de courriel est bloquee"],
    ["the French fragment's full stop counts", "2", "Ce numéro de mobile n'a pas été confirmé"],
    ["the empty message", "1", ""],
  ])("no code: %s", (_name, language, message) => {
    expect(functionSearchTable(message, language)).toBeUndefined();
  });
});

describe("notificationPopupParts", () => {
  // The X in the first reply is dropped: the value comes from the caller's PARS number, not from
  // the service's text. An unknown reply fills value alone, with reference false, because it is
  // not a PARS number.
  it.each([
    [
      "the PARS number, a reference, between the words and the full stop",
      "Done. Notifications have been enabled for PARS number X.",
      {
        before: "Notifications have been enabled for PARS number ",
        value: PARS,
        after: ".",
        reference: true,
      },
    ],
    [
      "a message without the number has no value",
      "This e-mail address has been blocked.",
      { before: "E-Mail address blocked.", value: "", after: "", reference: false },
    ],
    [
      "a reply without a code is a value alone",
      "Su solicitud fue recibida.",
      { before: "", value: "Su solicitud fue recibida.", after: "", reference: false },
    ],
  ])("%s", (_name, message, parts) => {
    expect(notificationPopupParts(message, "1", PARS)).toEqual(parts);
  });
});

describe("notificationPopupText", () => {
  // The doubled space in the Spanish mobile number text is part of the MESSAGES entry and must
  // match. Spanish uses the same words for NotificationEnabled and NotificationExists, so the two
  // cannot be told apart in the popup.
  it.each([
    ["1", "This e-mail is not authorized to receive it.", "E-Mail not authorized for Notifications."],
    ["3", "This e-mail is not authorized to receive it.", "Email no autorizado para Avisos."],
    [undefined, "An unexpected error occurred.", "Unexpected Error, try again."],
    ["3", "This mobile number is not authorized.", "Número celular  no autorizado para Avisos."],
    ["2", "Cette adresse de courriel est bloquée.", "Courriel bloqué."],
    [
      "1",
      "Done. Notifications have been enabled for PARS number X.",
      `Notifications have been enabled for PARS number ${PARS}.`,
    ],
    [
      "2",
      "Les avis sont été activés pour ce numéro SEA X.",
      `Les avis sont été activés pour ce numéro SEA ${PARS}.`,
    ],
    ["3", "Notifications are enabled for PARS number X.", `Avisos activados para número PARS ${PARS}.`],
    ["2", "Les avis sont activés pour ce numéro SEA X.", `Les avis sont activés pour ce numéro SEA ${PARS}.`],
  ])("language %s: %j → %j", (language, message, text) => {
    expect(notificationPopupText(message, language, PARS)).toBe(text);
  });

  // The first row is a known English reply, yet language "2" searches French fragments only, so it
  // shows untranslated. Markup characters come back unescaped, since the function returns text,
  // not HTML.
  it.each([
    ["2", "Notifications have been enabled for PARS number X."],
    ["3", "Su solicitud fue recibida y se procesará en breve."],
    ["1", '<b>queued</b> & "done"'],
    ["1", ""],
  ])("language %s: a reply without a code shows unchanged: %j", (language, message) => {
    expect(notificationPopupText(message, language, PARS)).toBe(message);
  });

  it("puts the PARS number only into the two last messages", () => {
    const codes = [
      "EmailAddrBlocked",
      "UnexpectedError",
      "NotificationEnabled",
      "NotificationExists",
    ] as const;
    // The suffix "P-1." covers both the number and the full stop behind it. For the first two
    // codes codeParts returns early and leaves value and after empty.
    expect(codes.map((code) => newNotificationErrorMessageTable(code, "1", "P-1").endsWith("P-1."))).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });
});
