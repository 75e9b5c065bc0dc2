// Serves the built app from one folder. A request path is decoded once, refused when it names a
// parent folder or holds a NUL or a backslash, and the resolved file must stay inside the folder.
import { readFile, realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";
import { chooseEncoding, createCompressionCache, isCompressible } from "./compression.ts";

const MIME_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".txt": "text/plain; charset=utf-8",
  ".woff2": "font/woff2",
};

export function mimeTypeOf(file: string): string {
  return MIME_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
}

/** The path inside the root that a request names, or undefined when it must be refused. */
export function requestedPath(rawUrl: string, root: string): string | undefined {
  const rawPath = rawUrl.split(/[?#]/, 1)[0] ?? "";
  if (!rawPath.startsWith("/")) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return undefined;
  if (decoded.split("/").some((segment) => segment === ".." || segment === ".")) return undefined;
  const relative = decoded === "/" ? "/index.html" : decoded;
  const file = resolve(root, `.${relative}`);
  return file.startsWith(root + sep) ? file : undefined;
}

/** The policy of the page's Content-Security-Policy meta element, if it has one. */
export function metaContentSecurityPolicy(html: string): string | undefined {
  for (const tag of html.match(/<meta\b[^>]*>/gi) ?? []) {
    const attributes = new Map<string, string>();
    for (const match of tag.matchAll(/([\w:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/g)) {
      const name = match[1];
      if (name !== undefined) attributes.set(name.toLowerCase(), match[2] ?? match[3] ?? match[4] ?? "");
    }
    if (attributes.get("http-equiv")?.toLowerCase() === "content-security-policy") {
      // A header value holds no line breaks; the page may have wrapped its policy.
      return decodeAttribute(attributes.get("content") ?? "")
        .replace(/\s+/g, " ")
        .trim();
    }
  }
  return undefined;
}

function decodeAttribute(value: string): string {
  return value
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&");
}

/**
 * What every answer of the app's server carries. The page may not be framed by any site (a meta
 * element cannot say so), sends no referrer, may use the camera (the scanner) on its own origin
 * and no other powerful feature, and shares no browsing context with pages it opens.
 */
export const PAGE_HEADERS: Readonly<Record<string, string>> = {
  "X-Content-Type-Options": "nosniff",
  "X-Frame-Options": "DENY",
  "Referrer-Policy": "no-referrer",
  "Permissions-Policy": [
    "camera=(self)",
    "microphone=()",
    "geolocation=()",
    "accelerometer=()",
    "gyroscope=()",
    "magnetometer=()",
    "payment=()",
    "usb=()",
    "serial=()",
    "hid=()",
    "midi=()",
    "display-capture=()",
    "fullscreen=()",
    "picture-in-picture=()",
    "screen-wake-lock=()",
    "publickey-credentials-get=()",
    "xr-spatial-tracking=()",
    "autoplay=()",
    "encrypted-media=()",
  ].join(", "),
  "Cross-Origin-Opener-Policy": "same-origin",
};

const FRAME_ANCESTORS = "frame-ancestors 'none'";

/** The page's own policy with the directive that only a header can carry. */
export function headerPolicy(pagePolicy: string | undefined): string {
  return pagePolicy === undefined || pagePolicy === ""
    ? FRAME_ANCESTORS
    : `${pagePolicy}; ${FRAME_ANCESTORS}`;
}

function notFound(response: ServerResponse): void {
  response.writeHead(404, {
    ...PAGE_HEADERS,
    "Content-Security-Policy": headerPolicy(undefined),
    "Content-Type": "text/plain; charset=utf-8",
    "Cache-Control": "no-cache",
  });
  response.end("Not found\n");
}

async function insideRoot(file: string, root: string): Promise<boolean> {
  try {
    const [realFile, realRoot] = await Promise.all([realpath(file), realpath(root)]);
    return realFile.startsWith(realRoot + sep);
  } catch {
    return false;
  }
}

async function pagePolicy(root: string): Promise<string | undefined> {
  try {
    return metaContentSecurityPolicy(await readFile(resolve(root, "index.html"), "utf8"));
  } catch {
    return undefined;
  }
}

const compressed = createCompressionCache();

export async function serveStatic(request: IncomingMessage, response: ServerResponse, distDir: string) {
  if (request.method !== "GET" && request.method !== "HEAD") {
    response.writeHead(405, {
      ...PAGE_HEADERS,
      "Content-Security-Policy": headerPolicy(undefined),
      Allow: "GET, HEAD",
      "Content-Type": "text/plain; charset=utf-8",
    });
    response.end("Method not allowed\n");
    return;
  }
  const root = resolve(distDir);
  const file = requestedPath(request.url ?? "", root);
  if (file === undefined || !(await insideRoot(file, root))) return notFound(response);
  const info = await stat(file).catch(() => undefined);
  if (info === undefined || !info.isFile()) return notFound(response);
  const content = await readFile(file).catch(() => undefined);
  if (content === undefined) return notFound(response);
  const type = mimeTypeOf(file);
  let body: Buffer = content;
  const headers: Record<string, string> = {
    ...PAGE_HEADERS,
    "Content-Type": type,
    "Cache-Control": "no-cache",
  };
  if (isCompressible(type)) {
    headers.Vary = "Accept-Encoding";
    const encoding = chooseEncoding(request.headers["accept-encoding"]);
    if (encoding !== undefined) {
      body = await compressed(file, `${info.size} ${info.mtimeMs}`, content, encoding);
      headers["Content-Encoding"] = encoding;
    }
  }
  headers["Content-Length"] = String(body.length);
  // Other files carry the framing rule alone: an image or a script opened on its own is a document too.
  headers["Content-Security-Policy"] = headerPolicy(
    type.startsWith("text/html") ? await pagePolicy(root) : undefined,
  );
  response.writeHead(200, headers);
  response.end(request.method === "HEAD" ? undefined : body);
}
