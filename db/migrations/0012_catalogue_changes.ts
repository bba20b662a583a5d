/**
 * Change marks of the catalogue, so that a selling screen's offline copy can be
 * brought up to date with only what changed since it was last filled.
 *
 * - `Product.changeSeq` is stamped by the store itself on every insert and update
 *   of a product, and on every write of one of its units, whichever code writes
 *   them: triggers, not callers.
 * - `CatalogueDeletion` keeps the ids of deleted products with their stamp. A
 *   shop's own removal removes its products without a trace here (there is no
 *   one left to tell), and the log has no foreign key that would refuse that.
 * - A reader's watermark is a value taken before it reads; every change it did
 *   not see then has a stamp at or above it:
 *   - SQLite runs one writer at a time, so a counter (`CatalogueClock`) raised
 *     inside each write gives stamps in commit order; the watermark is the
 *     counter plus one.
 *   - PostgreSQL commits concurrent writers in any order, so a counter would not
 *     do: the stamp is the writing transaction's id, and the watermark the
 *     oldest transaction still running (the snapshot's xmin). A change that was
 *     not visible to the reader belongs to a transaction at or above it.
 * - Indexes: the stamps per shop; a shop's active products newest first, for the
 *   goods list's paging; a shop's orders by time with the id that breaks ties
 *   and the fields the dashboard's figures read, so its latest sales stop after
 *   ten and its sums over a period read the index alone; the lines of an order
 *   with what their cost of goods needs, and each product's cost.
 */
import { sql, type Kysely } from "kysely";
import { atomically, dialectOf } from "./dialect";

const SQLITE_UP = [
  `CREATE TABLE "CatalogueClock" ("id" INTEGER PRIMARY KEY CHECK ("id" = 1), "seq" INTEGER NOT NULL)`,
  `INSERT INTO "CatalogueClock" ("id", "seq") VALUES (1, 0)`,
  `ALTER TABLE "Product" ADD COLUMN "changeSeq" INTEGER NOT NULL DEFAULT 0`,
  `CREATE TABLE "CatalogueDeletion" (
     "tenantId" TEXT NOT NULL,
     "productId" TEXT NOT NULL,
     "changeSeq" INTEGER NOT NULL)`,
  `CREATE TRIGGER "Product_change_insert" AFTER INSERT ON "Product" BEGIN
     UPDATE "CatalogueClock" SET "seq" = "seq" + 1 WHERE "id" = 1;
     UPDATE "Product" SET "changeSeq" = (SELECT "seq" FROM "CatalogueClock" WHERE "id" = 1) WHERE rowid = new.rowid;
   END`,
  // The stamp's own update leaves changeSeq changed, so it does not come round again.
  `CREATE TRIGGER "Product_change_update" AFTER UPDATE ON "Product" WHEN new."changeSeq" = old."changeSeq" BEGIN
     UPDATE "CatalogueClock" SET "seq" = "seq" + 1 WHERE "id" = 1;
     UPDATE "Product" SET "changeSeq" = (SELECT "seq" FROM "CatalogueClock" WHERE "id" = 1) WHERE rowid = new.rowid;
   END`,
  `CREATE TRIGGER "Product_change_delete" AFTER DELETE ON "Product" BEGIN
     UPDATE "CatalogueClock" SET "seq" = "seq" + 1 WHERE "id" = 1;
     INSERT INTO "CatalogueDeletion" ("tenantId", "productId", "changeSeq")
       SELECT old."tenantId", old."id", (SELECT "seq" FROM "CatalogueClock" WHERE "id" = 1)
       WHERE EXISTS (SELECT 1 FROM "Tenant" WHERE "id" = old."tenantId");
   END`,
  // A unit's write is a change of its product (the offline copy holds one row per unit).
  `CREATE TRIGGER "ProductUnit_change_insert" AFTER INSERT ON "ProductUnit" BEGIN
     UPDATE "Product" SET "changeSeq" = "changeSeq" WHERE "id" = new."productId";
   END`,
  `CREATE TRIGGER "ProductUnit_change_update" AFTER UPDATE ON "ProductUnit" BEGIN
     UPDATE "Product" SET "changeSeq" = "changeSeq" WHERE "id" IN (old."productId", new."productId");
   END`,
  `CREATE TRIGGER "ProductUnit_change_delete" AFTER DELETE ON "ProductUnit" BEGIN
     UPDATE "Product" SET "changeSeq" = "changeSeq" WHERE "id" = old."productId";
   END`,
];

const SQLITE_DOWN = [
  `DROP TRIGGER IF EXISTS "ProductUnit_change_delete"`,
  `DROP TRIGGER IF EXISTS "ProductUnit_change_update"`,
  `DROP TRIGGER IF EXISTS "ProductUnit_change_insert"`,
  `DROP TRIGGER IF EXISTS "Product_change_delete"`,
  `DROP TRIGGER IF EXISTS "Product_change_update"`,
  `DROP TRIGGER IF EXISTS "Product_change_insert"`,
  `DROP TABLE IF EXISTS "CatalogueDeletion"`,
  `ALTER TABLE "Product" DROP COLUMN "changeSeq"`,
  `DROP TABLE IF EXISTS "CatalogueClock"`,
];

