// The kinds of step the walk takes: every operation that moves goods or money,
// each with its weight and a function that picks arguments (mostly sensible,
// now and then an edge: a product at 0, more than is in stock or owed, all of
// a sale back, a selling unit of a large factor) and calls the operation as the shop's admin.
import type { SessionUser } from "@/lib/auth/session-user";
import type { ActionResult } from "@/lib/action-result";
import { adjustCustomerDebt, deleteCustomerDebtAdjustment, recordCustomerPayment, updateCustomerDebtAdjustment } from "@/server/actions/customer-payments";
import { cancelOrder, createOrderRefund, deleteOrder, editOrder, updateOrderMeta } from "@/server/actions/orders";
import { createOrder } from "@/server/actions/pos";
import { adjustStock } from "@/server/actions/products";
import { cancelPurchase, createPurchase, editPurchase, updatePurchaseMeta } from "@/server/actions/purchases";
import { balanceStockAudit, createStockAudit } from "@/server/actions/stock-audits";
import { cancelDisposal, completeDisposal, createDisposal } from "@/server/actions/stock-disposals";
import { cancelSupplierReturn, createSupplierReturn, editSupplierReturn, updateSupplierReturnMeta } from "@/server/actions/supplier-returns";
import { adjustSupplierDebt, deleteSupplierDebtAdjustment, recordSupplierPayment, updateSupplierDebtAdjustment } from "@/server/actions/suppliers";
import { asUser } from "../session";
import { isSale, refundedByLine, type Books } from "./books";
import type { Rng } from "./random";

export interface Unit {
  id: string;
  name: string;
  factor: number;
  price: number;
}

export interface WalkProduct {
  id: string;
  /** The base unit first. */
  units: Unit[];
  cost: number;
}

export interface Walk {
  rng: Rng;
  admin: SessionUser;
  products: WalkProduct[];
  customerIds: string[];
  supplierIds: string[];
  /** The books as they stand before this step. */
  books: Books;
  /** The next moment of the walk's own clock, a few minutes after the last. */
  at: () => Date;
}

/** What a step did: its arguments, for the replay log, and the operation's answer. */
export interface Taken {
  args: unknown;
  result: ActionResult<unknown>;
}

export interface StepKind {
  name: string;
  weight: number;
  /** Null when there is nothing to take the step on (no sale to refund yet). */
  take: (w: Walk) => Promise<Taken | null>;
}

const n = (v: unknown) => Number(v ?? 0);

async function call<A>(w: Walk, args: A, op: (args: A) => Promise<ActionResult<unknown>>): Promise<Taken> {
  return { args, result: await asUser(w.admin, () => op(args)) };
}

/** One of `items` at random, or null when there are none. */
const one = <T>(w: Walk, items: readonly T[]): T | null => (items.length > 0 ? w.rng.pick(items) : null);
const standingSales = (w: Walk) => w.books.Order.filter((o) => isSale(o) && o.status === "COMPLETED");
const linesOf = (w: Walk, orderId: string) => w.books.OrderItem.filter((l) => l.orderId === orderId);
const unpaid = (doc: { total: unknown; amountPaid: unknown }) => n(doc.total) - n(doc.amountPaid);

/** A quantity in the line's unit: mostly a few whole ones, now and then a fraction, or many of the base unit. */
function quantity(w: Walk, unit: Unit): number {
  if (w.rng.chance(0.1)) return w.rng.pick([0.5, 1.25, 2.5]);
  if (unit.factor === 1 && w.rng.chance(0.08)) return w.rng.int(20, 80);
  return w.rng.int(1, unit.factor === 1 ? 5 : 2);
}

/** Lines of one to three products, in a random unit each. */
function pickLines(w: Walk) {
  return Array.from({ length: w.rng.int(1, 3) }, () => {
    const product = w.rng.pick(w.products);
    return { product, unit: w.rng.chance(0.3) ? w.rng.pick(product.units) : product.units[0] };
  });
}

/** A paid amount against `due`: all, part, nothing, or (rarely) more. */
function paidOf(w: Walk, due: number): number {
  const roll = w.rng.next();
  if (roll < 0.4) return due;
  if (roll < 0.75) return w.rng.money(0, due);
  if (roll < 0.9) return 0;
  return due + w.rng.money(1000, 50000);
}

