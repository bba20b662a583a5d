// What tests of stock documents read back and compare: the refusals, stock movements and audit rows.
import { rawDb } from "@/lib/db";

/** A refused result as the operations answer it. */
export const refused = (code: string, message: string, fieldErrors?: Record<string, string[]>) => ({
  ok: false,
  error: fieldErrors ? { code, message, fieldErrors } : { code, message },
});

/** The stock movements of a document, in the order written. */
export async function movementsOf(referenceId: string) {
  const rows = await rawDb.selectFrom("StockMovement").selectAll().where("referenceId", "=", referenceId).orderBy("id").execute();
  return rows.map(({ productId, qtyChange, type, userId, note }) => ({ productId, qtyChange, type, userId, note }));
}

/** The audit rows of a record, in the order written. */
export async function logsOf(entityId: string) {
  const rows = await rawDb.selectFrom("AuditLog").selectAll().where("entityId", "=", entityId).orderBy("id").execute();
  return rows.map(({ action, entity, metadata, userId }) => ({ action, entity, metadata, userId }));
}
