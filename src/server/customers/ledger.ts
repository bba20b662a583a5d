import "server-only";
import { sql } from "kysely";
import type { OrderStatus } from "@db/schema";
import { CANCELLED_SALE_LABEL, LEDGER_LABELS, type LedgerEntryKind, type LedgerFilter } from "@/lib/customers/labels";
import { db } from "@/lib/db";
import { isoText } from "@/lib/sql-dialect";
import { cancelFigures } from "@/server/orders/rules";

/** One document that moved the customer's debt, with the debt right after it. */
export interface CustomerLedgerRow {
  id: string;
  kind: LedgerEntryKind;
  /** The record behind the row, which tells the screen what to open: a payment noted as an adjustment is still a payment. */
  source: "order" | "payment" | "adjustment";
  /** The row of a sale's cancellation, beside the sale's own row (same id). */
  cancellation: boolean;
  code: string;
  label: string;
  occurredAt: string;
  /** The change to the debt: above 0 raises it, below 0 lowers it. */
  value: number;
  runningBalance: number;
}

export interface CustomerLedger {
  rows: CustomerLedgerRow[];
  currentDebt: number;
}

export interface CustomerHistoryRow {
  id: string;
  kind: "order" | "refund";
  code: string;
  createdAt: string;
  userName: string;
  total: number;
  amountPaid: number;
  status: OrderStatus;
}

const EMPTY_LEDGER: CustomerLedger = Object.freeze({ rows: [], currentDebt: 0 }) as CustomerLedger;

/** A payment whose note begins so is listed as an adjustment. */
const ADJUSTMENT_NOTE_PREFIX = "[Điều chỉnh";

export interface LedgerDocuments {
  /** Sales of any status and the refund documents that stand; `cancelledAt` is null for legacy cancellations. */
  orders: Array<{
    id: string;
    code: string;
    total: number;
    amountPaid: number;
    createdAt: Date | string;
    parentOrderId: string | null;
    /** Absent for an order that stands. */
    status?: OrderStatus;
    cancelledAt?: Date | string | null;
  }>;
  /** The part of each order's paid amount that customer payments put on it, by order id. */
  allocated: ReadonlyMap<string, number>;
  payments: Array<{ id: string; code: string | null; amount: number; paidAt: Date | string; note: string | null }>;
  adjustments: Array<{ id: string; code: string; delta: number; adjustedAt: Date | string }>;
}

type Unbalanced = Omit<CustomerLedgerRow, "runningBalance"> & { at: number; rank: number };

/**
 * The ledger of the documents: one row each with its signed value, and one more
 * for each cancelled sale at the moment of its cancellation, valued at minus
 * the debt the cancellation took off; newest first (at one instant
 * cancellations before adjustments before payments before orders, then the
 * later id first), kept by `kind`, and each carrying the balance walked back
 * from the current debt over the kept rows. A cancellation is of kind "order".
 */
export function buildLedger(currentDebt: number, docs: LedgerDocuments, kind: LedgerFilter = "all"): CustomerLedgerRow[] {
  const rows: Unbalanced[] = [];
  const add = (row: Omit<Unbalanced, "at" | "label" | "cancellation">, cancellation = false) => {
    const at = new Date(row.occurredAt).getTime();
    rows.push({ ...row, cancellation, label: cancellation ? CANCELLED_SALE_LABEL : LEDGER_LABELS[row.kind], at });
  };
  const refundsOf = new Map<string, Array<{ total: number; amountPaid: number }>>();
  for (const o of docs.orders) if (o.parentOrderId !== null) refundsOf.set(o.parentOrderId, [...(refundsOf.get(o.parentOrderId) ?? []), o]);
  for (const o of docs.orders) {
    const refund = o.parentOrderId !== null;
    // A sale counts what it added at checkout: the allocated part of its paid amount is on the payment rows.
    const value = refund ? o.amountPaid - o.total : o.total - (o.amountPaid - (docs.allocated.get(o.id) ?? 0));
    add({ id: o.id, kind: refund ? "refund" : "order", source: "order", code: o.code, occurredAt: isoText(o.createdAt), value, rank: 0 });
    if (!refund && o.status === "CANCELLED") {
      // Cancelled before its moment was stored: right after the sale.
      const occurredAt = isoText(o.cancelledAt ?? o.createdAt);
      // 0 less, not minus: a cancellation that took nothing off is worth 0, never -0.
      const value = 0 - cancelFigures(o, refundsOf.get(o.id) ?? []).debtToRemove;
      add({ id: o.id, kind: "order", source: "order", code: o.code, occurredAt, value, rank: 3 }, true);
    }
  }
  for (const p of docs.payments) {
    const noted = (p.note ?? "").startsWith(ADJUSTMENT_NOTE_PREFIX);
    const code = p.code ?? "PTH-" + p.id.slice(0, 6);
    add({ id: p.id, kind: noted ? "adjustment" : "payment", source: "payment", code, occurredAt: isoText(p.paidAt), value: -p.amount, rank: 1 });
  }
  for (const a of docs.adjustments) {
    add({ id: a.id, kind: "adjustment", source: "adjustment", code: a.code, occurredAt: isoText(a.adjustedAt), value: a.delta, rank: 2 });
  }
  rows.sort((x, y) => y.at - x.at || y.rank - x.rank || (x.id < y.id ? 1 : x.id > y.id ? -1 : 0));

  let balance = currentDebt;
  const kept = kind === "all" ? rows : rows.filter((r) => r.kind === kind);
  return kept.map(({ at: _at, rank: _rank, ...row }) => {
    const runningBalance = balance;
    balance -= row.value;
    return { ...row, runningBalance };
  });
}

