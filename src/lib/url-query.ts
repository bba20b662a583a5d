// Reading and writing a screen's address query: one rule for each, shared by
// the server pages (what the query shows), the browser controls and the routes.

/** The query of a page as the framework hands it over. */
export type SearchParamsRecord = Record<string, string | string[] | undefined>;

/** A key's value; a key given more than once counts with its first. */
export function firstValue(query: SearchParamsRecord, key: string): string | undefined {
  const value = query[key];
  return Array.isArray(value) ? value[0] : value;
}

/** A key's first value, or undefined when it is missing or empty. */
export function filledValue(query: SearchParamsRecord, key: string): string | undefined {
  const value = firstValue(query, key);
  return value === undefined || value === "" ? undefined : value;
}

/** A comma-joined list; empty parts dropped. */
export function commaList(raw: string | null | undefined): string[] {
  return (raw ?? "").split(",").filter((part) => part !== "");
}

/** `path` with the current query less `key`, or the bare path when nothing else remains. */
export function withoutKeyHref(path: string, current: string | URLSearchParams, key: string): string {
  const params = new URLSearchParams(current);
  params.delete(key);
  const rest = params.toString();
  return rest ? `${path}?${rest}` : path;
}

const MAX_PAGE = 1_000_000;
export const DEFAULT_PAGE_SIZE = 15;
const MAX_PAGE_SIZE = 100;

/** A number given as a number or a text of one; anything else is NaN. */
function numeric(raw: unknown): number {
  if (typeof raw === "number") return raw;
  return typeof raw === "string" && raw.trim() !== "" ? Number(raw) : NaN;
}

/** A page number: a whole number from 1 (a fraction rounds down, at most a million); 1 for anything else. */
export function pageParam(raw: unknown): number {
  const n = numeric(raw);
  return Number.isFinite(n) && n >= 1 ? Math.min(Math.floor(n), MAX_PAGE) : 1;
}

/** A page size: a whole number held to 15..100; 15 for anything that is no number. */
export function pageSizeParam(raw: unknown): number {
  const n = numeric(raw);
  return Number.isFinite(n) ? Math.min(MAX_PAGE_SIZE, Math.max(DEFAULT_PAGE_SIZE, Math.floor(n))) : DEFAULT_PAGE_SIZE;
}
