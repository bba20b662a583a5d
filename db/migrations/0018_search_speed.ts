/**
 * SQLite: the customer search compares one text per customer, the folded name,
 * the code and both phones joined (the search's own expression, written the same
 * here), and this index holds that text beside the shop, the active flag, the
 * sums of the customer list and the code (folded for codes holding more than
 * ASCII), so a search that must look at every customer (a
 * text too short for the trigram copy, or one most customers hold) reads the
 * index alone, one comparison per customer. It replaces the index of the
 * separate columns. PostgreSQL searches through its trigram indexes.
 */
import { sql, type Kysely } from "kysely";
import { atomically, dialectOf } from "./dialect";

const SEARCH_TEXT = `("nameNorm" || char(31) || lower("code") || char(31) || lower(coalesce("phone", '')) || char(31) || lower(coalesce("phone2", '')))`;

export async function up(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) !== "sqlite") return;
  await atomically(db, async (db) => {
    await sql.raw(`DROP INDEX IF EXISTS "Customer_tenantId_active_search_sums_idx"`).execute(db);
    await sql
      .raw(`CREATE INDEX "Customer_tenantId_active_search_text_sums_idx" ON "Customer" ("tenantId", "active", ${SEARCH_TEXT}, "currentDebt", "totalSales", "totalSalesNet", "code")`)
      .execute(db);
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) !== "sqlite") return;
  await atomically(db, async (db) => {
    await sql.raw(`DROP INDEX IF EXISTS "Customer_tenantId_active_search_text_sums_idx"`).execute(db);
    await sql
      .raw(`CREATE INDEX "Customer_tenantId_active_search_sums_idx" ON "Customer" ("tenantId", "active", "nameNorm", "code", "phone", "phone2", "currentDebt", "totalSales", "totalSalesNet")`)
      .execute(db);
  });
}
