// The checker against the stand-in routing service, and against a proxy in front of it that
// doctors one operation's answer.
import { execFile } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  NOTIFY_EMAIL,
  NOTIFY_FAULTS,
  PARS,
  PARS_FAULTS,
  type TruckReference,
  US,
  US_SEARCH_FAULTS,
} from "../routing-service/references.ts";
import { type StandIn, startStandIn } from "../routing-service/server.ts";
import { createXmldomParser } from "../src/platform/xml-node.ts";
import {
  checkService,
  formatReport,
  httpFor,
  type OperationReport,
  operationPassed,
  settingsFrom,
} from "./checker.ts";
import type { OperationName, Verdict } from "./contract.ts";

/**
 * What the proxy carries back from the service. Other headers of the answer are dropped, and the
 * proxy writes its own Content-Type.
 */
interface Reply {
  status: number;
  body: string;
}
/**
 * Receives the operation's name and the service's reply, and returns the reply to send. For
 * operations it does not target it must hand the reply back unchanged.
 */
type Doctor = (operation: string, reply: Reply) => Reply;

let standIn: StandIn;
let proxy: Server;
let proxyUrl: string;
/**
 * The proxy reads this variable for each answer, so a test changes the behaviour by assigning it,
 * without a restart. Tests that assign it put the pass-through back in a finally block, since the
 * proxy is shared.
 */
let doctor: Doctor = (_operation, reply) => reply;

/**
 * Takes what follows the last slash, so an action ending in "/FindShipment" gives "FindShipment".
 * Without a slash lastIndexOf gives -1 and the slice starts at 0, so "MobileSearch" stays whole. A
 * missing header gives an empty name, which matches no operation.
 */
function operationOf(soapAction: string | string[] | undefined): string {
  const action = typeof soapAction === "string" ? soapAction : "";
  return action.slice(action.lastIndexOf("/") + 1);
}

