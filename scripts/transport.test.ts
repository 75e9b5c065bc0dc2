/*
 * Checks how an HTTP answer turns into either a tree or a sentence that says why it failed.
 * Hand-made responses go straight to answerOf, or reach it through postRequest from a stub whose
 * post records the request or rejects, so nothing touches the network. The helpers that quote a
 * body and look for a document type are tested on bare strings.
 */
import { describe, expect, it } from "vitest";
import type { Http, HttpResponse } from "../src/platform/types.ts";
import { createXmldomParser } from "../src/platform/xml-node.ts";
import { path } from "../src/service/tree.ts";
import { answerOf, bodyStart, hasDoctype, postRequest } from "./transport.ts";

/**
 * Shared by the cases. It is consulted only to say where malformed XML breaks; the tree of a
 * success does not come from it.
 */
const parser = createXmldomParser();
const SOAP = "http://schemas.xmlsoap.org/soap/envelope/";
const FAULT = `<s:Envelope xmlns:s="${SOAP}"><s:Body><s:Fault><faultcode>s:Client</faultcode><faultstring>bad action</faultstring></s:Fault></s:Body></s:Envelope>`;
const GOOD = `<s:Envelope xmlns:s="${SOAP}"><s:Body><SearchResponse><ArrayOfSearchResultRecord/></SearchResponse></s:Body></s:Envelope>`;

/**
 * The text is encoded as UTF-8 whatever the content type claims, so a case can give a label that
 * disagrees with its bytes.
 */
function response(status: number, text: string, contentType = "text/xml; charset=utf-8"): HttpResponse {
  return { status, contentType, body: new TextEncoder().encode(text) };
}

describe("answerOf", () => {
  it.each([
    [
      "a SOAP fault with HTTP 500",
      response(500, FAULT),
      `HTTP 500, SOAP fault s:Client: bad action, the body begins ${JSON.stringify(FAULT)}`,
    ],
    [
      "a fault without code or text",
      response(503, `<Envelope><Body><Fault/></Body></Envelope>`),
      /^HTTP 503, SOAP fault/,
    ],
    [
      "a plain error page",
      response(502, "Bad gateway", "text/plain"),
      'HTTP 502, the body begins "Bad gateway"',
    ],
    ["an error without a body", response(503, ""), "HTTP 503, an empty body"],
    [
      "a stack's own words on a label it does not know",
      response(500, "Unsupported encoding: ansi\r\n\tat Decoder.read()\u001b[31m\u0085", "text/plain"),
      'HTTP 500, the body begins "Unsupported encoding: ansi\\r\\n\\tat Decoder.read()\\u001b[31m\\u0085"',
    ],
    ["an empty success", response(200, ""), "an empty body"],
    ["a blank success", response(204, "  \n"), "an empty body"],
    ["a success that is not XML", response(200, "<html><body>Sorry</html>"), /^not well-formed XML/],
    ["a success with a DOCTYPE", response(200, `<!DOCTYPE x [<!ENTITY a "b">]>${GOOD}`), /document type/],
  ])("%s is a failure: %s", (_label, given, reason) => {
    const answer = answerOf(given, parser);
    expect(answer.ok).toBe(false);
    // A string reason needs only to be contained in the answer's reason, while a pattern may
    // anchor itself to the start. The condition is there for the type: only a failed answer has a
    // reason.
    expect(answer.ok ? "" : answer.reason).toMatch(reason);
  });

  it("gives the tree of a well-formed success, whatever its charset label", () => {
    const answer = answerOf(response(200, GOOD, "text/xml; charset=ansi"), parser);
    // An empty element is an empty string in the tree, whereas a failed answer would leave false
    // here, so this one check covers both.
    expect(answer.ok && path(answer.tree, "Body", "SearchResponse", "ArrayOfSearchResultRecord")).toBe("");
  });
});

describe("bodyStart", () => {
  it("keeps 300 characters at most, never half of one, and marks the cut", () => {
    // The emoji is the 300th character but takes two UTF-16 units, 300 and 301, so a cut by string
    // length would split it.
    const long = `${"a".repeat(299)}😀${"b".repeat(50)}`;
    expect(bodyStart(long)).toBe(`"${"a".repeat(299)}😀"...`);
    // Exactly 300 characters is not a cut, so no dots follow.
    expect(bodyStart("x".repeat(300))).toBe(`"${"x".repeat(300)}"`);
  });
});

describe("postRequest", () => {
  // The time-out is only passed along; with a stubbed post no timer runs.
  const request = {
    service: "us" as const,
    soapAction: "MobileSearch",
    contentType: "text/xml",
    envelope: "<x/>",
    timeoutMs: 5,
  };

  it("sends the envelope with the app's headers and time-out", async () => {
    const seen: unknown[] = [];
    const http: Http = {
      post: async (sent) => {
        seen.push(sent);
        return response(200, GOOD);
      },
    };
    const answer = await postRequest(http, "http://host/RoutingService.svc", request, parser);
    expect(answer.ok).toBe(true);
    // Compares the whole list, so a second post or an additional header would fail.
    expect(seen).toEqual([
      {
        url: "http://host/RoutingService.svc",
        headers: { "Content-Type": "text/xml", SOAPAction: "MobileSearch", Accept: "text/xml" },
        body: "<x/>",
        timeoutMs: 5,
      },
    ]);
  });

  it.each([
    ["a time-out", new DOMException("aborted", "AbortError"), "no answer: nothing within the time-out"],
    [
      "a refused connection",
      new TypeError("fetch failed", { cause: new Error("connect ECONNREFUSED") }),
      "no answer: fetch failed: connect ECONNREFUSED",
    ],
  ])("reports %s as a failure", async (_label, error, reason) => {
    // The rejection must come back as a failed answer, not as a thrown error.
    const http: Http = { post: () => Promise.reject(error) };
    expect(await postRequest(http, "http://host/RoutingService.svc", request, parser)).toEqual({
      ok: false,
      reason,
    });
  });
});

// Only a declaration ahead of the root element counts, after any byte order mark, processing
// instructions, comments and blanks. The same text inside a comment or CDATA does not.
describe("hasDoctype", () => {
  it.each([
    ["<!DOCTYPE a><a/>", true],
    ['\uFEFF<?xml version="1.0"?>\n<!--x--><?pi?>  <!DOCTYPE a SYSTEM "x"><a/>', true],
    ["<!doctype a><a/>", true],
    ["<a><![CDATA[<!DOCTYPE a>]]></a>", false],
    ["<!-- <!DOCTYPE a> --><a/>", false],
    ['<?xml version="1.0"?><a/>', false],
  ])("%j → %s", (text, expected) => {
    expect(hasDoctype(text)).toBe(expected);
  });
});
