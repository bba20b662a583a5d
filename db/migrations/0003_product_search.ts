/**
 * Indexes of the product look-ups that every picker and the selling screen use.
 *
 * - Both stores: a covering index that walks a shop's products in id order with
 *   the searched columns at hand (a broad search stops after the first matches),
 *   and a covering index of the unit barcodes that are set.
 * - PostgreSQL: trigram indexes, so a contains-search (LIKE '%…%') on names,
 *   SKUs and barcodes reads only the rows that can match. `pg_trgm` is a trusted
 *   extension: the database owner may create it.
 * - SQLite: full-text tables with the trigram tokenizer, which answer the same
 *   LIKE patterns from an index. Triggers keep them in step with every write of
 *   Product and ProductUnit. Their rows are tied to the products through key
 *   tables with INTEGER PRIMARY KEYs, which VACUUM never renumbers.
 */
import { sql, type Kysely } from "kysely";
import { atomically, dialectOf } from "./dialect";

const TRIGRAM = [
  ["Product_nameNorm_trgm_idx", "Product", "nameNorm"],
  ["Product_skuNorm_trgm_idx", "Product", "skuNorm"],
  ["Product_barcode_trgm_idx", "Product", "barcode"],
  ["ProductUnit_barcode_trgm_idx", "ProductUnit", "barcode"],
] as const;

const SQLITE_UP = [
  `CREATE TABLE "ProductSearchKey" ("searchRowid" INTEGER PRIMARY KEY, "productId" TEXT NOT NULL UNIQUE)`,
  `CREATE VIRTUAL TABLE "ProductSearch" USING fts5("productId" UNINDEXED, "tenantId" UNINDEXED, "nameNorm", "skuNorm", "barcode", tokenize = 'trigram')`,
  `INSERT INTO "ProductSearchKey" ("productId") SELECT "id" FROM "Product" ORDER BY "id"`,
  `INSERT INTO "ProductSearch" (rowid, "productId", "tenantId", "nameNorm", "skuNorm", "barcode")
     SELECT k."searchRowid", p."id", p."tenantId", p."nameNorm", p."skuNorm", p."barcode" FROM "Product" p JOIN "ProductSearchKey" k ON k."productId" = p."id"`,
  `CREATE TRIGGER "Product_search_insert" AFTER INSERT ON "Product" BEGIN
     INSERT INTO "ProductSearchKey" ("productId") VALUES (new."id");
     INSERT INTO "ProductSearch" (rowid, "productId", "tenantId", "nameNorm", "skuNorm", "barcode")
       VALUES (last_insert_rowid(), new."id", new."tenantId", new."nameNorm", new."skuNorm", new."barcode");
   END`,
  `CREATE TRIGGER "Product_search_update" AFTER UPDATE OF "nameNorm", "skuNorm", "barcode" ON "Product" BEGIN
     UPDATE "ProductSearch" SET "nameNorm" = new."nameNorm", "skuNorm" = new."skuNorm", "barcode" = new."barcode"
       WHERE rowid = (SELECT "searchRowid" FROM "ProductSearchKey" WHERE "productId" = old."id");
   END`,
  `CREATE TRIGGER "Product_search_delete" AFTER DELETE ON "Product" BEGIN
     DELETE FROM "ProductSearch" WHERE rowid = (SELECT "searchRowid" FROM "ProductSearchKey" WHERE "productId" = old."id");
     DELETE FROM "ProductSearchKey" WHERE "productId" = old."id";
   END`,

  `CREATE TABLE "ProductUnitSearchKey" ("searchRowid" INTEGER PRIMARY KEY, "unitId" TEXT NOT NULL UNIQUE)`,
  `CREATE VIRTUAL TABLE "ProductUnitSearch" USING fts5("unitId" UNINDEXED, "productId" UNINDEXED, "barcode", tokenize = 'trigram')`,
  `INSERT INTO "ProductUnitSearchKey" ("unitId") SELECT "id" FROM "ProductUnit" ORDER BY "id"`,
  `INSERT INTO "ProductUnitSearch" (rowid, "unitId", "productId", "barcode")
     SELECT k."searchRowid", u."id", u."productId", u."barcode" FROM "ProductUnit" u JOIN "ProductUnitSearchKey" k ON k."unitId" = u."id"`,
  `CREATE TRIGGER "ProductUnit_search_insert" AFTER INSERT ON "ProductUnit" BEGIN
     INSERT INTO "ProductUnitSearchKey" ("unitId") VALUES (new."id");
     INSERT INTO "ProductUnitSearch" (rowid, "unitId", "productId", "barcode") VALUES (last_insert_rowid(), new."id", new."productId", new."barcode");
   END`,
  `CREATE TRIGGER "ProductUnit_search_update" AFTER UPDATE OF "barcode", "productId" ON "ProductUnit" BEGIN
     UPDATE "ProductUnitSearch" SET "barcode" = new."barcode", "productId" = new."productId"
       WHERE rowid = (SELECT "searchRowid" FROM "ProductUnitSearchKey" WHERE "unitId" = old."id");
   END`,
  `CREATE TRIGGER "ProductUnit_search_delete" AFTER DELETE ON "ProductUnit" BEGIN
     DELETE FROM "ProductUnitSearch" WHERE rowid = (SELECT "searchRowid" FROM "ProductUnitSearchKey" WHERE "unitId" = old."id");
     DELETE FROM "ProductUnitSearchKey" WHERE "unitId" = old."id";
   END`,
];

