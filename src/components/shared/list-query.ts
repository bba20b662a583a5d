// Address arithmetic of the list screens: pages, row ranges and query changes.

export const PAGE_SIZES = [15, 30, 50, 100] as const;

export function pageCount(total: number, pageSize: number): number {
  if (!(pageSize > 0)) return 1;
  return Math.max(1, Math.ceil(total / pageSize));
}

/** First and last row shown: 0-0 when nothing matches. */
export function rowRange(page: number, pageSize: number, total: number): { first: number; last: number } {
  if (total <= 0) return { first: 0, last: 0 };
  return { first: (page - 1) * pageSize + 1, last: Math.min(total, page * pageSize) };
}

interface QueryChanges {
  /** Existing keys keep their place; new keys go at the end. */
  set?: Record<string, string>;
  remove?: readonly string[];
}

/** `basePath`, "?" and the current query with the changes, form-encoded (a space becomes "+"). */
export function hrefWithQuery(basePath: string, currentQuery: string | URLSearchParams, changes: QueryChanges): string {
  const params = new URLSearchParams(currentQuery);
  for (const [key, value] of Object.entries(changes.set ?? {})) params.set(key, value);
  for (const key of changes.remove ?? []) params.delete(key);
  return `${basePath}?${params.toString()}`;
}

export function pageHref(basePath: string, currentQuery: string | URLSearchParams, page: number): string {
  // The page number is always written, page 1 included.
  return hrefWithQuery(basePath, currentQuery, { set: { page: String(page) } });
}

export function pageSizeHref(basePath: string, currentQuery: string | URLSearchParams, pageSize: number): string {
  return hrefWithQuery(basePath, currentQuery, { set: { pageSize: String(pageSize) }, remove: ["page"] });
}

/** The current query with each key set to its value, or removed where the value is empty; `page` is removed. */
export function queryWith(currentQuery: string | URLSearchParams, changes: Record<string, string | null | undefined>): string {
  const params = new URLSearchParams(currentQuery);
  for (const [key, value] of Object.entries(changes)) {
    if (value) params.set(key, value);
    else params.delete(key);
  }
  params.delete("page");
  return params.toString();
}

/** A list's search: `path?query` with the trimmed text as `q`, or no `q` when nothing is left; `page` is removed. */
export function searchHref(path: string, currentQuery: string | URLSearchParams, text: string): string {
  return `${path}?${queryWith(currentQuery, { q: text.trim() })}`;
}
