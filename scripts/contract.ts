// What the app relies on in each answer of the routing service, written as rules over the answer
// tree, and the walk that checks a tree against them. A member the app reads as the empty text
// when it is absent is only noted as absent; a member it cannot do without is missing.

import { SHOWN_RESULT_MEMBERS } from "../src/canada/messages.ts";
import { isList, isMap, type TreeValue } from "../src/service/tree.ts";
import { DETAIL_TEXT_ELEMENTS } from "../src/us/messages.ts";

export type OperationName = "MobileSearch" | "MobileDetails" | "FindShipment" | "EnableStatusNotification";

export const OPERATIONS: readonly OperationName[] = [
  "MobileSearch",
  "MobileDetails",
  "FindShipment",
  "EnableStatusNotification",
];

/** Lower case verdicts pass; upper case ones fail the operation. */
export type Verdict = "ok" | "absent" | "MISSING" | "MISSHAPEN" | "FAILED";

export interface Finding {
  readonly verdict: Verdict;
  readonly path: string;
  readonly note?: string;
}

export function isFailing(verdict: Verdict): boolean {
  return verdict !== "ok" && verdict !== "absent";
}

export type Rule =
  | { readonly kind: "text" }
  | { readonly kind: "anything" }
  | { readonly kind: "map"; readonly members: readonly Member[]; readonly ordered: boolean }
  /** The empty text, or a value that follows the rule. */
  | {
      readonly kind: "emptyOr";
      readonly rule: Rule;
      readonly whenEmpty: "ok" | "absent";
      readonly note: string;
    }
  /** One value that follows the rule, or a list of such values. */
  | { readonly kind: "oneOrMany"; readonly rule: Rule }
  /** A chain of required maps down to a value that follows the rule. */
  | { readonly kind: "at"; readonly names: readonly string[]; readonly rule: Rule };

export type Member =
  | { readonly kind: "member"; readonly name: string; readonly rule: Rule; readonly required: boolean }
  /** Exactly one of these stands; the first found is checked. */
  | { readonly kind: "oneOf"; readonly choices: readonly { readonly name: string; readonly rule: Rule }[] };

const TEXT: Rule = { kind: "text" };
const ANYTHING: Rule = { kind: "anything" };

function required(name: string, rule: Rule): Member {
  return { kind: "member", name, rule, required: true };
}

function optional(name: string, rule: Rule): Member {
  return { kind: "member", name, rule, required: false };
}

function map(members: readonly Member[], ordered = false): Rule {
  return { kind: "map", members, ordered };
}

function optionalTexts(names: readonly string[]): Member[] {
  return names.map((name) => optional(name, TEXT));
}

function at(names: readonly string[], rule: Rule): Rule {
  return { kind: "at", names, rule };
}

/** The fields of a search record's ResultData that the app reads. */
export const SEARCH_RECORD_FIELDS = ["FileNum", "EntryNumber", "Carrier", "MasterBill", "DocsRecd"] as const;

/** The text fields of the shipment details. */
export const DETAIL_TEXT_FIELDS = DETAIL_TEXT_ELEMENTS;

/** The containers of the details and the item each holds once or several times. */
export const DETAIL_CONTAINERS = [
  ["BOLNums", "BOLNum"],
  ["ContainerNums", "ContainerNum"],
  ["CustRefNums", "CustRefNum"],
] as const;

/** The members of a Canada shipment that the app reads as texts. */
export const SHIPMENT_FIELDS = ["IsClvsShipment", "NotificationState", ...SHOWN_RESULT_MEMBERS] as const;

const TEXT_OR_TEXTS: Rule = { kind: "oneOrMany", rule: TEXT };

// A record is stored whole and read back by member order, so ResultData must come first.
const SEARCH_RECORD = map(
  [required("ResultData", map(optionalTexts(SEARCH_RECORD_FIELDS))), required("SourceSystemID", TEXT)],
  true,
);

const container = (item: string): Rule => ({
  kind: "emptyOr",
  rule: map([optional(item, TEXT_OR_TEXTS)]),
  whenEmpty: "ok",
  note: "no items",
});

const SHIPMENT_DETAILS = map([
  ...optionalTexts(DETAIL_TEXT_FIELDS),
  ...DETAIL_CONTAINERS.map(([name, item]) => optional(name, container(item))),
]);

export const CONTRACT: Readonly<Record<OperationName, Rule>> = {
  MobileSearch: at(["Body", "SearchResponse", "ArrayOfSearchResultRecord"], {
    kind: "emptyOr",
    rule: map([required("SearchResultRecord", { kind: "oneOrMany", rule: SEARCH_RECORD })]),
    whenEmpty: "ok",
    note: "no record matched",
  }),
  MobileDetails: at(
    ["Body", "DetailsResponse"],
    map([
      {
        kind: "oneOf",
        choices: [
          { name: "getShipmentDetailResponse", rule: SHIPMENT_DETAILS },
          { name: "DataStatusDescriptor", rule: ANYTHING },
        ],
      },
    ]),
  ),
  FindShipment: at(["Body", "FindShipmentResponse", "FindShipmentResult"], {
    kind: "emptyOr",
    rule: map(optionalTexts(SHIPMENT_FIELDS)),
    whenEmpty: "ok",
    note: "a result without members",
  }),
  EnableStatusNotification: at(
    ["Body", "EnableStatusNotificationResponse", "EnableStatusNotificationResult", "Messages"],
    {
      kind: "emptyOr",
      rule: map([optional("string", TEXT_OR_TEXTS)]),
      whenEmpty: "absent",
      note: "no string: the app shows no message",
    },
  ),
};

