/*
 * Holds the sample references and samples.json to the app's own validators and message classifier,
 * and checks that the loader refuses broken data. The first three groups work on the real
 * references and on one shared set of loaded samples. The last group feeds samplesFromJson a small
 * literal instead, changed in one place per case, so it does not depend on what the data file
 * holds.
 */
import { describe, expect, it } from "vitest";
import { functionSearchTable, NOTIFICATION_CODES } from "../src/canada/notification-messages.ts";
import { validateCanadaSearchField } from "../src/canada/pars.ts";
import { ValidateEmail } from "../src/contacts/validators.ts";
import { LANGUAGE_CODES } from "../src/i18n/language.ts";
import {
  AIR,
  NOTIFY_EMAIL,
  NOTIFY_FAULTS,
  NOTIFY_PHONE,
  OCEAN,
  PARS,
  PARS_FAULTS,
  US,
  US_DETAILS_FAULT_LIST,
  US_DETAILS_FAULTS,
  US_SEARCH_FAULTS,
} from "./references.ts";
import { loadSamples, samplesFromJson } from "./samples.ts";

// The app's own rules: what a user can type, and how it recognises the service's replies.
function classify(message: string, language: "en" | "fr"): string | undefined {
  return functionSearchTable(message, language === "fr" ? LANGUAGE_CODES.french : LANGUAGE_CODES.english);
}

/**
 * Loaded while the tests are being collected: if samples.json fails a check, the throw stops this
 * whole file, not a single test.
 */
const samples = loadSamples();

describe("sample references pass the app's input rules", () => {
  const truckReferences = [
    ...Object.values(US),
    ...Object.values(US_SEARCH_FAULTS),
    ...Object.values(US_DETAILS_FAULTS),
    US_DETAILS_FAULT_LIST,
  ];
  // Each row is a pair that fills both title placeholders, but the callback takes the SCAC code
  // alone. The BOL is shown and not checked, since railScacOnly leaves it empty.
  it.each(truckReferences.map((reference) => [reference.scac, reference.bol]))("SCAC %s (BOL %s)", (scac) => {
    expect(scac).toMatch(/^[A-Za-z]{1,4}$/);
  });

  it.each([...Object.values(PARS), ...Object.values(PARS_FAULTS)])("PARS number %s", (pars) => {
    expect(validateCanadaSearchField(pars)).toBe(true);
  });

  it.each([...Object.values(NOTIFY_EMAIL), ...Object.values(NOTIFY_FAULTS)])(
    "e-mail address %s",
    (address) => {
      // Comparing a pair shows in one failure message which of the two conditions was false.
      // ValidateEmail is handed an object with a get method, not the text itself.
      expect([address !== "", ValidateEmail({ get: () => address })]).toEqual([true, true]);
    },
  );

  it.each(Object.values(NOTIFY_PHONE))("mobile number %s", (phone) => {
    expect(phone).toMatch(/^[0-9]{10}$/);
  });

  it("air and ocean references leave the SCAC out and fill at least one bill", () => {
    for (const reference of [...Object.values(AIR), ...Object.values(OCEAN)]) {
      expect(Object.values(reference).some((bill) => bill !== "")).toBe(true);
    }
  });
});

