// Documents written straight to the tables the way the selling, refund,
// purchasing, payment and adjustment operations write them (totals, statuses,
// signs, paid amounts, stock and debt counters), for tests of the reports.
import { sql } from "kysely";
import type { PaymentMethod, PurchaseStatus, StockAuditStatus, SupplierReturnStatus } from "@db/schema";
import { rawDb } from "@/lib/db";
import { normalizeForSearch } from "@/lib/search";

/**
 * Shared by `unique` and the default supplier name, and never set back, so each value is used once
 * for as long as the module stays loaded.
 */
let counter = 0;
/**
 * Joins the prefix, the last four base-36 digits of the clock and the counter in base 36, all in
 * upper case. Those clock digits repeat about every 28 minutes; it is the counter that keeps two
 * codes of one loaded module apart, even within a millisecond. The 36th count, for example, ends
 * in "10".
 */
const unique = (prefix: string) => `${prefix}${Date.now().toString(36).slice(-4)}${(++counter).toString(36)}`.toUpperCase();

export interface FixtureProduct {
  id: string;
  sku: string;
  name: string;
}

/**
 * A line as sold: `qty` and `price` count line units, while stock is kept in base units. Two
 * cartons of 12 at 96 000 come to 192 000 in money and 24 in stock.
 */
export interface FixtureLine {
  product: FixtureProduct;
  qty: number;
  /** Price of one line unit. */
  price: number;
  /** Discount of the whole line. */
  discount?: number;
  /**
   * Base units in one line unit, 1 when absent. It enters the stock moves only, not the money.
   */
  unitFactor?: number;
  unitName?: string;
}

/**
 * Takes a signed quantity already converted to base units. The database does the addition, so
 * several lines of the same product add up instead of overwriting each other. Only the product's
 * counter changes; no StockMovement row is written.
 */
async function moveStock(productId: string, baseQty: number): Promise<void> {
  await rawDb
    .updateTable("Product")
    .set({ stock: sql`"stock" + ${baseQty}` })
    .where("id", "=", productId)
    .execute();
}

/**
 * A positive `delta` means the customer owes the shop more. Without a customer nothing happens, so
 * callers can pass a walk-in sale's null straight through.
 */
async function moveCustomerDebt(customerId: string | null | undefined, delta: number): Promise<void> {
  if (!customerId || delta === 0) return;
  await rawDb
    .updateTable("Customer")
    .set({ currentDebt: sql`"currentDebt" + ${delta}` })
    .where("id", "=", customerId)
    .execute();
}

/**
 * The opposite direction to the customer's: a positive `delta` means the shop owes the supplier
 * more. Receipts raise it, payments and returns lower it.
 */
async function moveSupplierDebt(supplierId: string, delta: number): Promise<void> {
  if (delta === 0) return;
  await rawDb
    .updateTable("Supplier")
    .set({ currentDebt: sql`"currentDebt" + ${delta}` })
    .where("id", "=", supplierId)
    .execute();
}

export async function insertCategory(tenantId: string, name: string, code: string | null = null) {
  return rawDb.insertInto("Category").values({ tenantId, name, code }).returningAll().executeTakeFirstOrThrow();
}

/**
 * `nameNorm` is derived from the same name that is stored, so an overridden name stays searchable.
 * The counter advances for a default name only when none is given.
 */