const sale: StepKind = {
  name: "sale",
  weight: 14,
  take: async (w) => {
    const lines = pickLines(w).map(({ product, unit }) => ({
      productId: product.id,
      productUnitId: unit.id,
      qty: quantity(w, unit),
      price: w.rng.chance(0.1) ? w.rng.money(0, unit.price) : unit.price,
      discount: 0,
    }));
    const gross = lines.reduce((s, l) => s + l.qty * l.price, 0);
    const discount = w.rng.chance(0.15) ? w.rng.money(0, gross / 10) : 0;
    const surcharge = w.rng.chance(0.1) ? w.rng.money(1000, 20000) : 0;
    const total = Math.max(0, gross - discount + surcharge);
    // A walk-in sale now and then leaves something unpaid: refused, as there is no one to owe it.
    const customerId = w.rng.chance(0.75) ? w.rng.pick(w.customerIds) : null;
    const amount = customerId || w.rng.chance(0.1) ? paidOf(w, total) : total;
    return call(w, { items: lines, customerId, discount, surcharge, payments: [{ method: "CASH" as const, amount }] }, createOrder);
  },
};

const refund: StepKind = {
  name: "refund",
  weight: 7,
  take: async (w) => {
    const refunded = refundedByLine(w.books);
    const order = one(
      w,
      standingSales(w).filter((o) => linesOf(w, o.id).some((l) => n(l.qty) > (refunded.get(l.id) ?? 0))),
    );
    if (!order) return null;
    // Now and then all that is left of the sale comes back.
    const everything = w.rng.chance(0.2);
    const items = (everything ? linesOf(w, order.id) : w.rng.some(linesOf(w, order.id))).map((l) => {
      const left = n(l.qty) - (refunded.get(l.id) ?? 0);
      const qty = everything ? left : w.rng.chance(0.08) ? left + 1 : Math.max(Math.min(left, w.rng.int(1, 3)), 0);
      return { orderItemId: l.id, qty };
    });
    const gross = items.reduce((s, i) => s + i.qty * n(linesOf(w, order.id).find((l) => l.id === i.orderItemId)!.price), 0);
    const discount = w.rng.chance(0.3) ? w.rng.money(0, gross / 5) : undefined;
    // Paid back in full by default; or part, or nothing (taken off the debt instead).
    const roll = w.rng.next();
    const refundPaid = roll < 0.5 ? undefined : roll < 0.75 ? 0 : w.rng.money(0, gross);
    return call(w, { sourceOrderId: order.id, items, discount, refundPaid, paymentMethod: "CASH" as const }, createOrderRefund);
  },
};

const edit: StepKind = {
  name: "edit sale",
  weight: 6,
  take: async (w) => {
    const order = one(w, standingSales(w));
    if (!order) return null;
    const items = w.rng.some(linesOf(w, order.id)).map((l) => ({
      orderItemId: l.id,
      qty: w.rng.chance(0.5) ? w.rng.int(1, 6) : n(l.qty),
      price: w.rng.chance(0.3) ? w.rng.money(0, n(l.price) * 1.5) : n(l.price),
    }));
    const amountPaid = w.rng.chance(0.4) ? w.rng.money(0, n(order.total) * 1.2) : undefined;
    return call(w, { orderId: order.id, items, amountPaid }, editOrder);
  },
};

const changePaid: StepKind = {
  name: "change paid of sale",
  weight: 2,
  take: async (w) => {
    const order = one(w, standingSales(w));
    if (!order) return null;
    return call(w, { orderId: order.id, amountPaid: w.rng.money(0, n(order.total)) }, updateOrderMeta);
  },
};

/**
 * A document of any status, its time moved to the walk's clock, which runs
 * months before the operations' own: the debt reports then meet periods that
 * end between a document and its cancellation, and payments dated after the
 * sales they pay.
 */
function timeMoved<A>(
  name: string,
  weight: number,
  docs: (books: Books) => ReadonlyArray<{ id: string }>,
  args: (id: string, createdAt: string) => A,
  op: (args: A) => Promise<ActionResult<unknown>>,
): StepKind {
  return {
    name,
    weight,
    take: async (w) => {
      const doc = one(w, docs(w.books));
      return doc ? call(w, args(doc.id, w.at().toISOString()), op) : null;
    },
  };
}

// A sale or a refund document: the time of any order may be changed.
const saleTime = timeMoved(
  "change time of sale",
  2,
  (b) => b.Order,
  (orderId, createdAt) => ({ orderId, createdAt }),
  updateOrderMeta,
);

const cancel: StepKind = {
  name: "cancel sale",
  weight: 3,
  take: async (w) => {
    const order = one(w, standingSales(w));
    return order ? call(w, order.id, cancelOrder) : null;
  },
};