describe("notification wordings", () => {
  const codes = NOTIFICATION_CODES;
  // Yields one row per code and language, so a code whose French wording fails is reported apart
  // from its English one.
  it.each(codes.flatMap((code) => (["en", "fr"] as const).map((language) => [code, language] as const)))(
    "%s in %s is recognised as itself",
    (code, language) => {
      const wording = samples.wordings[code];
      expect(wording).toBeDefined();
      expect(classify(wording?.[language] ?? "", language)).toBe(code);
    },
  );

  // A BlockedAndUnexpected text holds the wording of two codes; its rows pin down that the blocked
  // one wins in both languages.
  it.each([
    ["Unknown", "en", undefined],
    ["Unknown", "fr", undefined],
    ["Blank", "en", undefined],
    ["BlockedAndUnexpected", "en", "MobileNbrBlocked"],
    ["BlockedAndUnexpected", "fr", "MobileNbrBlocked"],
  ] as const)("%s in %s", (key, language, code) => {
    expect(classify(samples.wordings[key]?.[language] ?? "?", language)).toBe(code);
  });

  it("has a Spanish wording, matching no English fragment, for the unknown message", () => {
    const spanish = samples.wordings.Unknown?.es;
    // Must hold first: the next line turns a missing wording into an empty text, which would prove
    // nothing about the Spanish one.
    expect(spanish).toBeTruthy();
    expect(classify(spanish ?? "", "en")).toBeUndefined();
  });

  it("every listed destination exists in the samples", () => {
    const addresses = new Set(samples.notifications.map((sample) => sample.destAddr));
    const listed = [
      ...Object.values(NOTIFY_EMAIL),
      ...Object.values(NOTIFY_PHONE),
      ...Object.values(NOTIFY_FAULTS),
    ];
    // Exact equality works both ways: a listed destination missing from the samples fails, and so
    // does adding the unregistered address to them, which has to stay unknown.
    expect(listed.filter((address) => !addresses.has(address))).toEqual([NOTIFY_EMAIL.unregistered]);
  });
});

describe("loading the data file", () => {
  // Its cross-references all resolve: the search names record "one" and the notification names
  // wording "W". A case below can therefore fail only through its own change.
  const minimal = {
    searchRecords: { one: { ResultData: { FileNum: "F1" }, SourceSystemID: "kv" } },
    searches: [{ scac: "A", bol: "1", house: "", records: ["one"] }],
    details: [{ recordId: "F1", source: "kv", shipment: { FileNum: "F1" } }],
    shipments: [{ pars: "ABCD1", noResult: true }],
    notifications: [{ destAddr: "a@b.ca", messages: ["W"] }],
    unknownAddressWording: "W",
    unknownRecordDescriptor: { DataStatus: "NotFound" },
    wordings: { W: { en: "e", fr: "f" } },
    generated: {},
  };

  it("accepts a well-formed file", () => {
    expect(samplesFromJson(minimal).searches[0]?.records).toEqual(["one"]);
  });

  // The third text is a part of the expected error message. With two answers, even empty objects
  // count, because the loader counts the parts that are not undefined. The count 10,001 is one
  // above the highest allowed.
  it.each([
    [
      "an unknown record key",
      { searches: [{ scac: "A", bol: "1", house: "", records: ["two"] }] },
      "no search record two",
    ],
    [
      "an unknown trouble",
      { shipments: [{ pars: "ABCD1", noResult: true, trouble: "slow" }] },
      "unknown trouble",
    ],
    [
      "two answers for one record",
      { details: [{ recordId: "F1", source: "kv", shipment: {}, descriptor: {} }] },
      "exactly one",
    ],
    ["a like naming nothing", { shipments: [{ pars: "ABCD1", like: "ZZZZ9" }] }, "names no answer"],
    ["an unknown wording", { notifications: [{ destAddr: "a@b.ca", messages: ["X"] }] }, "no wording X"],
    [
      "a bad element name",
      { details: [{ recordId: "F1", source: "kv", shipment: { "a b": "x" } }] },
      "bad element name",
    ],
    [
      "a number as content",
      { details: [{ recordId: "F1", source: "kv", shipment: { FileNum: 1 } }] },
      "expected an object",
    ],
    [
      "a generated count out of range",
      { generated: { big: { count: 10_001, template: minimal.searchRecords.one } } },
      "count",
    ],
  ])("refuses %s", (_name, change, message) => {
    // The spread is shallow, so a change replaces a whole top-level entry: the "like" case leaves
    // a single shipment, and ZZZZ9 has nothing to match. The call sits in an arrow function so
    // that expect can catch the throw.
    expect(() => samplesFromJson({ ...minimal, ...change })).toThrow(message);
  });
});
