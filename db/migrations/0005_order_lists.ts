/**
 * What the order screens and returns need of the store.
 *
 * - `OrderItem.sourceItemId`: on a refund document's line, the sale line it
 *   takes goods back from, so what is still returnable is known per line.
 *   Indexed where set: the key check of deleting a sale line looks it up.
 * - The invoice and refund lists filter a shop's orders by status within a
 *   time range, newest first: (tenantId, status, createdAt, id).
 * - The returnable-sale picker walks a shop's sales (refund index 0) newest
 *   first: (tenantId, refundIndex, createdAt, id).
 */
import { sql, type Kysely } from "kysely";
import { atomically } from "./dialect";

const INDEXES = [
  ["Order_tenantId_status_createdAt_id_idx", ["tenantId", "status", "createdAt", "id"]],
  ["Order_tenantId_refundIndex_createdAt_id_idx", ["tenantId", "refundIndex", "createdAt", "id"]],
] as const;

export async function up(db: Kysely<any>): Promise<void> {
  await atomically(db, async (db) => {
    await db.schema
      .alterTable("OrderItem")
      .addColumn("sourceItemId", "text", (c) => c.references("OrderItem.id"))
      .execute();
    await db.schema
      .createIndex("OrderItem_sourceItemId_idx")
      .on("OrderItem")
      .column("sourceItemId")
      .where(sql.ref("sourceItemId"), "is not", null)
      .execute();
    for (const [name, columns] of INDEXES) {
      await db.schema.createIndex(name).on("Order").columns([...columns]).execute();
    }
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  await atomically(db, async (db) => {
    for (const [name] of INDEXES) await db.schema.dropIndex(name).ifExists().execute();
    await db.schema.dropIndex("OrderItem_sourceItemId_idx").ifExists().execute();
    await db.schema.alterTable("OrderItem").dropColumn("sourceItemId").execute();
  });
}
