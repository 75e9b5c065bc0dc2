/*
 * The tests drive the service client through a fake HTTP layer that records each request and gives
 * a prepared answer, then look at the completions the client hands back. Most of them vary one
 * sample envelope by text replacement and go through a helper that posts once and waits for what
 * arrives. A second group adds a slice runner that the test itself holds back, so that completions
 * before and after the slices can be told apart. The rest check body decoding, the element and
 * declaration bounds, and the request profiles directly, with inputs on both sides of a limit
 * where there is one.
 */
import { describe, expect, it } from "vitest";
import type { Http, HttpRequest, HttpResponse, SliceRunner } from "../platform/types.ts";
import {
  AT_ONCE,
  type Completion,
  canadaProfile,
  createServiceClient,
  decodeBody,
  getBaseUrl,
  getCanadaBaseUrl,
  MAX_ANSWER_ELEMENTS,
  MAX_NAMESPACE_DECLARATIONS,
  usDetailsProfile,
  usSearchProfile,
  withinShapeBounds,
} from "./client.ts";
import { itemsOf, path } from "./tree.ts";

const URL = "https://routing.example/RoutingService.svc";
/**
 * The sample of an accepted answer. Tests derive others by replacing the exact texts "<R>v</R>",
 * "<s:Body><R>v</R></s:Body>" and "<s:Envelope ", so a change of spelling here would turn those
 * replacements into no-ops and leave the tests posting the plain sample.
 */
const OK_BODY =
  '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><R>v</R></s:Body></s:Envelope>';
const encoder = new TextEncoder();

/**
 * A string body is encoded as UTF-8. The default content type names no charset, so decoding falls
 * to the body's own declaration and then to UTF-8.
 */
function answer(
  status: number,
  body: string | Uint8Array,
  contentType: string | null = "text/xml",
): HttpResponse {
  return { status, contentType, body: typeof body === "string" ? encoder.encode(body) : body };
}

/**
 * Each request is recorded before the result is asked for, so it is kept even when the result
 * rejects or throws. A throw in `result` leaves `post` directly instead of as a rejected promise.
 */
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

/**
 * Posts one US search without a slice runner and gives the list of all completions, not just the
 * first, so that callers can also see a missing or a repeated one.
 */
function postOnce(http: Http): Promise<Completion[]> {
  const completions: Completion[] = [];
  const client = createServiceClient({ routingServiceUrl: URL }, http);
  client.post({ ...usSearchProfile("text/xml; charset=ansi"), envelope: "<e/>" }, (c) => completions.push(c));
  // Checked straight after `post` returns: the completion must not come inside the call, not even
  // for an HTTP layer that throws at once.
  expect(completions).toEqual([]);
  // Let every pending callback run, then report what arrived.
  return new Promise((resolve) => setTimeout(() => resolve(completions), 10));
}

