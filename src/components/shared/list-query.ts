// Page arithmetic of the list screens: how many pages, and which rows one shows.
// Their addresses are written by src/lib/url-query.ts.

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
