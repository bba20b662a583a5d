import "server-only";
import { sql, type RawBuilder } from "kysely";
import type { OrderStatus, PaymentMethod } from "@db/schema";
import { auth, canViewReports, type SessionUser } from "@/lib/auth";
import { resolveRequestTenantId } from "@/lib/tenant";
import type { ReportRange } from "@/lib/report-period";

/** The shape every report with a period returns. */
export interface ReportResult<Row, Summary> {
  range: ReportRange;
  data: Row[];
  summary: Summary;
}

/** Optional filters of the reports; absent or empty means no filter. */
export interface ReportOptions {
  paymentMethod?: PaymentMethod | null;
  customerSearch?: string | null;
  productSearch?: string | null;
  productId?: string | null;
  category?: string | null;
  userId?: string | null;
}

// --- Which documents count -------------------------------------------------

/** Documents in these states are never counted by a figure. */
export const NEVER_COUNTED_STATUSES = ["CANCELLED", "DRAFT"] as const satisfies readonly OrderStatus[];

/** The status refund documents are written with. */
export const REFUND_STATUS = "REFUNDED" satisfies OrderStatus;

/** Sales whose revenue counts where a figure takes completed sales only, partly refunded ones included. */
export const COMPLETED_SALE_STATUSES = ["COMPLETED", "PARTIALLY_REFUNDED"] as const satisfies readonly OrderStatus[];

/** A sale has refund index 0; a refund document 1 or more (with a positive total that reports subtract). */
export function isRefundDocument(order: { refundIndex: number | null | undefined }): boolean {
  return Number(order.refundIndex ?? 0) > 0;
}

export function isCountedStatus(status: OrderStatus): boolean {
  return !(NEVER_COUNTED_STATUSES as readonly OrderStatus[]).includes(status);
}

// --- SQL fragments of hand-written queries ---------------------------------
// Aliases come from the calling code only; they are checked to be plain names.

const ALIAS = /^[A-Za-z_][A-Za-z0-9_]*$/;

function alias(name: string): string {
  if (!ALIAS.test(name)) throw new Error(`Not a plain SQL alias: ${JSON.stringify(name)}`);
  return name;
}

/** `AND <alias>."tenantId" = <tenant>`: raw SQL is not scoped by the data layer, so each query adds this itself. */
export function tenantConditionSql(tableAlias: string, tenantId: string): RawBuilder<unknown> {
  return sql`AND ${sql.ref(`${alias(tableAlias)}.tenantId`)} = ${tenantId}`;
}

/** `<alias>.status NOT IN ('CANCELLED', 'DRAFT')`. */
export function countedStatusSql(orderAlias: string): RawBuilder<boolean> {
  return sql<boolean>`${sql.ref(`${alias(orderAlias)}.status`)} NOT IN ('CANCELLED', 'DRAFT')`;
}

/**
 * Cost of goods of an order line: the product's current moving-average cost per
 * base unit × qty × unit factor (1 when empty). A line whose product is gone, or
 * has no cost, costs 0. There is no cost snapshot: past sales use today's cost.
 * The product must be LEFT JOINed under `productAlias`.
 */
export function lineCostSql(lineAlias: string, productAlias: string): RawBuilder<number> {
  const l = alias(lineAlias);
  const p = alias(productAlias);
  return sql<number>`(COALESCE(${sql.ref(`${p}.cost`)}, 0) * ${sql.ref(`${l}.qty`)} * COALESCE(${sql.ref(`${l}.unitFactor`)}, 1))`;
}

/** `lineCostSql` added for a sale's lines and subtracted for a refund's. */
export function signedLineCostSql(lineAlias: string, productAlias: string, orderAlias: string): RawBuilder<number> {
  const refundIndex = sql.ref(`${alias(orderAlias)}.refundIndex`);
  return sql<number>`(CASE WHEN ${refundIndex} = 0 THEN 1 ELSE -1 END * ${lineCostSql(lineAlias, productAlias)})`;
}

/** A figure read back from a raw query as a number; a missing value is 0. */
export function toNumber(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

// --- Access ------------------------------------------------------------------

export interface ReportContext {
  user: SessionUser;
  tenantId: string;
}

/**
 * Who may read figures in this request: a signed-in user (with report rights
 * unless `anyRole`) in a request with a tenant. Null means read nothing and
 * answer the empty report.
 */
export async function readReportContext(options: { anyRole?: boolean } = {}): Promise<ReportContext | null> {
  const session = await auth();
  const user = session?.user;
  if (!user) return null;
  if (!options.anyRole && !canViewReports(user.role)) return null;
  const tenantId = await resolveRequestTenantId();
  if (!tenantId || tenantId !== user.tenantId) return null;
  return { user, tenantId };
}

/** A summary record with every named figure 0. */
export function zeroSummary<K extends string>(keys: readonly K[]): Record<K, number> {
  return Object.fromEntries(keys.map((k) => [k, 0])) as Record<K, number>;
}

/** What a caller without a session, report rights or tenant gets: the range, no rows, zero totals. */
export function emptyReport<Row, Summary>(range: ReportRange, summary: Summary): ReportResult<Row, Summary> {
  return { range, data: [], summary };
}

/**
 * Runs a report for a caller with report rights, or answers `empty` without
 * reading anything.
 */
export async function runReport<T>(empty: () => T, run: (ctx: ReportContext) => Promise<T>): Promise<T> {
  const ctx = await readReportContext();
  return ctx ? run(ctx) : empty();
}
