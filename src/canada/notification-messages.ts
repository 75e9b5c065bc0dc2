// The service's replies to a notification request: which known message a reply is, and the app's own
// short text for it in the user's language. The French fragments are the service's own French
// wording, matched character for character, its grammar included.

export type NotificationCode =
  | "EmailAddrBlocked"
  | "MobileNbrBlocked"
  | "EmailAddrNotAuthorized"
  | "MobileNbrNotAuthorized"
  | "EmailAddrNotConfirmed"
  | "MobileNbrNotConfirmed"
  | "DestAddrNotFound"
  | "UnexpectedError"
  | "NotificationEnabled"
  | "NotificationExists";

interface Fragment {
  readonly code: NotificationCode;
  readonly english: string;
  readonly french: string;
}

interface Message {
  readonly english: string;
  readonly french: string;
  readonly spanish: string;
}

// Searched in this order: the first fragment found anywhere in the reply decides.
const FRAGMENTS: readonly Fragment[] = [
  {
    code: "EmailAddrBlocked",
    english: "This e-mail address has been blocked",
    french: "Cette adresse de courriel est bloquée",
  },
  {
    code: "MobileNbrBlocked",
    english: "This mobile number has been blocked",
    french: "Ce numéro de mobile est bloqué",
  },
  {
    code: "EmailAddrNotAuthorized",
    english: "This e-mail is not authorized",
    french: "Cette adresse de courriel n'est pas autorisée",
  },
  {
    code: "MobileNbrNotAuthorized",
    english: "This mobile number is not authorized",
    french: "Ce numéro de mobile n'est pas autorisé",
  },
  {
    code: "EmailAddrNotConfirmed",
    english: "This e-mail address has not been confirmed",
    french: "Cette adresse de courriel n'a pas été confirmée",
  },
  {
    code: "MobileNbrNotConfirmed",
    english: "This mobile number has not been confirmed",
    french: "Ce numéro de mobile n'a pas été confirmé.",
  },
  {
    code: "DestAddrNotFound",
    english: "The e-mail address / mobile number",
    french: "Nous n'avons pas trouvé l'adresse de courriel",
  },
  { code: "UnexpectedError", english: "An unexpected", french: "Une erreur inattendue" },
  {
    code: "NotificationEnabled",
    english: "Notifications have been enabled for",
    french: "Les avis sont été activés pour ce numéro SEA",
  },
  {
    code: "NotificationExists",
    english: "Notifications are enabled for",
    french: "Les avis sont activés pour ce numéro SEA",
  },
];

const MESSAGES: Readonly<Record<NotificationCode, Message>> = {
  EmailAddrBlocked: {
    english: "E-Mail address blocked.",
    french: "Courriel bloqué.",
    spanish: "Dirección de email bloqueada.",
  },
  MobileNbrBlocked: {
    english: "Mobile Number blocked.",
    french: "Ce numéro de mobile est bloqué.",
    spanish: "Número de celular bloqueado.",
  },
  EmailAddrNotAuthorized: {
    english: "E-Mail not authorized for Notifications.",
    french: "Courriel pas autorisé pour recevoir des avis.",
    spanish: "Email no autorizado para Avisos.",
  },
  MobileNbrNotAuthorized: {
    english: "Mobile Number not authorized for Notifications.",
    french: "Numéro de mobile pas autorisé pour recevoir des avis.",
    spanish: "Número celular  no autorizado para Avisos.",
  },
  EmailAddrNotConfirmed: {
    english: "E-Mail not confirmed for Notifications.",
    french: "Courriel pas confirmé pour recevoir des avis.",
    spanish: "Email no confirmado para avisos.",
  },
  MobileNbrNotConfirmed: {
    english: "Mobile Number not confirmed for Notifications.",
    french: "Numéro de mobile pas confirmé pour recevoir des avis.",
    spanish: "Número celular  no confirmado  para Avisos.",
  },
  DestAddrNotFound: {
    english: "E-Mail or Mobile Number not authorized for Notifications.",
    french: "Courriel ou portable pas autorisé pour recevoir des avis.",
    spanish: "Email o celular no autorizados para Avisos.",
  },
  UnexpectedError: {
    english: "Unexpected Error, try again.",
    french: "Erreur inattendue, essayez à nouveau.",
    spanish: "Error inesperado, vuelva a intentar.",
  },
  NotificationEnabled: {
    english: "Notifications have been enabled for PARS number ",
    french: "Les avis sont été activés pour ce numéro SEA ",
    spanish: "Avisos activados para número PARS ",
  },
  NotificationExists: {
    english: "Notifications are enabled for PARS number ",
    french: "Les avis sont activés pour ce numéro SEA ",
    spanish: "Avisos activados para número PARS ",
  },
};

/** Every known reply, in the order the fragments are searched. */
export const NOTIFICATION_CODES: readonly NotificationCode[] = FRAGMENTS.map((fragment) => fragment.code);

// These two messages end with the PARS number and a full stop.
const ENDS_WITH_PARS_NUMBER: ReadonlySet<NotificationCode> = new Set([
  "NotificationEnabled",
  "NotificationExists",
]);

/**
 * The code of the first fragment that occurs in the reply, letter case and accents exact: French
 * fragments for language "2", English ones for any other stored language or none.
 */
export function functionSearchTable(
  message: string,
  language: string | undefined,
): NotificationCode | undefined {
  const wording = language === "2" ? "french" : "english";
  return FRAGMENTS.find((fragment) => message.includes(fragment[wording]))?.code;
}

/** The app's message for a code in the stored language; English for any other value or none. */
export function newNotificationErrorMessageTable(
  code: NotificationCode,
  language: string | undefined,
  parsNumber: string,
): string {
  const { before, value, after } = codeParts(code, language, parsNumber);
  return before + value + after;
}

function wordingOf(code: NotificationCode, language: string | undefined): string {
  const message = MESSAGES[code];
  return language === "2" ? message.french : language === "3" ? message.spanish : message.english;
}

/** What the reply popup shows: the app's message for a known reply, otherwise the reply unchanged. */
export function notificationPopupText(
  message: string,
  language: string | undefined,
  parsNumber: string,
): string {
  const { before, value, after } = notificationPopupParts(message, language, parsNumber);
  return before + value + after;
}

/**
 * The reply popup's text as the words before a value, the value, and the words after it: the PARS
 * number (a reference) inside the app's message, or a reply shown unchanged as a value alone.
 * Joined, they are notificationPopupText.
 */
export interface NotificationPopupParts {
  readonly before: string;
  readonly value: string;
  readonly after: string;
  readonly reference: boolean;
}

export function notificationPopupParts(
  message: string,
  language: string | undefined,
  parsNumber: string,
): NotificationPopupParts {
  const code = functionSearchTable(message, language);
  if (code === undefined) return { before: "", value: message, after: "", reference: false };
  return codeParts(code, language, parsNumber);
}

/** The app's message for a code, with the PARS number and a full stop where the message ends in them. */
function codeParts(
  code: NotificationCode,
  language: string | undefined,
  parsNumber: string,
): NotificationPopupParts {
  const before = wordingOf(code, language);
  if (!ENDS_WITH_PARS_NUMBER.has(code)) return { before, value: "", after: "", reference: false };
  return { before, value: parsNumber, after: ".", reference: true };
}
