/*
 * Tests the CORS rules a browser would apply to the app's requests, first as plain functions over
 * status and headers, then through a client that talks to a real HTTP server on the loopback
 * address. The server tests share variables that hold the next preflight headers, answer headers
 * and body. Each test sets what it needs before it posts, and the server reads the values when a
 * request arrives, so these tests must run one after another.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ANSWER_BYTE_CAP } from "../src/platform/http.ts";
import { CorsRefusal, createOriginHttp, originRefusal, preflightRefusal } from "./cors.ts";

const ORIGIN = "https://app.example";
/**
 * Looks names up without regard to case and gives null for an absent header, as Headers.get does.
 * A header set to the empty string stays an empty string, so the two situations remain distinct.
 */
const headersOf = (values: Record<string, string>) => (name: string) =>
  values[Object.keys(values).find((key) => key.toLowerCase() === name.toLowerCase()) ?? ""] ?? null;

/**
 * The cases spread this and override one header, so that a refusal can be traced to that header.
 */
const ALLOWING = {
  "Access-Control-Allow-Origin": ORIGIN,
  "Access-Control-Allow-Methods": "POST, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type, SOAPAction",
};

describe("preflightRefusal", () => {
  // The last column is the pattern of the refusal, or undefined where the preflight must pass.
  // Lists without POST pass because CORS safelists that method, so it needs no permission from the
  // preflight.
  it.each<[string, number, Record<string, string>, RegExp | undefined]>([
    ["the app's origin, POST and both headers", 204, ALLOWING, undefined],
    [
      "any origin and any header",
      200,
      { "Access-Control-Allow-Origin": "*", "Access-Control-Allow-Headers": "*" },
      undefined,
    ],
    ["no method list (POST needs none)", 204, { ...ALLOWING, "Access-Control-Allow-Methods": "" }, undefined],
    ["an error status", 405, ALLOWING, /HTTP 405/],
    [
      "no origin allowed",
      204,
      { ...ALLOWING, "Access-Control-Allow-Origin": "" },
      /not https:\/\/app\.example/,
    ],
    [
      "another origin",
      204,
      { ...ALLOWING, "Access-Control-Allow-Origin": "https://other.example" },
      /other\.example/,
    ],
    [
      "methods that leave POST out: GET",
      204,
      { ...ALLOWING, "Access-Control-Allow-Methods": "GET" },
      undefined,
    ],
    [
      "methods that leave POST out: PUT",
      204,
      { ...ALLOWING, "Access-Control-Allow-Methods": "PUT" },
      undefined,
    ],
    [
      "no SOAPAction header",
      204,
      { ...ALLOWING, "Access-Control-Allow-Headers": "Content-Type" },
      /soapaction$/,
    ],
    [
      "neither header",
      204,
      { ...ALLOWING, "Access-Control-Allow-Headers": "X-Other" },
      /content-type and soapaction/,
    ],
  ])("%s", (_label, status, headers, refusal) => {
    const reason = preflightRefusal(ORIGIN, status, headersOf(headers));
    if (refusal === undefined) expect(reason).toBeUndefined();
    else expect(reason).toMatch(refusal);
  });

  // Covers a null lookup, where the table above has an empty value.
  it("an answer without the header at all", () => {
    expect(originRefusal(ORIGIN, () => null)).toBe(`no Access-Control-Allow-Origin for ${ORIGIN}`);
  });
});