const SQLITE_DOWN = [
  `DROP TRIGGER IF EXISTS "ProductUnit_search_delete"`,
  `DROP TRIGGER IF EXISTS "ProductUnit_search_update"`,
  `DROP TRIGGER IF EXISTS "ProductUnit_search_insert"`,
  `DROP TABLE IF EXISTS "ProductUnitSearch"`,
  `DROP TABLE IF EXISTS "ProductUnitSearchKey"`,
  `DROP TRIGGER IF EXISTS "Product_search_delete"`,
  `DROP TRIGGER IF EXISTS "Product_search_update"`,
  `DROP TRIGGER IF EXISTS "Product_search_insert"`,
  `DROP TABLE IF EXISTS "ProductSearch"`,
  `DROP TABLE IF EXISTS "ProductSearchKey"`,
];

export async function up(db: Kysely<any>): Promise<void> {
  const dialect = dialectOf(db);
  await atomically(db, async (db) => {
    await db.schema
      .createIndex("Product_tenantId_id_search_idx")
      .on("Product")
      .columns(["tenantId", "id", "active", "nameNorm", "skuNorm", "barcode"])
      .execute();
    await db.schema
      .createIndex("ProductUnit_barcode_productId_idx")
      .on("ProductUnit")
      .columns(["barcode", "productId"])
      .where(sql.ref("barcode"), "is not", null)
      .execute();
    if (dialect === "postgres") {
      await sql`create extension if not exists pg_trgm`.execute(db);
      for (const [name, table, column] of TRIGRAM) {
        await sql`create index ${sql.id(name)} on ${sql.table(table)} using gin (${sql.id(column)} gin_trgm_ops)`.execute(db);
      }
    } else {
      for (const statement of SQLITE_UP) await sql.raw(statement).execute(db);
    }
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  const dialect = dialectOf(db);
  await atomically(db, async (db) => {
    if (dialect === "postgres") {
      for (const [name] of TRIGRAM) await db.schema.dropIndex(name).ifExists().execute();
      // pg_trgm stays: other schemas of the database may use it.
    } else {
      for (const statement of SQLITE_DOWN) await sql.raw(statement).execute(db);
    }
    await db.schema.dropIndex("ProductUnit_barcode_productId_idx").ifExists().execute();
    await db.schema.dropIndex("Product_tenantId_id_search_idx").ifExists().execute();
  });
}
