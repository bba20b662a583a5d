import "server-only";
import { nextCode } from "@/lib/codes";
import { db, refuse, type Tx } from "@/lib/db";
import { newId } from "@/lib/id";
import { isoText, lockRowsInIdOrder } from "@/lib/sql-dialect";
import { trimOrNull } from "@/lib/utils";
import { writeAudit } from "@/server/audit-log";

/**
 * Debt adjustments of customers and of suppliers: a record that sets the
 * party's debt to a stated value, and its later correction or removal. Both
 * parties keep the same columns, named by the party's own id column.
 */

export type DebtParty = "Customer" | "Supplier";

const PARTIES = {
  Customer: { adjustments: "CustomerDebtAdjustment", column: "customerId", audit: "customer" },
  Supplier: { adjustments: "SupplierDebtAdjustment", column: "supplierId", audit: "supplier" },
} as const;

// One query for both tables: the builder's types follow the customer table, the rows are the given party's.
const tablesOf = (party: DebtParty) => PARTIES[party] as unknown as (typeof PARTIES)["Customer"];

export const MSG_ADJUSTMENT_NOT_FOUND = "Không tìm thấy phiếu điều chỉnh";

interface DebtAdjustmentInput {
  newDebt: number;
  adjustedAt?: Date | null;
  note?: string | null;
}

export interface DebtAdjustmentDetail {
  id: string;
  code: string;
  party: { id: string; code: string; name: string };
  previousDebt: number;
  newDebt: number;
  delta: number;
  note: string | null;
  adjustedAt: string;
  createdAt: string;
  /** The creator's name; "" when there is none. */
  userName: string;
}

/** Moves the party's debt by `delta` in the database, so no concurrent change is lost. */
export function moveDebt(trx: Tx, party: DebtParty, partyId: string, delta: number) {
  return trx
    .updateTable(party as "Customer")
    .set((eb) => ({ currentDebt: eb("currentDebt", "+", delta) }))
    .where("id", "=", partyId)
    .execute();
}

/**
 * Sets the party's debt to `input.newDebt` and records the change under the
 * next adjustment code, drawn in the transaction once the party is found. The
 * party is locked before its debt is read, so no sale, receipt, payment or
 * other adjustment can slip between the read and the write and be lost, nor be
 * missing from the recorded previous debt.
 */
export async function setPartyDebt(
  trx: Tx,
  party: DebtParty,
  partyId: string,
  userId: string,
  input: DebtAdjustmentInput,
  notFound: string,
): Promise<{ newDebt: number; code: string }> {
  const t = tablesOf(party);
  await lockRowsInIdOrder(trx, party, [partyId]);
  const row = await trx
    .selectFrom(party as "Customer")
    .select("currentDebt")
    .where("id", "=", partyId)
    .executeTakeFirst();
  if (!row) refuse("NOT_FOUND", notFound);
  const previousDebt = Number(row.currentDebt);
  const delta = input.newDebt - previousDebt;
  // Customer and supplier adjustments share this one series.
  const drawn = await nextCode("debtAdjustment", trx);
  await trx
    .updateTable(party as "Customer")
    .set({ currentDebt: input.newDebt })
    .where("id", "=", partyId)
    .execute();
  await trx
    .insertInto(t.adjustments)
    .values({
      id: newId(),
      code: drawn,
      [t.column]: partyId,
      userId,
      previousDebt,
      newDebt: input.newDebt,
      delta,
      adjustedAt: input.adjustedAt ?? new Date(),
      note: trimOrNull(input.note),
    } as never)
    .execute();
  await writeAudit(trx, {
    userId,
    action: `${t.audit}.debt_adjusted`,
    entity: party,
    entityId: partyId,
    metadata: { code: drawn, from: previousDebt, to: input.newDebt, delta },
  });
  return { newDebt: input.newDebt, code: drawn };
}

