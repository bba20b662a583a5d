import "server-only";
import { sql } from "kysely";
import { db } from "@/lib/db";
import { catalogueWatermark } from "@/lib/sql-dialect";

/**
 * Whether any product of the shop was written, or deleted, at or after the
 * watermark (see `catalogueWatermark`): one look into the change-stamp indexes.
 */
async function catalogueChangedSince(tenantId: string, watermark: number): Promise<boolean> {
  const { rows } = await sql<{ changed: number | boolean }>`
    SELECT CASE WHEN EXISTS (SELECT 1 FROM "Product" WHERE "tenantId" = ${tenantId} AND "changeSeq" >= ${watermark})
      OR EXISTS (SELECT 1 FROM "CatalogueDeletion" WHERE "tenantId" = ${tenantId} AND "changeSeq" >= ${watermark})
      THEN 1 ELSE 0 END AS "changed"`.execute(db);
  return Number(rows[0]?.changed ?? 1) === 1;
}

/**
 * Figures over a shop's catalogue kept between requests while the catalogue does
 * not change, such as a list's totals for one filter: computed once, then given
 * again after one look at the change stamps. Per process, bounded.
 */
export class CatalogueFigures<T> {
  private readonly entries = new Map<string, { watermark: number; value: T }>();

  constructor(private readonly capacity = 500) {}

  async get(tenantId: string, key: string, compute: () => Promise<T>): Promise<T> {
    const id = tenantId + "\u0000" + key;
    const kept = this.entries.get(id);
    if (kept && !(await catalogueChangedSince(tenantId, kept.watermark))) return kept.value;
    // Taken before the figures are computed: a change made meanwhile is caught next time.
    const watermark = await catalogueWatermark(db);
    const value = await compute();
    this.entries.delete(id);
    this.entries.set(id, { watermark, value });
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value!);
    return value;
  }
}
