import "server-only";
import { sql } from "kysely";
import type { PurchaseStatus, SupplierReturnStatus } from "@db/schema";
import { db } from "@/lib/db";
import type { LedgerEntryKind } from "@/lib/validation/suppliers";
import { isoText } from "@/lib/sql-dialect";
import { num, outstandingOf, returnDebtEffect } from "./shared";

export type { LedgerEntryKind };

const LEDGER_LABELS: Record<LedgerEntryKind, string> = {
  purchase: "Nhập hàng",
  return: "Trả hàng",
  payment: "Thanh toán",
  adjustment: "Điều chỉnh",
};

/** The labels of the rows that list a cancellation, beside the document's own row. */
const CANCELLATION_LABELS: Partial<Record<LedgerEntryKind, string>> = {
  purchase: "Hủy phiếu nhập",
  return: "Hủy phiếu trả",
};

/** A payment whose note begins so stands for a debt adjustment. */
const ADJUSTMENT_NOTE = "[Điều chỉnh";

interface SupplierLedgerRow {
  id: string;
  kind: LedgerEntryKind;
  /** The row of a document's cancellation, beside the document's own row (same id and kind). */
  cancellation: boolean;
  code: string;
  label: string;
  /** ISO 8601 in UTC with milliseconds. */
  occurredAt: string;
  /** The signed change of the debt: positive raises what the shop owes. */
  value: number;
  /** The debt right after this row. */
  runningBalance: number;
}

export interface SupplierLedger {
  rows: SupplierLedgerRow[];
  currentDebt: number;
}

export interface SupplierHistoryRow {
  id: string;
  kind: "purchase" | "return";
  code: string;
  createdAt: string;
  userName: string;
  total: number;
  status: PurchaseStatus | SupplierReturnStatus;
}

/**
 * Newest first by `at`, to the millisecond; rows of the same moment come in
 * the reverse of the order given.
 */
function newestFirst<T>(rows: readonly T[], at: (row: T) => Date): T[] {
  return rows
    .map((row, index) => ({ row, index, time: at(row).getTime() }))
    .sort((a, b) => b.time - a.time || b.index - a.index)
    .map((r) => r.row);
}

