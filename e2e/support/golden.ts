// The string tables as the browser tests expect them: read from their golden copies, plain data
// files, and not from the modules the app is built from, so that a text changed in the app alone
// fails the tests that compare a screen with it.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { HelpTitle as HelpTitleTable } from "../../src/i18n/tables/helpPage.ts";
import type * as Tables from "../../src/i18n/tables/index.ts";

const GOLDEN = join(import.meta.dirname, "..", "..", "src", "i18n", "tables", "golden");

const copies: Record<string, unknown> = Object.assign(
  {},
  ...readdirSync(GOLDEN)
    .filter((file) => file.endsWith(".json"))
    .map((file) => JSON.parse(readFileSync(join(GOLDEN, file), "utf8")) as Record<string, unknown>),
);

function golden<T>(name: string): T {
  const table = copies[name];
  if (table === undefined) throw new Error(`no golden copy of the table ${name}`);
  return table as T;
}

export const CanadaDetailsScreen = golden<typeof Tables.CanadaDetailsScreen>("CanadaDetailsScreen");
export const HelpPage = golden<typeof Tables.HelpPage>("HelpPage");
export const HelpTitle = golden<typeof HelpTitleTable>("HelpTitle");
export const homepage = golden<typeof Tables.homepage>("homepage");
export const RegistrationPage = golden<typeof Tables.RegistrationPage>("RegistrationPage");
export const searchPageCanada = golden<typeof Tables.searchPageCanada>("searchPageCanada");
export const searchPageUsa = golden<typeof Tables.searchPageUsa>("searchPageUsa");
export const SetupNotificationPage = golden<typeof Tables.SetupNotificationPage>("SetupNotificationPage");
export const GetUSCustomerInfo = golden<typeof Tables.GetUSCustomerInfo>("GetUSCustomerInfo");
export const GetUSdetailsBasicInfo = golden<typeof Tables.GetUSdetailsBasicInfo>("GetUSdetailsBasicInfo");
export const GetUSdetailsExtraInfo = golden<typeof Tables.GetUSdetailsExtraInfo>("GetUSdetailsExtraInfo");
export const USdetailsPage = golden<typeof Tables.USdetailsPage>("USdetailsPage");
export const UserSettigns = golden<typeof Tables.UserSettigns>("UserSettigns");
export const GetUSFDAInfo = golden<typeof Tables.GetUSFDAInfo>("GetUSFDAInfo");
export const USResultsPage = golden<typeof Tables.USResultsPage>("USResultsPage");