export async function insertSupplier(tenantId: string, createdById: string, overrides: Partial<{ code: string; name: string; phone: string | null }> = {}) {
  const name = overrides.name ?? `Nhà cung cấp ${++counter}`;
  return rawDb
    .insertInto("Supplier")
    .values({
      tenantId,
      code: overrides.code ?? unique("NCC"),
      name,
      nameNorm: normalizeForSearch(name),
      phone: overrides.phone ?? null,
      createdById,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** A sale as checkout writes it: COMPLETED, refund index 0, paid at most its total, the rest on the customer's debt. */
export async function insertSale(
  tenantId: string,
  userId: string,
  input: {
    createdAt: Date;
    lines: FixtureLine[];
    /**
     * May add up to more than the total; the excess reaches the Payment rows but not the order's
     * `amountPaid`.
     */
    payments: { method: PaymentMethod; amount: number }[];
    customerId?: string | null;
    discount?: number;
    surcharge?: number;
    code?: string;
    /**
     * Stored on the order as given; the payments, stock and debt below do not depend on it.
     */
    status?: "COMPLETED" | "PARTIALLY_REFUNDED" | "PROCESSING" | "CANCELLED" | "DRAFT";
  },
) {
  // The line discount comes off once per line, not once per unit: 3 at 15 000 with a discount of 5
  // 000 gives 40 000.
  const lines = input.lines.map((l) => ({ ...l, total: l.price * l.qty - (l.discount ?? 0) }));
  const subtotal = lines.reduce((s, l) => s + l.total, 0);
  // Line discounts are already in the subtotal, so only the order's own discount and surcharge are
  // applied here. With lines of 192 000 and 45 000 and 7 000 off, the total is 230 000.
  const total = Math.max(0, subtotal - (input.discount ?? 0) + (input.surcharge ?? 0));
  // Left uncapped, because the cap is applied where the sum is used: 250 000 handed over for a
  // total of 230 000 stores 230 000 as paid and adds no debt.
  const paid = input.payments.reduce((s, p) => s + p.amount, 0);
  // The order goes in first, since its items and payments carry its id.
  const order = await rawDb
    .insertInto("Order")
    .values({
      tenantId,
      code: input.code ?? unique("HD"),
      userId,
      customerId: input.customerId ?? null,
      subtotal,
      discount: input.discount ?? 0,
      surcharge: input.surcharge ?? 0,
      total,
      amountPaid: Math.min(paid, total),
      status: input.status ?? "COMPLETED",
      channel: "POS",
      type: "NO_DELIVERY",
      createdAt: input.createdAt,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  const items = [];
  // Inserted one after another, so `items` keeps the order of `input.lines` and a test can pick a
  // line by its position when it builds a refund.
  for (const l of lines) {
    items.push(
      await rawDb
        .insertInto("OrderItem")
        .values({
          tenantId,
          orderId: order.id,
          productId: l.product.id,
          name: l.product.name,
          sku: l.product.sku,
          qty: l.qty,
          price: l.price,
          discount: l.discount ?? 0,
          total: l.total,
          unitName: l.unitName ?? null,
          unitFactor: l.unitFactor ?? 1,
        })
        .returningAll()
        .executeTakeFirstOrThrow(),
    );
    // Sold goods leave stock in base units: 2 cartons of 12 take off 24.
    await moveStock(l.product.id, -l.qty * (l.unitFactor ?? 1));
  }
  // Every entry becomes a row, one of amount 0 included, dated like the sale.
  for (const p of input.payments) {
    await rawDb.insertInto("Payment").values({ tenantId, orderId: order.id, method: p.method, amount: p.amount, createdAt: input.createdAt }).execute();
  }
  // Only the unpaid part becomes debt: 230 000 less 200 000 paid adds 30 000. Overpaying gives 0,
  // not a credit.
  await moveCustomerDebt(order.customerId, Math.max(0, total - paid));
  // This is the order as it was inserted; a later customer payment raises `amountPaid` in the
  // table, not in this object.
  return { ...order, items };
}

/**
 * A refund as the refund form writes it: REFUNDED, the next refund index of the
 * sale, lines at the sale line's price, one payment of the money paid back, and
 * the unpaid rest taken off the customer's debt.
 */
export async function insertRefund(
  tenantId: string,
  userId: string,
  sale: Awaited<ReturnType<typeof insertSale>>,
  input: {
    createdAt: Date;
    /**
     * `item` must be a row returned by `insertSale`; `qty` counts in that row's unit, so its
     * `unitFactor` applies again when stock is put back.
     */
    lines: { item: (typeof sale.items)[number]; qty: number }[];
    discount?: number;
    /**
     * Left out, the whole total counts as paid back and the debt does not move.
     */
    paidBack?: number;
    method?: PaymentMethod;
    code?: string;
  },
) {
  const gross = input.lines.reduce((s, l) => s + Number(l.item.price) * l.qty, 0);
  const total = Math.max(0, gross - (input.discount ?? 0));
  // Held between 0 and the refund's total, so the debt move at the end can lower the debt but not
  // raise it.
  const paidBack = Math.min(Math.max(0, input.paidBack ?? total), total);
  // Must run before the refund is inserted, or the refund would count itself. With none earlier
  // the new index is 1. PostgreSQL's driver returns a count as a string, hence the `Number` before
  // adding 1.
  const earlier = await rawDb
    .selectFrom("Order")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("parentOrderId", "=", sale.id)
    .executeTakeFirstOrThrow();
  const refund = await rawDb
    .insertInto("Order")
    .values({
      tenantId,
      code: input.code ?? unique("TH"),
      userId,
      customerId: sale.customerId,
      subtotal: gross,
      discount: input.discount ?? 0,
      total,
      amountPaid: paidBack,
      status: "REFUNDED",
      channel: sale.channel,
      type: sale.type,
      parentOrderId: sale.id,
      refundIndex: Number(earlier.n) + 1,
      createdAt: input.createdAt,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  for (const l of input.lines) {
    await rawDb
      .insertInto("OrderItem")
      .values({
        tenantId,
        orderId: refund.id,
        productId: l.item.productId,
        name: l.item.name,
        sku: l.item.sku,
        qty: l.qty,
        price: l.item.price,
        discount: 0,
        total: Number(l.item.price) * l.qty,
        unitName: l.item.unitName,
        unitFactor: l.item.unitFactor ?? 1,
      })
      .execute();
    // Returned goods go back into stock by the factor they were sold with.
    await moveStock(l.item.productId, l.qty * Number(l.item.unitFactor ?? 1));
  }
  // No Payment row is written when nothing was paid back. The amount is stored positive; the
  // REFUNDED order it belongs to tells that the money went out.
  if (paidBack > 0) {
    await rawDb
      .insertInto("Payment")
      .values({ tenantId, orderId: refund.id, method: input.method ?? "CASH", amount: paidBack, createdAt: input.createdAt })
      .execute();
  }
  // A refund of 15 000 with 10 000 paid back takes 5 000 off the debt. One paid back in full gives
  // zero, which the helper skips.
  await moveCustomerDebt(refund.customerId, -(total - paidBack));
  return refund;
}

/** A receipt from a customer; each allocation raises its sale's paid amount, the whole amount lowers the debt. */
export async function insertCustomerPayment(
  tenantId: string,
  userId: string,
  input: { customerId: string; amount: number; paidAt: Date; method?: PaymentMethod; allocations?: { orderId: string; amount: number }[] },
) {
  const payment = await rawDb
    .insertInto("CustomerPayment")
    .values({ tenantId, code: unique("PTH"), customerId: input.customerId, amount: input.amount, method: input.method ?? "CASH", userId, paidAt: input.paidAt })
    .returningAll()
    .executeTakeFirstOrThrow();
  // Allocations only spread the payment over sales; they do not affect the debt.
  for (const a of input.allocations ?? []) {
    await rawDb.insertInto("CustomerPaymentAllocation").values({ tenantId, paymentId: payment.id, orderId: a.orderId, amount: a.amount }).execute();
    // Added to what the sale already has: 200 000 paid at checkout and 20 000 allocated make 220
    // 000.
    await rawDb
      .updateTable("Order")
      .set({ amountPaid: sql`"amountPaid" + ${a.amount}` })
      .where("id", "=", a.orderId)
      .execute();
  }
  // The full amount comes off even if little or none of it is allocated.
  await moveCustomerDebt(input.customerId, -input.amount);
  return payment;
}

/** Sets the customer's debt to `newDebt` and records the change. */
export async function insertCustomerDebtAdjustment(tenantId: string, userId: string, input: { customerId: string; newDebt: number; adjustedAt: Date }) {
  // Has to be read before the update below overwrites it, as the adjustment records both values. A
  // missing customer throws here, before anything is written.
  const { currentDebt } = await rawDb.selectFrom("Customer").select("currentDebt").where("id", "=", input.customerId).executeTakeFirstOrThrow();
  const previousDebt = Number(currentDebt);
  await rawDb.updateTable("Customer").set({ currentDebt: input.newDebt }).where("id", "=", input.customerId).execute();
  // `delta` is signed: going from 5 000 to 8 000 records 3 000, and a lowered debt records a
  // negative number.
  return rawDb
    .insertInto("CustomerDebtAdjustment")
    .values({
      tenantId,
      code: unique("CB"),
      customerId: input.customerId,
      userId,
      previousDebt,
      newDebt: input.newDebt,
      delta: input.newDebt - previousDebt,
      adjustedAt: input.adjustedAt,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** A goods receipt; a RECEIVED one raises stock and the supplier's debt by what was not paid. */
export async function insertPurchase(
  tenantId: string,
  userId: string,
  input: {
    supplierId: string;
    createdAt: Date;
    /**
     * `cost` is for one line unit, so a carton's cost and not that of a single piece.
     */
    lines: { product: FixtureProduct; qty: number; cost: number; unitFactor?: number; unitName?: string }[];
    discount?: number;
    /**
     * Capped at the total, and ignored for a DRAFT.
     */
    amountPaid?: number;
    status?: PurchaseStatus;
    code?: string;
  },
) {
  const status = input.status ?? "RECEIVED";
  const subtotal = input.lines.reduce((s, l) => s + l.qty * l.cost, 0);
  const total = Math.max(0, subtotal - (input.discount ?? 0));
  // Lines of 120 000 and 100 000 less 20 000 give a total of 200 000; with 150 000 paid, the 50
  // 000 left is what a RECEIVED receipt adds to the debt.
  const amountPaid = status === "DRAFT" ? 0 : Math.min(input.amountPaid ?? 0, total);
  // What was paid at receipt is kept in this row alone; no SupplierPayment is written for it.
  const purchase = await rawDb
    .insertInto("Purchase")
    .values({
      tenantId,
      code: input.code ?? unique("NH"),
      supplierId: input.supplierId,
      userId,
      subtotal,
      discount: input.discount ?? 0,
      total,
      amountPaid,
      status,
      createdAt: input.createdAt,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  for (const l of input.lines) {
    await rawDb
      .insertInto("PurchaseItem")
      .values({
        tenantId,
        purchaseId: purchase.id,
        productId: l.product.id,
        name: l.product.name,
        sku: l.product.sku,
        qty: l.qty,
        cost: l.cost,
        total: l.qty * l.cost,
        unitName: l.unitName ?? null,
        unitFactor: l.unitFactor ?? 1,
      })
      .execute();
    // With any other status the items are recorded but stock stays as it was.
    if (status === "RECEIVED") await moveStock(l.product.id, l.qty * (l.unitFactor ?? 1));
  }
  if (status === "RECEIVED") await moveSupplierDebt(input.supplierId, total - amountPaid);
  return purchase;
}

/** A payment to a supplier; each allocation raises its receipt's paid amount, the whole amount lowers the debt. */
export async function insertSupplierPayment(
  tenantId: string,
  userId: string,
  input: { supplierId: string; amount: number; paidAt: Date; allocations?: { purchaseId: string; amount: number }[] },
) {
  const payment = await rawDb
    .insertInto("SupplierPayment")
    .values({ tenantId, code: unique("PC"), supplierId: input.supplierId, amount: input.amount, method: "CASH", userId, paidAt: input.paidAt })
    .returningAll()
    .executeTakeFirstOrThrow();
  // As with customer payments, allocations raise the paid amounts of receipts, while the debt
  // falls once by the whole amount.
  for (const a of input.allocations ?? []) {
    await rawDb.insertInto("SupplierPaymentAllocation").values({ tenantId, paymentId: payment.id, purchaseId: a.purchaseId, amount: a.amount }).execute();
    await rawDb
      .updateTable("Purchase")
      .set({ amountPaid: sql`"amountPaid" + ${a.amount}` })
      .where("id", "=", a.purchaseId)
      .execute();
  }
  await moveSupplierDebt(input.supplierId, -input.amount);
  return payment;
}

/**
 * The supplier's counterpart of `insertCustomerDebtAdjustment`: it reads the old debt, overwrites
 * it with `newDebt`, then records both and their signed difference. The read must stay first, or
 * `delta` would come out as 0.
 */
export async function insertSupplierDebtAdjustment(tenantId: string, userId: string, input: { supplierId: string; newDebt: number; adjustedAt: Date }) {
  const { currentDebt } = await rawDb.selectFrom("Supplier").select("currentDebt").where("id", "=", input.supplierId).executeTakeFirstOrThrow();
  const previousDebt = Number(currentDebt);
  await rawDb.updateTable("Supplier").set({ currentDebt: input.newDebt }).where("id", "=", input.supplierId).execute();
  return rawDb
    .insertInto("SupplierDebtAdjustment")
    .values({
      tenantId,
      code: unique("CB"),
      supplierId: input.supplierId,
      userId,
      previousDebt,
      newDebt: input.newDebt,
      delta: input.newDebt - previousDebt,
      adjustedAt: input.adjustedAt,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * A return to a supplier: total = lines − discount (at least 0), what the
 * supplier owes back by default total + fee; a RETURNED one takes the goods out
 * of stock and moves the debt by (paid back − owed back).
 */
export async function insertSupplierReturn(
  tenantId: string,
  userId: string,
  input: {
    supplierId: string;
    createdAt: Date;
    lines: { product: FixtureProduct; qty: number; cost: number; unitFactor?: number }[];
    discount?: number;
    returnFee?: number;
    /**
     * What the supplier owes for the goods, not what it has paid; that is `amountPaidByNcc`.
     */
    amountRefunded?: number;
    amountPaidByNcc?: number;
    status?: SupplierReturnStatus;
    code?: string;
  },
) {
  const status = input.status ?? "RETURNED";
  const subtotal = input.lines.reduce((s, l) => s + l.qty * l.cost, 0);
  const total = Math.max(0, subtotal - (input.discount ?? 0));
  // The floor at 0 applies after the fee is added: 10 000 of goods with 12 000 off and a fee of 3
  // 000 gives 1 000, although `total` is 0.
  const amountRefunded = input.amountRefunded ?? Math.max(0, subtotal - (input.discount ?? 0) + (input.returnFee ?? 0));
  const amountPaidByNcc = input.amountPaidByNcc ?? 0;
  const ret = await rawDb
    .insertInto("SupplierReturn")
    .values({
      tenantId,
      code: input.code ?? unique("TN"),
      supplierId: input.supplierId,
      userId,
      subtotal,
      discount: input.discount ?? 0,
      returnFee: input.returnFee ?? 0,
      total,
      amountRefunded,
      amountPaidByNcc,
      status,
      createdAt: input.createdAt,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  for (const l of input.lines) {
    await rawDb
      .insertInto("SupplierReturnItem")
      .values({
        tenantId,
        returnId: ret.id,
        productId: l.product.id,
        name: l.product.name,
        sku: l.product.sku,
        qty: l.qty,
        cost: l.cost,
        total: l.qty * l.cost,
        unitFactor: l.unitFactor ?? 1,
      })
      .execute();
    // Quantities leave stock in base units, as in a sale, and only once the return is RETURNED.
    if (status === "RETURNED") await moveStock(l.product.id, -l.qty * (l.unitFactor ?? 1));
  }
  // Goods worth 10 000 with nothing paid back yet lower the debt by 10 000; if the supplier pays
  // the 10 000 at once, the two cancel out and the debt stays.
  if (status === "RETURNED") await moveSupplierDebt(input.supplierId, amountPaidByNcc - amountRefunded);
  return ret;
}

/** A stock count; a BALANCED one sets each product's stock by its difference. */
export async function insertStockAudit(
  tenantId: string,
  userId: string,
  input: { balancedAt: Date; status?: StockAuditStatus; lines: { product: FixtureProduct & { unit: string }; diff: number; cost: number }[] },
) {
  const status = input.status ?? "BALANCED";
  // The header's totals are written as 0 whatever the lines hold; the differences are on the
  // items. `balancedAt` also serves as the creation date, so it is needed even for a count that is
  // not BALANCED.
  const audit = await rawDb
    .insertInto("StockAudit")
    .values({
      tenantId,
      code: unique("KK"),
      userId,
      status,
      totalActualQty: 0,
      totalActualValue: 0,
      totalDiffUp: 0,
      totalDiffDown: 0,
      balancedById: status === "BALANCED" ? userId : null,
      balancedAt: status === "BALANCED" ? input.balancedAt : null,
      createdAt: input.balancedAt,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  for (const l of input.lines) {
    // The system stock is put at 0 and the counted stock at `diff`, so that counted minus system
    // equals `diff` without reading the product. A shortage of 3 therefore shows a counted stock
    // of -3.
    await rawDb
      .insertInto("StockAuditItem")
      .values({
        tenantId,
        auditId: audit.id,
        productId: l.product.id,
        name: l.product.name,
        sku: l.product.sku,
        unit: l.product.unit,
        systemStock: 0,
        actualStock: l.diff,
        diff: l.diff,
        cost: l.cost,
      })
      .execute();
    // `diff` is already in base units and signed: -3 takes three off, 2 adds two.
    if (status === "BALANCED") await moveStock(l.product.id, l.diff);
  }
  return audit;
}