const remove: StepKind = {
  name: "delete sale",
  weight: 1,
  take: async (w) => {
    const cancelled = one(
      w,
      w.books.Order.filter((o) => isSale(o) && o.status === "CANCELLED"),
    );
    return cancelled ? call(w, cancelled.id, deleteOrder) : null;
  },
};

/** Allocations over open documents: mostly within what each still owes, now and then beyond it. */
function allocate<D extends { id: string; total: unknown; amountPaid: unknown }>(w: Walk, open: D[]) {
  return w.rng
    .some(open)
    .map((d) => ({ id: d.id, amount: w.rng.chance(0.1) ? unpaid(d) + 1000 : w.rng.chance(0.5) ? unpaid(d) : w.rng.money(1000, Math.max(1000, unpaid(d))) }));
}

/** What a payment pays: what it allocates and now and then more, or without allocations up to the debt and now and then beyond it. */
function payment<D extends { id: string; total: unknown; amountPaid: unknown }>(w: Walk, debt: number, open: D[]) {
  const shares = w.rng.chance(0.7) ? allocate(w, open) : [];
  const allocated = shares.reduce((s, a) => s + a.amount, 0);
  const amount =
    allocated > 0
      ? allocated + (w.rng.chance(0.3) ? w.rng.money(0, 30000) : 0)
      : w.rng.chance(0.2)
        ? Math.max(1000, debt + 20000)
        : w.rng.money(1000, Math.max(1000, debt));
  return { amount, shares };
}

/** A debt adjustment step: edit or delete one made before, or set a party's debt to a new figure. */
function adjustment(w: Walk, existing: ReadonlyArray<{ id: string }>, highest: number) {
  const roll = w.rng.next();
  const newDebt = w.rng.money(-20000, highest);
  if (existing.length > 0 && roll < 0.25) return { edit: w.rng.pick(existing).id, newDebt };
  if (existing.length > 0 && roll < 0.4) return { remove: w.rng.pick(existing).id, newDebt };
  return { newDebt };
}

const customerPayment: StepKind = {
  name: "customer payment",
  weight: 6,
  take: async (w) => {
    const customerId = w.rng.pick(w.customerIds);
    const open = standingSales(w).filter((o) => o.customerId === customerId && unpaid(o) > 0);
    const { amount, shares } = payment(w, n(w.books.Customer.find((c) => c.id === customerId)!.currentDebt), open);
    const allocations = shares.map((a) => ({ orderId: a.id, amount: a.amount }));
    return call(w, { customerId, amount, method: "CASH" as const, paidAt: w.at(), allocations }, recordCustomerPayment);
  },
};

const customerAdjustment: StepKind = {
  name: "customer debt adjustment",
  weight: 3,
  take: async (w) => {
    const { edit, remove, newDebt } = adjustment(w, w.books.CustomerDebtAdjustment, 300000);
    if (edit) return call(w, { id: edit, newDebt, adjustedAt: w.at() }, updateCustomerDebtAdjustment);
    if (remove) return call(w, remove, deleteCustomerDebtAdjustment);
    return call(w, { customerId: w.rng.pick(w.customerIds), newDebt, adjustedAt: w.at() }, adjustCustomerDebt);
  },
};

/** Supplier document lines: a product in a unit, at a cost near its own. */
function supplierLines(w: Walk) {
  return pickLines(w).map(({ product, unit }) => ({
    productId: product.id,
    productUnitId: unit.id,
    qty: w.rng.chance(0.1) ? w.rng.int(20, 60) : w.rng.int(1, 8),
    cost: Math.round((product.cost * unit.factor * w.rng.int(80, 120)) / 100000) * 1000,
  }));
}

const receipt: StepKind = {
  name: "goods receipt",
  weight: 7,
  take: async (w) => {
    const items = supplierLines(w);
    const subtotal = items.reduce((s, l) => s + l.qty * l.cost, 0);
    const discount = w.rng.chance(0.15) ? w.rng.money(0, subtotal / 10) : 0;
    return call(
      w,
      { supplierId: w.rng.pick(w.supplierIds), items, discount, amountPaid: paidOf(w, subtotal - discount), draft: w.rng.chance(0.1) },
      createPurchase,
    );
  },
};

