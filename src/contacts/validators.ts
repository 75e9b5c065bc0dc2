// The validators of the user's contact details. They judge the stored values, never what a field
// shows, so every caller stores its fields first.
import type { PersistentStore } from "../shell/keys.ts";

// The hyphen in the first set stands between \w and \. and is a character of the set, as written.
const ADDRESS_PATTERN =
  /^([\w\-.]+)@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.)|(([\w-]+\.)+))([a-zA-Z]{2,4}|[0-9]{1,3})(\]?)$/;
const DIGITS = /^[0-9]+$/;

type ContactStore = Pick<PersistentStore, "get">;

const isBlank = (value: string | undefined): boolean => value === undefined || value === "";

export function ValidateEmail(store: ContactStore): boolean {
  const address = store.get("emailID");
  return isBlank(address) || ADDRESS_PATTERN.test(address ?? "");
}

export function validatePhone(store: ContactStore): boolean {
  const number = store.get("phoneNumber");
  return isBlank(number) || DIGITS.test(number ?? "");
}

export function validatePhoneMax(store: ContactStore): boolean {
  const number = store.get("phoneNumber");
  return isBlank(number) || (number ?? "").length >= 10;
}

/** The popups of one screen's contact check, by outcome. */
export interface ContactPopups {
  both: string;
  email: string;
  phone: string;
  length: string;
}

/** The first rule that applies decides; undefined when the details are valid. */
export function contactCheck(store: ContactStore, popups: ContactPopups): string | undefined {
  const emailOk = ValidateEmail(store);
  const phoneOk = validatePhone(store);
  if (!emailOk && !phoneOk) return popups.both;
  if (!emailOk) return popups.email;
  if (!phoneOk) return popups.phone;
  if (!validatePhoneMax(store)) return popups.length;
  return undefined;
}
