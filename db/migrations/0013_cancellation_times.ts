/**
 * When a sale, a goods receipt or a supplier return was cancelled, so that the
 * debt ledgers can list the cancellation as a row of its own at its moment.
 * A receipt or a return also keeps the status it was cancelled from: only one
 * that had taken effect (RECEIVED, RETURNED) moved the supplier's debt.
 *
 * Documents cancelled before this was stored take the moment of their
 * cancellation's audit record (written in the same transaction), or their own
 * creation time when there is none. The status they came from shows in the
 * stock: a receipt or return that took effect wrote movements naming it, and a
 * draft never writes any.
 */
import { sql, type Kysely } from "kysely";
import { ENUMS } from "./0001_initial";
import { addColumns, dateNull, enumNull } from "./columns";
import { atomically, dialectOf } from "./dialect";

const DOCUMENTS = [
  { table: "Order", action: "order.cancelled", statusType: null, inEffect: null },
  { table: "Purchase", action: "purchase.cancelled", statusType: "PurchaseStatus", inEffect: "RECEIVED" },
  { table: "SupplierReturn", action: "supplier_return.cancelled", statusType: "SupplierReturnStatus", inEffect: "RETURNED" },
] as const;

export async function up(db: Kysely<any>): Promise<void> {
  const dialect = dialectOf(db);
  await atomically(db, async (db) => {
    for (const doc of DOCUMENTS) {
      const self = sql.table(doc.table);
      await addColumns(db, dialect, doc.table, { cancelledAt: dateNull(), ...(doc.statusType ? { cancelledFrom: enumNull(doc.statusType) } : {}) }, ENUMS);
      await sql`
        UPDATE ${self} SET "cancelledAt" = COALESCE(
          (SELECT MIN(a."createdAt") FROM "AuditLog" a
            WHERE a."tenantId" = ${self}."tenantId" AND a."entity" = ${doc.table} AND a."entityId" = ${self}."id" AND a."action" = ${doc.action}),
          ${self}."createdAt")
        WHERE "status" = 'CANCELLED'`.execute(db);
      if (doc.statusType) {
        const status = (value: string) => (dialect === "postgres" ? sql`${sql.lit(value)}::${sql.id(doc.statusType)}` : sql.lit(value));
        await sql`
          UPDATE ${self} SET "cancelledFrom" = CASE
            WHEN EXISTS (SELECT 1 FROM "StockMovement" m WHERE m."tenantId" = ${self}."tenantId" AND m."referenceId" = ${self}."id") THEN ${status(doc.inEffect)}
            ELSE ${status("DRAFT")} END
          WHERE "status" = 'CANCELLED'`.execute(db);
      }
    }
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  await atomically(db, async (db) => {
    for (const doc of [...DOCUMENTS].reverse()) {
      if (doc.statusType) await db.schema.alterTable(doc.table).dropColumn("cancelledFrom").execute();
      await db.schema.alterTable(doc.table).dropColumn("cancelledAt").execute();
    }
  });
}