export async function listSupplierLedger(supplierId: string, kind: LedgerEntryKind | "all" = "all"): Promise<SupplierLedger> {
  const supplier = await db.selectFrom("Supplier").select("currentDebt").where("id", "=", supplierId).executeTakeFirst();
  if (!supplier) return { rows: [], currentDebt: 0 };
  const [receipts, returns, payments, adjustments] = await Promise.all([
    db
      .selectFrom("Purchase")
      .select((eb) => [
        "Purchase.id",
        "Purchase.code",
        "Purchase.createdAt",
        "Purchase.total",
        "Purchase.amountPaid",
        "Purchase.status",
        "Purchase.cancelledAt",
        eb
          .selectFrom("SupplierPaymentAllocation")
          .select((a) => a.fn.coalesce(a.fn.sum<number>("SupplierPaymentAllocation.amount"), sql<number>`0`).as("n"))
          .whereRef("SupplierPaymentAllocation.purchaseId", "=", "Purchase.id")
          .as("allocated"),
      ])
      .where("Purchase.supplierId", "=", supplierId)
      .where((eb) =>
        eb.or([eb("Purchase.status", "=", "RECEIVED"), eb.and([eb("Purchase.status", "=", "CANCELLED"), eb("Purchase.cancelledFrom", "=", "RECEIVED")])]),
      )
      .orderBy("Purchase.createdAt", "desc")
      .orderBy("Purchase.id", "desc")
      .execute(),
    db
      .selectFrom("SupplierReturn")
      .select(["id", "code", "createdAt", "amountRefunded", "amountPaidByNcc", "status", "cancelledAt"])
      .where("supplierId", "=", supplierId)
      .where((eb) => eb.or([eb("status", "=", "RETURNED"), eb.and([eb("status", "=", "CANCELLED"), eb("cancelledFrom", "=", "RETURNED")])]))
      .orderBy("createdAt", "desc")
      .orderBy("id", "desc")
      .execute(),
    db
      .selectFrom("SupplierPayment")
      .select(["id", "code", "note", "paidAt", "amount"])
      .where("supplierId", "=", supplierId)
      .orderBy("paidAt", "desc")
      .orderBy("id", "desc")
      .execute(),
    db
      .selectFrom("SupplierDebtAdjustment")
      .select(["id", "code", "adjustedAt", "delta"])
      .where("supplierId", "=", supplierId)
      .orderBy("adjustedAt", "desc")
      .orderBy("id", "desc")
      .execute(),
  ]);

  type Entry = Omit<SupplierLedgerRow, "occurredAt" | "runningBalance"> & { at: Date };
  const entry = (id: string, kind: LedgerEntryKind, code: string, at: Date, value: number, cancellation = false): Entry => ({
    id,
    kind,
    cancellation,
    code,
    label: (cancellation ? CANCELLATION_LABELS[kind] : undefined) ?? LEDGER_LABELS[kind],
    at,
    value,
  });
  // Cancelled before its moment was stored: right after the document.
  const cancelled = <T extends { status: string; cancelledAt: Date | null; createdAt: Date }>(rows: T[]) =>
    rows.filter((r) => r.status === "CANCELLED").map((r) => ({ ...r, cancelledAt: r.cancelledAt ?? r.createdAt }));
  const returnEffect = (r: (typeof returns)[number]) => returnDebtEffect({ amountPaidByNcc: num(r.amountPaidByNcc), amountRefunded: num(r.amountRefunded) });
  const gathered: Entry[] = [
    // A receipt counts what was not paid on it; money that payments allocated to it is in their rows.
    ...receipts.map((r) => entry(r.id, "purchase", r.code, r.createdAt, num(r.total) - (num(r.amountPaid) - num(r.allocated)))),
    // A return counts what it did to the debt: the supplier's cash back less what it owes back, fee included.
    ...returns.map((r) => entry(r.id, "return", r.code, r.createdAt, returnEffect(r))),
    ...payments.map((p) =>
      entry(p.id, p.note?.startsWith(ADJUSTMENT_NOTE) ? "adjustment" : "payment", p.code ?? "PC-" + p.id.slice(0, 6), p.paidAt, -num(p.amount)),
    ),
    ...adjustments.map((a) => entry(a.id, "adjustment", a.code, a.adjustedAt, num(a.delta))),
    // Gathered last, so a cancellation at its document's moment comes before it.
    ...cancelled(receipts).map((r) =>
      entry(r.id, "purchase", r.code, r.cancelledAt, 0 - outstandingOf({ total: num(r.total), amountPaid: num(r.amountPaid) }), true),
    ),
    // 0 less, not minus: a cancellation that moved nothing is worth 0, never -0.
    ...cancelled(returns).map((r) => entry(r.id, "return", r.code, r.cancelledAt, 0 - returnEffect(r), true)),
  ];
  const kept = newestFirst(gathered, (e) => e.at).filter((e) => kind === "all" || e.kind === kind);

  let balance = num(supplier.currentDebt);
  const rows = kept.map(({ at, ...e }) => {
    const row = { ...e, occurredAt: isoText(at), runningBalance: balance };
    balance -= e.value;
    return row;
  });
  return { rows, currentDebt: num(supplier.currentDebt) };
}

/** Every goods receipt and supplier return of the supplier, any status, newest first; returns before receipts at one moment. */
export async function listSupplierHistory(supplierId: string): Promise<SupplierHistoryRow[]> {
  const [receipts, returns] = await Promise.all([
    db
      .selectFrom("Purchase")
      .leftJoin("User", "User.id", "Purchase.userId")
      .select(["Purchase.id", "Purchase.code", "Purchase.createdAt", "Purchase.total", "Purchase.status", "User.name as userName"])
      .where("Purchase.supplierId", "=", supplierId)
      .orderBy("Purchase.createdAt", "desc")
      .orderBy("Purchase.id", "desc")
      .execute(),
    db
      .selectFrom("SupplierReturn")
      .leftJoin("User", "User.id", "SupplierReturn.userId")
      .select([
        "SupplierReturn.id",
        "SupplierReturn.code",
        "SupplierReturn.createdAt",
        "SupplierReturn.total",
        "SupplierReturn.status",
        "User.name as userName",
      ])
      .where("SupplierReturn.supplierId", "=", supplierId)
      .orderBy("SupplierReturn.createdAt", "desc")
      .orderBy("SupplierReturn.id", "desc")
      .execute(),
  ]);
  const gathered = [...receipts.map((r) => ({ ...r, kind: "purchase" as const })), ...returns.map((r) => ({ ...r, kind: "return" as const }))];
  return newestFirst(gathered, (r) => r.createdAt).map((r) => ({
    id: r.id,
    kind: r.kind,
    code: r.code,
    createdAt: isoText(r.createdAt),
    userName: r.userName ?? "",
    total: num(r.total),
    status: r.status,
  }));
}