function startProxy(target: string): Promise<Server> {
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    // The request is forwarded only once its body is complete, as the bytes that arrived, with the
    // checker's own Content-Type and SOAPAction.
    request.on("end", async () => {
      const headers = {
        "Content-Type": request.headers["content-type"] ?? "",
        SOAPAction: String(request.headers.soapaction ?? ""),
      };
      const answer = await fetch(target, { method: "POST", headers, body: Buffer.concat(chunks) });
      // The doctor is looked up here, after the service has answered. The body is already decoded
      // text, and fetch has undone any compression, so the reply goes out plain and labelled
      // utf-8.
      const reply = doctor(operationOf(request.headers.soapaction), {
        status: answer.status,
        body: await answer.text(),
      });
      response.writeHead(reply.status, { "Content-Type": "text/xml; charset=utf-8" });
      response.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port. The promise resolves only once the server listens,
  // because address() has no port to give before that.
  return new Promise((done) => server.listen(0, "127.0.0.1", () => done(server)));
}

beforeAll(async () => {
  standIn = await startStandIn({
    appPort: 0,
    servicePort: 0,
    distDir: mkdtempSync(join(tmpdir(), "checker-")),
    // The app's address that the checker speaks for with --origin.
    allowOrigins: ["http://127.0.0.1:8180"],
  });
  proxy = await startProxy(standIn.serviceUrl);
  // The proxy never looks at the request's path, so this one only gives the checker a complete
  // service address.
  proxyUrl = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}/RoutingService.svc`;
});

afterAll(async () => {
  await new Promise((done) => proxy.close(done));
  await standIn.close();
});

function args(url: string, truck: TruckReference, pars: string, dest: string): string[] {
  return [url, "--scac", truck.scac, "--bol", truck.bol, "--pars", pars, "--dest", dest];
}

/**
 * Runs the checker inside the test process, from the command line's arguments to the reports.
 * Asking for help yields the word "help" instead of settings, which no test here wants, so it
 * throws.
 */
async function check(
  commandLine: string[],
  env: Record<string, string | undefined> = process.env,
): Promise<OperationReport[]> {
  const settings = settingsFrom(commandLine, env);
  if (settings === "help") throw new Error("help asked for");
  return checkService(settings, httpFor(settings), createXmldomParser());
}

/**
 * Reduces the reports to one boolean for each operation. Compared with toEqual, a missing or
 * additional operation fails the test just as a wrong result does.
 */
function verdicts(reports: readonly OperationReport[]): Record<string, boolean> {
  return Object.fromEntries(reports.map((report) => [report.operation, operationPassed(report)]));
}

const ALL_PASS = {
  MobileSearch: true,
  MobileDetails: true,
  FindShipment: true,
  EnableStatusNotification: true,
};

describe("against the stand-in", () => {
  // The truck, PARS number and address of a row feed different operations, so one run covers three
  // unrelated variants and the label names only the first.
  it.each([
    ["one record, full details", US.truckOneRecord, PARS.normal, NOTIFY_EMAIL.enabled],
    ["several records", US.truckSeveral, PARS.extraMembers, NOTIFY_EMAIL.threeMessages],
    ["a jn record asked for by entry number", US.railJn, PARS.stateNil, NOTIFY_EMAIL.blocked],
    ["an untrackable shipment", US.truckUntrackable, PARS.emptyResult, NOTIFY_EMAIL.exists],
    ["details without FDA values", US.truckWithoutFda, PARS.clvs, NOTIFY_EMAIL.noString],
  ])("passes: %s", async (_label, truck, pars, dest) => {
    const reports = await check(args(standIn.serviceUrl, truck, pars, dest));
    expect(verdicts(reports)).toEqual(ALL_PASS);
  });

  it("takes the details key from the search and the notification state from the lookup", async () => {
    const reports = await check(args(standIn.serviceUrl, US.railJn, PARS.normal, NOTIFY_EMAIL.enabled));
    const sent = Object.fromEntries(reports.map((report) => [report.operation, report.sent]));
    // The railJn truck makes the difference visible: its source system is "jn", and no record id
    // is given on the command line, so the key must come from the search answer.
    expect(sent.MobileDetails).toMatch(/record-id "\w+", source-system "jn"/);
    // Looks for a dash anywhere inside the quoted record id; the key has to be sent without one.
    expect(sent.MobileDetails).not.toMatch(/record-id "[^"]*-/);
    expect(sent.EnableStatusNotification).toMatch(/notification-state "Available"/);
  });

  it.each([
    ["passes from Node", [], true],
    ["fails as the browser sees it, from the app's origin", ["--origin", "http://127.0.0.1:8180"], false],
  ])("answers without the headers that let the app read them: %s", async (_label, origin, passes) => {
    // With the key given, the details request does not depend on the search, whose answer cannot
    // be read in the second row. That is why MobileDetails passes in both rows.
    const references = ["--record-id", "O1000001", "--source-system", "kv"];
    const commandLine = args(
      standIn.serviceUrl,
      US_SEARCH_FAULTS.nocors,
      PARS_FAULTS.nocors,
      NOTIFY_FAULTS.nocors,
    );
    const reports = await check([...commandLine, ...references, ...origin]);
    expect(verdicts(reports)).toEqual({
      ...ALL_PASS,
      MobileSearch: passes,
      FindShipment: passes,
      EnableStatusNotification: passes,
    });
    if (!passes)
      expect(reports[0]?.findings[0]?.note).toBe(
        "the browser keeps the answer from http://127.0.0.1:8180: no Access-Control-Allow-Origin for http://127.0.0.1:8180",
      );
  });

  it("stops reading a gzip bomb at the app's cap when it checks from the app's origin", async () => {
    // Only the search meets the bomb. The given record id keeps the details request going, so the
    // three other operations must still pass.
    const reports = await check([
      ...args(standIn.serviceUrl, US_SEARCH_FAULTS.bomb, PARS.normal, NOTIFY_EMAIL.enabled),
      ...["--record-id", "O1000001", "--source-system", "kv", "--origin", "http://127.0.0.1:8180"],
    ]);
    expect(verdicts(reports)).toEqual({ ...ALL_PASS, MobileSearch: false });
    expect(reports[0]?.findings[0]?.note).toMatch(/^no answer: an answer larger than the app takes/);
  });

  it("cannot ask for details when the search matched nothing and no record id is given", async () => {
    const reports = await check(args(standIn.serviceUrl, US.truckNoMatch, PARS.normal, NOTIFY_EMAIL.enabled));
    expect(verdicts(reports)).toEqual({ ...ALL_PASS, MobileDetails: false });
    // The details report holds a single FAILED finding, while the two operations after it are
    // still checked and pass.
    expect(reports[1]?.findings.map((finding) => finding.verdict)).toEqual(["FAILED"]);
  });
});

describe("against a stand-in as strict about the charset as the stacks that refuse ansi", () => {
  let strict: StandIn;
  beforeAll(async () => {
    strict = await startStandIn({
      appPort: 0,
      servicePort: 0,
      distDir: mkdtempSync(join(tmpdir(), "checker-")),
      allowOrigins: ["http://127.0.0.1:8180"],
      strictCharset: true,
    });
  });
  afterAll(() => strict.close());

  // A function, because strict has no value until beforeAll has run, which is after this describe
  // block is collected.
  const commandLine = () => [
    ...args(strict.serviceUrl, US.truckOneRecord, PARS.normal, NOTIFY_EMAIL.enabled),
    ...["--origin", "http://127.0.0.1:8180"],
  ];

  it("names the label as the cause, the service's own words, and the setting that fixes it", async () => {
    // The undefined comes after the spread, so it overrides a US_CONTENT_TYPE set in the
    // environment where the tests run, and the default label is used.
    const reports = await check(commandLine(), { ...process.env, US_CONTENT_TYPE: undefined });
    expect(verdicts(reports)).toEqual({ ...ALL_PASS, MobileSearch: false, MobileDetails: false });
    // The details key comes from the answer to the other label; the details go with the built one.
    expect(reports[1]?.sent).toBe('record-id "O1000001", source-system "kv"');
    expect(reports[1]?.findings[0]?.note).toMatch(/^HTTP 415/);
    // The m flag lets ^ and $ match at each line of the report. In the first pattern the doubled
    // backslash stands for a printed backslash and n: the report shows the line break of the body
    // in escaped form.
    const printed = formatReport(reports);
    expect(printed).toMatch(
      /^ {2}FAILED +answer \(HTTP 415, the body begins "Unsupported charset: ansi\\n"\)$/m,
    );
    expect(printed).toMatch(
      /^ {2}FAILED +Content-Type \(the label is the cause: .* accepts "text\/xml; charset=utf-8"; build with US_CONTENT_TYPE='text\/xml; charset=utf-8'\)$/m,
    );
  });

  it("passes once the build's setting says utf-8", async () => {
    // The same command line as in the test before; only the label differs, so the pass is due to
    // the setting alone.
    const reports = await check(commandLine(), {
      ...process.env,
      US_CONTENT_TYPE: "text/xml; charset=utf-8",
    });
    expect(verdicts(reports)).toEqual(ALL_PASS);
  });
});

const SOAP_FAULT =
  '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><s:Fault>' +
  "<faultcode>s:Server</faultcode><faultstring>maintenance</faultstring></s:Fault></s:Body></s:Envelope>";

/**
 * One way to spoil an answer, with the verdict and path of the single finding that must come of
 * it.
 */
interface Fault {
  readonly label: string;
  readonly operation: OperationName;
  readonly change: (reply: Reply) => Reply;
  readonly verdict: Verdict;
  readonly path: string;
}

const FAULTS: Fault[] = [
  {
    label: "a renamed element",
    operation: "MobileSearch",
    // Renames opening and closing tags alike, so the body stays well-formed and the checker
    // reports a missing element instead of unreadable XML.
    change: (reply) => ({ ...reply, body: reply.body.replaceAll("SearchResponse", "SearchReply") }),
    verdict: "MISSING",
    path: "Body/SearchResponse",
  },
  {
    label: "a missing member",
    operation: "EnableStatusNotification",
    // Cuts from the first opening Messages tag to the last closing one, with or without a prefix,
    // so the element goes together with its content.
    change: (reply) => ({
      ...reply,
      body: reply.body.replace(/<(\w+:)?Messages[\s\S]*<\/(\w+:)?Messages>/, ""),
    }),
    verdict: "MISSING",
    path: "Body/EnableStatusNotificationResponse/EnableStatusNotificationResult/Messages",
  },
  {
    label: "a SOAP fault",
    operation: "FindShipment",
    change: () => ({ status: 500, body: SOAP_FAULT }),
    verdict: "FAILED",
    path: "answer",
  },
  {
    label: "a list where a text is expected",
    operation: "MobileDetails",
    // "$&" stands for the whole match, so the first Carrier element is written twice in a row. The
    // repeated sibling is what turns a text into a list.
    change: (reply) => ({ ...reply, body: reply.body.replace(/<Carrier>[^<]*<\/Carrier>/, "$&$&") }),
    verdict: "MISSHAPEN",
    path: "Body/DetailsResponse/getShipmentDetailResponse/Carrier",
  },
  {
    label: "a body that is not XML",
    operation: "MobileDetails",
    // The status stays 200, so the failure has to be found in the unclosed markup and not in the
    // HTTP status.
    change: () => ({ status: 200, body: "<html>Service unavailable" }),
    verdict: "FAILED",
    path: "answer",
  },
];

describe("against doctored answers", () => {
  it.each(FAULTS)("names $label in $operation", async ({ operation, change, verdict, path }) => {
    // Only the operation under test is changed; the others pass through, and the check below
    // expects them to succeed.
    doctor = (name, reply) => (name === operation ? change(reply) : reply);
    try {
      // The details key is given, so that a doctored search leaves the details request alone.
      const reports = await check([
        ...args(proxyUrl, US.truckOneRecord, PARS.normal, NOTIFY_EMAIL.enabled),
        ...["--record-id", "O1000001", "--source-system", "kv"],
      ]);
      expect(verdicts(reports)).toEqual({ ...ALL_PASS, [operation]: false });
      const report = reports.find((each) => each.operation === operation);
      const failing = report?.findings.filter(
        (finding) => finding.verdict !== "ok" && finding.verdict !== "absent",
      );
      // Comparing the whole list proves that the fault gives exactly one finding and no follow-up
      // errors. "ok" and "absent" were filtered out above because neither counts as a failure.
      expect(failing?.map((finding) => [finding.verdict, finding.path])).toEqual([[verdict, path]]);
    } finally {
      doctor = (_name, reply) => reply;
    }
  });
});

function runCommand(commandLine: string[]): Promise<{ code: number; stdout: string }> {
  const script = join(import.meta.dirname, "check-service.ts");
  return new Promise((done) => {
    execFile(process.execPath, ["--import", "tsx", script, ...commandLine], (error, stdout) => {
      done({ code: error === null ? 0 : Number(error.code), stdout });
    });
  });
}

// Two runs of the command, each a fresh Node process compiling the checker: seconds on a busy machine.
const COMMAND_TIMEOUT_MS = 60_000;

describe("the command", () => {
  it(
    "exits 0 against the stand-in and 1 when an answer is renamed",
    async () => {
      const good = await runCommand(
        args(standIn.serviceUrl, US.truckOneRecord, PARS.normal, NOTIFY_EMAIL.enabled),
      );
      expect(good.code).toBe(0);
      // The trailing line break is trimmed first; otherwise the last piece of the split would be
      // empty instead of the summary line.
      expect(good.stdout.trimEnd().split("\n").at(-1)).toMatch(/^PASS/);

      // "FindShipmentResponse" does not contain "FindShipmentResult", so the outer element keeps
      // its name and the missing one is reported beneath it.
      doctor = (name, reply) =>
        name === "FindShipment"
          ? { ...reply, body: reply.body.replaceAll("FindShipmentResult", "Result") }
          : reply;
      try {
        const bad = await runCommand(args(proxyUrl, US.truckOneRecord, PARS.normal, NOTIFY_EMAIL.enabled));
        expect(bad.code).toBe(1);
        expect(bad.stdout).toMatch(/^ {2}MISSING +Body\/FindShipmentResponse\/FindShipmentResult /m);
        expect(bad.stdout.trimEnd().split("\n").at(-1)).toMatch(/^FAIL: 1 of 4 .*FindShipment/);
      } finally {
        doctor = (_name, reply) => reply;
      }
    },
    COMMAND_TIMEOUT_MS,
  );
});
