// The composed lines of the help screen as data: which texts, bold lead words and links each
// element holds, in order. The screen turns them into nodes; nothing here touches the page.
import type { Column, RowNames } from "../i18n/table.ts";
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

/** The help table's rows under what they show; a lead word in bold runs into the row after it. */
const ROW = {
  title: "31",
  helpTab: "0",
  supportHeading: "1",
  supportBefore: "2.1",
  supportContact: "2.2",
  supportAfter: "2.3",
  usHeading: "3",
  usSearchesLead: "4",
  usSearches: "5",
  usEmailLead: "6",
  usEmail: "7",
  usDriverSupportLead: "8",
  usDriverSupport: "9",
  canadaHeading: "10",
  canadaSearchesLead: "11",
  canadaSearches: "12",
  canadaNotificationsLead: "13",
  canadaNotificationsBefore: "14.1",
  canadaNotificationsLink: "33",
  canadaNotificationsAfter: "14.2",
  canadaDriverSupportLead: "15",
  canadaDriverSupport: "16",
  terms: "17",
  termsIntro: "18",
  termsLead: "19",
  privacyBefore: "30",
  privacyAfter: "32",
} as const satisfies RowNames<typeof HelpPage>;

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
  [HELP.title, ROW.title],
  [HELP.helpTab, ROW.helpTab],
  [HELP.termsTab, ROW.terms],
  [HELP.helpHeading, ROW.helpTab],
  [HELP.supportHeading, ROW.supportHeading],
  [HELP.usHeading, ROW.usHeading],
  [HELP.canadaHeading, ROW.canadaHeading],
  [HELP.termsHeading, ROW.terms],
  [HELP.termsIntro, ROW.termsIntro],
  [HELP.termsLead, ROW.termsLead],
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
      text(ROW.supportBefore),
      { kind: "link", text: texts[ROW.supportContact], target: "supportMail", id: HELP.contact },
      text(ROW.supportAfter),
    ],
    [HELP.usSearches]: [strong(ROW.usSearchesLead), text(ROW.usSearches)],
    [HELP.usEmail]: [strong(ROW.usEmailLead), text(ROW.usEmail)],
    [HELP.usDriverSupport]: [strong(ROW.usDriverSupportLead), text(ROW.usDriverSupport), ...dial()],
    [HELP.canadaSearches]: [strong(ROW.canadaSearchesLead), text(ROW.canadaSearches)],
    [HELP.canadaNotifications]: [
      strong(ROW.canadaNotificationsLead),
      text(ROW.canadaNotificationsBefore),
      { kind: "link", text: texts[ROW.canadaNotificationsLink], target: "registration" },
      text(ROW.canadaNotificationsAfter),
    ],
    [HELP.canadaDriverSupport]: [
      strong(ROW.canadaDriverSupportLead),
      text(ROW.canadaDriverSupport),
      ...dial(),
    ],
    [HELP.privacyLine]: [
      text(ROW.privacyBefore),
      { kind: "link", text: values.privacyPolicyUrl, target: "privacy" },
      text(ROW.privacyAfter),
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
