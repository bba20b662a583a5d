import "server-only";
import type { UpdateResult } from "kysely";
import type { ActionErrorCode } from "@/lib/action-result";
import { refuse, type Tx } from "@/lib/db";

/** The documents that move from status to status. */
type StatusTable = "Order" | "Purchase" | "SupplierReturn" | "StockAudit" | "StockDisposal";

/** The rows an update changed. */
export function changedRows(result: UpdateResult | undefined): number {
  return Number(result?.numUpdatedRows ?? 0n);
}

/**
 * Writes `set` to the document only while its status is still `expected`: a
 * conditional update that must change exactly its row, so of two users acting
 * at once only one succeeds and the other gets `code` with `message`.
 */
export async function updateWhileStatus(
  trx: Tx,
  table: StatusTable,
  id: string,
  expected: string,
  set: Record<string, unknown>,
  code: ActionErrorCode,
  message: string,
): Promise<void> {
  const moved = await trx
    .updateTable(table)
    .set(set as never)
    .where("id", "=", id)
    .where("status", "=", expected as never)
    .executeTakeFirst();
  if (changedRows(moved) !== 1) refuse(code, message);
}
