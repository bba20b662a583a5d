"use client";

import { useEffect } from "react";
import { fetchCataloguePage, fetchCustomerPage } from "../pos-api";
import { syncCatalogue, syncCustomers } from "./pos-cache";

/**
 * Brings the offline copy of products and customers up to date once per opening
 * of the selling screen, when online: the products and the customers page by
 * page, and only what changed since the copy was made. The reads go as plain
 * GET requests: server operations run one at a time, and a checkout must not
 * wait behind the catalogue; pages keep a scan from waiting long behind one.
 */
export function CacheWarmup() {
  useEffect(() => {
    if (typeof navigator !== "undefined" && navigator.onLine === false) return;
    const controller = new AbortController();
    void syncCatalogue(fetchCataloguePage, controller.signal);
    // A failed reading keeps the copy as it was; nothing is shown.
    void syncCustomers(fetchCustomerPage, controller.signal);
    // Leaving the screen stops the reading; what was put stays, the watermark does not move.
    return () => controller.abort();
  }, []);
  return null;
}
