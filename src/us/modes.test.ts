/*
 * Checks the mode lists and functions against names written out in full, so a reordered or renamed
 * list entry fails here. One group covers choosing a mode from stored text and pairing fields with
 * stored keys, the other the splitting of scanned codes. The cases share no state and need no
 * screen or store.
 */
import { describe, expect, it } from "vitest";
import { fieldsOfMode, keyOfField, modeIndexOf, scannedValues, selectedModeOf } from "./modes.ts";

describe("modes", () => {
  it.each([
    ["Rail", "Rail"],
    ["Ocean", "Ocean"],
    ["ocean", "Truck"],
    [" Air", "Truck"],
    ["", "Truck"],
    [undefined, "Truck"],
  ])("stored mode %j selects %s", (stored, mode) => {
    // The match is exact, without trimming or case folding, so "ocean" and " Air" fall back to
    // Truck just as undefined does.
    expect(selectedModeOf(stored)).toBe(mode);
  });

  it.each([
    ["Truck", "txtTruckScac", "truckSCAC", "txtTruckBolNum", "truckBOL_Number"],
    ["Rail", "txtRailScac", "railSCAC", "txtRailBolNum", "railBOL_Number"],
    ["Air", "txtAirwayBill", "airwayBill", "txtAirHouseBill", "airHouseBill"],
    // The ocean keys cross over: the house bill field is kept under masterBillofLading.
    ["Ocean", "txtShipHouseBill", "masterBillofLading", "txtShipMasterBill", "oceanHouseBill"],
  ] as const)("%s owns %s (%s) and %s (%s)", (mode, field1, key1, field2, key2) => {
    // Ocean has index 3, so its pair comes from positions 6 and 7 of both lists.
    const { val1, val2 } = fieldsOfMode(modeIndexOf(mode));
    expect([val1.field, val1.key, val2.field, val2.key]).toEqual([field1, key1, field2, key2]);
    // keyOfField looks up by position without knowing the mode, and must agree with fieldsOfMode
    // on both fields.
    expect([keyOfField(field1), keyOfField(field2)]).toEqual([key1, key2]);
  });
});

describe("scanned codes", () => {
  it.each([
    ["Truck", "  ABCD123456 ", { txtTruckScac: "ABCD", txtTruckBolNum: "123456" }],
    ["Truck", "ABCDEF", { txtTruckScac: "ABCD", txtTruckBolNum: "EF" }],
    ["Rail", "\nABC\t", { txtRailScac: "ABC", txtRailBolNum: "" }],
    ["Rail", "", { txtRailScac: "", txtRailBolNum: "" }],
    ["Rail", "AB CD E", { txtRailScac: "AB C", txtRailBolNum: "D E" }],
    ["Air", "  016-1 ", { txtAirwayBill: "  016-1 " }],
    ["Ocean", " MAEU1\n", { txtShipMasterBill: " MAEU1\n" }],
    // Four characters, not four UTF-16 units: the emoji's two halves stay together.
    ["Truck", "ORV\u{1F4E6}7100001", { txtTruckScac: "ORV\u{1F4E6}", txtTruckBolNum: "7100001" }],
    [
      "Rail",
      "\u{1F4E6}\u{1F4E6}\u{1F4E6}\u{1F4E6}\u{1F4E6}",
      { txtRailScac: "\u{1F4E6}".repeat(4), txtRailBolNum: "\u{1F4E6}" },
    ],
    // A blank after the SCAC code is the bill's own, as every value is kept untrimmed.
    ["Truck", " ORVT 7100001 ", { txtTruckScac: "ORVT", txtTruckBolNum: " 7100001" }],
  ] as const)("%s scan %j fills %j", (mode, text, fields) => {
    // Comparing the whole object also shows that a Rail scan of "" still fills both fields, which
    // clears old values, while Air and Ocean fill just one.
    expect(scannedValues(mode, text)).toEqual(fields);
  });
});
