/**
 * Change marks of the customers, so that a selling screen's offline copy of them
 * is brought up to date with only what changed, exactly as the catalogue's is:
 *
 * - `Customer.changeSeq` is stamped by the store on every insert and update
 *   (a sale's debt and last transaction included); the stamps share the
 *   catalogue's clock on SQLite and are transaction ids on PostgreSQL, so one
 *   watermark serves both copies.
 * - `CustomerDeletion` keeps the ids of deleted customers with their stamp; a
 *   shop's own removal leaves no trace there.
 * - Indexes: the stamps per shop; the search columns the customer pickers and
 *   the list compare (PostgreSQL: trigram indexes of the second phone and of the
 *   code's search fold, `korvanta_fold`, the name's SQLite function beside;
 *   SQLite: a trigram full-text copy of those columns, as the products have);
 *   and a shop's active products carrying their stock, so the goods list's
 *   count and stock sum read the index alone.
 */
import { sql, type Kysely } from "kysely";
import { atomically, dialectOf } from "./dialect";

const SQLITE_UP = [
  `ALTER TABLE "Customer" ADD COLUMN "changeSeq" INTEGER NOT NULL DEFAULT 0`,
  `CREATE TABLE "CustomerDeletion" (
     "tenantId" TEXT NOT NULL,
     "customerId" TEXT NOT NULL,
     "changeSeq" INTEGER NOT NULL)`,
  `CREATE TRIGGER "Customer_change_insert" AFTER INSERT ON "Customer" BEGIN
     UPDATE "CatalogueClock" SET "seq" = "seq" + 1 WHERE "id" = 1;
     UPDATE "Customer" SET "changeSeq" = (SELECT "seq" FROM "CatalogueClock" WHERE "id" = 1) WHERE rowid = new.rowid;
   END`,
  // The stamp's own update leaves changeSeq changed, so it does not come round again.
  `CREATE TRIGGER "Customer_change_update" AFTER UPDATE ON "Customer" WHEN new."changeSeq" = old."changeSeq" BEGIN
     UPDATE "CatalogueClock" SET "seq" = "seq" + 1 WHERE "id" = 1;
     UPDATE "Customer" SET "changeSeq" = (SELECT "seq" FROM "CatalogueClock" WHERE "id" = 1) WHERE rowid = new.rowid;
   END`,
  `CREATE TRIGGER "Customer_change_delete" AFTER DELETE ON "Customer" BEGIN
     UPDATE "CatalogueClock" SET "seq" = "seq" + 1 WHERE "id" = 1;
     INSERT INTO "CustomerDeletion" ("tenantId", "customerId", "changeSeq")
       SELECT old."tenantId", old."id", (SELECT "seq" FROM "CatalogueClock" WHERE "id" = 1)
       WHERE EXISTS (SELECT 1 FROM "Tenant" WHERE "id" = old."tenantId");
   END`,
];

/**
 * SQLite: a full-text copy of the searched columns with the trigram tokenizer, as
 * the products have (0003), tied to the customers through a key table; and a
 * small index of the codes holding more than ASCII, which the copy cannot fold.
 */
const SQLITE_SEARCH_UP = [
  `CREATE TABLE "CustomerSearchKey" ("searchRowid" INTEGER PRIMARY KEY, "customerId" TEXT NOT NULL UNIQUE)`,
  `CREATE VIRTUAL TABLE "CustomerSearch" USING fts5("customerId" UNINDEXED, "nameNorm", "code", "phone", "phone2", tokenize = 'trigram')`,
  `INSERT INTO "CustomerSearchKey" ("customerId") SELECT "id" FROM "Customer" ORDER BY "id"`,
  `INSERT INTO "CustomerSearch" (rowid, "customerId", "nameNorm", "code", "phone", "phone2")
     SELECT k."searchRowid", c."id", c."nameNorm", c."code", c."phone", c."phone2" FROM "Customer" c JOIN "CustomerSearchKey" k ON k."customerId" = c."id"`,
  `CREATE TRIGGER "Customer_search_insert" AFTER INSERT ON "Customer" BEGIN
     INSERT INTO "CustomerSearchKey" ("customerId") VALUES (new."id");
     INSERT INTO "CustomerSearch" (rowid, "customerId", "nameNorm", "code", "phone", "phone2")
       VALUES (last_insert_rowid(), new."id", new."nameNorm", new."code", new."phone", new."phone2");
   END`,
  `CREATE TRIGGER "Customer_search_update" AFTER UPDATE OF "nameNorm", "code", "phone", "phone2" ON "Customer" BEGIN
     UPDATE "CustomerSearch" SET "nameNorm" = new."nameNorm", "code" = new."code", "phone" = new."phone", "phone2" = new."phone2"
       WHERE rowid = (SELECT "searchRowid" FROM "CustomerSearchKey" WHERE "customerId" = old."id");
   END`,
  `CREATE TRIGGER "Customer_search_delete" AFTER DELETE ON "Customer" BEGIN
     DELETE FROM "CustomerSearch" WHERE rowid = (SELECT "searchRowid" FROM "CustomerSearchKey" WHERE "customerId" = old."id");
     DELETE FROM "CustomerSearchKey" WHERE "customerId" = old."id";
   END`,
  `CREATE INDEX "Customer_code_unfolded_idx" ON "Customer" ("code") WHERE "code" GLOB '*[^ -~]*'`,
  // A text too short for the trigram copy is compared over every customer: from this index, not the rows.
  `CREATE INDEX "Customer_tenantId_active_search_sums_idx" ON "Customer" ("tenantId", "active", "nameNorm", "code", "phone", "phone2", "currentDebt", "totalSales", "totalSalesNet")`,
];

