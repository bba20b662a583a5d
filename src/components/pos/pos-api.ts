import type { CataloguePage, CustomerCopyPage, PosCustomerRow, PosProductRow } from "@/lib/pos-catalogue";

// Client side of the selling screen's GET look-ups. A call that does not come
// back with JSON (no connection, a server fault, a sign-in redirect) throws, so
// the caller can fall back to the offline copy.

// Under /api/: the service worker leaves these alone, so a scan never waits on it.
const LOOKUP_PATH = "/api/ban-hang/tra-cuu";

async function lookup<T>(kind: string, q: string, signal?: AbortSignal, extra: Record<string, string> = {}): Promise<T> {
  const url = `${LOOKUP_PATH}?${new URLSearchParams({ kind, q, ...extra })}`;
  const res = await fetch(url, { signal, cache: "no-store", headers: { accept: "application/json" } });
  if (!res.ok || !(res.headers.get("content-type") ?? "").includes("application/json")) {
    throw new Error(`look-up ${kind} answered ${res.status}`);
  }
  return (await res.json()) as T;
}

export const fetchProducts = (q: string, signal?: AbortSignal) => lookup<PosProductRow[]>("products", q, signal);
export const fetchProductByCode = (code: string, signal?: AbortSignal) => lookup<PosProductRow | null>("code", code, signal);
export const fetchCustomers = (q: string, signal?: AbortSignal) => lookup<PosCustomerRow[]>("customers", q, signal);
export const fetchAllProducts = (signal?: AbortSignal) => lookup<PosProductRow[]>("all-products", "", signal);

/** Where a page of an offline copy starts: the copy's watermark and key, and the last id of the page before. */
export interface CopyPageRequest {
  since: number | null;
  key: string | null;
  after: string | null;
}

function copyPage<T>(kind: string, request: CopyPageRequest, signal?: AbortSignal): Promise<T> {
  const extra: Record<string, string> = {};
  if (request.since !== null) extra.since = String(request.since);
  if (request.key !== null) extra.key = request.key;
  if (request.after !== null) extra.after = request.after;
  return lookup<T>(kind, "", signal, extra);
}

/** One page of the catalogue for the offline copy (see `syncCatalogue`). */
export const fetchCataloguePage = (request: CopyPageRequest, signal?: AbortSignal) => copyPage<CataloguePage>("catalogue", request, signal);

/** One page of the customers for the offline copy (see `syncCustomers`). */
export const fetchCustomerPage = (request: CopyPageRequest, signal?: AbortSignal) => copyPage<CustomerCopyPage>("customer-copy", request, signal);
