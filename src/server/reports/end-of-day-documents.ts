import "server-only";
import { sql, type RawBuilder } from "kysely";
import type { PaymentMethod } from "@db/schema";
import { likeContains } from "@/lib/sql-dialect";
import { normalizeForSearch } from "@/lib/search";
import { countedDocumentSql, countedStatusSql, lowerPattern, trimmed, type ReportScope } from "./conventions";

// What the end-of-day reports share: their document sets and their filters.
// Sales here are narrower than elsewhere: the sale list and the summary's
// counts take COMPLETED sales only.

/** A figure as the driver hands it back: a number, a numeric text or a big integer. */
export type Figure = unknown;
/** A stored instant as the driver hands it back. */
export type Instant = Date | string;

export const WALK_IN_NAME = "Khách lẻ";

export interface EndOfDayFilters {
  customerSearch?: string | null;
  userId?: string | null;
  paymentMethod?: PaymentMethod | null;
  productSearch?: string | null;
  category?: string | null;
}

/** `AND the order's creator is the user` when one is given. */
export function staffSql(alias: string, userId: string | null | undefined): RawBuilder<unknown> {
  const id = trimmed(userId);
  return id ? sql`AND ${sql.ref(`${alias}.userId`)} = ${id}` : sql``;
}

/**
 * `AND the order has a customer whose code or phone contains the text, or whose
 * search name contains it without accents`; orders without a customer never pass.
 */
function customerSql(search: string | null | undefined): RawBuilder<unknown> {
  const q = trimmed(search);
  if (!q) return sql``;
  const plain = likeContains(q);
  return sql`AND EXISTS (
    SELECT 1 FROM "Customer" fc WHERE fc.id = o."customerId"
      AND (lower(fc.code) LIKE ${lowerPattern(q)} ESCAPE '\\'
        OR fc."nameNorm" LIKE ${likeContains(normalizeForSearch(q))} ESCAPE '\\'
        OR COALESCE(fc.phone, '') LIKE ${plain} ESCAPE '\\'))`;
}

/** The staff and customer filters of an order query over `o`. */
export function orderFilters(f: EndOfDayFilters): RawBuilder<unknown> {
  return sql`${staffSql("o", f.userId)} ${customerSql(f.customerSearch)}`;
}

export const COMPLETED_SALE = sql`o."refundIndex" = 0 AND o.status = 'COMPLETED'`;
export const LIVE_SALE = sql`o."refundIndex" = 0 AND ${countedStatusSql("o")}`;
export const refundOf = (scope: ReportScope) => sql`o."refundIndex" > 0 AND ${countedDocumentSql("o", scope.tenantId)}`;
