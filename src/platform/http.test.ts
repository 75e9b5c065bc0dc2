/*
 * Posts through the service client to a local server whose paths each answer in a different way,
 * and checks what the client completes with. The server records each request, so that what was
 * sent can be checked as well. Two further groups leave the server out: one feeds hand-made
 * streams to the capped reader, the other replaces the global fetch to measure the default cap.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type Completion, createServiceClient, usSearchProfile } from "../service/client.ts";
import { path } from "../service/tree.ts";
import { createFetchHttp, readCapped } from "./http.ts";

/**
 * Holds a two-byte letter and an entity, so that reading it back right needs both UTF-8 decoding
 * and XML unescaping.
 */
const ANSWER =
  '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><R>é &amp; ok</R></s:Body></s:Envelope>';

interface Received {
  method: string | undefined;
  url: string | undefined;
  headers: IncomingMessage["headers"];
  body: string;
}

/**
 * Shared by the whole run and not emptied between tests, so a test reads the last entry for its
 * own request.
 */
const received: Received[] = [];

// The cap the client under test is built with: small, so that the cases stay quick.
const CAP = 64 * 1024;
/**
 * The envelope around the filler adds 101 bytes, so the body is that much longer than the number
 * asked for.
 */
const filler = (bytes: number): string =>
  `<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><R>${"A".repeat(bytes)}</R></s:Body></s:Envelope>`;
// Well within the cap on the wire, many times the cap once inflated.
const GZIP_BOMB = gzipSync(filler(40 * CAP));
let endlessStopped = false;

// Each path of the test server answers in one of the ways a phone meets at a border.
const behaviours: Record<string, (res: ServerResponse) => void> = {
  "/ok": (res) => {
    res.writeHead(200, { "Content-Type": "text/xml; charset=utf-8" });
    res.end(ANSWER);
  },
  "/fault": (res) => {
    res.writeHead(500, { "Content-Type": "text/xml" });
    // The same body that succeeds on /ok, so a failure here comes from the status and not from the
    // content.
    res.end(ANSWER);
  },
  "/empty": (res) => {
    res.writeHead(200, { "Content-Type": "text/xml" });
    res.end();
  },
  "/slow-body": (res) => {
    res.writeHead(200, { "Content-Type": "text/xml" });
    res.write(ANSWER.slice(0, 20));
    // The headers and the first 20 characters go out at once and the rest after 800 ms, so a
    // time-out of 200 ms strikes in the middle of the body.
    setTimeout(() => res.end(ANSWER.slice(20)), 800).unref();
  },
  "/just-under-cap": (res) => {
    res.writeHead(200, { "Content-Type": "text/xml" });
    // With the 101 bytes of envelope this comes to 65,437 bytes, 99 under the cap of 65,536.
    res.end(filler(CAP - 200));
  },
  "/gzip-bomb": (res) => {
    res.writeHead(200, { "Content-Type": "text/xml", "Content-Encoding": "gzip" });
    res.end(GZIP_BOMB);
  },
  "/endless": (res) => {
    res.writeHead(200, { "Content-Type": "text/xml" });
    res.write('<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><R>');
    const chunk = "A".repeat(4096);
    const timer = setInterval(() => res.write(chunk), 1);
    // Fires when the client drops the connection, which is the one thing that stops the writing;
    // the flag lets the test see it.
    res.on("close", () => {
      clearInterval(timer);
      endlessStopped = true;
    });
  },
  "/drop": (res) => {
    // Promises 1000 bytes, sends 20 and cuts the socket, so the client can tell that the body is
    // incomplete.
    res.writeHead(200, { "Content-Type": "text/xml", "Content-Length": "1000" });
    res.write(ANSWER.slice(0, 20));
    setTimeout(() => res.socket?.destroy(), 20).unref();
  },
};

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      received.push({
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      });
      // A path without an entry gets the /fault answer, so a mistyped one fails instead of leaving
      // the request open.
      (behaviours[req.url ?? ""] ?? behaviours["/fault"])?.(res);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections the client keeps alive would hold up the close below, so they are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

function post(pathName: string, timeoutMs?: number): Promise<Completion> {
  const client = createServiceClient({ routingServiceUrl: `${base}${pathName}` }, createFetchHttp(CAP));
  // Success and failure both arrive through the one callback, so the promise resolves either way
  // and tests compare the completion instead of catching an error.
  return new Promise((resolve) =>
    client.post(
      { ...usSearchProfile("text/xml; charset=ansi"), timeoutMs, envelope: "<e>ü &amp; ß</e>" },
      resolve,
    ),
  );
}

