/*
 * Checks the byte counts of countingProxy over real HTTP on the loopback address. A small origin
 * server sends a fixed gzip body, the proxy stands in front of it, and a raw client asks through
 * the proxy, so the bytes received and the bytes counted can both be held against that body. Each
 * server started leaves its close function in a shared list, which is worked off after each test.
 */
import { randomBytes } from "node:crypto";
import { createServer, get } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { countingProxy } from "./support.ts";

// Incompressible, so that it comes in several chunks.
const BODY = gzipSync(randomBytes(300_000));
const closers: (() => Promise<void>)[] = [];
// splice(0) empties the list as it hands it over, so no server is closed twice.
afterEach(async () => {
  for (const close of closers.splice(0)) await close();
});

/** A server that answers every path with the same compressed body. */
async function origin(): Promise<string> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { "content-type": "text/html", "content-encoding": "gzip" });
    response.end(BODY);
  });
  // Port 0 lets the system pick a free port, known only once the server listens.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  closers.push(() => new Promise<void>((done) => server.close(() => done())));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

/** Asks for a path and reads its answer as it comes, undecoded. */
function fetchRaw(url: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => resolve(Buffer.concat(chunks)));
    }).on("error", reject);
  });
}

describe("the counting pass-through", () => {
  it("passes each answer on as sent and counts its bytes, path by path, each time it is asked for", async () => {
    const proxy = await countingProxy(await origin());
    closers.push(proxy.close);
    const before = Date.now();
    // The query is not part of the recorded path, so the first two requests give two entries for
    // /assets/a.js. Each is awaited before the next, which fixes the order expected below.
    for (const path of ["assets/a.js?v=1", "assets/a.js", "index.html"]) {
      expect((await fetchRaw(new URL(path, proxy.url).href)).equals(BODY)).toBe(true);
    }
    expect(proxy.served.map(({ path, bytes }) => [path, bytes])).toEqual([
      ["/assets/a.js", BODY.length],
      ["/assets/a.js", BODY.length],
      ["/index.html", BODY.length],
    ]);
    for (const entry of proxy.served) expect(entry.askedAt).toBeGreaterThanOrEqual(before);
  });
});
