import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createXmldomParser } from "../platform/xml-node.ts";
import { type Completion, createServiceClient, US_SEARCH_PROFILE } from "../service/client.ts";
import { path } from "../service/tree.ts";
import { createFetchHttp } from "./http.ts";

const ANSWER =
  '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><R>é &amp; ok</R></s:Body></s:Envelope>';

interface Received {
  method: string | undefined;
  url: string | undefined;
  headers: IncomingMessage["headers"];
  body: string;
}

const received: Received[] = [];

// Each path of the test server answers in one of the ways a phone meets at a border.
const behaviours: Record<string, (res: ServerResponse) => void> = {
  "/ok": (res) => {
    res.writeHead(200, { "Content-Type": "text/xml; charset=utf-8" });
    res.end(ANSWER);
  },
  "/fault": (res) => {
    res.writeHead(500, { "Content-Type": "text/xml" });
    res.end(ANSWER);
  },
  "/empty": (res) => {
    res.writeHead(200, { "Content-Type": "text/xml" });
    res.end();
  },
  "/slow-body": (res) => {
    res.writeHead(200, { "Content-Type": "text/xml" });
    res.write(ANSWER.slice(0, 20));
    setTimeout(() => res.end(ANSWER.slice(20)), 800).unref();
  },
  "/drop": (res) => {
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
      (behaviours[req.url ?? ""] ?? behaviours["/fault"])?.(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

function post(pathName: string, timeoutMs?: number): Promise<Completion> {
  const client = createServiceClient(`${base}${pathName}`, createFetchHttp(), createXmldomParser());
  return new Promise((resolve) =>
    client.post({ ...US_SEARCH_PROFILE, timeoutMs, envelope: "<e>ü &amp; ß</e>" }, resolve),
  );
}

describe("posting over HTTP", () => {
  it("sends the envelope as UTF-8 with its headers and reads the answer", async () => {
    const completion = await post("/ok", 5000);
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

  it("waits for a slow body when no time-out is given", async () => {
    const completion = await post("/slow-body");
    expect(completion.ok).toBe(true);
  });

  it("fails when nothing listens", async () => {
    const client = createServiceClient(
      "http://127.0.0.1:1/RoutingService.svc",
      createFetchHttp(),
      createXmldomParser(),
    );
    const completion = await new Promise<Completion>((resolve) =>
      client.post({ ...US_SEARCH_PROFILE, envelope: "<e/>" }, resolve),
    );
    expect(completion).toEqual({ ok: false });
  });
});
