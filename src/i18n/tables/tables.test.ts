/*
 * Pins down the string tables the screens read: which tables and row keys exist, and which blanks,
 * punctuation and repeated wordings must survive an edit. The cases walk over whatever the index
 * module exports and read single texts through row, which throws on an unknown table or key, so a
 * mistyped case fails with a clear message. Most groups are lists of data expanded to one test per
 * language. The last group treats the legal text as a sequence of rows and compares its two copies
 * by position.
 */
import { describe, expect, it } from "vitest";
import type { StringTable } from "../table.ts";
import * as allTables from "./index.ts";

type Language = "english" | "french" | "spanish";
type Table = StringTable<string>;

const languages: readonly Language[] = ["english", "french", "spanish"];
/**
 * The module namespace itself serves as the record, so each runtime export of the index counts as
 * a table and has to pass the shape tests.
 */
const tables: Readonly<Record<string, Table>> = allTables;
const NBSP = "\u00a0";

function table(name: string): Table {
  const found = tables[name];
  if (!found) throw new Error(`no table ${name}`);
  return found;
}

/**
 * Throwing here keeps a missing row from reaching an assertion as undefined.
 */
function row(name: string, language: Language, key: string): string {
  const text = table(name)[language][key];
  if (text === undefined) throw new Error(`no row ${name} ${language} ${key}`);
  return text;
}

/**
 * Both ends are included: range(0, 4) has length 5 and gives "0" to "4". The numbers become
 * strings because row keys are strings.
 */
