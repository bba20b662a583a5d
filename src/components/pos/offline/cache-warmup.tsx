"use client";

import { useEffect } from "react";
import { fetchAllCustomers, fetchAllProducts } from "../pos-api";
import { cacheCustomers, cacheProducts } from "./pos-cache";

/**
 * Refreshes the offline copy of products and customers once per opening of the
 * selling screen, when online. The loads go as plain GET requests: server
 * operations run one at a time, and a checkout must not wait behind the catalogue.
 */
export function CacheWarmup() {
  useEffect(() => {
    if (typeof navigator !== "undefined" && navigator.onLine === false) return;
    const controller = new AbortController();
    Promise.all([fetchAllProducts(controller.signal), fetchAllCustomers(controller.signal)])
      .then(([products, customers]) => {
        if (controller.signal.aborted) return;
        void cacheProducts(products);
        void cacheCustomers(customers);
      })
      // A failed load keeps the copy as it was; nothing is shown.
      .catch(() => {});
    // Leaving the screen before both answer leaves the copy as it was.
    return () => controller.abort();
  }, []);
  return null;
}