describe("createOriginHttp", () => {
  let server: Server;
  let url: string;
  // Emptied in place by the tests that read it, since the server's handler keeps pushing to this
  // same array.
  const seen: { method: string; headers: IncomingHttpHeaders }[] = [];
  let preflightHeaders: Record<string, string> = ALLOWING;
  let answerHeaders: Record<string, string> = { "Access-Control-Allow-Origin": ORIGIN };
  let answerBody: Buffer = Buffer.from("<a/>");

  beforeAll(async () => {
    server = createServer((request, response) => {
      seen.push({ method: request.method ?? "", headers: request.headers });
      // Drains the request body; without a consumer the end event would not fire and no answer
      // would be sent.
      request.resume();
      request.on("end", () => {
        if (request.method === "OPTIONS") {
          response.writeHead(204, preflightHeaders);
          response.end();
          return;
        }
        // Content-Type comes last, so a case cannot replace it by way of answerHeaders.
        response.writeHead(200, { ...answerHeaders, "Content-Type": "text/xml" });
        response.end(answerBody);
      });
    });
    // Port 0 lets the system pick a free port. The address can be read only once the server is
    // listening, hence the wait.
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/RoutingService.svc`;
  });

  afterAll(() => new Promise((done) => server.close(done)));

  /** A well-formed answer of about the size given, one long value in it. */
  const answerOfSize = (bytes: number) => Buffer.from(`<a>${"x".repeat(bytes - 7)}</a>`);

  // The tags take 7 bytes, so the first body is exactly ANSWER_BYTE_CAP long and must still be
  // read. The gzip case is small on the wire, so it is refused only if the cap counts inflated
  // bytes.
  it.each<[string, Buffer, Record<string, string>, boolean]>([
    ["an answer just under the app's cap", answerOfSize(ANSWER_BYTE_CAP), {}, true],
    ["a 9 MB answer", answerOfSize(9 * 1024 * 1024), {}, false],
    [
      "a small gzip answer that inflates past the cap",
      gzipSync(answerOfSize(64 * 1024 * 1024)),
      { "Content-Encoding": "gzip" },
      false,
    ],
  ])("reads %s with the app's own cap", async (_label, body, headers, taken) => {
    preflightHeaders = ALLOWING;
    answerHeaders = { "Access-Control-Allow-Origin": ORIGIN, ...headers };
    answerBody = body;
    try {
      if (taken) expect((await post()).body.length).toBe(ANSWER_BYTE_CAP);
      else await expect(post()).rejects.toThrow(RangeError);
    } finally {
      // Restored even when an expectation fails, because the table below expects this body. The
      // headers need no reset, as each test sets its own.
      answerBody = Buffer.from("<a/>");
    }
  });

  // Neither a text/xml content type nor SOAPAction is safelisted by CORS, so this request calls
  // for a preflight that asks for both.
  const post = () =>
    createOriginHttp(ORIGIN).post({
      url,
      headers: { "Content-Type": "text/xml", SOAPAction: "urn:a/FindShipment" },
      body: "<e/>",
      timeoutMs: 5000,
    });

  it.each<[string, Record<string, string>, Record<string, string>, RegExp | undefined]>([
    ["allowed: the answer as sent", ALLOWING, { "Access-Control-Allow-Origin": ORIGIN }, undefined],
    [
      "a preflight that refuses the headers",
      { ...ALLOWING, "Access-Control-Allow-Headers": "Content-Type" },
      {},
      /preflight.*soapaction/,
    ],
    [
      "an answer that does not name the origin",
      ALLOWING,
      {},
      /keeps the answer.*no Access-Control-Allow-Origin/,
    ],
  ])("%s", async (_label, preflight, answer, refusal) => {
    preflightHeaders = preflight;
    answerHeaders = answer;
    seen.length = 0;
    if (refusal === undefined) {
      const response = await post();
      expect(new TextDecoder().decode(response.body)).toBe("<a/>");
    } else {
      // Each expectation posts anew, one for the class and one for the message, so seen holds two
      // rounds in these cases.
      await expect(post()).rejects.toThrow(CorsRefusal);
      await expect(post()).rejects.toThrow(refusal);
    }
    // Takes the first round. After a refused preflight the second entry is the OPTIONS of the next
    // round, which is why sent is checked only in the other cases.
    const [asked, sent] = seen;
    expect(asked?.method).toBe("OPTIONS");
    expect(asked?.headers).toMatchObject({
      origin: ORIGIN,
      "access-control-request-method": "POST",
      "access-control-request-headers": "content-type,soapaction",
    });
    // The browser sends no post after a refused preflight.
    if (String(refusal).includes("preflight"))
      expect(seen.every((request) => request.method === "OPTIONS")).toBe(true);
    else
      expect(sent).toMatchObject({
        method: "POST",
        headers: { origin: ORIGIN, soapaction: "urn:a/FindShipment" },
      });
  });
});