/** Every document that moved the customer's debt, newest first, with the balance after each. */
export async function listCustomerLedger(customerId: string, kind: LedgerFilter): Promise<CustomerLedger> {
  const customer = await db.selectFrom("Customer").select(["id", "currentDebt"]).where("id", "=", customerId).executeTakeFirst();
  if (!customer) return EMPTY_LEDGER;

  const [orders, payments, adjustments, allocations] = await Promise.all([
    db
      .selectFrom("Order")
      .select(["id", "code", "total", "amountPaid", "createdAt", "parentOrderId", "status", "cancelledAt"])
      .where("customerId", "=", customer.id)
      // A cancelled sale stays, beside its cancellation; refund documents are never cancelled.
      .where((eb) => eb.or([eb("status", "<>", "CANCELLED"), eb("parentOrderId", "is", null)]))
      .execute(),
    db.selectFrom("CustomerPayment").select(["id", "code", "amount", "paidAt", "note"]).where("customerId", "=", customer.id).execute(),
    db.selectFrom("CustomerDebtAdjustment").select(["id", "code", "delta", "adjustedAt"]).where("customerId", "=", customer.id).execute(),
    db
      .selectFrom("CustomerPaymentAllocation")
      .innerJoin("Order", "Order.id", "CustomerPaymentAllocation.orderId")
      .select((eb) => ["CustomerPaymentAllocation.orderId", eb.fn.coalesce(eb.fn.sum<number>("CustomerPaymentAllocation.amount"), sql<number>`0`).as("sum")])
      .where("Order.customerId", "=", customer.id)
      .groupBy("CustomerPaymentAllocation.orderId")
      .execute(),
  ]);
  const currentDebt = Number(customer.currentDebt);
  const rows = buildLedger(
    currentDebt,
    {
      orders: orders.map((o) => ({ ...o, total: Number(o.total), amountPaid: Number(o.amountPaid) })),
      allocated: new Map(allocations.map((a) => [a.orderId, Number(a.sum)])),
      payments: payments.map((p) => ({ ...p, amount: Number(p.amount) })),
      adjustments: adjustments.map((a) => ({ ...a, delta: Number(a.delta) })),
    },
    kind,
  );
  return { rows, currentDebt };
}

/** Every sale and refund document of the customer, whatever its status, newest first. */
export async function listCustomerHistory(customerId: string): Promise<CustomerHistoryRow[]> {
  const rows = await db
    .selectFrom("Order")
    .leftJoin("User", "User.id", "Order.userId")
    .select(["Order.id", "Order.code", "Order.createdAt", "Order.total", "Order.amountPaid", "Order.status", "Order.parentOrderId", "User.name as userName"])
    .where("Order.customerId", "=", customerId)
    .orderBy("Order.createdAt", "desc")
    .orderBy("Order.id", "desc")
    .execute();
  return rows.map((r) => ({
    id: r.id,
    kind: r.parentOrderId !== null ? "refund" : "order",
    code: r.code,
    createdAt: isoText(r.createdAt),
    userName: r.userName ?? "",
    total: Number(r.total),
    amountPaid: Number(r.amountPaid),
    status: r.status,
  }));
}
