/**
 * SQLite: the customer search compares one text per customer, the folded name,
 * the code and both phones joined (the search's own expression, written the same
 * here), and this index holds that text beside the shop, the active flag, the
 * sums of the customer list and the code (folded for codes holding more than
 * ASCII), so a search that must look at every customer (a
 * text too short for the trigram copy, or one most customers hold) reads the
 * index alone, one comparison per customer. It replaces the index of the
 * separate columns.
 *
 * PostgreSQL searches through its trigram indexes, and guesses how many
 * customers a contains-pattern matches from the share of a column's histogram
 * that holds it: phones and codes are nearly all distinct, so with the default
 * hundred entries a pattern that one entry happens to hold is taken for 1% of
 * the customers, and the planner walks the customers newest first, testing
 * thousands of rows for a few dozen matches. Finer histograms of the phones and
 * of the codes' search fold keep the guesses near the truth.
 */
import { sql, type Kysely } from "kysely";
import { atomically, dialectOf } from "./dialect";

const SEARCH_TEXT = `(lower("nameNorm") || char(31) || lower("code") || char(31) || lower(coalesce("phone", '')) || char(31) || lower(coalesce("phone2", '')))`;

const PG_STATISTICS = [
  [`ALTER TABLE "Customer" ALTER COLUMN "phone" SET STATISTICS`, 1000],
  [`ALTER TABLE "Customer" ALTER COLUMN "phone2" SET STATISTICS`, 1000],
  [`ALTER INDEX "Customer_code_fold_trgm_idx" ALTER COLUMN 1 SET STATISTICS`, 1000],
] as const;

async function setStatistics(db: Kysely<any>, fine: boolean): Promise<void> {
  await atomically(db, async (db) => {
    for (const [statement, target] of PG_STATISTICS) await sql.raw(`${statement} ${fine ? target : -1}`).execute(db);
    await sql.raw(`ANALYZE "Customer"`).execute(db);
  });
}

export async function up(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) === "postgres") return setStatistics(db, true);
  await atomically(db, async (db) => {
    await sql.raw(`DROP INDEX IF EXISTS "Customer_tenantId_active_search_sums_idx"`).execute(db);
    await sql
      .raw(
        `CREATE INDEX "Customer_tenantId_active_search_text_sums_idx" ON "Customer" ("tenantId", "active", ${SEARCH_TEXT}, "currentDebt", "totalSales", "totalSalesNet", "code")`,
      )
      .execute(db);
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) === "postgres") return setStatistics(db, false);
  await atomically(db, async (db) => {
    await sql.raw(`DROP INDEX IF EXISTS "Customer_tenantId_active_search_text_sums_idx"`).execute(db);
    await sql
      .raw(
        `CREATE INDEX "Customer_tenantId_active_search_sums_idx" ON "Customer" ("tenantId", "active", "nameNorm", "code", "phone", "phone2", "currentDebt", "totalSales", "totalSalesNet")`,
      )
      .execute(db);
  });
}
