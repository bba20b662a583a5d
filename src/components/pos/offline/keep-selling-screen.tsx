"use client";

import { useEffect } from "react";

const KEEP_AFTER_MS = 3000;

/** Whether this document was loaded as the selling page through the worker, which kept it on the way. */
function servedByWorker(): boolean {
  const entry = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
  return !!entry && entry.workerStart > 0 && new URL(entry.name).pathname === location.pathname;
}

/**
 * Asks the service worker to keep this screen for a reload without a connection.
 * A page that the worker served as a page load was kept on the way. Otherwise
 * (the first visit, before the worker took control, or an arrival from another
 * screen of the app without a page load) the page asks, naming the files it
 * loaded, which the worker may not have seen go by.
 */
export function KeepSellingScreen() {
  useEffect(() => {
    if (!("serviceWorker" in navigator) || navigator.onLine === false) return;
    if (servedByWorker()) return;
    let cancelled = false;
    // The worker renders the page once more and fetches its files: not while the
    // cashier's first scans and the catalogue's first pages are on their way.
    const timer = setTimeout(() => {
      void navigator.serviceWorker.ready
        .then((registration) => {
          if (cancelled) return;
          const assets = performance
            .getEntriesByType("resource")
            .map((entry) => new URL(entry.name, location.href))
            .filter((url) => url.origin === location.origin && url.pathname.startsWith("/_next/static/"))
            .map((url) => url.pathname);
          registration.active?.postMessage({ type: "keep-selling-screen", assets });
        })
        .catch(() => {});
    }, KEEP_AFTER_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, []);
  return null;
}
