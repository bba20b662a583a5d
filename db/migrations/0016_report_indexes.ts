/**
 * The reports over sale lines reach a period's lines by their order and read
 * each line's product, SKU and name snapshots, quantity, total and unit factor.
 * This index holds all of them after the order id, so a year of lines is read
 * from the index alone instead of visiting every line row:
 * (orderId, productId, sku, name, qty, total, unitFactor).
 *
 * They group those lines by product, SKU and name. The three go together (a
 * product keeps its code and name), but PostgreSQL's planner takes them for
 * independent and expects far more groups than there are, so it sorts a year of
 * lines where counting them in memory would do. Statistics of their distinct
 * combinations tell it otherwise (SQLite has no such choice to make).
 */
import { sql, type Kysely } from "kysely";
import { atomically, dialectOf } from "./dialect";

const NAME = "OrderItem_orderId_report_lines_idx";
const STATISTICS = "OrderItem_product_snapshot_stats";

export async function up(db: Kysely<any>): Promise<void> {
  await atomically(db, async (db) => {
    await db.schema.createIndex(NAME).on("OrderItem").columns(["orderId", "productId", "sku", "name", "qty", "total", "unitFactor"]).execute();
    if (dialectOf(db) === "postgres") {
      await sql.raw(`CREATE STATISTICS "${STATISTICS}" (ndistinct) ON "productId", "sku", "name" FROM "OrderItem"`).execute(db);
      await sql.raw(`ANALYZE "OrderItem"`).execute(db);
    }
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  await atomically(db, async (db) => {
    if (dialectOf(db) === "postgres") await sql.raw(`DROP STATISTICS IF EXISTS "${STATISTICS}"`).execute(db);
    await db.schema.dropIndex(NAME).ifExists().execute();
  });
}
