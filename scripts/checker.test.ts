/*
 * Exercises the service checker from its command line to its printed report without a network:
 * each post goes to a stub Http. The settings helper runs settingsFrom on an in-memory file table,
 * and the result is either inspected directly or handed to checkService with a stub and the xmldom
 * parser. Report formatting is tested on hand-written reports, apart from any request. Each stub
 * keeps its own list of what was sent, so the tests share no changing state.
 */
import { describe, expect, it } from "vitest";
import { readConfig } from "../config.defaults.ts";
import type { Http, HttpRequest } from "../src/platform/types.ts";
import { createXmldomParser } from "../src/platform/xml-node.ts";
import {
  checkService,
  formatReport,
  type OperationReport,
  referencesFromJson,
  settingsFrom,
} from "./checker.ts";

/**
 * The path matters: the refusal table below shows the same host with another path being turned
 * down. The name also hides the global URL class inside this module.
 */
const URL = "http://127.0.0.1:9/RoutingService.svc";
const NEEDED = ["--scac", "ORVT", "--bol", "1", "--pars", "P1", "--dest", "a@b.ca"];
/**
 * Read from an empty environment, so expectations about defaults follow the configuration instead
 * of repeating its values.
 */
const DEFAULTS = readConfig({}, false);

/**
 * Narrows the result of settingsFrom: the "help" answer becomes an error, so tests get plain
 * settings. The environment is empty unless passed, which keeps the variables of the machine out
 * of the results.
 */
function settings(args: string[], env: Record<string, string> = {}, files: Record<string, string> = {}) {
  const read = (file: string) => {
    const text = files[file];
    if (text === undefined) throw new Error(`no file ${file}`);
    return text;
  };
  const result = settingsFrom(args, env, read);
  if (result === "help") throw new Error("help asked for");
  return result;
}

