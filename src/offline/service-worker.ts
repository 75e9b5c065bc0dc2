/// <reference lib="webworker" />
// Keeps the app's own static files so that it starts without a signal. It answers only GET
// requests for those files; every lookup (a POST to the routing service) goes to the network
// untouched, and nothing from the service is ever cached.

declare const __PRECACHE__: { version: string; files: { url: string; integrity: string }[] };

const worker = self as unknown as ServiceWorkerGlobalScope;
const PREFIX = "app-";
const CACHE = `${PREFIX}${__PRECACHE__.version}`;
/** Versions kept besides this one, for pages that were loaded under them and are still open. */
const EARLIER_VERSIONS_KEPT = 1;
const scopeUrl = new URL(worker.registration.scope);
const integrityOf = new Map(
  __PRECACHE__.files.map((file) => [new URL(file.url, scopeUrl).href, file.integrity]),
);
const shellUrl = new URL("index.html", scopeUrl).href;

/**
 * One file with the hash the build wrote down. The page has just loaded most of the files (the
 * page itself by the scope's address), so the HTTP cache is tried first, whatever its age: a first
 * visit downloads each file once. Bytes there that fail the hash (an earlier version's, or a
 * proxy's error page) are not kept: the file is then fetched past the HTTP cache and must pass
 * the same check.
 */
async function verifiedFile(url: string, integrity: string): Promise<Response> {
  try {
    const kept = await fetch(url === shellUrl ? scopeUrl.href : url, {
      cache: "force-cache",
      integrity,
      redirect: "error",
    });
    if (kept.ok) return kept;
  } catch {
    // Not these bytes, or not there: the network decides.
  }
  const response = await fetch(url, { cache: "no-cache", integrity, redirect: "error" });
  if (!response.ok) throw new Error(`${url}: status ${response.status}`);
  return response;
}

// Each file is kept only when its bytes have the hash the build wrote down: a proxy's error page
// or a half-written deployment fails the install, and the version already installed goes on
// serving. Nothing is kept until every file has passed.
async function install(): Promise<void> {
  const verified = await Promise.all(
    [...integrityOf].map(async ([url, integrity]) => [url, await verifiedFile(url, integrity)] as const),
  );
  const cache = await caches.open(CACHE);
  try {
    await Promise.all(verified.map(([url, response]) => cache.put(url, response)));
  } catch (error) {
    await caches.delete(CACHE);
    throw error;
  }
}

worker.addEventListener("install", (event) => {
  event.waitUntil(install().then(() => worker.skipWaiting()));
});

// A page loaded under an earlier version may still ask for that version's files after this one
// takes over (an icon shown only once a mode is chosen), so the version before this one stays.
// Cache names are listed in the order they were made.
worker.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => {
        const earlier = names.filter((name) => name.startsWith(PREFIX) && name !== CACHE);
        const dropped = [
          ...names.filter((name) => !name.startsWith(PREFIX)),
          ...earlier.slice(0, Math.max(0, earlier.length - EARLIER_VERSIONS_KEPT)),
        ];
        return Promise.all(dropped.map((name) => caches.delete(name)));
      })
      .then(() => worker.clients.claim()),
  );
});

async function fromCaches(key: string, request: Request): Promise<Response> {
  const current = await caches.open(CACHE);
  const kept = await current.match(key);
  if (kept !== undefined) return kept;
  for (const name of (await caches.keys()).filter((name) => name.startsWith(PREFIX)).reverse()) {
    const earlier = await (await caches.open(name)).match(key);
    if (earlier !== undefined) return earlier;
  }
  return fetch(request);
}

worker.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== scopeUrl.origin) return;
  url.search = "";
  url.hash = "";
  const key = request.mode === "navigate" && url.href === scopeUrl.href ? shellUrl : url.href;
  event.respondWith(fromCaches(key, request));
});
