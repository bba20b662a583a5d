import "server-only";
import { sql } from "kysely";
import { db } from "@/lib/db";
import { CUSTOMER_PAGE_SIZE, type CompactCustomer, type CustomerCopyPage } from "@/lib/pos-catalogue";
import { changeWatermark } from "@/lib/sql-dialect";
import type { CataloguePageQuery } from "./catalogue-copy";

const epochMs = (v: Date | string | null): number | null => (v === null ? null : (v instanceof Date ? v : new Date(v)).getTime());

/**
 * One page of the shop's customers for the browser's offline copy, in id order,
 * as the catalogue's pages are read (`readCataloguePage`): every active customer
 * without a usable copy, else only those stamped since its watermark, with the
 * deactivated and deleted ones in `gone`. The watermark is taken before anything
 * is read, so a change made while the pages are read comes again next time.
 */
export async function readCustomerPage(tenantId: string, query: CataloguePageQuery): Promise<CustomerCopyPage> {
  const key = tenantId;
  const full = query.since === null || query.key !== key;
  const limit = Math.max(1, Math.min(CUSTOMER_PAGE_SIZE, query.limit ?? CUSTOMER_PAGE_SIZE));
  const watermark = query.after === null ? await changeWatermark(db) : null;

  let customers = db
    .selectFrom("Customer")
    .select(["id", "code", "name", "phone", "phone2", "address", "currentDebt", "lastTransaction", "active"])
    .orderBy("id")
    .limit(limit);
  customers = full ? customers.where("active", "=", true) : customers.where("changeSeq", ">=", query.since!);
  if (query.after !== null) customers = customers.where("id", ">", query.after);
  const rows = await customers.execute();

  const gone = rows.filter((r) => !r.active).map((r) => r.id);
  if (!full && query.after === null) {
    const { rows: deleted } = await sql<{ customerId: string }>`
      SELECT DISTINCT "customerId" FROM "CustomerDeletion"
      WHERE "tenantId" = ${tenantId} AND "changeSeq" >= ${query.since}`.execute(db);
    for (const d of deleted) gone.push(d.customerId);
  }
  const compact = rows
    .filter((r) => r.active)
    .map((r): CompactCustomer => [r.id, r.code, r.name, r.phone, r.phone2, r.address, Number(r.currentDebt), epochMs(r.lastTransaction)]);
  return { key, full, watermark, customers: compact, gone, next: rows.length === limit ? rows[rows.length - 1].id : null };
}
