// Sends the four operations to a routing service with the app's own envelopes and profiles, and
// checks every answer against what the app relies on.
import { readFileSync } from "node:fs";
import { type ParseArgsConfig, parseArgs } from "node:util";
import { readConfig } from "../config.defaults.ts";
import {
  enableStatusNotificationEnvelope,
  findShipmentEnvelope,
  readFindShipmentAnswer,
  readNotificationAnswer,
} from "../src/canada/messages.ts";
import type { AppConfig } from "../src/config.ts";
import { createFetchHttp } from "../src/platform/http.ts";
import type { Http, XmlParser } from "../src/platform/types.ts";
import {
  canadaProfile,
  REQUEST_TIMEOUT_MS,
  type RequestProfile,
  type ServiceRequest,
  usDetailsProfile,
  usSearchProfile,
} from "../src/service/client.ts";
import type { TreeValue } from "../src/service/tree.ts";
import {
  detailsEnvelope,
  readDetailsAnswer,
  readSearchAnswer,
  type SearchRecord,
  searchCriteria,
  searchRecordOf,
  XMLRequestFormate,
} from "../src/us/messages.ts";
import { recordIdOf } from "../src/us/outcome.ts";
import { checkAnswer, type Finding, isFailing, type OperationName } from "./contract.ts";
import { createOriginHttp } from "./cors.ts";
import { type Answer, postRequest } from "./transport.ts";

/** The references the requests carry, named as on the command line. */
export const REFERENCE_NAMES = [
  "scac",
  "bol",
  "house-bill",
  "record-id",
  "source-system",
  "pars",
  "dest",
  "notification-state",
  "culture",
] as const;
/**
 * Derived from the list above, so one array sets the flags, the keys allowed in a references file
 * and this type. USAGE is separate text and has to be kept in step by hand.
 */
export type ReferenceName = (typeof REFERENCE_NAMES)[number];
/**
 * An absent key means the reference was not given and may be filled in later; an empty text counts
 * as given and is sent as it stands.
 */
export type References = Partial<Record<ReferenceName, string>>;

/** Flags that stand for the build's settings of the same role. */
const BUILD_FLAGS = {
  "us-search-namespace": "US_SEARCH_NAMESPACE",
  "us-details-namespace": "US_DETAILS_NAMESPACE",
  "canada-service-namespace": "CANADA_SERVICE_NAMESPACE",
  "us-content-type": "US_CONTENT_TYPE",
} as const;

export type Namespaces = Pick<
  AppConfig,
  "usSearchNamespace" | "usDetailsNamespace" | "canadaServiceNamespace"
>;

export interface CheckSettings {
  readonly url: string;
  readonly namespaces: Namespaces;
  readonly references: References;
  /** How long each operation may take; by default the app's own time-out. */
  readonly timeoutMs: number;
  /** The Content-Type of the US requests, as the build gives it (US_CONTENT_TYPE). */
  readonly usContentType: string;
  /** The origin the app is served from: requests go as the browser sends them from there. */
  readonly origin?: string;
}

export const DEFAULT_TIMEOUT_MS = REQUEST_TIMEOUT_MS;

export const USAGE = `Usage: npm run check-service -- [URL] [options]

Sends MobileSearch, MobileDetails, FindShipment and EnableStatusNotification to the routing
service at URL (by default ROUTING_SERVICE_URL, as for the build) and checks each answer.

References (or --references FILE, a JSON object with these names as keys; flags win):
  --scac CODE  --bol NUMBER  --house-bill NUMBER     the search criteria
  --record-id ID  --source-system CODE               details key (default: the first search record)
  --pars NUMBER                                      PARS number (required)
  --dest ADDRESS                                     notification e-mail or mobile number (required)
  --notification-state TEXT                          (default: what FindShipment reported)
  --culture NAME                                     en-CA, fr-CA or es-CA (default en-CA)
The label (default US_CONTENT_TYPE, as for the build):
  --us-content-type TYPE   Content-Type of the US requests; MobileSearch goes once more with the
                           other charset label (ansi or utf-8), and the report says which label
                           the service accepts and which setting the build needs
Namespaces (default: US_SEARCH_NAMESPACE, US_DETAILS_NAMESPACE, CANADA_SERVICE_NAMESPACE):
  --us-search-namespace URI  --us-details-namespace URI  --canada-service-namespace URI
  --timeout MS   limit for each operation (default ${DEFAULT_TIMEOUT_MS}, as in the app)
  --origin URL   the address the app is served from (default APP_ORIGIN): each request goes with
                 its preflight and that Origin, and fails when the browser would refuse it

Exit code: 0 when every answer has every path and shape the app relies on, 1 otherwise,
2 for a usage error.`;