const PG_UP = [
  `ALTER TABLE "Product" ADD COLUMN "changeSeq" bigint NOT NULL DEFAULT 0`,
  `CREATE TABLE "CatalogueDeletion" (
     "tenantId" text NOT NULL,
     "productId" text NOT NULL,
     "changeSeq" bigint NOT NULL)`,
  `CREATE FUNCTION korvanta_product_stamp() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     NEW."changeSeq" := pg_current_xact_id()::text::bigint;
     RETURN NEW;
   END $$`,
  `CREATE TRIGGER "Product_change_stamp" BEFORE INSERT OR UPDATE ON "Product" FOR EACH ROW EXECUTE FUNCTION korvanta_product_stamp()`,
  `CREATE FUNCTION korvanta_product_deleted() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     INSERT INTO "CatalogueDeletion" ("tenantId", "productId", "changeSeq")
       SELECT OLD."tenantId", OLD."id", pg_current_xact_id()::text::bigint
       WHERE EXISTS (SELECT 1 FROM "Tenant" WHERE "id" = OLD."tenantId");
     RETURN OLD;
   END $$`,
  `CREATE TRIGGER "Product_change_delete" AFTER DELETE ON "Product" FOR EACH ROW EXECUTE FUNCTION korvanta_product_deleted()`,
  // Touching the product lets its own trigger stamp it.
  `CREATE FUNCTION korvanta_unit_changed() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     IF TG_OP <> 'INSERT' THEN
       UPDATE "Product" SET "changeSeq" = 0 WHERE "id" = OLD."productId";
     END IF;
     IF TG_OP <> 'DELETE' AND (TG_OP = 'INSERT' OR NEW."productId" IS DISTINCT FROM OLD."productId") THEN
       UPDATE "Product" SET "changeSeq" = 0 WHERE "id" = NEW."productId";
     END IF;
     RETURN NULL;
   END $$`,
  `CREATE TRIGGER "ProductUnit_change" AFTER INSERT OR UPDATE OR DELETE ON "ProductUnit" FOR EACH ROW EXECUTE FUNCTION korvanta_unit_changed()`,
];

const PG_DOWN = [
  `DROP TRIGGER IF EXISTS "ProductUnit_change" ON "ProductUnit"`,
  `DROP FUNCTION IF EXISTS korvanta_unit_changed()`,
  `DROP TRIGGER IF EXISTS "Product_change_delete" ON "Product"`,
  `DROP FUNCTION IF EXISTS korvanta_product_deleted()`,
  `DROP TRIGGER IF EXISTS "Product_change_stamp" ON "Product"`,
  `DROP FUNCTION IF EXISTS korvanta_product_stamp()`,
  `DROP TABLE IF EXISTS "CatalogueDeletion"`,
  `ALTER TABLE "Product" DROP COLUMN IF EXISTS "changeSeq"`,
];

export async function up(db: Kysely<any>): Promise<void> {
  const dialect = dialectOf(db);
  await atomically(db, async (db) => {
    for (const statement of dialect === "postgres" ? PG_UP : SQLITE_UP) await sql.raw(statement).execute(db);
    await db.schema.createIndex("Product_tenantId_changeSeq_idx").on("Product").columns(["tenantId", "changeSeq"]).execute();
    await db.schema.createIndex("CatalogueDeletion_tenantId_changeSeq_idx").on("CatalogueDeletion").columns(["tenantId", "changeSeq"]).execute();
    await db.schema.createIndex("Product_tenantId_active_createdAt_id_idx").on("Product").columns(["tenantId", "active", "createdAt", "id"]).execute();
    await db.schema
      .createIndex("Order_tenantId_createdAt_id_figures_idx")
      .on("Order")
      .columns(["tenantId", "createdAt", "id", "status", "refundIndex", "total"])
      .execute();
    await db.schema.createIndex("OrderItem_orderId_cost_idx").on("OrderItem").columns(["orderId", "productId", "qty", "unitFactor"]).execute();
    await db.schema.createIndex("Product_id_cost_idx").on("Product").columns(["id", "cost"]).execute();
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  const dialect = dialectOf(db);
  await atomically(db, async (db) => {
    await db.schema.dropIndex("Product_id_cost_idx").ifExists().execute();
    await db.schema.dropIndex("OrderItem_orderId_cost_idx").ifExists().execute();
    await db.schema.dropIndex("Order_tenantId_createdAt_id_figures_idx").ifExists().execute();
    await db.schema.dropIndex("Product_tenantId_active_createdAt_id_idx").ifExists().execute();
    await db.schema.dropIndex("CatalogueDeletion_tenantId_changeSeq_idx").ifExists().execute();
    await db.schema.dropIndex("Product_tenantId_changeSeq_idx").ifExists().execute();
    for (const statement of dialect === "postgres" ? PG_DOWN : SQLITE_DOWN) await sql.raw(statement).execute(db);
  });
}
