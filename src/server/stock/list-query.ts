import "server-only";
import { sql, type Expression, type RawBuilder } from "kysely";
import { dialect } from "@/lib/db";
import { resolveListTimeRange, type ListTimeWindow } from "./time-range";

/** The query of a stock document list, as a screen or a caller hands it. */
export interface StockListQuery<S extends string> {
  q?: string;
  timePreset?: string;
  from?: string;
  to?: string;
  statuses?: S[];
  createdById?: string;
  page?: number;
  pageSize?: number;
}

export interface ListPage<Row, Totals> {
  rows: Row[];
  total: number;
  page: number;
  pageSize: number;
  totals: Totals;
}

/** The answer of a list read to a caller without a session. */
export function emptyListPage<Totals>(totals: Totals): ListPage<never, Totals> {
  return { rows: [], total: 0, page: 1, pageSize: MIN_PAGE_SIZE, totals };
}

export const MIN_PAGE_SIZE = 15;
export const MAX_PAGE_SIZE = 100;

export interface ResolvedListQuery<S extends string> {
  q: string;
  statuses: S[];
  createdById: string | null;
  window: ListTimeWindow;
  page: number;
  pageSize: number;
  offset: number;
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");

function wholeOr(value: unknown, fallback: number): number {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/**
 * Reads a list query defensively (it can come straight from a browser): only
 * known statuses, texts as texts, paging held to its bounds.
 */
export function resolveListQuery<S extends string>(
  raw: StockListQuery<S> | null | undefined,
  knownStatuses: readonly S[],
  now: Date = new Date(),
): ResolvedListQuery<S> {
  const query = (raw ?? {}) as Record<string, unknown>;
  const statuses = Array.isArray(query.statuses)
    ? [...new Set(query.statuses.filter((s): s is S => typeof s === "string" && (knownStatuses as readonly string[]).includes(s)))]
    : [];
  const page = Math.max(1, wholeOr(query.page, 1));
  const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(MIN_PAGE_SIZE, wholeOr(query.pageSize, MIN_PAGE_SIZE)));
  return {
    q: text(query.q),
    statuses,
    createdById: text(query.createdById) || null,
    window: resolveListTimeRange(text(query.timePreset) || undefined, text(query.from), text(query.to), now),
    page,
    pageSize,
    offset: (page - 1) * pageSize,
  };
}

/**
 * True where `column` holds `needle` as a plain substring: case and accents
 * count, and %, _ have no special meaning (LIKE would fold case on SQLite).
 */
export function containsText(column: Expression<string | null>, needle: string): RawBuilder<boolean> {
  return dialect() === "sqlite" ? sql<boolean>`instr(${column}, ${needle}) > 0` : sql<boolean>`strpos(${column}, ${needle}) > 0`;
}
