import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chooseEncoding } from "./compression.ts";
import type { StandIn } from "./server.ts";
import { metaContentSecurityPolicy } from "./static.ts";
import { startForTest } from "./testing/harness.ts";

/**
 * Stands in the meta element of INDEX and is expected again in response headers. It must keep to
 * single quotes, since the attribute around it uses double ones.
 */
const POLICY = "default-src 'self'; connect-src http://127.0.0.1:8181; require-trusted-types-for 'script'";
const INDEX = `<!doctype html><html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${POLICY}"><title>App</title></head><body></body></html>`;

/**
 * Assigned in beforeAll, so its address can be read inside a test but not while the test tables
 * are being built.
 */
let standIn: StandIn;

beforeAll(async () => {
  const top = mkdtempSync(join(tmpdir(), "stand-in-static-"));
  const dist = join(top, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  // Lies beside dist, one level above the served folder. The file has to exist, or a 404 for a
  // path that climbs out would prove nothing.
  writeFileSync(join(top, "secret.txt"), "outside the root");
  writeFileSync(join(dist, "index.html"), INDEX);
  // Has no policy of its own, so the policy expected for /help.html can come only from index.html.
  writeFileSync(join(dist, "help.html"), "<!doctype html><title>Help</title>");
  // The contents need not be valid: the type is taken from the extension, so the text "png" is
  // still served as image/png.
  const files: Record<string, string> = {
    "assets/app.js": "export {};",
    "assets/app.css": "body{}",
    "assets/logo.svg": "<svg xmlns='http://www.w3.org/2000/svg'/>",
    "assets/data.json": "{}",
    "manifest.webmanifest": "{}",
    "icon.png": "png",
    "favicon.ico": "ico",
  };
  for (const [name, content] of Object.entries(files)) writeFileSync(join(dist, name), content);
  standIn = await startForTest(dist);
});
afterAll(() => standIn.close());

/** A GET with the path sent exactly as written, which fetch would normalise first. */
function rawGet(path: string, method = "GET", headers: Record<string, string> = {}) {
  // Resolves with the body both as raw bytes and as UTF-8 text. Compressed answers must be checked
  // through bytes, because decoding them as text would damage them.
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: string;
    bytes: Buffer;
  }>((done, reject) => {
    // The path option replaces the path of appUrl and goes out unchanged, so "/../secret.txt"
    // reaches the server with its dots.
    const client = httpRequest(standIn.appUrl, { method, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => {
        chunks.push(chunk);
      });
      response.on("end", () => {
        const bytes = Buffer.concat(chunks);
        done({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: bytes.toString("utf8"),
          bytes,
        });
      });
    });
    // Without this a failed connection would leave the promise pending until the test timed out.
    client.on("error", reject);
    client.end();
  });
}

describe("static files", () => {
  it.each([
    ["/", "text/html; charset=utf-8"],
    ["/index.html", "text/html; charset=utf-8"],
    ["/assets/app.js", "text/javascript; charset=utf-8"],
    ["/assets/app.css", "text/css; charset=utf-8"],
    ["/assets/logo.svg", "image/svg+xml"],
    ["/assets/data.json", "application/json; charset=utf-8"],
    ["/manifest.webmanifest", "application/manifest+json"],
    ["/icon.png", "image/png"],
    ["/favicon.ico", "image/x-icon"],
    ["/assets/app.js?v=2", "text/javascript; charset=utf-8"],
  ])("%s is served as %s, never cached unchecked", async (path, type) => {
    const response = await rawGet(path);
    expect(response.status).toBe(200);
    expect(response.headers["content-type"]).toBe(type);
    expect(response.headers["cache-control"]).toBe("no-cache");
  });

  it("serves index.html for the root", async () => {
    expect((await rawGet("/")).body).toBe(INDEX);
  });

  const FRAMING = "frame-ancestors 'none'";
  // The policy of index.html is expected on HTML pages alone; a script and a 404 answer carry just
  // the framing rule.
  it.each([
    ["/", `${POLICY}; ${FRAMING}`],
    ["/help.html", `${POLICY}; ${FRAMING}`],
    ["/assets/app.js", FRAMING],
    ["/missing.js", FRAMING],
  ])("%s carries the page's policy and the framing rule as a header: %s", async (path, policy) => {
    expect((await rawGet(path)).headers["content-security-policy"]).toBe(policy);
  });

  // The 200, 404 and 405 answers each put their headers together in a different place, so a header
  // dropped from one of them would show up only in its own rows.
  it.each([
    ["/", "GET", 200],
    ["/assets/app.js", "GET", 200],
    ["/icon.png", "HEAD", 200],
    ["/missing.js", "GET", 404],
    ["/../secret.txt", "GET", 404],
    ["/index.html", "POST", 405],
  ])("%s (%s, %i) is sent with the headers that keep the page to itself", async (path, method, status) => {
    const response = await rawGet(path, method);
    expect(response.status).toBe(status);
    expect(response.headers).toMatchObject({
      "x-content-type-options": "nosniff",
      "x-frame-options": "DENY",
      "referrer-policy": "no-referrer",
      "cross-origin-opener-policy": "same-origin",
    });
    const features = String(response.headers["permissions-policy"]).split(", ");
    expect(features).toContain("camera=(self)");
    // Keeps the features that are not switched off with an empty list. This fails if any feature
    // besides the camera is granted, even one not named in this test.
    expect(features.filter((feature) => !feature.endsWith("=()"))).toEqual(["camera=(self)"]);
    expect(features).toEqual(expect.arrayContaining(["microphone=()", "geolocation=()", "payment=()"]));
  });

  // The rows cover plain and percent-encoded dots and slashes, a backslash (%5c), a NUL (%00) and
  // a malformed escape (%zz), which makes decoding throw. The folder /assets exists but is not a
  // file. "/./index.html" stays inside the root and is refused all the same, as any "." segment
  // is.
  it.each([
    "/../secret.txt",
    "/assets/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/%2E%2E%2Fsecret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/..%5csecret.txt",
    "/index.html%00.js",
    "/%zz",
    "/assets/",
    "/assets",
    "/missing.js",
    "/./index.html",
  ])("refuses %s with 404", async (path) => {
    const response = await rawGet(path);
    expect(response.status).toBe(404);
    expect(response.body).not.toContain("outside the root");
  });

  it.each([
    ["HEAD", 200, ""],
    ["POST", 405, "Method not allowed\n"],
  ])("%s answers %i", async (method, status, body) => {
    const response = await rawGet("/index.html", method);
    expect(response.status).toBe(status);
    expect(response.body).toBe(body);
  });
});