function isReferenceName(name: string): name is ReferenceName {
  return (REFERENCE_NAMES as readonly string[]).includes(name);
}

/** The references of a JSON file: an object whose keys are reference names and values texts. */
export function referencesFromJson(text: string): References {
  const value: unknown = JSON.parse(text);
  // typeof gives "object" for null and for arrays too, so both are excluded explicitly; [] would
  // otherwise pass as an object with no references.
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error("the references file must hold a JSON object");
  }
  const references: References = {};
  for (const [name, item] of Object.entries(value)) {
    // Unknown names are refused instead of skipped, so a slip such as scacCode does not silently
    // drop a criterion.
    if (!isReferenceName(name)) throw new Error(`unknown reference in the references file: ${name}`);
    if (typeof item !== "string") throw new Error(`reference ${name} must be a text`);
    references[name] = item;
  }
  return references;
}

/**
 * Collects every gap before anything is thrown, so the user sees them together: with --bol 1 alone
 * the result is --pars and --dest. The three search criteria share one entry, since any one of
 * them satisfies the test.
 */
function missingReferences(references: References): string[] {
  const missing: string[] = [];
  if (references.scac === undefined && references.bol === undefined && references["house-bill"] === undefined)
    missing.push("--scac with --bol, or --bol or --house-bill");
  if (references.pars === undefined) missing.push("--pars");
  if (references.dest === undefined) missing.push("--dest");
  return missing;
}

/** Reads the command line; throws with a message for the user when it cannot be used. */
export function settingsFrom(
  args: readonly string[],
  env: Record<string, string | undefined>,
  readText: (file: string) => string = (file) => readFileSync(file, "utf8"),
): CheckSettings | "help" {
  // The parser's options are built from the same lists that are read back below. Each takes a
  // text, even --timeout, which is converted later. Strict parsing throws on a flag outside the
  // list, and positionals are allowed so that the URL can be one.
  const names = [...REFERENCE_NAMES, ...Object.keys(BUILD_FLAGS), "references", "timeout", "origin"];
  const options: ParseArgsConfig["options"] = { help: { type: "boolean", short: "h" } };
  for (const name of names) options[name] = { type: "string" };
  const parsed = parseArgs({ args: [...args], options, allowPositionals: true, strict: true });
  const values: Readonly<Record<string, unknown>> = parsed.values;
  const positionals = parsed.positionals;
  // Answered before the checks below, so --help works with no references and reads no file.
  if (values.help === true) return "help";
  if (positionals.length > 1) throw new Error(`one URL only, got ${positionals.join(" ")}`);
  const file = values.references;
  // The file is the base and the flags are laid over it: scac FILE in the file with --scac FLAG
  // gives FLAG, while keys without a flag keep the file's value.
  const references: References = typeof file === "string" ? referencesFromJson(readText(file)) : {};
  for (const name of REFERENCE_NAMES) {
    const value = values[name];
    if (typeof value === "string") references[name] = value;
  }
  const missing = missingReferences(references);
  if (missing.length > 0) throw new Error(`missing references: ${missing.join("; ")}`);
  // A copy, so the caller's environment stays as it was. The URL and the build flags replace their
  // variables here, before readConfig runs, so a value meets the same rules whether it came from a
  // flag or from the environment.
  const configEnv: Record<string, string | undefined> = { ...env };
  if (positionals[0] !== undefined) configEnv.ROUTING_SERVICE_URL = positionals[0];
  for (const [flag, variable] of Object.entries(BUILD_FLAGS)) {
    const value = values[flag];
    if (typeof value === "string") configEnv[variable] = value;
  }
  const config = readConfig(configEnv, false);
  const timeout = values.timeout;
  // Number turns "soon" into NaN and an empty text into 0; the first fails the integer test and
  // the second the positive one. 1.5 is refused as well, and 1e3 is taken as 1000.
  const timeoutMs = typeof timeout === "string" ? Number(timeout) : DEFAULT_TIMEOUT_MS;
  if (!Number.isInteger(timeoutMs) || timeoutMs <= 0) throw new Error(`--timeout must be whole milliseconds`);
  const origin = originFrom(typeof values.origin === "string" ? values.origin : env.APP_ORIGIN);
  const settings = {
    url: config.routingServiceUrl,
    namespaces: config,
    references,
    timeoutMs,
    usContentType: config.usContentType,
  };
  return origin === undefined ? settings : { ...settings, origin };
}

