"use client";

import { useEffect } from "react";

/** Registers the site's service worker once per full page load; renders nothing. */
export function ServiceWorkerRegister() {
  useEffect(() => {
    if (!("serviceWorker" in navigator)) return;
    // A failed registration only costs the icon cache; the page works without it.
    navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch(() => {});
  }, []);
  return null;
}
