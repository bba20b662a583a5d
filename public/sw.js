/* Korvanta service worker: keeps app icons and uploaded images close at hand. */
const CACHE_NAME = "korvanta-v1";
const PRECACHE = ["/icons/icon-192.svg", "/icons/icon-512.svg", "/icons/icon-maskable.svg"];
const SELF_PATH = "/sw.js";

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE_NAME);
      await cache.addAll(PRECACHE);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.filter((name) => name !== CACHE_NAME).map((name) => caches.delete(name)));
      await self.clients.claim();
    })(),
  );
});

function isCacheFirst(url) {
  return url.origin === self.location.origin && (url.pathname.startsWith("/icons/") || url.pathname.startsWith("/uploads/"));
}

async function cacheFirst(event) {
  const request = event.request;
  const cached = await caches.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  // Only successful answers are kept: a passing 404 or 500 must not be replayed forever.
  if (response.ok) {
    const copy = response.clone();
    event.waitUntil(
      caches
        .open(CACHE_NAME)
        .then((cache) => cache.put(request, copy))
        .catch(() => {}),
    );
  }
  return response;
}

async function networkFirst(request) {
  try {
    return await fetch(request);
  } catch (err) {
    const cached = await caches.match(request);
    if (cached) return cached;
    throw err;
  }
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  const path = url.pathname;
  // Endpoints, sign-ins, server operations and the framework's own files never pass through here.
  if (path.startsWith("/api/") || path.startsWith("/_next/") || path === SELF_PATH) return;
  event.respondWith(isCacheFirst(url) ? cacheFirst(event) : networkFirst(request));
});
