import { describe, expect, it, vi } from "vitest";
import type { Http, HttpRequest, HttpResponse, XmlParser } from "../platform/types.ts";
import { createXmldomParser } from "../platform/xml-node.ts";
import {
  type Completion,
  canadaProfile,
  createServiceClient,
  decodeBody,
  getBaseUrl,
  getCanadaBaseUrl,
  hasDoctype,
  US_DETAILS_PROFILE,
  US_SEARCH_PROFILE,
} from "./client.ts";
import { type DeferredPath, itemsOf, member, path } from "./tree.ts";

const URL = "https://routing.example/RoutingService.svc";
const OK_BODY =
  '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><R>v</R></s:Body></s:Envelope>';
const encoder = new TextEncoder();

function answer(
  status: number,
  body: string | Uint8Array,
  contentType: string | null = "text/xml",
): HttpResponse {
  return { status, contentType, body: typeof body === "string" ? encoder.encode(body) : body };
}

function fakeHttp(result: () => Promise<HttpResponse>): Http & { requests: HttpRequest[] } {
  const requests: HttpRequest[] = [];
  return {
    requests,
    post(request) {
      requests.push(request);
      return result();
    },
  };
}

function postOnce(
  http: Http,
  parser: XmlParser = createXmldomParser(),
  deferred?: DeferredPath,
): Promise<Completion[]> {
  const completions: Completion[] = [];
  const client = createServiceClient({ routingServiceUrl: URL }, http, parser);
  client.post({ ...US_SEARCH_PROFILE, envelope: "<e/>", deferred }, (c) => completions.push(c));
  expect(completions).toEqual([]);
  // Let every pending callback run, then report what arrived.
  return new Promise((resolve) => setTimeout(() => resolve(completions), 10));
}

