/**
 * What the customer list needs of the store: a shop's active customers walked
 * newest first, (tenantId, active, createdAt, id). A page is found on this
 * index alone, the last one as fast as the first, and only its rows are read.
 */
import type { Kysely } from "kysely";
import { atomically } from "./dialect";

const INDEX = "Customer_tenantId_active_createdAt_id_idx";

export async function up(db: Kysely<any>): Promise<void> {
  await atomically(db, async (db) => {
    await db.schema.createIndex(INDEX).on("Customer").columns(["tenantId", "active", "createdAt", "id"]).execute();
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  await atomically(db, async (db) => {
    await db.schema.dropIndex(INDEX).ifExists().execute();
  });
}
