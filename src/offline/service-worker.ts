/// <reference lib="webworker" />
// Keeps the app's own static files so that it starts without a signal. It answers only GET
// requests for those files; every lookup (a POST to the routing service) goes to the network
// untouched, and nothing from the service is ever cached.

declare const __PRECACHE__: { version: string; files: string[] };

const worker = self as unknown as ServiceWorkerGlobalScope;
const CACHE = `app-${__PRECACHE__.version}`;
const scopeUrl = new URL(worker.registration.scope);
const precached = new Set(__PRECACHE__.files.map((file) => new URL(file, scopeUrl).href));
const shellUrl = new URL("index.html", scopeUrl).href;

worker.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([...precached]))
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))))
      .then(() => worker.clients.claim()),
  );
});

worker.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== scopeUrl.origin) return;
  url.search = "";
  url.hash = "";
  const key = request.mode === "navigate" && url.href === scopeUrl.href ? shellUrl : url.href;
  if (!precached.has(key)) return;
  event.respondWith(caches.open(CACHE).then(async (cache) => (await cache.match(key)) ?? fetch(request)));
});