describe("createServiceClient", () => {
  it("sends the caller's headers and envelope unchanged to the endpoint", async () => {
    const http = fakeHttp(async () => answer(200, OK_BODY));
    const client = createServiceClient({ routingServiceUrl: URL }, http, createXmldomParser());
    const envelope = "<x>é &amp; ü</x>";
    const done = new Promise<Completion>((resolve) =>
      client.post({ ...canadaProfile("urn:ns/", "FindShipment"), envelope }, resolve),
    );
    const completion = await done;
    expect(http.requests).toEqual([
      {
        url: URL,
        headers: { "Content-Type": "text/xml", SOAPAction: "urn:ns/FindShipment", Accept: "text/xml" },
        body: envelope,
        timeoutMs: 25000,
      },
    ]);
    expect(completion.ok && path(completion.tree, "Body", "R")).toBe("v");
  });

  it("passes the profile's time-out to the HTTP layer", async () => {
    const http = fakeHttp(async () => answer(200, OK_BODY));
    await postOnce(http);
    expect(http.requests[0]?.timeoutMs).toBe(25000);
    expect(http.requests[0]?.headers).toMatchObject({ SOAPAction: "MobileSearch" });
  });

  it.each<[string, () => Promise<HttpResponse>]>([
    [
      "a SOAP fault with status 500",
      async () =>
        answer(500, OK_BODY.replace("<R>v</R>", "<s:Fault><faultcode>s:Server</faultcode></s:Fault>")),
    ],
    ["a good envelope with status 500", async () => answer(500, OK_BODY)],
    ["status 404", async () => answer(404, OK_BODY)],
    ["status 199", async () => answer(199, OK_BODY)],
    ["status 300", async () => answer(300, OK_BODY)],
    ["a network error", async () => Promise.reject(new TypeError("network"))],
    [
      "a throw inside the HTTP layer",
      () => {
        throw new Error("at once");
      },
    ],
    ["an empty body", async () => answer(200, "")],
    ["a white-space body", async () => answer(200, "  \n")],
    ["a malformed body", async () => answer(200, "<a><b></a>")],
    ["a text that is not XML", async () => answer(200, "Service Unavailable")],
    ["a DOCTYPE", async () => answer(200, `<!DOCTYPE a [<!ENTITY x "y">]>${OK_BODY}`)],
    [
      "a DOCTYPE after the declaration",
      async () => answer(200, `<?xml version="1.0"?>\n<!-- c --><!doctype a>${OK_BODY}`),
    ],
    [
      "an answer too deep to convert",
      async () => answer(200, OK_BODY.replace("<R>v</R>", `${"<a>".repeat(10_001)}${"</a>".repeat(10_001)}`)),
    ],
    [
      "a SOAP fault with status 200",
      async () =>
        answer(200, OK_BODY.replace("<R>v</R>", "<s:Fault><faultcode>s:Server</faultcode></s:Fault>")),
    ],
    ["a fault after a result", async () => answer(200, OK_BODY.replace("<R>v</R>", "<R>v</R><Fault/>"))],
    ["a well-formed HTML page", async () => answer(200, "<html><body><p>Gateway</p></body></html>")],
    [
      "an Envelope outside the SOAP namespace",
      async () => answer(200, "<Envelope><Body><R>v</R></Body></Envelope>"),
    ],
    ["a SOAP Envelope as a child, not the root", async () => answer(200, `<wrapper>${OK_BODY}</wrapper>`)],
  ])("completes once with a failure for %s", async (_name, result) => {
    expect(await postOnce(fakeHttp(result))).toEqual([{ ok: false }]);
  });

  it.each([
    ["status 200", 200],
    ["status 299", 299],
  ])("completes once with the tree for %s", async (_name, status) => {
    const completions = await postOnce(fakeHttp(async () => answer(status, OK_BODY)));
    expect(completions).toHaveLength(1);
    expect(completions[0]?.ok).toBe(true);
  });

  it.each([
    ["a Fault deeper than the Body's own child", OK_BODY.replace("<R>v</R>", "<R><Fault>x</Fault></R>")],
    [
      "an envelope with a header and an empty body",
      OK_BODY.replace("<s:Body><R>v</R></s:Body>", "<s:Header/><s:Body/>"),
    ],
  ])("accepts %s", async (_name, body) => {
    const [completion] = await postOnce(fakeHttp(async () => answer(200, body)));
    expect(completion?.ok).toBe(true);
  });

  it("refuses a DOCTYPE without calling the parser", async () => {
    const parse = vi.fn(createXmldomParser().parse);
    const completions = await postOnce(
      fakeHttp(async () => answer(200, `<!DOCTYPE Envelope>${OK_BODY}`)),
      { parse },
    );
    expect(completions).toEqual([{ ok: false }]);
    expect(parse).not.toHaveBeenCalled();
  });

  it("fails on the browser's XHTML parsererror but accepts one of the answer's own", async () => {
    const own = OK_BODY.replace("<R>v</R>", '<R><parsererror xmlns="urn:answer">x</parsererror></R>');
    const browserError = OK_BODY.replace(
      "<R>v</R>",
      '<parsererror xmlns="http://www.w3.org/1999/xhtml"><div>line 1</div></parsererror>',
    );
    const [accepted] = await postOnce(fakeHttp(async () => answer(200, own)));
    const [refused] = await postOnce(fakeHttp(async () => answer(200, browserError)));
    expect(accepted?.ok && path(accepted.tree, "Body", "R", "parsererror")).toBe("x");
    expect(refused).toEqual({ ok: false });
  });

  describe("with a list converted as it is read", () => {
    const LIST: DeferredPath = ["Body", "L", "R"];
    const listBody = (deepAt: number) =>
      OK_BODY.replace(
        "<R>v</R>",
        `<L>${Array.from({ length: 200 }, (_, i) =>
          i === deepAt ? `<R>${"<a>".repeat(10_001)}${"</a>".repeat(10_001)}</R>` : `<R><N>${i}</N></R>`,
        ).join("")}</L>`,
      );

    it("completes with the list's items, read when asked for", async () => {
      const [completion] = await postOnce(
        fakeHttp(async () => answer(200, listBody(-1))),
        undefined,
        LIST,
      );
      const items = completion?.ok ? itemsOf(path(completion.tree, "Body", "L", "R")) : [];
      expect(items.map((item) => member(item, "N"))).toEqual(
        Array.from({ length: 200 }, (_, i) => String(i)),
      );
    });

    it("fails for an item too deep to convert, late in the list, as for one converted at once", async () => {
      const [completion] = await postOnce(
        fakeHttp(async () => answer(200, listBody(190))),
        undefined,
        LIST,
      );
      expect(completion).toEqual({ ok: false });
    });
  });

  it("delivers an ISO-8859-1 answer with its accents", async () => {
    const latin1 = Uint8Array.from(OK_BODY.replace("<R>v</R>", "<R>Dédouané à Montréal</R>"), (c) =>
      c.charCodeAt(0),
    );
    const [completion] = await postOnce(
      fakeHttp(async () => answer(200, latin1, "text/xml; charset=ISO-8859-1")),
    );
    expect(completion?.ok && path(completion.tree, "Body", "R")).toBe("Dédouané à Montréal");
  });
});

