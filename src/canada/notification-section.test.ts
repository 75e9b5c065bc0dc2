/*
 * Checks which notification rows show and whether they are offered, from contact details and
 * validity flags set by hand. A row depends only on its detail being stored, while the offer needs
 * at least one row and a valid flag for each row shown.
 */
import { describe, expect, it } from "vitest";
import { notificationLayout } from "./notification-section.ts";

describe("notificationLayout", () => {
  // The columns are email, phone, emailValid and phoneValid. One invalid detail withdraws the
  // offer for both, yet both rows stay true. With nothing stored, the valid flags alone offer
  // nothing.
  it.each([
    [
      "both stored and valid",
      "a@b.ca",
      "5550100006",
      true,
      true,
      { offered: true, emailRow: true, smsRow: true },
    ],
    [
      "both stored, e-mail invalid",
      "a b@c",
      "5550100006",
      false,
      true,
      { offered: false, emailRow: true, smsRow: true },
    ],
    [
      "both stored, number invalid",
      "a@b.ca",
      "555-01",
      true,
      false,
      { offered: false, emailRow: true, smsRow: true },
    ],
    ["e-mail only, valid", "a@b.ca", undefined, true, true, { offered: true, emailRow: true, smsRow: false }],
    ["e-mail only, invalid", "a@b", "", false, true, { offered: false, emailRow: true, smsRow: false }],
    ["number only, five digits", "", "55501", true, true, { offered: true, emailRow: false, smsRow: true }],
    [
      "number only, invalid",
      undefined,
      "55x01",
      true,
      false,
      { offered: false, emailRow: false, smsRow: true },
    ],
    ["nothing stored", undefined, undefined, true, true, { offered: false, emailRow: false, smsRow: false }],
    ["both empty texts", "", "", true, true, { offered: false, emailRow: false, smsRow: false }],
  ])("%s", (_name, email, phone, emailValid, phoneValid, layout) => {
    expect(notificationLayout({ email, phone, emailValid, phoneValid })).toEqual(layout);
  });
});