/** The origin of the address the app is served from, as the browser names it in requests. */
function originFrom(address: string | undefined): string | undefined {
  if (address === undefined || address === "") return undefined;
  let url: URL;
  try {
    // An address without a scheme, such as app.example, does not parse and ends in the catch. A
    // file: address does parse, so the protocol test that follows is needed as well.
    url = new URL(address);
  } catch {
    throw new Error(`--origin must be the address the app is served from, got ${JSON.stringify(address)}`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:")
    throw new Error(`--origin must be an http: or https: address, got ${JSON.stringify(address)}`);
  // Scheme, host and any non-default port only: path, query and a trailing slash are gone, as in a
  // browser's Origin header.
  return url.origin;
}

/** The HTTP client of a check: the browser's way from the app's origin when one is given. */
export function httpFor(settings: CheckSettings): Http {
  return settings.origin === undefined ? createFetchHttp() : createOriginHttp(settings.origin);
}

export interface OperationReport {
  readonly operation: OperationName;
  /** The references sent, for the heading. */
  readonly sent: string;
  readonly findings: readonly Finding[];
  /** What the app makes of the answer, when it is one. */
  readonly reading?: string;
}

export function operationPassed(report: OperationReport): boolean {
  return !report.findings.some((finding) => isFailing(finding.verdict));
}

function request(profile: RequestProfile, envelope: string, timeoutMs: number): ServiceRequest {
  return { ...profile, envelope, timeoutMs };
}

/**
 * Quotes each value so that an empty or absent one stays visible: scac "ORVT", bol "1", house-bill
 * "". Call it after defaults are filled in, or the heading shows less than the request carried.
 */
function sentLine(references: References, names: readonly ReferenceName[]): string {
  return names.map((name) => `${name} ${JSON.stringify(references[name] ?? "")}`).join(", ");
}

/**
 * Turns a request without a usable answer into a report with one failing finding, so it is counted
 * and printed like the others; no reading is set.
 */
function failedReport(operation: OperationName, sent: string, reason: string): OperationReport {
  return { operation, sent, findings: [{ verdict: "FAILED", path: "answer", note: reason }] };
}

/**
 * Judges the answer twice: checkAnswer holds its tree against the contract, and read tells what
 * the app's own reader makes of it. Both need a tree, so a failed answer stops before them. The
 * reading is kept even when findings fail.
 */
function checked(operation: OperationName, sent: string, answer: Answer, read: (tree: TreeValue) => string) {
  if (!answer.ok) return failedReport(operation, sent, answer.reason);
  return { operation, sent, findings: checkAnswer(operation, answer.tree), reading: read(answer.tree) };
}

/**
 * A single match arrives as a finished record, but several come as entries that searchRecordOf has
 * to convert; the first of them stands for the list. Other kinds give undefined, and the details
 * key must then come from the flags.
 */
function firstRecord(tree: TreeValue): SearchRecord | undefined {
  const answer = readSearchAnswer(tree);
  if (answer.kind === "one") return answer.record;
  if (answer.kind === "several") return searchRecordOf(answer.records[0]);
  return undefined;
}

function searchReading(tree: TreeValue): string {
  const answer = readSearchAnswer(tree);
  // The cases cover each kind and there is no default, so a new kind of search answer becomes a
  // type error here under strict checking.
  switch (answer.kind) {
    case "none":
      return "no record matched";
    case "one":
      return `one record, file ${JSON.stringify(answer.record.fileNum)}, source ${JSON.stringify(answer.record.sourceSystemId)}`;
    case "several":
      return `${answer.records.length} records`;
    case "unknown":
      return "nothing it can use";
  }
}

function detailsReading(tree: TreeValue): string {
  const answer = readDetailsAnswer(tree);
  if (answer.kind === "found") return `the details of file ${JSON.stringify(answer.details.fileNum)}`;
  return answer.kind === "untrackable" ? "a shipment that cannot be tracked" : "nothing it can use";
}

function shipmentReading(tree: TreeValue): string {
  const answer = readFindShipmentAnswer(tree);
  if (answer.kind === "clvs") return "a CLVS shipment";
  if (answer.kind === "none") return "no result";
  return `a result, notification state ${JSON.stringify(answer.notificationStateData)}`;
}

function notificationReading(tree: TreeValue): string {
  const message = readNotificationAnswer(tree);
  return message === undefined ? "no message" : `the message ${JSON.stringify(message)}`;
}

/** The charset label of a US Content-Type: "ansi", "utf-8" or none. */
function labelOf(contentType: string): string | undefined {
  // Allows for quotes and letter case, and stops at the next parameter: charset=UTF-8 gives utf-8,
  // and a plain text/xml gives undefined.
  return /charset="?([^";]+)/i.exec(contentType)?.[1]?.toLowerCase();
}

