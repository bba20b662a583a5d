/**
 * What the order screens and returns need of the store.
 *
 * - `OrderItem.sourceItemId`: on a refund document's line, the sale line it
 *   takes goods back from, so what is still returnable is known per line.
 *   Indexed where set: the key check of deleting a sale line looks it up.
 * - The invoice and refund lists filter a shop's orders by status within a
 *   time range, newest first, count them and add up their money: (tenantId,
 *   status, createdAt, id) carrying the customer, the type and the four sums, so
 *   a page's ids, the count and the totals are read from the index alone.
 * - The returnable-sale picker walks a shop's sales (refund index 0) newest
 *   first: (tenantId, refundIndex, createdAt, id), carrying status and code.
 * - A list searched by customer finds the customers whose name, phone or code
 *   contains the text: on PostgreSQL from trigram indexes of those columns, on
 *   SQLite from one index of the shop's customers' search columns rather than
 *   from their whole rows.
 * - PostgreSQL: a trigram index of the lower-cased order code, so the
 *   returnable-sale picker's contains-search on codes reads only what can match.
 * PostgreSQL carries the extra columns as INCLUDE; SQLite as trailing keys.
 */
import { sql, type Kysely } from "kysely";
import { atomically, dialectOf } from "./dialect";

interface IndexDefinition {
  name: string;
  table: string;
  keys: string[];
  carried?: string[];
}

const INDEXES: IndexDefinition[] = [
  {
    name: "Order_tenantId_status_createdAt_id_idx",
    table: "Order",
    keys: ["tenantId", "status", "createdAt", "id"],
    carried: ["customerId", "type", "subtotal", "discount", "total", "amountPaid"],
  },
  { name: "Order_tenantId_refundIndex_createdAt_id_idx", table: "Order", keys: ["tenantId", "refundIndex", "createdAt", "id"], carried: ["status", "code"] },
];

/** SQLite only: PostgreSQL reads the same columns from its trigram indexes. */
const SQLITE_CUSTOMER_SEARCH: IndexDefinition = {
  name: "Customer_tenantId_search_idx",
  table: "Customer",
  keys: ["tenantId", "nameNorm", "phone", "code", "id"],
};

/** PostgreSQL trigram indexes: name, table, indexed expression. `IF NOT EXISTS`: another change may want the same. */
const TRIGRAMS = [
  ["Order_code_lower_trgm_idx", "Order", sql`lower("code")`],
  ["Customer_nameNorm_trgm_idx", "Customer", sql`"nameNorm"`],
  ["Customer_phone_trgm_idx", "Customer", sql`"phone"`],
  ["Customer_code_lower_trgm_idx", "Customer", sql`lower("code")`],
] as const;

const list = (columns: string[]) => sql.join(columns.map((c) => sql.id(c)));

export async function up(db: Kysely<any>): Promise<void> {
  await atomically(db, async (db) => {
    await db.schema
      .alterTable("OrderItem")
      .addColumn("sourceItemId", "text", (c) => c.references("OrderItem.id"))
      .execute();
    await db.schema.createIndex("OrderItem_sourceItemId_idx").on("OrderItem").column("sourceItemId").where(sql.ref("sourceItemId"), "is not", null).execute();
    const pg = dialectOf(db) === "postgres";
    for (const { name, table, keys, carried = [] } of pg ? INDEXES : [...INDEXES, SQLITE_CUSTOMER_SEARCH]) {
      const columns = pg ? sql`(${list(keys)})${carried.length ? sql` INCLUDE (${list(carried)})` : sql``}` : sql`(${list([...keys, ...carried])})`;
      await sql`CREATE INDEX ${sql.id(name)} ON ${sql.table(table)} ${columns}`.execute(db);
    }
    // pg_trgm is there since the product search indexes.
    if (pg) {
      for (const [name, table, expression] of TRIGRAMS) {
        await sql`CREATE INDEX IF NOT EXISTS ${sql.id(name)} ON ${sql.table(table)} USING gin (${expression} gin_trgm_ops)`.execute(db);
      }
    }
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  await atomically(db, async (db) => {
    for (const [name] of TRIGRAMS) await db.schema.dropIndex(name).ifExists().execute();
    for (const { name } of [...INDEXES, SQLITE_CUSTOMER_SEARCH]) await db.schema.dropIndex(name).ifExists().execute();
    await db.schema.dropIndex("OrderItem_sourceItemId_idx").ifExists().execute();
    await db.schema.alterTable("OrderItem").dropColumn("sourceItemId").execute();
  });
}