describe("posting over HTTP", () => {
  it("sends the envelope as UTF-8 with its headers and reads the answer", async () => {
    const completion = await post("/ok", 5000);
    // On a failed completion the left side gives false, which does not match the text, so the test
    // fails there too.
    expect(completion.ok && path(completion.tree, "Body", "R")).toBe("é & ok");
    const request = received.at(-1);
    expect(request).toMatchObject({ method: "POST", url: "/ok", body: "<e>ü &amp; ß</e>" });
    expect(request?.headers).toMatchObject({
      "content-type": "text/xml; charset=ansi",
      soapaction: "MobileSearch",
      accept: "text/xml",
    });
  });

  it.each([
    ["a SOAP fault", "/fault", undefined],
    ["an empty body", "/empty", undefined],
    ["a dropped connection", "/drop", undefined],
    ["a body still arriving at the time-out", "/slow-body", 200],
  ])("fails on %s", async (_name, pathName, timeoutMs) => {
    expect(await post(pathName, timeoutMs)).toEqual({ ok: false });
  });

  it("reads an answer just under the cap whole", async () => {
    const completion = await post("/just-under-cap");
    expect(completion.ok && (path(completion.tree, "Body", "R") as string).length).toBe(CAP - 200);
  });

  it("fails on an answer that inflates past the cap, counting the decoded bytes", async () => {
    // Makes sure the compressed size alone would pass, so that the failure below can come only
    // from counting the inflated bytes.
    expect(GZIP_BOMB.length).toBeLessThan(CAP);
    expect(await post("/gzip-bomb")).toEqual({ ok: false });
  });

  it("fails on an answer that never ends, without a time-out, and closes the connection", async () => {
    endlessStopped = false;
    expect(await post("/endless")).toEqual({ ok: false });
    // The server notices the closed connection some time after the client has completed, hence the
    // polling.
    await expect.poll(() => endlessStopped).toBe(true);
  });

  it("waits for a slow body when no time-out is given", async () => {
    const completion = await post("/slow-body");
    expect(completion.ok).toBe(true);
  });

  it("fails when nothing listens", async () => {
    const client = createServiceClient(
      { routingServiceUrl: "http://127.0.0.1:1/RoutingService.svc" },
      createFetchHttp(),
    );
    const completion = await new Promise<Completion>((resolve) =>
      client.post({ ...usSearchProfile("text/xml; charset=ansi"), envelope: "<e/>" }, resolve),
    );
    expect(completion).toEqual({ ok: false });
  });
});

describe("reading a body under a cap", () => {
  // Hands out one chunk for each pull, of the sizes listed, and closes after the last; the cancel
  // callback runs only if the stream is cancelled while still open.
  function streamOf(chunks: number[], onCancel: () => void = () => undefined): ReadableStream<Uint8Array> {
    let next = 0;
    return new ReadableStream<Uint8Array>({
      pull(controller) {
        const size = chunks[next++];
        if (size === undefined) controller.close();
        else controller.enqueue(new Uint8Array(size).fill(65));
      },
      cancel: onCancel,
    });
  }

  it.each([
    ["no body at all", null, 0],
    ["one chunk", [10], 10],
    ["several chunks up to the cap exactly", [4, 3, 3], 10],
  ])("reads %s whole", async (_name, chunks, length) => {
    const body = await readCapped(chunks === null ? null : streamOf(chunks), 10);
    expect(body.length).toBe(length);
  });

  it("joins the chunks in order", async () => {
    const body = await readCapped(
      new Blob([new Uint8Array([1, 2]), new Uint8Array([3]), new Uint8Array([4, 5])]).stream(),
      10,
    );
    expect([...body]).toEqual([1, 2, 3, 4, 5]);
  });

  it("cancels the stream once it passes the cap", async () => {
    let cancelled = false;
    // 6 is within the cap of 10, and 6 + 5 = 11 passes it. The third chunk keeps the stream open
    // at that point: a stream already closed would not report the cancel.
    const chunks = [6, 5, 100];
    await expect(
      readCapped(
        streamOf(chunks, () => (cancelled = true)),
        10,
      ),
    ).rejects.toThrow(RangeError);
    expect(cancelled).toBe(true);
  });
});

describe("the default cap", () => {
  // Eight mebibytes: eight times the largest real answer (a search matching 2,000 records), far
  // below what a bomb or an endless answer would take of a phone's memory.
  const DEFAULT_CAP = 8 * 1024 * 1024;
  // Puts the real fetch back, so that the stub does not outlast its test.
  afterEach(() => vi.unstubAllGlobals());

  /** Posts through a client made without a cap, to a fetch that answers with so many bytes in 64 KiB chunks. */
  function postAnswering(bytes: number): Promise<number> {
    vi.stubGlobal("fetch", async () => {
      let left = bytes;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (left === 0) return controller.close();
          // The last chunk takes what is left: the cap itself makes 128 full chunks, and one byte
          // more makes a 129th chunk of a single byte.
          const size = Math.min(left, 64 * 1024);
          left -= size;
          controller.enqueue(new Uint8Array(size));
        },
      });
      return new Response(body, { status: 200, headers: { "Content-Type": "text/xml" } });
    });
    return createFetchHttp()
      .post({ url: "https://routing.test/RoutingService.svc", headers: {}, body: "<e/>" })
      .then((response) => response.body.length);
  }

  it("takes an answer of the cap whole", async () => {
    expect(await postAnswering(DEFAULT_CAP)).toBe(DEFAULT_CAP);
  });

  it("refuses an answer one byte over the cap", async () => {
    // Together with the case above this fixes the boundary: the cap itself is allowed, and the
    // first byte beyond it rejects the whole answer.
    await expect(postAnswering(DEFAULT_CAP + 1)).rejects.toThrow(RangeError);
  });
});
