// The composed lines of the help screen as data: which texts, bold lead words and links each
// element holds, in order. The screen turns them into nodes; nothing here touches the page.
import type { Column } from "../i18n/table.ts";
import type { HelpPage } from "../i18n/tables/index.ts";
import { HELP } from "./ids.ts";

export type HelpRow = keyof typeof HelpPage.english;

/** What a link of the help screen hands outside when tapped. */
export type HelpLinkTarget = "supportMail" | "driverPhone" | "registration" | "privacy";

export type Piece =
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "strong"; readonly text: string }
  | { readonly kind: "link"; readonly text: string; readonly target: HelpLinkTarget; readonly id?: string };

export interface HelpValues {
  readonly driverContactPhone: string;
  readonly privacyPolicyUrl: string;
}

const NO_BREAK_SPACE = "\u00a0";

/** The ten terms of use, shown as a list numbered i to x. */
export const TERMS_ROWS = [
  "20",
  "21",
  "22",
  "23",
  "24",
  "25",
  "26",
  "27",
  "28",
  "29",
] as const satisfies HelpRow[];

/** Elements that show one row as plain text. */
export const HELP_PLAIN: readonly (readonly [string, HelpRow])[] = [
  [HELP.title, "31"],
  [HELP.helpTab, "0"],
  [HELP.termsTab, "17"],
  [HELP.helpHeading, "0"],
  [HELP.supportHeading, "1"],
  [HELP.usHeading, "3"],
  [HELP.canadaHeading, "10"],
  [HELP.termsHeading, "17"],
  [HELP.termsIntro, "18"],
  [HELP.termsLead, "19"],
];

/** Elements whose content is composed of several pieces, by element id. */
export function composedLines(texts: Column<HelpRow>, values: HelpValues): Readonly<Record<string, Piece[]>> {
  const text = (row: HelpRow): Piece => ({ kind: "text", text: texts[row] });
  const strong = (row: HelpRow): Piece => ({ kind: "strong", text: texts[row] });
  const dial = (): Piece[] => [
    { kind: "text", text: NO_BREAK_SPACE },
    { kind: "link", text: values.driverContactPhone, target: "driverPhone" },
  ];
  return {
    [HELP.supportLine]: [
      text("2.1"),
      { kind: "link", text: texts["2.2"], target: "supportMail", id: HELP.contact },
      text("2.3"),
    ],
    [HELP.usSearches]: [strong("4"), text("5")],
    [HELP.usEmail]: [strong("6"), text("7")],
    [HELP.usDriverSupport]: [strong("8"), text("9"), ...dial()],
    [HELP.canadaSearches]: [strong("11"), text("12")],
    [HELP.canadaNotifications]: [
      strong("13"),
      text("14.1"),
      { kind: "link", text: texts["33"], target: "registration" },
      text("14.2"),
    ],
    [HELP.canadaDriverSupport]: [strong("15"), text("16"), ...dial()],
    [HELP.privacyLine]: [
      text("30"),
      { kind: "link", text: values.privacyPolicyUrl, target: "privacy" },
      text("32"),
    ],
  };
}

/** The support mail address with its fixed subject, the same in every language. */
export function supportMailAddress(supportEmailAddress: string): string {
  return `mailto:${supportEmailAddress}?Subject=Assistance`;
}

export function dialAddress(phone: string): string {
  return `tel:${phone}`;
}