const range = (from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

describe("shape of every table", () => {
  it("holds the thirteen tables, SearchPage in two sections", () => {
    // Both sides are sorted, so export order is free, but a table added to or removed from the
    // index has to be changed in this list too. SearchPage counts as one table with two exports,
    // hence fourteen names for thirteen tables.
    expect(Object.keys(tables).sort()).toEqual(
      [
        "CanadaDetailsScreen",
        "GetUSCustomerInfo",
        "GetUSFDAInfo",
        "GetUSdetailsBasicInfo",
        "GetUSdetailsExtraInfo",
        "HelpPage",
        "RegistrationPage",
        "SetupNotificationPage",
        "USResultsPage",
        "USdetailsPage",
        "UserSettigns",
        "homepage",
        "searchPageCanada",
        "searchPageUsa",
      ].sort(),
    );
  });

  it.each(Object.keys(tables))(
    "%s: three columns with the same keys in the same order, all texts",
    (name) => {
      const { english, french, spanish } = table(name);
      const keys = Object.keys(english);
      expect(keys.length).toBeGreaterThan(0);
      // JavaScript lists integer-like keys in ascending order however they were written, so the
      // order part of this check matters for dotted keys such as "2.1" and for named keys such as
      // RRegHere.
      expect(Object.keys(french)).toEqual(keys);
      expect(Object.keys(spanish)).toEqual(keys);
      for (const language of languages) {
        for (const key of keys)
          expect(typeof table(name)[language][key], `${language} ${key}`).toBe("string");
      }
    },
  );
});

describe("keys", () => {
  it.each([
    ["GetUSdetailsExtraInfo", ["0", "1", "3", "7", "8"]],
    ["CanadaDetailsScreen", [...range(1, 19), "21", "22"]],
    ["homepage", ["0", "1", "2"]],
    ["searchPageUsa", range(0, 22)],
    ["searchPageCanada", range(0, 6)],
  ])("%s has exactly its rows", (name, keys) => {
    // The expected keys are copied first because sort works in place. Sorting as text puts "10"
    // before "2", which does no harm since both sides are sorted the same way.
    expect(Object.keys(table(name).english).sort()).toEqual([...keys].sort());
  });

  it.each([
    ["HelpPage", ["2.1", "2.2", "2.3", "14.1", "14.2"], ["2", "14"]],
    ["RegistrationPage", ["3.1", "3.2"], ["3"]],
    ["SetupNotificationPage", ["3.1", "3.2"], ["3"]],
  ])("%s keeps dotted rows as keys of their own", (name, present, absent) => {
    // The undotted parent must be absent: a row split into "3.1" and "3.2" leaves no "3" behind.
    const keys = Object.keys(table(name).english);
    expect(keys).toEqual(expect.arrayContaining(present));
    for (const key of absent) expect(keys).not.toContain(key);
  });
});

/**
 * These are names of string methods; the test below uses the name to pick the method it calls on
 * the row.
 */
type Check = "endsWith" | "startsWith" | "includes";
const all = languages;

// Blanks, no-break spaces and typographic characters that the screens rely on.
const textCases: readonly (readonly [string, string, readonly Language[], Check, string])[] = [
  ["homepage", "0", ["french"], "endsWith", "Unis "],
  ["searchPageUsa", "22", all, "endsWith", ": "],
  ["searchPageUsa", "22", ["english"], "includes", "Rec’d"],
  ["USResultsPage", "7", all, "endsWith", ": "],
  ["searchPageCanada", "1", ["spanish"], "includes", "Buscar  envío"],
  ["CanadaDetailsScreen", "1", ["spanish"], "includes", "de  operación"],
  ["CanadaDetailsScreen", "5", ["french"], "includes", "l’accusé"],
  ["CanadaDetailsScreen", "11", ["french"], "endsWith", ": "],
  ["CanadaDetailsScreen", "12", ["french"], "endsWith", " : "],
  ["CanadaDetailsScreen", "16", all, "endsWith", " "],
  ["CanadaDetailsScreen", "17", all, "endsWith", " "],
  ["CanadaDetailsScreen", "18", all, "endsWith", " "],
  ["GetUSdetailsExtraInfo", "1", ["french"], "includes", "NUMÉRO PAPS/SCN"],
  ["UserSettigns", "RNotificationSettingsContent", all, "endsWith", "? "],
  ["UserSettigns", "RRegHere", all, "startsWith", " "],
  ["RegistrationPage", "2", all, "endsWith", " "],
  ["RegistrationPage", "3.1", all, "endsWith", "? "],
  ["SetupNotificationPage", "3.1", all, "endsWith", "? "],
  ["SetupNotificationPage", "4", ["spanish"], "endsWith", "electrónico "],
  ["SetupNotificationPage", "6", ["spanish"], "includes", "Continuar  configuración"],
  ["HelpPage", "1", ["french"], "includes", "d’assistance"],
  ["HelpPage", "2.1", all, "endsWith", " "],
  ["HelpPage", "2.3", all, "startsWith", " "],
  ["HelpPage", "9", ["spanish"], "includes", "al  Centro"],
  ["HelpPage", "10", ["english"], "includes", `Canada${NBSP}Bound`],
  ["HelpPage", "12", ["french"], "startsWith", "– "],
  ["HelpPage", "14.1", all, "endsWith", " "],
  ["HelpPage", "14.1", ["spanish"], "includes", "Orvane Intl  haciendo"],
  ["HelpPage", "14.2", ["english", "spanish"], "startsWith", ". "],
  ["HelpPage", "14.2", ["french"], "startsWith", " suivant."],
  ["HelpPage", "16", ["french"], "endsWith", `PARS${NBSP}:`],
  ...["4", "6", "8", "11", "13", "15"].map((key) => ["HelpPage", key, all, "endsWith", " "] as const),
];

/**
 * Each entry holds table, key, language and the exact ending of a label. The blank after the colon
 * differs between tables, so it is spelled out per case.
 */
const labelCases = [
  ...range(0, 11).flatMap((key) =>
    languages.map((language) => {
      // Two labels of this table end in a bare colon, French row 2 and Spanish row 0; the others
      // carry a blank after it.
      const bare = (language === "french" && key === "2") || (language === "spanish" && key === "0");
      return ["GetUSdetailsBasicInfo", key, language, bare ? ":" : ": "] as const;
    }),
  ),
  ...range(0, 4).flatMap((key) => languages.map((l) => ["GetUSCustomerInfo", key, l, ": "] as const)),
  ...range(0, 3).flatMap((key) => languages.map((l) => ["GetUSFDAInfo", key, l, ": "] as const)),
  ...range(1, 13).flatMap((key) =>
    languages.map((language) => {
      // Here the exception runs the other way: French rows 11 and 12 alone end in a blank, and the
      // other labels stop at the colon.
      const spaced = language === "french" && (key === "11" || key === "12");
      return ["CanadaDetailsScreen", key, language, spaced ? ": " : ":"] as const;
    }),
  ),
];

describe("texts the screens depend on", () => {
  it.each(
    textCases.flatMap(([name, key, langs, check, part]) =>
      langs.map((language) => [name, key, language, check, part] as const),
    ),
  )("%s %s (%s) %s %j", (name, key, language, check, part) => {
    // One text case becomes one test per listed language, so a case marked all runs three times.
    expect(row(name, language, key)[check](part)).toBe(true);
  });

  // ": " and ":" are told apart: a label ending in ": " does not end in ":".
  it.each(labelCases)("%s %s (%s) ends in %j", (name, key, language, ending) => {
    expect(row(name, language, key).endsWith(ending)).toBe(true);
  });

  it.each([
    ["english", "Unexpected Error, try again."],
    ["french", "Erreur inattendue, essayez à nouveau."],
    ["spanish", "Error inesperado, vuelva a intentar."],
  ] as const)("the five connection error rows read the same in %s", (language, text) => {
    const rows = [
      row("searchPageUsa", language, "20"),
      row("searchPageCanada", language, "6"),
      row("USResultsPage", language, "6"),
      row("USdetailsPage", language, "3"),
      row("CanadaDetailsScreen", language, "22"),
    ];
    expect(rows).toEqual(Array(5).fill(text));
  });

  // Row 5 must match US search row 19, and row 7 must match row 22, so a wording change has to be
  // made in both tables.
  it.each(languages)("the results popup repeats the US search no-file rows (%s)", (language) => {
    expect([row("USResultsPage", language, "5"), row("USResultsPage", language, "7")]).toEqual([
      row("searchPageUsa", language, "19"),
      row("searchPageUsa", language, "22"),
    ]);
  });
});

describe("privacy statement and terms of use", () => {
  // The first-run popup's rows and the help screen's terms rows, pair by pair.
  const setupRows = range(11, 24);
  // Row 31 is left out because it is the screen title. That leaves fourteen rows, as many as in
  // setupRows, and pairing is by position: "11" goes with "18", "23" with "30" and "24" with "32".
  const helpRows = [...range(18, 30), "32"];
  const pairs = setupRows.map((key, i) => [key, helpRows[i] ?? ""] as const);
  const legal = [
    ["SetupNotificationPage", setupRows],
    ["HelpPage", helpRows],
  ] as const;
  // The word that ends the ninth term and leads into the tenth.
  const joins = { english: " and", french: " et", spanish: " y" } as const;

  it.each(legal)("%s holds every legal row in every language", (name, keys) => {
    for (const language of languages) {
      // trim also removes no-break spaces, so a row made of nothing but blanks counts as empty.
      for (const key of keys) expect(row(name, language, key).trim(), `${language} ${key}`).not.toBe("");
    }
  });

  it.each(languages)("both tables hold the same wording (%s)", (language) => {
    for (const [setupKey, helpKey] of pairs) {
      const setup = row("SetupNotificationPage", language, setupKey);
      const help = row("HelpPage", language, helpKey);
      // The English opening row is the one pair that differs, and only in runs of ordinary spaces.
      // The first check requires that difference to stay; the second collapses the runs and
      // requires the rest to match, no-break spaces included, since the pattern does not touch
      // them.
      if (language === "english" && setupKey === "11") {
        expect(setup).not.toBe(help);
        expect(setup.replace(/ +/g, " ")).toBe(help.replace(/ +/g, " "));
      } else {
        expect(setup, setupKey).toBe(help);
      }
    }
  });

  it.each(legal.flatMap(([name, keys]) => languages.map((language) => [name, language, keys] as const)))(
    "%s (%s) has the form of the legal text",
    (name, language, keys) => {
      const text = keys.map((key) => row(name, language, key));
      const [first = "", second = ""] = text;
      // By position, the first two rows are the introduction, the next ten the terms, and the last
      // two surround the privacy address. For HelpPage that means rows 18 and 19, then 20 to 29,
      // then 30 and 32.
      const items = text.slice(2, 12);
      const [policy = "", closing = ""] = text.slice(12);
      expect(first.match(/"/g)?.length ?? 0).toBeGreaterThanOrEqual(4);
      expect(second).toContain('"');
      expect(second.endsWith(":")).toBe(true);
      // The ten terms read as one sentence: eight end in a semicolon, the ninth in the joining
      // word and the tenth in a full stop.
      expect(items.slice(0, 8).every((item) => item.endsWith(";"))).toBe(true);
      expect(items[8]?.endsWith(joins[language])).toBe(true);
      expect(items[9]?.endsWith(".")).toBe(true);
      // The privacy address is placed between these two rows, so the blank before it and the full
      // stop after it have to come from the texts.
      expect(policy.endsWith(" ")).toBe(true);
      expect(closing.startsWith(". ")).toBe(true);
    },
  );

  it.each([
    ["SetupNotificationPage", ["11", "12", "14", "23"]],
    ["HelpPage", ["18", "19", "21", "30"]],
  ])("%s: English rows %j hold no-break spaces", (name, keys) => {
    for (const key of keys) {
      // Splitting gives one part more than there are separators: a row with two no-break spaces
      // splits into three parts, and 3 - 1 = 2 just passes.
      expect(row(name, "english", key).split(NBSP).length - 1, key).toBeGreaterThanOrEqual(2);
    }
  });
});