/** The Content-Type that the label probe tries besides the configured one. */
export function otherContentType(contentType: string): string {
  // Only a utf-8 type is probed with ansi; any other label, or none, is probed with utf-8. The
  // probe's label therefore differs from the configured one in each case.
  return labelOf(contentType) === "utf-8" ? "text/xml; charset=ansi" : "text/xml; charset=utf-8";
}

/**
 * What the two MobileSearch requests, alike but for their charset label, tell of the label: a
 * strict stack refuses a label it does not know before it reads the envelope.
 */
export function labelFinding(configured: string, other: string, tried: Answer, probe: Answer): Finding {
  const path = "Content-Type";
  const setting = `US_CONTENT_TYPE='${other}'`;
  if (tried.ok && probe.ok)
    return { verdict: "ok", path, note: `the service accepts "${configured}", as built, and "${other}"` };
  if (tried.ok && !probe.ok)
    return {
      verdict: "ok",
      path,
      note: `the service accepts "${configured}", as built; not "${other}" (${probe.reason})`,
    };
  // Reached only when the configured type failed. The envelope was the same, so the label makes
  // the difference, and the note gives the setting to build with.
  if (probe.ok)
    return {
      verdict: "FAILED",
      path,
      note: `the label is the cause: the service refuses "${configured}" and accepts "${other}"; build with ${setting}`,
    };
  // The reason quoted is the probe's; the configured request's own reason already stands in the
  // MobileSearch report that this finding joins.
  return {
    verdict: "FAILED",
    path,
    note: `neither "${configured}" nor "${other}" is accepted, so the label is not the cause (${probe.reason})`,
  };
}