describe("settingsFrom", () => {
  it("takes the references from the flags and the URL from the command line", () => {
    const result = settings([
      URL,
      ...NEEDED,
      "--house-bill",
      "H&1",
      "--culture",
      "fr-CA",
      "--timeout",
      "500",
    ]);
    expect(result.url).toBe(URL);
    expect(result.timeoutMs).toBe(500);
    expect(result.references).toEqual({
      scac: "ORVT",
      bol: "1",
      "house-bill": "H&1",
      pars: "P1",
      dest: "a@b.ca",
      culture: "fr-CA",
    });
  });

  it("takes the URL and namespaces from the build's environment, namespace flags first", () => {
    const env = {
      ROUTING_SERVICE_URL: URL,
      US_SEARCH_NAMESPACE: "urn:search",
      CANADA_SERVICE_NAMESPACE: "urn:canada/",
    };
    const result = settings([...NEEDED, "--canada-service-namespace", "urn:flag/"], env);
    expect(result.url).toBe(URL);
    // namespaces holds the whole configuration object, so a partial match is needed. The three
    // values show three sources: the environment, the default for a name set nowhere, and the flag
    // that beats CANADA_SERVICE_NAMESPACE.
    expect(result.namespaces).toMatchObject({
      usSearchNamespace: "urn:search",
      usDetailsNamespace: DEFAULTS.usDetailsNamespace,
      canadaServiceNamespace: "urn:flag/",
    });
  });

  it.each([
    ["the default", [], {}, "text/xml; charset=ansi"],
    ["US_CONTENT_TYPE's", [], { US_CONTENT_TYPE: "text/xml" }, "text/xml"],
    [
      "the flag's over US_CONTENT_TYPE's",
      ["--us-content-type", "text/xml; charset=UTF-8"],
      { US_CONTENT_TYPE: "text/xml" },
      "text/xml; charset=UTF-8",
    ],
  ])("takes the US Content-Type: %s", (_label, extra, env, contentType) => {
    expect(settings([...NEEDED, ...extra], env).usContentType).toBe(contentType);
  });

  it.each([
    ["none", [], {}, undefined],
    ["the flag's, as an origin", ["--origin", "https://app.example/index.html"], {}, "https://app.example"],
    ["APP_ORIGIN's", [], { APP_ORIGIN: "http://127.0.0.1:8180/" }, "http://127.0.0.1:8180"],
    [
      "the flag's over APP_ORIGIN's",
      ["--origin", "https://a.example"],
      { APP_ORIGIN: "https://b.example" },
      "https://a.example",
    ],
  ])("takes the app's origin: %s", (_label, extra, env, origin) => {
    // Path and trailing slash are dropped, so /index.html leaves only scheme and host, while port
    // 8180 stays because it is not the default for http.
    expect(settings([...NEEDED, ...extra], env).origin).toBe(origin);
  });

  it("reads a references file, flags winning over it", () => {
    const file = JSON.stringify({ scac: "FILE", "record-id": "O1", pars: "P1", dest: "a@b.ca" });
    const result = settings(["--references", "refs.json", "--scac", "FLAG"], {}, { "refs.json": file });
    expect(result.references).toEqual({ scac: "FLAG", "record-id": "O1", pars: "P1", dest: "a@b.ca" });
    expect(result.url).toBe(DEFAULTS.routingServiceUrl);
    // Without the flag every operation gets the app's own time-out.
    expect(result.timeoutMs).toBe(25000);
  });

  it.each([
    ["the app's", [], 25000],
    ["the flag's", ["--timeout", "700"], 700],
  ])("gives every operation %s time-out", async (_label, extra, expected) => {
    const sent: HttpRequest[] = [];
    // Every post fails, yet checkService is expected to go through all its operations. The
    // --record-id flag matters here: with no search answer there is no record to take a key from,
    // and MobileDetails would not be sent.
    const http: Http = {
      async post(request) {
        sent.push(request);
        throw new Error("refused");
      },
    };
    const chosen = settings([URL, ...NEEDED, "--record-id", "F1", ...extra]);
    await checkService(chosen, http, createXmldomParser());
    // MobileSearch is listed twice because the label probe repeats it. The replace cuts a
    // SOAPAction down to what follows its last slash, and leaves one without a slash as it is.
    expect(
      sent.map((request) => [request.headers.SOAPAction?.replace(/.*\//, ""), request.timeoutMs]),
    ).toEqual(
      ["MobileSearch", "MobileSearch", "MobileDetails", "FindShipment", "EnableStatusNotification"].map(
        (name) => [name, expected],
      ),
    );
  });

  // The patterns look for the flag or setting named in the message, not just for some error. The
  // two bad origins fail at different steps: the first does not parse, the second parses but has
  // the wrong protocol.
  it.each([
    ["no PARS number", ["--bol", "1", "--dest", "a@b.ca"], /--pars/],
    ["no destination", ["--bol", "1", "--pars", "P1"], /--dest/],
    ["no search criteria", ["--pars", "P1", "--dest", "a@b.ca"], /--scac/],
    ["an unknown flag", [...NEEDED, "--sacc", "X"], /sacc/],
    ["two URLs", [URL, URL, ...NEEDED], /one URL/],
    ["a URL the app cannot be built for", ["http://127.0.0.1:9/other", ...NEEDED], /RoutingService\.svc/],
    ["a Canada namespace without its slash", [...NEEDED, "--canada-service-namespace", "urn:c"], /"\/"/],
    [
      "a US Content-Type the build refuses",
      [...NEEDED, "--us-content-type", "text/xml; charset=latin1"],
      /US_CONTENT_TYPE/,
    ],
    ["a time-out that is no number", [...NEEDED, "--timeout", "soon"], /--timeout/],
    ["an origin that is no address", [...NEEDED, "--origin", "app.example"], /--origin/],
    ["an origin that is no web address", [...NEEDED, "--origin", "file:///app/index.html"], /--origin/],
  ])("refuses %s", (_label, args, message) => {
    expect(() => settings(args)).toThrow(message);
  });

  it("answers help", () => {
    // Help wins although the required references are absent, because it is answered before they
    // are checked.
    expect(settingsFrom(["--help"], {})).toBe("help");
  });
});

describe("referencesFromJson", () => {
  it.each([
    ["an array", "[]", /JSON object/],
    ["an unknown name", '{"scacCode":"X"}', /scacCode/],
    ["a number", '{"pars":1000001}', /pars must be a text/],
    ["broken JSON", "{", /JSON/],
  ])("refuses %s", (_label, text, message) => {
    expect(() => referencesFromJson(text)).toThrow(message);
  });
});

describe("formatReport", () => {
  const passing: OperationReport = {
    operation: "FindShipment",
    sent: 'pars "P1"',
    findings: [
      { verdict: "ok", path: "Body/FindShipmentResponse/FindShipmentResult/ParsNbr" },
      {
        verdict: "absent",
        path: "Body/FindShipmentResponse/FindShipmentResult/Status",
        note: "read as the empty text",
      },
    ],
    reading: "a result",
  };
  // Has no reading, so its section is a heading and one finding line; the indexes used below rely
  // on that.
  const failing: OperationReport = {
    operation: "MobileSearch",
    sent: 'scac "X"',
    findings: [{ verdict: "MISSING", path: "Body/SearchResponse", note: "found a map of SearchResult" }],
  };

  it("names each operation's verdict, every check on its own line, and what failed in the summary", () => {
    // The text ends in a newline, which trimEnd removes so that the last element is the summary
    // and not an empty string. Indexes 0 and 1 belong to the failing report, 2 to 5 to the passing
    // one (heading, two findings, reading), and 6 is the summary.
    const lines = formatReport([failing, passing]).trimEnd().split("\n");
    expect(lines[0]).toMatch(/^MobileSearch .*FAILS$/);
    expect(lines[1]).toMatch(/^ {2}MISSING +Body\/SearchResponse \(found a map of SearchResult\)$/);
    expect(lines[2]).toMatch(/^FindShipment .*passes$/);
    expect(lines.slice(3, 5).map((line) => line.trim().split(/ +/)[0])).toEqual(["ok", "absent"]);
    expect(lines.at(-1)).toMatch(/^FAIL: 1 of 2 operations .*MobileSearch/);
  });

  it("passes when only absent members are noted", () => {
    expect(formatReport([passing]).trimEnd().split("\n").at(-1)).toMatch(/^PASS: all 1 operations/);
  });
});

describe("the label probe", () => {
  const SEARCH_ANSWER =
    '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><r:SearchResponse xmlns:r="urn:s">' +
    "<ArrayOfSearchResultRecord/></r:SearchResponse></s:Body></s:Envelope>";

  /** A service that takes the charset labels given and refuses the others as a strict stack does. */
  function serviceTaking(labels: readonly string[]): { http: Http; sent: string[] } {
    const sent: string[] = [];
    const http: Http = {
      async post(request) {
        const contentType = request.headers["Content-Type"] ?? "";
        // Only MobileSearch is recorded; posts of the other operations are answered but left out,
        // so the length of sent counts searches alone.
        if (request.headers.SOAPAction === "MobileSearch") sent.push(contentType);
        // Takes all that follows charset= up to the end of the header. A bare text/xml yields
        // "none", which no case lists as taken, so it is refused with 415.
        const label = /charset=(.*)$/.exec(contentType)?.[1] ?? "none";
        const text = labels.includes(label) ? SEARCH_ANSWER : `Unsupported charset: ${label}`;
        const status = labels.includes(label) ? 200 : 415;
        return { status, contentType: "text/plain", body: new TextEncoder().encode(text) };
      },
    };
    return { http, sent };
  }

  it.each<[string, string, string[], string, RegExp]>([
    [
      "only the other label works",
      "text/xml; charset=ansi",
      ["utf-8"],
      "FAILED",
      /label is the cause.*refuses "text\/xml; charset=ansi" and accepts "text\/xml; charset=utf-8"; build with US_CONTENT_TYPE='text\/xml; charset=utf-8'$/,
    ],
    [
      "only the other label works, built for utf-8",
      "text/xml; charset=utf-8",
      ["ansi"],
      "FAILED",
      /build with US_CONTENT_TYPE='text\/xml; charset=ansi'$/,
    ],
    [
      "both work",
      "text/xml; charset=ansi",
      ["ansi", "utf-8"],
      "ok",
      /accepts "text\/xml; charset=ansi", as built, and "text\/xml; charset=utf-8"$/,
    ],
    [
      "only the built label works",
      "text/xml; charset=utf-8",
      ["utf-8"],
      "ok",
      /accepts "text\/xml; charset=utf-8", as built; not "text\/xml; charset=ansi" \(HTTP 415, the body begins "Unsupported charset: ansi"\)$/,
    ],
    [
      "neither works",
      "text/xml",
      [],
      "FAILED",
      /^neither "text\/xml" nor "text\/xml; charset=utf-8" is accepted, so the label is not the cause \(HTTP 415/,
    ],
  ])("%s", async (_label, built, taken, verdict, note) => {
    const { http, sent } = serviceTaking(taken);
    const reports = await checkService(
      settings([URL, ...NEEDED], { US_CONTENT_TYPE: built }),
      http,
      createXmldomParser(),
    );
    // One post with the built type, then one with the other label; the probe comes on top of the
    // configured request and does not replace it.
    expect(sent).toHaveLength(2);
    expect(sent[0]).toBe(built);
    // The label's finding is attached to the first report, MobileSearch, and is looked up by its
    // path, whatever checks of the answer stand before it.
    const finding = reports[0]?.findings.find((each) => each.path === "Content-Type");
    expect(finding?.verdict).toBe(verdict);
    expect(finding?.note).toMatch(note);
  });
});