/** The adjustment as it stands, locked until the transaction ends; NOT_FOUND when there is none. */
async function lockedAdjustment(trx: Tx, party: DebtParty, id: string) {
  const t = tablesOf(party);
  await lockRowsInIdOrder(trx, t.adjustments, [id]);
  const row = await trx
    .selectFrom(t.adjustments)
    .select(["id", `${t.column} as partyId`, "previousDebt", "newDebt", "delta"])
    .where("id", "=", id)
    .executeTakeFirst();
  if (!row) refuse("NOT_FOUND", MSG_ADJUSTMENT_NOT_FOUND);
  return { ...row, previousDebt: Number(row.previousDebt), newDebt: Number(row.newDebt), delta: Number(row.delta) };
}

/**
 * Changes an adjustment's new debt, note and date. The debt moves by the change
 * of the new debt, not to it, so documents recorded since keep their effect.
 */
export async function editDebtAdjustment(trx: Tx, party: DebtParty, userId: string, edit: DebtAdjustmentInput & { id: string }): Promise<{ newDebt: number }> {
  const t = tablesOf(party);
  const stored = await lockedAdjustment(trx, party, edit.id);
  const editDelta = edit.newDebt - stored.newDebt;
  await trx
    .updateTable(t.adjustments)
    .set({
      newDebt: edit.newDebt,
      delta: edit.newDebt - stored.previousDebt,
      note: trimOrNull(edit.note),
      ...(edit.adjustedAt ? { adjustedAt: edit.adjustedAt } : {}),
    })
    .where("id", "=", stored.id)
    .execute();
  await moveDebt(trx, party, stored.partyId, editDelta);
  await writeAudit(trx, {
    userId,
    action: `${t.audit}.debt_adjustment_updated`,
    entity: t.adjustments,
    entityId: stored.id,
    metadata: { from: stored.newDebt, to: edit.newDebt, editDelta },
  });
  return { newDebt: edit.newDebt };
}

/** Undoes exactly the change the adjustment made to the debt, and removes it. */
export async function deleteDebtAdjustment(trx: Tx, party: DebtParty, userId: string, id: string): Promise<void> {
  const t = tablesOf(party);
  const stored = await lockedAdjustment(trx, party, id);
  await moveDebt(trx, party, stored.partyId, -stored.delta);
  await trx.deleteFrom(t.adjustments).where("id", "=", stored.id).execute();
  await writeAudit(trx, {
    userId,
    action: `${t.audit}.debt_adjustment_deleted`,
    entity: t.adjustments,
    entityId: stored.id,
    metadata: { delta: stored.delta },
  });
}

/** One adjustment with its party and creator; null when the shop has none with that id. */
export async function debtAdjustmentDetail(party: DebtParty, id: string): Promise<DebtAdjustmentDetail | null> {
  const t = tablesOf(party);
  const p = party as "Customer";
  const row = await db
    .selectFrom(t.adjustments)
    .innerJoin(p, `${p}.id`, `${t.adjustments}.${t.column}`)
    .leftJoin("User", "User.id", `${t.adjustments}.userId`)
    .select([
      `${t.adjustments}.id`,
      `${t.adjustments}.code`,
      `${t.adjustments}.previousDebt`,
      `${t.adjustments}.newDebt`,
      `${t.adjustments}.delta`,
      `${t.adjustments}.note`,
      `${t.adjustments}.adjustedAt`,
      `${t.adjustments}.createdAt`,
      `${p}.id as partyId`,
      `${p}.code as partyCode`,
      `${p}.name as partyName`,
      "User.name as userName",
    ])
    .where(`${t.adjustments}.id`, "=", id)
    .executeTakeFirst();
  if (!row) return null;
  return {
    id: row.id,
    code: row.code,
    party: { id: row.partyId, code: row.partyCode, name: row.partyName },
    previousDebt: Number(row.previousDebt),
    newDebt: Number(row.newDebt),
    delta: Number(row.delta),
    note: row.note,
    adjustedAt: isoText(row.adjustedAt),
    createdAt: isoText(row.createdAt),
    userName: row.userName ?? "",
  };
}
