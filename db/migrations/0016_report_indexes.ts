/**
 * The reports over sale lines reach a period's lines by their order and read
 * each line's product, SKU and name snapshots, quantity, total and unit factor.
 * This index holds all of them after the order id, so a year of lines is read
 * from the index alone instead of visiting every line row:
 * (orderId, productId, sku, name, qty, total, unitFactor).
 */
import type { Kysely } from "kysely";
import { atomically } from "./dialect";

const NAME = "OrderItem_orderId_report_lines_idx";

export async function up(db: Kysely<any>): Promise<void> {
  await atomically(db, async (db) => {
    await db.schema.createIndex(NAME).on("OrderItem").columns(["orderId", "productId", "sku", "name", "qty", "total", "unitFactor"]).execute();
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  await atomically(db, async (db) => {
    await db.schema.dropIndex(NAME).ifExists().execute();
  });
}