/** A short description of a value, for the notes of misshapen ones. */
export function describe(value: TreeValue | undefined): string {
  if (value === undefined) return "nothing";
  if (value === "") return "the empty text";
  if (typeof value === "string")
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (isList(value)) return `a list of ${value.length}`;
  return membersNote(value);
}

function membersNote(value: ReadonlyMap<string, TreeValue>): string {
  const names = [...value.keys()];
  return names.length === 0 ? "a map" : `a map of ${names.join(", ")}`;
}

function join(path: string, name: string): string {
  return path === "" ? name : `${path}/${name}`;
}

function foundNote(parent: TreeValue | undefined): string {
  if (isMap(parent) && parent.has("Fault")) return "the body holds a SOAP fault";
  return `found ${describe(parent)}`;
}

function misshapen(path: string, expected: string, value: TreeValue | undefined): Finding {
  return { verdict: "MISSHAPEN", path, note: `expected ${expected}, found ${describe(value)}` };
}

function checkMembers(
  rule: Extract<Rule, { kind: "map" }>,
  value: TreeValue | undefined,
  path: string,
): Finding[] {
  if (!isMap(value)) return [misshapen(path, "a map", value)];
  const findings: Finding[] = [];
  for (const entry of rule.members) {
    if (entry.kind === "oneOf") {
      const choice = entry.choices.find(({ name }) => value.has(name));
      if (choice === undefined) {
        const names = entry.choices.map(({ name }) => name).join(" or ");
        findings.push({ verdict: "MISSING", path: join(path, names), note: foundNote(value) });
      } else {
        findings.push(...checkValue(choice.rule, value.get(choice.name), join(path, choice.name)));
      }
      continue;
    }
    const child = value.get(entry.name);
    if (child === undefined) {
      findings.push(
        entry.required
          ? { verdict: "MISSING", path: join(path, entry.name), note: foundNote(value) }
          : { verdict: "absent", path: join(path, entry.name), note: "read as the empty text" },
      );
    } else {
      findings.push(...checkValue(entry.rule, child, join(path, entry.name)));
    }
  }
  if (rule.ordered) findings.push(...checkOrder(rule.members, value, path));
  return findings;
}

function checkOrder(
  members: readonly Member[],
  value: ReadonlyMap<string, TreeValue>,
  path: string,
): Finding[] {
  const expected = members.flatMap((entry) =>
    entry.kind === "member" && value.has(entry.name) ? [entry.name] : [],
  );
  const actual = [...value.keys()].filter((name) => expected.includes(name));
  const inOrder = expected.every((name, index) => actual[index] === name);
  return inOrder
    ? []
    : [
        {
          verdict: "MISSHAPEN",
          path,
          note: `expected ${expected.join(" before ")}, found ${actual.join(" before ")}`,
        },
      ];
}

/** Checks one value against a rule; path names the value in the report. */
export function checkValue(rule: Rule, value: TreeValue | undefined, path: string): Finding[] {
  switch (rule.kind) {
    case "anything":
      return [{ verdict: "ok", path }];
    case "text":
      return typeof value === "string" ? [{ verdict: "ok", path }] : [misshapen(path, "a text", value)];
    case "map":
      return checkMembers(rule, value, path);
    case "emptyOr":
      if (value === "") return [{ verdict: rule.whenEmpty, path, note: rule.note }];
      return checkValue(rule.rule, value, path);
    case "oneOrMany":
      if (!isList(value)) return checkValue(rule.rule, value, path);
      return value.flatMap((item, index) => checkValue(rule.rule, item, `${path}[${index + 1}]`));
    case "at": {
      let current = value;
      let currentPath = path;
      for (const name of rule.names) {
        const nextPath = join(currentPath, name);
        // An empty element holds nothing, which to a reader is the same as not holding the member.
        if (current === "") return [{ verdict: "MISSING", path: nextPath, note: foundNote(current) }];
        if (!isMap(current))
          return [misshapen(currentPath === "" ? "Envelope" : currentPath, "a map", current)];
        const next = current.get(name);
        if (next === undefined) return [{ verdict: "MISSING", path: nextPath, note: foundNote(current) }];
        current = next;
        currentPath = nextPath;
      }
      return checkValue(rule.rule, current, currentPath);
    }
  }
}

/** Checks a whole answer tree of one operation. */
export function checkAnswer(operation: OperationName, tree: TreeValue): Finding[] {
  return checkValue(CONTRACT[operation], tree, "");
}