describe("compression", () => {
  const decoders: Record<string, (bytes: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    // "none" is this table's word for an answer without Content-Encoding, whose bytes are already
    // the file.
    none: (bytes) => bytes,
  };

  // With "br;q=0, gzip;q=0.5" brotli is ruled out, so gzip wins in spite of its lower weight. The
  // PNG comes as it is although both codings are accepted, since its type is not compressed.
  it.each([
    ["/", "gzip, deflate, br", "br", INDEX],
    ["/assets/app.js", "gzip", "gzip", "export {};"],
    ["/assets/app.css", "br;q=0, gzip;q=0.5", "gzip", "body{}"],
    ["/assets/logo.svg", "*", "br", "<svg xmlns='http://www.w3.org/2000/svg'/>"],
    ["/manifest.webmanifest", "br", "br", "{}"],
    ["/assets/data.json", "identity", "none", "{}"],
    ["/icon.png", "gzip, br", "none", "png"],
  ])("%s asked with %s comes %s and decodes to the file", async (path, accepted, coding, content) => {
    // HEAD must announce the same coding as GET, but it has no body to measure or decode, so the
    // loop moves on after the header check.
    for (const method of ["GET", "HEAD"]) {
      const response = await rawGet(path, method, { "Accept-Encoding": accepted });
      expect(response.headers["content-encoding"]).toBe(coding === "none" ? undefined : coding);
      if (method === "HEAD") continue;
      // The length must count the bytes sent, after compression, and not the size of the file on
      // disk.
      expect(Number(response.headers["content-length"])).toBe(response.bytes.length);
      expect(decoders[coding]?.(response.bytes).toString("utf8")).toBe(content);
    }
  });

  // The icon is sent the same way whatever the client accepts, so a cache needs no separate copies
  // of it.
  it("tells caches that text files differ by the accepted encoding", async () => {
    expect((await rawGet("/")).headers.vary).toBe("Accept-Encoding");
    expect((await rawGet("/icon.png")).headers.vary).toBeUndefined();
  });

  // Brotli is preferred whatever the order of the list, and names are matched without regard to
  // case. In "br;q=0, *" the wildcard covers only codings not named, which leaves gzip. An
  // unreadable weight such as q=abc drops that coding.
  it.each([
    [undefined, undefined],
    ["", undefined],
    ["gzip", "gzip"],
    ["br", "br"],
    ["gzip, br", "br"],
    ["BR;Q=1, GZIP", "br"],
    ["br;q=0", undefined],
    ["br;q=0, *", "gzip"],
    ["*;q=0", undefined],
    ["deflate, identity", undefined],
    ["br;q=abc, gzip", "gzip"],
  ])("Accept-Encoding %s gives %s", (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

describe("the page's policy", () => {
  // Attribute order, letter case and quote style must not matter, and &amp; is decoded. The line
  // break in "a\n   b" shrinks to one space. A page without the element gives undefined, not an
  // empty policy.
  it.each([
    [`<meta http-equiv="Content-Security-Policy" content="${POLICY}">`, POLICY],
    [`<META content='a &amp; b' HTTP-EQUIV='content-security-policy'>`, "a & b"],
    ['<meta http-equiv="Content-Security-Policy" content="a\n   b">', "a b"],
    ['<meta name="viewport" content="width=device-width">', undefined],
    ["<p>no meta</p>", undefined],
  ])("%s gives %s", (html, policy) => {
    expect(metaContentSecurityPolicy(html)).toBe(policy);
  });
});