describe("createServiceClient", () => {
  it("sends the caller's headers and envelope unchanged to the endpoint", async () => {
    const http = fakeHttp(async () => answer(200, OK_BODY));
    const client = createServiceClient({ routingServiceUrl: URL }, http);
    // The accents and the ready-made entity would show any re-escaping or encoding of the envelope
    // on its way to the HTTP layer.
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
    // A failed completion makes the expression false, which is not "v", so the one check covers
    // both the outcome and the text.
    expect(completion.ok && path(completion.tree, "Body", "R")).toBe("v");
  });

  it("passes the profile's time-out to the HTTP layer", async () => {
    const http = fakeHttp(async () => answer(200, OK_BODY));
    await postOnce(http);
    expect(http.requests[0]?.timeoutMs).toBe(25000);
    expect(http.requests[0]?.headers).toMatchObject({ SOAPAction: "MobileSearch" });
  });

  // Each row gives a name and a function that makes the HTTP result when the request is posted.
  // The rows end at different stages: the HTTP call, the status, the empty text, the parse, and
  // the check for a SOAP envelope without a fault. The deep rows hold about 10,000 elements, far
  // below the bound of 300,000, so it is not the element count that refuses them.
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
        // Thrown before any promise exists. The client calls the HTTP layer inside a promise
        // callback, which turns this into a rejection and so into the ordinary failure.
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
    // Comparing the whole list checks that there is exactly one completion and that it carries no
    // reason for the failure.
    expect(await postOnce(fakeHttp(result))).toEqual([{ ok: false }]);
  });

  // Both ends of the accepted status range, which is inclusive; their outer neighbours 199 and 300
  // stand among the failures above.
  it.each([
    ["status 200", 200],
    ["status 299", 299],
  ])("completes once with the tree for %s", async (_name, status) => {
    const completions = await postOnce(fakeHttp(async () => answer(status, OK_BODY)));
    expect(completions).toHaveLength(1);
    expect(completions[0]?.ok).toBe(true);
  });

  // Only a Fault directly under the Body marks a failed call. One deeper down is data, and a Body
  // without children has no Fault to find.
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

  it("refuses a DOCTYPE", async () => {
    const completions = await postOnce(fakeHttp(async () => answer(200, `<!DOCTYPE Envelope>${OK_BODY}`)));
    expect(completions).toEqual([{ ok: false }]);
  });

  // The name and namespace are those of a browser parser's error element. Here they come from the
  // answer itself, so they must be read as data and not taken for a failed parse.
  it("reads an element named like a parser's error report as any other", async () => {
    const body = OK_BODY.replace(
      "<R>v</R>",
      '<R><parsererror xmlns="http://www.w3.org/1999/xhtml"><div>line 1</div></parsererror></R>',
    );
    const [completion] = await postOnce(fakeHttp(async () => answer(200, body)));
    expect(completion?.ok && path(completion.tree, "Body", "R", "parsererror", "div")).toBe("line 1");
  });

  // The deep row is number 190 of 200, after many good ones, so what was already read before it
  // must not be delivered as a partial tree.
  it("fails for an element too deep to convert, late in a list", async () => {
    const body = OK_BODY.replace(
      "<R>v</R>",
      `<L>${Array.from({ length: 200 }, (_, i) =>
        i === 190 ? `<R>${"<a>".repeat(10_001)}${"</a>".repeat(10_001)}</R>` : `<R><N>${i}</N></R>`,
      ).join("")}</L>`,
    );
    const [completion] = await postOnce(fakeHttp(async () => answer(200, body)));
    expect(completion).toEqual({ ok: false });
  });

  describe("with a slice runner", () => {
    /** Runs no step until told; counts the steps it ran. */
    function heldSlices() {
      const pending: (() => boolean)[] = [];
      let steps = 0;
      // Keeps the step for later. The stop it returns does nothing, which is enough because the
      // client does not use it.
      const runner: SliceRunner = (step) => {
        pending.push(step);
        return () => {};
      };
      const runAll = () => {
        // Steps are taken from the queue one by one, so one that is added while another runs is
        // still reached.
        for (let step = pending.shift(); step !== undefined; step = pending.shift()) {
          // The loop counts the calls that return true, and the line after it adds the last one,
          // which returned false. A parse that is pending twice and then done counts as 3; with
          // nothing queued the result is 0.
          while (step()) steps++;
          steps++;
        }
        return steps;
      };
      return { runner, runAll };
    }

    // Waits twice: first for the answer to arrive and its first part to be parsed, which is when a
    // step may be queued, then for the completion that the finished steps resolve. Running the
    // slices before the first wait would find an empty queue.
    async function postSliced(body: string) {
      const slices = heldSlices();
      const completions: Completion[] = [];
      const client = createServiceClient(
        { routingServiceUrl: URL },
        fakeHttp(async () => answer(200, body)),
        slices.runner,
      );
      client.post({ ...usSearchProfile("text/xml"), envelope: "<e/>" }, (c) => completions.push(c));
      const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
      await settle();
      // A copy, because the client's callback goes on pushing to the same array after the slices
      // have run.
      const before = [...completions];
      const steps = slices.runAll();
      await settle();
      return { before, after: completions, steps };
    }

    const wide = (count: number, inner = (i: number) => `<N>${i}</N>`) =>
      OK_BODY.replace("<R>v</R>", `<R>${Array.from({ length: count }, (_, i) => inner(i)).join("")}</R>`);

    // A hundred small items end well within the first budget, so the slice runner is never called
    // and the completion is there before `runAll`.
    it("completes a small answer at once, without a slice", async () => {
      const { before, steps } = await postSliced(wide(100));
      expect(steps).toBe(0);
      expect(before.map((c) => c.ok && itemsOf(path(c.tree, "Body", "R", "N")).length)).toEqual([100]);
    });

    // Items of 1,000 characters in two tags each, past the characters parsed at once; or items of
    // two tags, past the markup parsed at once in far fewer characters than those.
    const longItems = Math.ceil(AT_ONCE.characters / 1000) + 100;
    // Padded to 1,000 characters, an item is 1,007 long with its tags. The 1,300 items make
    // 1,309,100 characters, past the 1,200,000 parsed at once, with only 2,600 tags.
    const longItem = (i: number) => `<N>${String(i).padEnd(1000, " ")}</N>`;
    // With a markup budget of 60,000 this gives 34,000 items, or 68,000 tags. The 8,000 beyond the
    // budget are more than one step of 4,000 can finish together with the closing envelope, while
    // the text stays near 400,000 characters.
    const smallItems = Math.ceil(AT_ONCE.markup / 2) + 4000;

    it.each([
      ["a long answer", longItems, longItem, (i: number) => String(i).padEnd(1000, " ")],
      ["an answer of many small elements", smallItems, (i: number) => `<N>${i}</N>`, String],
    ])(
      "completes %s only once its slices have run, with every item in order",
      async (_name, count, item, value) => {
        const body = wide(count, item);
        // Makes sure that a body does not pass both budgets, so that each row shows one of them
        // forcing the slices on its own. It would fail if the budgets were changed so that the
        // rows overlap.
        expect(body.length < AT_ONCE.characters || count * 2 < AT_ONCE.markup).toBe(true);
        const { before, after, steps } = await postSliced(body);
        // Counted, not compared: a tree of that size is too large to print.
        expect(before.length, "completions before any slice").toBe(0);
        // More than one step shows that the rest was really divided, not parsed whole in a single
        // slice.
        expect(steps).toBeGreaterThan(1);
        expect(after).toHaveLength(1);
        // A failure gives an empty list here, so the comparison below fails instead of passing
        // unnoticed. For the long items the expected texts keep their trailing blanks, so trimming
        // would show too.
        const items = after[0]?.ok ? itemsOf(path(after[0].tree, "Body", "R", "N")) : [];
        expect(items).toEqual(Array.from({ length: count }, (_, i) => value(i)));
      },
    );

    // The deep item is the last of 1,300, behind some 1.3 million characters, so the parse meets
    // it in a slice and not in the first part. There the failure must come back as the parse's
    // result: a throw inside a step runs outside the client's promise chain and would not become a
    // completion.
    it("fails for an element too deep, past what is parsed at once", async () => {
      const deep = `${"<a>".repeat(10_001)}${"</a>".repeat(10_001)}`;
      const count = longItems;
      const body = wide(count, (i) => (i === count - 1 ? deep : longItem(i)));
      const { before, after } = await postSliced(body);
      expect({ before, after }).toEqual({ before: [], after: [{ ok: false }] });
    });
  });

  it("delivers an ISO-8859-1 answer with its accents", async () => {
    // Writes one byte per character from its code, which is ISO-8859-1 for codes up to 255: "é"
    // becomes the single byte 0xE9, which is not valid UTF-8 in this place.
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
  // Columns are the name, the bytes, the Content-Type header and the expected text. Several rows
  // let two sources disagree to fix their order: byte order mark, then header, then declaration.
  // The expected texts hold no mark, since TextDecoder drops it.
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

describe("withinShapeBounds", () => {
  // Small enough to count by eye. Both limits are inclusive: four elements pass and five do not.
  const bounds = { elements: 4, declarations: 2 };
  // Rows that look too large to the quick first count fall through to the tag scan. The comments
  // and CDATA row shows seven possible elements at first sight but has one real one; the row with
  // names in values and texts shows "xmlns" five times but declares once. The unended tag passes
  // because this check only counts and leaves malformed text to the parser.
  it.each([
    ["four elements", "<a><b/><c>t</c><d></d></a>", true],
    ["five elements", "<a><b/><c/><d/><e/></a>", false],
    [
      "end tags, comments, instructions and CDATA count for nothing",
      '<?xml version="1.0"?><!--<x/><y/>--><a><?p <z/>?><![CDATA[<q/><r/><s/>]]></a>',
      true,
    ],
    ["two declarations on two elements", '<a xmlns="urn:a"><b xmlns:p="urn:p"/></a>', true],
    ["three declarations", '<a xmlns="urn:a" xmlns:p="urn:p"><b xmlns:q = "urn:q"/></a>', false],
    [
      "declaration names in attribute values and texts",
      `<a t=' xmlns:x="u" xmlns:y="v"' xmlns="urn:a"> xmlns:b="u" xmlns:c="v"</a>`,
      true,
    ],
    ["a quoted '>' inside a tag", '<a t=">" xmlns:p="urn:p" xmlns:q="urn:q" xmlns:r="urn:r"/>', false],
    ["attributes merely named like one", '<a xmlnsx="1" xmlns-y="2" axmlns="3"/>', true],
    ["a tag that never ends", "<a><b", true],
  ])("%s", (_name, text, expected) => {
    expect(withinShapeBounds(text, bounds)).toBe(expected);
  });

  it("refuses an answer past the bounds as a connection error", async () => {
    // The envelope declares its own prefix, then as many more as the bound leaves.
    const declarations = Array.from(
      { length: MAX_NAMESPACE_DECLARATIONS - 1 },
      (_, i) => ` xmlns:p${i}="urn:${i}"`,
    );
    // With the bound at 16, this envelope has its own declaration and 15 more; the next one has
    // 17.
    const atBound = OK_BODY.replace("<s:Envelope ", `<s:Envelope${declarations.join("")} `);
    const pastBound = OK_BODY.replace(
      "<s:Envelope ",
      `<s:Envelope xmlns:extra="urn:x"${declarations.join("")} `,
    );
    // The envelope, its body and R, then as many as the bound leaves, or one more.
    const rows = (count: number) => OK_BODY.replace("<R>v</R>", `<R>${"<i/>".repeat(count)}</R>`);
    // 299,998 rows and the three elements around them make 300,001, one past the bound. The
    // accepted answer below has one row less and meets it exactly.
    const completions = await Promise.all(
      [pastBound, rows(MAX_ANSWER_ELEMENTS - 2)].map((body) =>
        postOnce(fakeHttp(async () => answer(200, body))),
      ),
    );
    expect(completions.flat()).toEqual([{ ok: false }, { ok: false }]);
    const accepted = await Promise.all(
      [atBound, rows(MAX_ANSWER_ELEMENTS - 3)].map((body) =>
        postOnce(fakeHttp(async () => answer(200, body))),
      ),
    );
    expect(accepted.flat().map((completion) => completion.ok)).toEqual([true, true]);
  });
});

describe("request profiles", () => {
  it("fix the headers and time-outs of each operation", () => {
    expect([
      usSearchProfile("text/xml; charset=ansi"),
      usDetailsProfile("text/xml; charset=utf-8"),
      canadaProfile("http://ns.example/", "EnableStatusNotification"),
    ]).toEqual([
      { service: "us", soapAction: "MobileSearch", contentType: "text/xml; charset=ansi", timeoutMs: 25000 },
      {
        service: "us",
        soapAction: "MobileDetails",
        contentType: "text/xml; charset=utf-8",
        timeoutMs: 25000,
      },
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
    const client = createServiceClient(config, http);
    const profiles = [
      usSearchProfile("text/xml"),
      usDetailsProfile("text/xml"),
      canadaProfile("urn:ns/", "FindShipment"),
      canadaProfile("urn:ns/", "EnableStatusNotification"),
    ];
    // The client holds this same config object and reads the address in a promise callback after
    // `post` has returned. Each round therefore waits for its completion before the next one
    // changes the address; otherwise an earlier request could go to a later address.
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
