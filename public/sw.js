/*
 * Korvanta service worker: keeps app icons and uploaded images close at hand, and
 * the selling screen with its scripts and styles, so that a reload of /ban-hang
 * without a connection still opens the screen (its bills, queue and offline copy
 * live in the browser's own storage).
 */
const CACHE_NAME = "korvanta-v1";
const PRECACHE = ["/icons/icon-192.svg", "/icons/icon-512.svg", "/icons/icon-maskable.svg"];
const SELF_PATH = "/sw.js";
/** The page kept for offline reloads, stored under its bare path whatever its query. */
const SHELL_PAGE = "/ban-hang";
const STATIC_PREFIX = "/_next/static/";
/** Where a visitor without a session ends up: the kept page is then dropped. */
const SIGN_IN_PATH = "/dang-nhap";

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
  return url.pathname.startsWith("/icons/") || url.pathname.startsWith("/uploads/") || url.pathname.startsWith(STATIC_PREFIX);
}

/** Only a successful, same-origin, unredirected answer is kept: a passing 404, 500 or sign-in page must not be replayed. */
function keepable(response) {
  return response.ok && !response.redirected && response.type === "basic";
}

async function put(request, response) {
  try {
    const cache = await caches.open(CACHE_NAME);
    await cache.put(request, response);
  } catch {
    // A full or unavailable cache only costs the offline copy.
  }
}

async function cacheFirst(event) {
  const request = event.request;
  const cached = await caches.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (keepable(response)) event.waitUntil(put(request, response.clone()));
  return response;
}

/** The scripts, styles and fonts a page names. */
function staticUrlsOf(html) {
  const urls = new Set();
  for (const match of html.matchAll(/\/_next\/static\/[^"'\s)\\]+/g)) urls.add(match[0]);
  return urls;
}

/**
 * Stores the selling page and every static file it names that is not stored yet.
 * When the page names other scripts than the stored copy did (a new version of
 * the app), the files of the old version are dropped.
 */
async function keepShell(response, alsoKeep = []) {
  const cache = await caches.open(CACHE_NAME);
  const html = await response.clone().text();
  const wanted = new Set([...staticUrlsOf(html), ...alsoKeep.filter((u) => u.startsWith(STATIC_PREFIX))]);
  const previous = await cache.match(SHELL_PAGE);
  const before = previous ? staticUrlsOf(await previous.text()) : null;
  await cache.put(SHELL_PAGE, response);
  if (before && [...before].some((u) => !wanted.has(u))) {
    for (const request of await cache.keys()) {
      const url = new URL(request.url);
      if (url.pathname.startsWith(STATIC_PREFIX) && !wanted.has(url.pathname + url.search)) await cache.delete(request);
    }
  }
  // One at a time: the page's own requests (a scan, the catalogue) keep their connections.
  for (const url of wanted) {
    if (await cache.match(url)) continue;
    try {
      const asset = await fetch(url);
      if (keepable(asset)) await cache.put(url, asset);
    } catch {
      // Fetched again on the next visit.
    }
  }
}

async function dropShell() {
  try {
    const cache = await caches.open(CACHE_NAME);
    await cache.delete(SHELL_PAGE);
  } catch {
    // Nothing kept.
  }
}

async function networkFirst(event) {
  const request = event.request;
  const url = new URL(request.url);
  const shell = request.mode === "navigate" && url.pathname === SHELL_PAGE;
  try {
    const response = await fetch(request);
    if (shell && keepable(response)) event.waitUntil(keepShell(response.clone()).catch(() => {}));
    // Signed out (or sent to sign in): the kept screen, with its cashier, goes.
    if (new URL(response.url || request.url).pathname.startsWith(SIGN_IN_PATH)) event.waitUntil(dropShell());
    return response;
  } catch (err) {
    const cached = await caches.match(shell ? SHELL_PAGE : request);
    if (cached) return cached;
    throw err;
  }
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const path = url.pathname;
  // Endpoints, sign-ins, server operations and the framework's other files never pass through here.
  if (path.startsWith("/api/") || path === SELF_PATH) return;
  if (path.startsWith("/_next/") && !path.startsWith(STATIC_PREFIX)) return;
  event.respondWith(isCacheFirst(url) ? cacheFirst(event) : networkFirst(event));
});

/**
 * The selling page asks, once it runs, to be kept with the files it loaded: on
 * the first visit it was fetched before this worker controlled the page.
 */
self.addEventListener("message", (event) => {
  const data = event.data;
  if (!data || data.type !== "keep-selling-screen" || !Array.isArray(data.assets)) return;
  const assets = data.assets.filter((u) => typeof u === "string").slice(0, 500);
  event.waitUntil(
    (async () => {
      const response = await fetch(SHELL_PAGE, { credentials: "same-origin", headers: { accept: "text/html" } });
      if (keepable(response)) await keepShell(response, assets);
    })().catch(() => {}),
  );
});
