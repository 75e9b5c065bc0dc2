/*
 * Pins down what the contact validators accept, including odd addresses that the pattern lets
 * through. A plain object behind get stands in for the store, so the cases need no browser. The
 * single rules come first, then contactCheck, which combines them into one outcome.
 */
import { describe, expect, it } from "vitest";
import { contactCheck, ValidateEmail, validatePhone, validatePhoneMax } from "./validators.ts";

const storeOf = (values: Record<string, string>) => ({ get: (key: string) => values[key] });
/**
 * Each popup id equals its outcome, so a result names the rule that decided.
 */
const popups = { both: "both", email: "email", phone: "phone", length: "length" };

describe("ValidateEmail", () => {
  it.each([
    "a@b.ca",
    "john.doe-smith@mail.orvane-intl.co.uk",
    "driver@fleet.info",
    "x@host.123",
    "x@[192.168.10.5]",
    "x@[192.168.10.5",
    "driver@fleet.com]",
    ".lead..dot.@fleet.com",
    "under_score@fleet.com",
  ])("passes %s", (address) => {
    expect(ValidateEmail(storeOf({ emailID: address }))).toBe(true);
  });

  // The ending must be two to four letters or one to three digits, which rules out "travel" and
  // "1234". "fleet..com" fails because each dot needs a label before it.
  it.each([
    "a+b@fleet.com",
    "driver@fleet.travel",
    "driver@fleet.1234",
    "driver@localhost",
    "driver@fleet..com",
    " driver@fleet.com",
    "driver@fleet.com ",
    "drivér@fleet.com",
    "driver@flèet.com",
    "driver@fleet.cöm",
  ])("fails %j", (address) => {
    expect(ValidateEmail(storeOf({ emailID: address }))).toBe(false);
  });

  it("counts an absent or empty address as valid", () => {
    expect(ValidateEmail(storeOf({}))).toBe(true);
    expect(ValidateEmail(storeOf({ emailID: "" }))).toBe(true);
  });
});

describe("phone rules", () => {
  // The length rule counts characters, not digits: "01234-6789" has ten and passes it, though it
  // fails the digits rule.
  it.each([
    ["", true, true],
    ["0123456789", true, true],
    ["012345678", true, false],
    ["12345", true, false],
    ["01234-6789", false, true],
    ["01234 6789", false, true],
    ["abc", false, false],
  ])("%j: digits %s, length %s", (number, digits, length) => {
    const store = storeOf({ phoneNumber: number });
    expect(validatePhone(store)).toBe(digits);
    expect(validatePhoneMax(store)).toBe(length);
  });

  it("reads the store afresh at every call", () => {
    const values: Record<string, string> = { phoneNumber: "12" };
    const store = storeOf(values);
    expect(validatePhoneMax(store)).toBe(false);
    values.phoneNumber = "0123456789";
    expect(validatePhoneMax(store)).toBe(true);
  });
});

describe("contactCheck", () => {
  // "abc" is also too short, but length is reported only when the email and the digits are both in
  // order.
  it.each([
    [{}, undefined],
    [{ emailID: "", phoneNumber: "" }, undefined],
    [{ emailID: "bad", phoneNumber: "abc" }, "both"],
    [{ emailID: "bad", phoneNumber: "012345678" }, "email"],
    [{ emailID: "bad" }, "email"],
    [{ emailID: "a@b.ca", phoneNumber: "12-4" }, "phone"],
    [{ emailID: "a@b.ca", phoneNumber: "012345678" }, "length"],
    [{ emailID: "a@b.ca", phoneNumber: "0123456789" }, undefined],
  ])("%j opens %s", (values, expected) => {
    expect(contactCheck(storeOf(values), popups)).toBe(expected);
  });
});
