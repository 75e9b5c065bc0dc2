// Kept shipments written into the durable store as the app keeps them, for the browser tests to
// start from: the stored form is the app's own, written here by hand.

export const KEPT_LIST_KEY = "keptShipments";

/** A moment well before the tests' clock, so that a kept time never equals the page's time. */
export const KEPT_AT = Date.parse("2026-12-20T08:15:30Z");

/** A stored Canada entry: the fourteen shown values, PARS number first, status third. */
export function canadaEntry(pars: string, status = "Held", fetchedAt = KEPT_AT) {
  const shown = [pars, "T-1", status, "0427 Windsor", "", "a", "b", "c", "d", "Y", "3", "9 KG", "BL", "CN"];
  return {
    kind: "canada",
    id: [pars],
    query: [pars],
    reference: pars,
    shown,
    session: ["Available"],
    status: [status],
    release: "",
    fetchedAt,
  };
}

/** A stored US entry: nineteen shown values, the FDA flag and four FDA values; four session values. */
export function usEntry(recordId: string, source: string, reference: string, fetchedAt = KEPT_AT) {
  const shown = Array.from({ length: 24 }, (_, i) => `v${i}`);
  shown[4] = "";
  shown[5] = "";
  shown[19] = "";
  return {
    kind: "us",
    id: [recordId, source],
    query: ["Truck", "ORVT", reference],
    reference,
    shown,
    session: ["--", "", "--", "share"],
    status: ["", ""],
    release: "",
    fetchedAt,
  };
}

export const keptList = (entries: unknown[], refreshedAt = 0): string =>
  JSON.stringify({ version: 1, refreshedAt, entries });

/**
 * Twenty shipments, the longest texts a row shows among them: a 25-character hyphenated
 * reference (typed for a US search), a changed status with long values, both kinds.
 */
export function fullList(): string {
  const entries: unknown[] = [
    { ...canadaEntry("ORV-2026-0000001"), changedFrom: ["Awaiting documents from the broker"] },
    {
      ...usEntry("O1000001", "kv", "ORVT-7100001-2026-12-3000"),
      status: ["2026-03-14 08:02", "2026-03-14 07:10"],
      release: "2026-03-14 08:02",
      changedFrom: ["", ""],
    },
  ];
  for (let n = 0; entries.length < 20; n++) {
    entries.push(n % 2 ? canadaEntry(`ORV90000${n}`) : usEntry(`O90000${n}`, "kv", `71000${n}`));
  }
  return keptList(entries);
}