const SQLITE_SEARCH_DOWN = [
  `DROP INDEX IF EXISTS "Customer_tenantId_active_search_sums_idx"`,
  `DROP INDEX IF EXISTS "Customer_code_unfolded_idx"`,
  `DROP TRIGGER IF EXISTS "Customer_search_delete"`,
  `DROP TRIGGER IF EXISTS "Customer_search_update"`,
  `DROP TRIGGER IF EXISTS "Customer_search_insert"`,
  `DROP TABLE IF EXISTS "CustomerSearch"`,
  `DROP TABLE IF EXISTS "CustomerSearchKey"`,
];

const SQLITE_DOWN = [
  `DROP TRIGGER IF EXISTS "Customer_change_delete"`,
  `DROP TRIGGER IF EXISTS "Customer_change_update"`,
  `DROP TRIGGER IF EXISTS "Customer_change_insert"`,
  `DROP TABLE IF EXISTS "CustomerDeletion"`,
  `ALTER TABLE "Customer" DROP COLUMN "changeSeq"`,
];

const PG_UP = [
  `ALTER TABLE "Customer" ADD COLUMN "changeSeq" bigint NOT NULL DEFAULT 0`,
  `CREATE TABLE "CustomerDeletion" (
     "tenantId" text NOT NULL,
     "customerId" text NOT NULL,
     "changeSeq" bigint NOT NULL)`,
  // The product's stamping function sets the row's changeSeq, whatever the table.
  `CREATE TRIGGER "Customer_change_stamp" BEFORE INSERT OR UPDATE ON "Customer" FOR EACH ROW EXECUTE FUNCTION korvanta_product_stamp()`,
  `CREATE FUNCTION korvanta_customer_deleted() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     INSERT INTO "CustomerDeletion" ("tenantId", "customerId", "changeSeq")
       SELECT OLD."tenantId", OLD."id", pg_current_xact_id()::text::bigint
       WHERE EXISTS (SELECT 1 FROM "Tenant" WHERE "id" = OLD."tenantId");
     RETURN OLD;
   END $$`,
  `CREATE TRIGGER "Customer_change_delete" AFTER DELETE ON "Customer" FOR EACH ROW EXECUTE FUNCTION korvanta_customer_deleted()`,
  // The search fold (lower(unaccent(…))) as an immutable function, so an index can hold it; unaccent is
  // named with its schema, as an index expression must not depend on the search path.
  `DO $$
   DECLARE s text;
   BEGIN
     SELECT quote_ident(n.nspname) INTO s FROM pg_extension e JOIN pg_namespace n ON n.oid = e.extnamespace WHERE e.extname = 'unaccent';
     EXECUTE format('CREATE FUNCTION korvanta_fold(text) RETURNS text LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS %L',
       format('SELECT lower(%s.unaccent(%L::regdictionary, $1))', s, s || '.unaccent'));
   END $$`,
  `CREATE INDEX "Customer_phone2_trgm_idx" ON "Customer" USING gin ("phone2" gin_trgm_ops)`,
  `CREATE INDEX "Customer_code_fold_trgm_idx" ON "Customer" USING gin (korvanta_fold("code") gin_trgm_ops)`,
  `CREATE INDEX "Product_tenantId_active_stock_idx" ON "Product" ("tenantId", "active") INCLUDE ("stock")`,
];

const PG_DOWN = [
  `DROP INDEX IF EXISTS "Product_tenantId_active_stock_idx"`,
  `DROP INDEX IF EXISTS "Customer_code_fold_trgm_idx"`,
  `DROP FUNCTION IF EXISTS korvanta_fold(text)`,
  `DROP INDEX IF EXISTS "Customer_phone2_trgm_idx"`,
  `DROP TRIGGER IF EXISTS "Customer_change_delete" ON "Customer"`,
  `DROP FUNCTION IF EXISTS korvanta_customer_deleted()`,
  `DROP TRIGGER IF EXISTS "Customer_change_stamp" ON "Customer"`,
  `DROP TABLE IF EXISTS "CustomerDeletion"`,
  `ALTER TABLE "Customer" DROP COLUMN IF EXISTS "changeSeq"`,
];

export async function up(db: Kysely<any>): Promise<void> {
  const dialect = dialectOf(db);
  await atomically(db, async (db) => {
    for (const statement of dialect === "postgres" ? PG_UP : SQLITE_UP) await sql.raw(statement).execute(db);
    if (dialect === "sqlite") {
      for (const statement of SQLITE_SEARCH_UP) await sql.raw(statement).execute(db);
      await db.schema.createIndex("Product_tenantId_active_stock_idx").on("Product").columns(["tenantId", "active", "stock"]).execute();
    }
    await db.schema.createIndex("Customer_tenantId_changeSeq_idx").on("Customer").columns(["tenantId", "changeSeq"]).execute();
    await db.schema.createIndex("CustomerDeletion_tenantId_changeSeq_idx").on("CustomerDeletion").columns(["tenantId", "changeSeq"]).execute();
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  const dialect = dialectOf(db);
  await atomically(db, async (db) => {
    await db.schema.dropIndex("CustomerDeletion_tenantId_changeSeq_idx").ifExists().execute();
    await db.schema.dropIndex("Customer_tenantId_changeSeq_idx").ifExists().execute();
    if (dialect === "sqlite") {
      await db.schema.dropIndex("Product_tenantId_active_stock_idx").ifExists().execute();
      for (const statement of SQLITE_SEARCH_DOWN) await sql.raw(statement).execute(db);
    }
    for (const statement of dialect === "postgres" ? PG_DOWN : SQLITE_DOWN) await sql.raw(statement).execute(db);
  });
}