/** Runs the four operations in the order the app does, each answer feeding the next request. */
export async function checkService(
  settings: CheckSettings,
  http: Http,
  parser: XmlParser,
): Promise<OperationReport[]> {
  const { url, namespaces: ns, timeoutMs } = settings;
  // A copy, because record-id, source-system, culture and notification-state are filled in below
  // as answers arrive, and the caller's settings must keep only what was given.
  const refs = { ...settings.references };
  const post = (serviceRequest: ServiceRequest) => postRequest(http, url, serviceRequest, parser);
  const reports: OperationReport[] = [];

  const searchSent = sentLine(refs, ["scac", "bol", "house-bill"]);
  const criteria = searchCriteria(refs.scac ?? "", refs.bol ?? "", refs["house-bill"] ?? "");
  const searchEnvelope = XMLRequestFormate(criteria, ns.usSearchNamespace);
  // The two searches share one envelope, so that only the Content-Type differs between them;
  // labelFinding depends on that. They go one after the other, the configured type first.
  const search = await post(request(usSearchProfile(settings.usContentType), searchEnvelope, timeoutMs));
  const other = otherContentType(settings.usContentType);
  const probe = await post(request(usSearchProfile(other), searchEnvelope, timeoutMs));
  const searchReport = checked("MobileSearch", searchSent, search, searchReading);
  const label = labelFinding(settings.usContentType, other, search, probe);
  reports.push({ ...searchReport, findings: [...searchReport.findings, label] });

  // When only the other label is taken, its answer still gives the details key, so that the
  // details request shows what the service makes of the label too.
  const found = search.ok ? search : probe;
  const record = found.ok ? firstRecord(found.tree) : undefined;
  // A reference given by the user wins over the record's value. This runs before detailsSent is
  // made, so the heading shows the key in use.
  if (refs["record-id"] === undefined && record !== undefined) refs["record-id"] = recordIdOf(record);
  if (refs["source-system"] === undefined && record !== undefined)
    refs["source-system"] = record.sourceSystemId;
  const detailsSent = sentLine(refs, ["record-id", "source-system"]);
  const recordId = refs["record-id"];
  // Without a key nothing is posted, but a failed report is still added, so the summary counts
  // four operations and names MobileDetails among the failures.
  if (recordId === undefined) {
    reports.push(
      failedReport(
        "MobileDetails",
        detailsSent,
        "not sent: no --record-id, and no search record to take it from",
      ),
    );
  } else {
    const envelope = detailsEnvelope(recordId, refs["source-system"] ?? "", ns.usDetailsNamespace);
    const details = await post(request(usDetailsProfile(settings.usContentType), envelope, timeoutMs));
    reports.push(checked("MobileDetails", detailsSent, details, detailsReading));
  }

  const pars = refs.pars ?? "";
  const culture = refs.culture ?? "en-CA";
  // Written back so that both Canada headings show en-CA when no culture was given, where sentLine
  // would print an empty text.
  refs.culture = culture;
  const shipmentSent = sentLine(refs, ["pars", "culture"]);
  const findProfile = canadaProfile(ns.canadaServiceNamespace, "FindShipment");
  const shipment = await post(
    request(findProfile, findShipmentEnvelope(pars, culture, ns.canadaServiceNamespace), timeoutMs),
  );
  reports.push(checked("FindShipment", shipmentSent, shipment, shipmentReading));

  // A state given on the command line is kept. Otherwise it comes from the FindShipment answer; a
  // CLVS shipment, no result or a failed request leaves it unset, and the last envelope then
  // carries an empty text.
  if (refs["notification-state"] === undefined && shipment.ok) {
    const found = readFindShipmentAnswer(shipment.tree);
    if (found.kind === "result") refs["notification-state"] = found.notificationStateData;
  }
  const notifySent = sentLine(refs, ["dest", "pars", "notification-state", "culture"]);
  const notifyProfile = canadaProfile(ns.canadaServiceNamespace, "EnableStatusNotification");
  const envelope = enableStatusNotificationEnvelope(
    refs.dest ?? "",
    pars,
    refs["notification-state"] ?? "",
    culture,
    ns.canadaServiceNamespace,
  );
  const notification = await post(request(notifyProfile, envelope, timeoutMs));
  reports.push(checked("EnableStatusNotification", notifySent, notification, notificationReading));
  return reports;
}

/**
 * Leaves room between verdict and path: MISSING has 7 characters and gets 3 spaces. A verdict of
 * 10 or more would run into its path.
 */
const VERDICT_WIDTH = 10;

function findingLine(finding: Finding): string {
  const note = finding.note === undefined ? "" : ` (${finding.note})`;
  return `  ${finding.verdict.padEnd(VERDICT_WIDTH)}${finding.path}${note}`;
}

/**
 * Counts operations for the result and findings for the tally. A MobileSearch with one MISSING and
 * a FindShipment with ok and absent give FAIL: 1 of 2 operations do not (MobileSearch; 1 MISSING,
 * 1 ok, 1 absent). The Map keeps verdicts in the order they first appear.
 */
function summaryLine(reports: readonly OperationReport[]): string {
  const failed = reports.filter((report) => !operationPassed(report));
  const counts = new Map<string, number>();
  for (const finding of reports.flatMap((report) => report.findings)) {
    counts.set(finding.verdict, (counts.get(finding.verdict) ?? 0) + 1);
  }
  const tally = [...counts].map(([verdict, count]) => `${count} ${verdict}`).join(", ");
  if (failed.length === 0)
    return `PASS: all ${reports.length} operations answer as the app expects (${tally})`;
  const names = failed.map((report) => report.operation).join(", ");
  return `FAIL: ${failed.length} of ${reports.length} operations do not (${names}; ${tally})`;
}

export function formatReport(reports: readonly OperationReport[]): string {
  const lines: string[] = [];
  for (const report of reports) {
    lines.push(`${report.operation} (${report.sent}): ${operationPassed(report) ? "passes" : "FAILS"}`);
    lines.push(...report.findings.map(findingLine));
    if (report.reading !== undefined) lines.push(`  the app reads ${report.reading}`);
  }
  lines.push(summaryLine(reports));
  return `${lines.join("\n")}\n`;
}