describe("decodeBody", () => {
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  it.each<[string, Uint8Array, string | null, string]>([
    ["UTF-8 by default", encoder.encode("<a>é</a>"), null, "<a>é</a>"],
    ["header charset", latin1("<a>é</a>"), 'text/xml; charset="iso-8859-1"', "<a>é</a>"],
    [
      "a UTF-16 byte order mark before a header that says UTF-8",
      Uint8Array.from([0xff, 0xfe, 0x3c, 0, 0x61, 0, 0xe9, 0, 0x2f, 0, 0x3e, 0]),
      "text/xml; charset=utf-8",
      "<a\u00e9/>",
    ],
    [
      "a big-endian UTF-16 byte order mark before a Latin-1 header",
      Uint8Array.from([0xfe, 0xff, 0, 0x3c, 0, 0x61, 0, 0x2f, 0, 0x3e]),
      "text/xml; charset=iso-8859-1",
      "<a/>",
    ],
    [
      "a UTF-8 byte order mark before a Latin-1 header",
      Uint8Array.from([0xef, 0xbb, 0xbf, ...encoder.encode("<a>é</a>")]),
      "text/xml; charset=iso-8859-1",
      "<a>é</a>",
    ],
    [
      "header charset before declaration",
      latin1('<?xml version="1.0" encoding="utf-8"?><a>é</a>'),
      "text/xml;charset=latin1",
      '<?xml version="1.0" encoding="utf-8"?><a>é</a>',
    ],
    [
      "declared encoding",
      latin1("<?xml version='1.0' encoding='ISO-8859-1'?><a>é</a>"),
      "text/xml",
      "<?xml version='1.0' encoding='ISO-8859-1'?><a>é</a>",
    ],
    ["unknown label read as UTF-8", encoder.encode("<a>é</a>"), "text/xml; charset=ansi", "<a>é</a>"],
    [
      "UTF-16 by byte order mark",
      Uint8Array.from([0xff, 0xfe, 0x3c, 0, 0x61, 0, 0x2f, 0, 0x3e, 0]),
      null,
      "<a/>",
    ],
  ])("%s", (_name, body, contentType, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });
});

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

describe("request profiles", () => {
  it("fix the headers and time-outs of each operation", () => {
    expect([
      US_SEARCH_PROFILE,
      US_DETAILS_PROFILE,
      canadaProfile("http://ns.example/", "EnableStatusNotification"),
    ]).toEqual([
      { service: "us", soapAction: "MobileSearch", contentType: "text/xml; charset=ansi", timeoutMs: 25000 },
      { service: "us", soapAction: "MobileDetails", contentType: "text/xml; charset=ansi", timeoutMs: 25000 },
      {
        service: "canada",
        soapAction: "http://ns.example/EnableStatusNotification",
        contentType: "text/xml",
        timeoutMs: 25000,
      },
    ]);
  });

  it("posts every operation to the configured address, read again for each request", async () => {
    const http = fakeHttp(async () => answer(200, OK_BODY));
    const config = { routingServiceUrl: URL };
    const client = createServiceClient(config, http, createXmldomParser());
    const profiles = [
      US_SEARCH_PROFILE,
      US_DETAILS_PROFILE,
      canadaProfile("urn:ns/", "FindShipment"),
      canadaProfile("urn:ns/", "EnableStatusNotification"),
    ];
    for (const [round, profile] of profiles.entries()) {
      config.routingServiceUrl = `https://routing${round}.example/RoutingService.svc`;
      await new Promise<Completion>((resolve) => client.post({ ...profile, envelope: "<e/>" }, resolve));
    }
    expect(http.requests.map((request) => request.url)).toEqual([
      "https://routing0.example/RoutingService.svc",
      "https://routing1.example/RoutingService.svc",
      "https://routing2.example/RoutingService.svc",
      "https://routing3.example/RoutingService.svc",
    ]);
  });

  it("both base addresses are the routing service's", () => {
    const config = { routingServiceUrl: URL };
    expect([getBaseUrl(config), getCanadaBaseUrl(config)]).toEqual([URL, URL]);
  });
});