const receiptEdit: StepKind = {
  name: "edit goods receipt",
  weight: 4,
  take: async (w) => {
    const purchase = one(
      w,
      w.books.Purchase.filter((p) => p.status !== "CANCELLED"),
    );
    if (!purchase) return null;
    const stored = w.books.PurchaseItem.filter((l) => l.purchaseId === purchase.id);
    const kept = stored
      .filter(() => stored.length === 1 || w.rng.chance(0.85))
      .map((l) => ({
        id: l.id,
        productId: l.productId,
        productUnitId: l.productUnitId,
        qty: w.rng.chance(0.5) ? w.rng.int(1, 8) : n(l.qty),
        cost: w.rng.chance(0.3) ? Math.round((n(l.cost) * w.rng.int(50, 130)) / 100000) * 1000 : n(l.cost),
      }));
    const items = [...kept, ...(w.rng.chance(0.2) ? supplierLines(w).slice(0, 1) : [])];
    const discount = w.rng.chance(0.2) ? w.rng.money(0, 20000) : undefined;
    const amountPaid = w.rng.chance(0.4) ? w.rng.money(0, n(purchase.total) * 1.2) : undefined;
    return call(w, { purchaseId: purchase.id, items, discount, amountPaid }, editPurchase);
  },
};

const receiptPaid: StepKind = {
  name: "change paid of goods receipt",
  weight: 2,
  take: async (w) => {
    const purchase = one(
      w,
      w.books.Purchase.filter((p) => p.status === "RECEIVED"),
    );
    if (!purchase) return null;
    return call(w, { purchaseId: purchase.id, amountPaid: w.rng.money(0, n(purchase.total)) }, updatePurchaseMeta);
  },
};

const receiptDate = timeMoved(
  "change date of goods receipt",
  1,
  (b) => b.Purchase,
  (purchaseId, createdAt) => ({ purchaseId, createdAt }),
  updatePurchaseMeta,
);

const receiptCancel: StepKind = {
  name: "cancel goods receipt",
  weight: 2,
  take: async (w) => {
    const purchase = one(
      w,
      w.books.Purchase.filter((p) => p.status !== "CANCELLED"),
    );
    return purchase ? call(w, purchase.id, cancelPurchase) : null;
  },
};

const supplierPayment: StepKind = {
  name: "supplier payment",
  weight: 5,
  take: async (w) => {
    const supplierId = w.rng.pick(w.supplierIds);
    const open = w.books.Purchase.filter((p) => p.supplierId === supplierId && p.status === "RECEIVED" && unpaid(p) > 0);
    const { amount, shares } = payment(w, n(w.books.Supplier.find((s) => s.id === supplierId)!.currentDebt), open);
    const allocations = shares.map((a) => ({ purchaseId: a.id, amount: a.amount }));
    return call(w, { supplierId, amount, method: "CASH" as const, paidAt: w.at().toISOString(), allocations }, recordSupplierPayment);
  },
};

const supplierAdjustment: StepKind = {
  name: "supplier debt adjustment",
  weight: 2,
  take: async (w) => {
    const { edit, remove, newDebt } = adjustment(w, w.books.SupplierDebtAdjustment, 500000);
    if (edit) return call(w, { id: edit, newDebt, adjustedAt: w.at().toISOString() }, updateSupplierDebtAdjustment);
    if (remove) return call(w, remove, deleteSupplierDebtAdjustment);
    return call(w, { supplierId: w.rng.pick(w.supplierIds), newDebt, adjustedAt: w.at().toISOString() }, adjustSupplierDebt);
  },
};

const supplierReturn: StepKind = {
  name: "supplier return",
  weight: 4,
  take: async (w) => {
    const items = supplierLines(w).map((l) => ({ ...l, qty: Math.min(l.qty, 4) }));
    const subtotal = items.reduce((s, l) => s + l.qty * l.cost, 0);
    const discount = w.rng.chance(0.15) ? w.rng.money(0, subtotal / 10) : 0;
    const returnFee = w.rng.chance(0.3) ? w.rng.money(1000, 20000) : 0;
    // Paid back in cash (all or part) or left owed against the debt.
    const owed = Math.max(0, subtotal - discount + returnFee);
    const roll = w.rng.next();
    const amountPaidByNcc = roll < 0.35 ? owed : roll < 0.6 ? w.rng.money(0, owed) : 0;
    const amountRefunded = w.rng.chance(0.15) ? w.rng.money(0, owed) : undefined;
    return call(
      w,
      { supplierId: w.rng.pick(w.supplierIds), items, discount, returnFee, amountRefunded, amountPaidByNcc, draft: w.rng.chance(0.15) },
      createSupplierReturn,
    );
  },
};

