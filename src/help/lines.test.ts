/*
 * Checks the composed help lines against the string table itself, so the expected texts are built
 * from table rows instead of being copied here. The whole group runs once per HelpPage column, and
 * composedLines is called once per column while the tests are collected; the cases then read that
 * shared result by element id. Some cases compare the joined text of a line, others the kind,
 * target and id of its pieces.
 */
import { describe, expect, it } from "vitest";
import { HelpPage } from "../i18n/tables/index.ts";
import { HELP } from "./ids.ts";
import { composedLines, type Piece } from "./lines.ts";

const values = {
  driverContactPhone: "1-800-555-0100",
  privacyPolicyUrl: "https://example.test/privacy-policy/",
};
/**
 * Each entry is a pair of language name and column; describe.each spreads it, so the name fills %s
 * and the column arrives as texts.
 */
const columns = Object.entries(HelpPage);
const joined = (pieces: Piece[]) => pieces.map((piece) => piece.text).join("");

describe.each(columns)("help lines in %s", (_, texts) => {
  const lines = composedLines(texts, values);

  it.each([
    [HELP.supportLine, ["2.1", "2.2", "2.3"]],
    [HELP.usSearches, ["4", "5"]],
    [HELP.usEmail, ["6", "7"]],
    [HELP.canadaSearches, ["11", "12"]],
    [HELP.canadaNotifications, ["13", "14.1", "33", "14.2"]],
  ] as const)("%s reads as rows %j with nothing added", (id, rows) => {
    // An id without a line falls back to no pieces and joins to "", which fails against the row
    // texts instead of throwing.
    expect(joined(lines[id] ?? [])).toBe(rows.map((row) => texts[row]).join(""));
  });

  it.each([
    [HELP.usDriverSupport, "8", "9"],
    [HELP.canadaDriverSupport, "15", "16"],
  ] as const)("%s dials after exactly one no-break space", (id, lead, row) => {
    const pieces = lines[id] ?? [];
    expect(joined(pieces)).toBe(`${texts[lead]}${texts[row]}\u00a0${values.driverContactPhone}`);
    expect(pieces.at(-1)).toEqual({ kind: "link", text: values.driverContactPhone, target: "driverPhone" });
    // The space is a text piece of its own, so it stays outside the link that follows it.
    expect(pieces.at(-2)).toEqual({ kind: "text", text: "\u00a0" });
  });

  it("makes the lead words bold and nothing else", () => {
    const bold = Object.values(lines).flatMap((pieces) => pieces.filter((piece) => piece.kind === "strong"));
    expect(bold.map((piece) => piece.text)).toEqual(
      ["4", "6", "8", "11", "13", "15"].map((row) => texts[row as "4"]),
    );
  });

  it("links each address once per line, the support mail under contactID", () => {
    // The matching link is wrapped twice because flatMap strips one array level, which leaves one
    // [id, target, piece id] entry per link.
    const links = Object.entries(lines).flatMap(([id, pieces]) =>
      pieces.flatMap((piece) => (piece.kind === "link" ? [[id, piece.target, piece.id]] : [])),
    );
    expect(links).toEqual([
      [HELP.supportLine, "supportMail", HELP.contact],
      [HELP.usDriverSupport, "driverPhone", undefined],
      [HELP.canadaNotifications, "registration", undefined],
      [HELP.canadaDriverSupport, "driverPhone", undefined],
      [HELP.privacyLine, "privacy", undefined],
    ]);
    expect(joined(lines[HELP.privacyLine] ?? [])).toBe(
      `${texts["30"]}${values.privacyPolicyUrl}${texts["32"]}`,
    );
  });
});
