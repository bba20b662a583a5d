/**
 * The goods-receipt list counts and sums a shop's receipts of some statuses
 * within a time range (the whole history when no range is set), and shows the
 * newest of them. This index holds every column the count and the sums need,
 * so they read the index alone instead of the receipt rows; with the time
 * first, the page of newest receipts walks it from the end and stops early:
 * (tenantId, createdAt, status, total, amountPaid).
 */
import type { Kysely } from "kysely";
import { atomically } from "./dialect";

const NAME = "Purchase_tenantId_createdAt_status_totals_idx";

export async function up(db: Kysely<any>): Promise<void> {
  await atomically(db, async (db) => {
    await db.schema.createIndex(NAME).on("Purchase").columns(["tenantId", "createdAt", "status", "total", "amountPaid"]).execute();
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  await atomically(db, async (db) => {
    await db.schema.dropIndex(NAME).ifExists().execute();
  });
}