const supplierReturnChange: StepKind = {
  name: "finish or cancel supplier return",
  weight: 2,
  take: async (w) => {
    const doc = one(
      w,
      w.books.SupplierReturn.filter((r) => r.status !== "CANCELLED"),
    );
    if (!doc) return null;
    if (doc.status === "DRAFT" && w.rng.chance(0.7)) return call(w, { returnId: doc.id, finalize: true }, editSupplierReturn);
    return call(w, doc.id, cancelSupplierReturn);
  },
};

const supplierReturnEdit: StepKind = {
  name: "edit supplier return",
  weight: 2,
  take: async (w) => {
    const doc = one(
      w,
      w.books.SupplierReturn.filter((r) => r.status !== "CANCELLED"),
    );
    if (!doc) return null;
    const items = w.books.SupplierReturnItem.filter((l) => l.returnId === doc.id).map((l) => ({
      id: l.id,
      productId: l.productId,
      productUnitId: l.productUnitId,
      qty: w.rng.chance(0.5) ? w.rng.int(1, 5) : n(l.qty),
      cost: n(l.cost),
    }));
    const owed = n(doc.amountRefunded);
    const amounts = w.rng.chance(0.5) ? { amountPaidByNcc: w.rng.money(0, owed), returnFee: w.rng.chance(0.5) ? w.rng.money(0, 20000) : undefined } : {};
    return call(w, { returnId: doc.id, items, ...amounts }, editSupplierReturn);
  },
};

const supplierReturnDate = timeMoved(
  "change date of supplier return",
  1,
  (b) => b.SupplierReturn,
  (returnId, createdAt) => ({ returnId, createdAt }),
  updateSupplierReturnMeta,
);

const audit: StepKind = {
  name: "stock audit",
  weight: 2,
  take: async (w) => {
    const drafts = w.books.StockAudit.filter((a) => a.status === "DRAFT");
    if (drafts.length > 0 && w.rng.chance(0.4)) return call(w, w.rng.pick(drafts).id, balanceStockAudit);
    const stock = new Map(w.books.Product.map((p) => [p.id, n(p.stock)]));
    const products = w.rng.some(w.products);
    const items = products.map((p) => ({
      productId: p.id,
      actualStock: Math.max(w.rng.chance(0.05) ? -2 : 0, Math.floor(stock.get(p.id)!) + w.rng.int(-3, 3)),
    }));
    return call(w, { items, autoBalance: w.rng.chance(0.7) }, createStockAudit);
  },
};

const disposal: StepKind = {
  name: "disposal",
  weight: 2,
  take: async (w) => {
    const roll = w.rng.next();
    const drafts = w.books.StockDisposal.filter((d) => d.status === "DRAFT");
    const completed = w.books.StockDisposal.filter((d) => d.status === "COMPLETED");
    if (drafts.length > 0 && roll < 0.25) return call(w, w.rng.pick(drafts).id, completeDisposal);
    if (completed.length > 0 && roll < 0.4) return call(w, w.rng.pick(completed).id, cancelDisposal);
    const stock = new Map(w.books.Product.map((p) => [p.id, n(p.stock)]));
    // Mostly within stock; now and then more than there is (refused).
    const items = w.rng
      .some(w.products)
      .map((p) => ({ productId: p.id, qty: w.rng.chance(0.15) ? Math.max(1, Math.ceil(stock.get(p.id)!) + 1) : w.rng.int(1, 3) }));
    return call(w, { items, reason: "Hư hỏng", autoComplete: w.rng.chance(0.7) }, createDisposal);
  },
};

const manualAdjustment: StepKind = {
  name: "manual stock adjustment",
  weight: 1,
  take: async (w) => {
    const delta = w.rng.chance(0.5) ? w.rng.int(1, 10) : -w.rng.int(1, 10);
    return call(w, { productId: w.rng.pick(w.products).id, delta, reason: "Kiểm đếm lại" }, adjustStock);
  },
};

export const STEP_KINDS: readonly StepKind[] = [
  sale,
  refund,
  edit,
  changePaid,
  saleTime,
  cancel,
  remove,
  customerPayment,
  customerAdjustment,
  receipt,
  receiptEdit,
  receiptPaid,
  receiptDate,
  receiptCancel,
  supplierPayment,
  supplierAdjustment,
  supplierReturn,
  supplierReturnEdit,
  supplierReturnChange,
  supplierReturnDate,
  audit,
  disposal,
  manualAdjustment,
];
