/*
 * Turns raw list filters into values a paged query can use: the schema parses them against the
 * caller's statuses, then the preset and dates become a time window and the page a row offset.
 */
import "server-only";
import { stockListQuerySchema, type StockListFilter } from "@/lib/validation/stock";
import { resolveListTimeRange, type ListTimeWindow } from "@/lib/list-time-range";

export type { StockListQuery } from "@/lib/validation/stock";

interface ResolvedListQuery<S extends string> {
  q: string;
  statuses: S[];
  createdById: string | null;
  /**
   * A missing bound leaves that side of the creation time unfiltered; a present one is inclusive.
   */
  window: ListTimeWindow;
  page: number;
  pageSize: number;
  /**
   * Rows skipped before the page: page 3 of 30 skips 60.
   */
  offset: number;
}

/** A list query as the list reads it: the defensive reading of its schema, and its time window at `now`. */
export function resolveListQuery<S extends string>(
  raw: Partial<StockListFilter<S>> | null | undefined,
  knownStatuses: readonly S[],
  now: Date = new Date(),
): ResolvedListQuery<S> {
  const query = stockListQuerySchema(knownStatuses).parse(raw) as StockListFilter<S>;
  return {
    q: query.q,
    statuses: query.statuses,
    createdById: query.createdById || null,
    window: resolveListTimeRange(query.timePreset || undefined, query.from, query.to, now),
    page: query.page,
    pageSize: query.pageSize,
    offset: (query.page - 1) * query.pageSize,
  };
}
