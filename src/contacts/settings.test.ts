/*
 * Runs the two status functions over small in-memory stores and compares the row each picks;
 * undefined means the status text stays empty.
 */
import { describe, expect, it } from "vitest";
import { emailStatusRow, phoneStatusRow } from "./settings-show.ts";

/**
 * A key left out gives undefined, as distinct from a stored empty string.
 */
const storeOf = (values: Record<string, string>) => ({ get: (key: string) => values[key] });

describe("settings status texts", () => {
  it.each([
    [{}, undefined],
    [{ emailID: "" }, undefined],
    [{ emailID: "driver@fleet.ca" }, undefined],
    [{ emailID: "driver@fleet" }, "RValidEmail"],
    [{ emailID: " driver@fleet.ca" }, "RValidEmail"],
  ])("e-mail %j shows %s", (values, row) => {
    expect(emailStatusRow(storeOf(values))).toBe(row);
  });

  // Digits are judged before length: "12ab" is also too short, yet gives RValidPN.
  it.each([
    [{}, undefined],
    [{ phoneNumber: "" }, undefined],
    [{ phoneNumber: "0123456789" }, undefined],
    [{ phoneNumber: "012345678" }, "RValidPNMin"],
    [{ phoneNumber: "1" }, "RValidPNMin"],
    [{ phoneNumber: "01234-6789" }, "RValidPN"],
    [{ phoneNumber: "12ab" }, "RValidPN"],
  ])("phone %j shows %s", (values, row) => {
    expect(phoneStatusRow(storeOf(values))).toBe(row);
  });
});
