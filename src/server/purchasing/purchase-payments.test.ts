/*
 * Checks which payments listPurchasePayments gives for a goods receipt, and that callers without
 * access get an empty list. One shop is made up front and shared, while each test makes its own
 * supplier and receipts, so the tests do not see each other's payments. Receipts are made through
 * the createPurchase action, but payments are inserted directly, which lets a test choose the
 * payment time and leave the code null.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { rawDb } from "@/lib/db";
import { listPurchasePayments } from "@/server/actions/purchase-payments";
import { createPurchase } from "@/server/actions/purchases";
import { createTestProduct, createTestShop, createTestSupplier } from "../../../tests/factories";
import { asAnonymous, asUser } from "../../../tests/session";

let tenantId: string;
let manager: SessionUser;
let staff: SessionUser;
let strangerAdmin: SessionUser;

beforeAll(async () => {
  ({ tenantId, manager, staff, stranger: strangerAdmin } = await createTestShop());
});

/** A received receipt of one line, owing its whole total. */
async function receipt(supplierId: string, total: number): Promise<string> {
  const product = await createTestProduct(tenantId);
  // One unit at a cost equal to the total, with no discount, makes the receipt's total exactly the
  // number asked for.
  const res = await asUser(manager, () => createPurchase({ supplierId, items: [{ productId: product.id, qty: 1, cost: total }] }));
  // The action reports a refusal in its result, so the helper throws to stop the test at the
  // failed setup.
  if (!res.ok) throw new Error(res.error.message);
  return res.data.id;
}

/** A payment with its shares, written as the payment operation stores them. */
async function payment(
  supplierId: string,
  over: { code: string | null; amount: number; paidAt: Date; note?: string; method?: "CASH" | "BANK_TRANSFER" },
  shares: Array<[string, number]>,
) {
  // The helper writes just the payment and its allocations; it does not itself raise the receipt's
  // amountPaid or lower the supplier's debt.
  const row = await rawDb
    .insertInto("SupplierPayment")
    .values({
      tenantId,
      supplierId,
      userId: manager.id,
      code: over.code,
      amount: over.amount,
      method: over.method ?? "CASH",
      paidAt: over.paidAt,
      note: over.note ?? null,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  // The shares come after the payment because they carry its generated id.
  for (const [purchaseId, amount] of shares)
    await rawDb.insertInto("SupplierPaymentAllocation").values({ tenantId, paymentId: row.id, purchaseId, amount }).execute();
  return row.id;
}

describe("the payments of one goods receipt", () => {
  it("lists each payment's share of this receipt, latest first, with a substitute code for one without", async () => {
    const supplier = await createTestSupplier(tenantId, manager.id);
    const first = await receipt(supplier.id, 500000);
    const second = await receipt(supplier.id, 300000);
    // Split over two receipts, 250,000 + 150,000 = 400,000, so the expected 250,000 below can only
    // be the share and not the whole payment.
    const older = await payment(supplier.id, { code: "PC000101", amount: 400000, paidAt: new Date("2025-03-01T03:00:00Z"), note: "Đợt 1" }, [
      [first, 250000],
      [second, 150000],
    ]);
    // Stored without a code, so the list has to build one from the payment's id.
    const newer = await payment(supplier.id, { code: null, amount: 100000, paidAt: new Date("2025-03-05T03:00:00Z"), method: "BANK_TRANSFER" }, [
      [first, 100000],
    ]);
    // A payment of the same supplier that went elsewhere is not this receipt's.
    await payment(supplier.id, { code: "PC000103", amount: 50000, paidAt: new Date("2025-03-06T03:00:00Z") }, [[second, 50000]]);

    // The payment of 5 March comes before that of 1 March. PC000103 is the latest of the
    // supplier's payments but went wholly to the second receipt, so it must not appear.
    expect(await asUser(manager, () => listPurchasePayments(first))).toEqual([
      { paymentId: newer, code: `PC-${newer.slice(0, 6)}`, paidAt: "2025-03-05T03:00:00.000Z", method: "BANK_TRANSFER", amount: 100000, note: null },
      { paymentId: older, code: "PC000101", paidAt: "2025-03-01T03:00:00.000Z", method: "CASH", amount: 250000, note: "Đợt 1" },
    ]);
    // A receipt that exists but has no allocation gives an empty list, although it still owes its
    // total.
    const unpaid = await receipt(supplier.id, 1000);
    expect(await asUser(manager, () => listPurchasePayments(unpaid))).toEqual([]);
  });

  it("answers nothing to STAFF, to nobody and to another shop's administrator", async () => {
    const supplier = await createTestSupplier(tenantId, manager.id);
    const id = await receipt(supplier.id, 200000);
    await payment(supplier.id, { code: "PC000201", amount: 200000, paidAt: new Date() }, [[id, 200000]]);
    // The manager's one row proves the payment is there to be found, so the empty lists that
    // follow come from who is asking. They are plain empty lists, not errors.
    expect(await asUser(manager, () => listPurchasePayments(id))).toHaveLength(1);
    expect(await asUser(staff, () => listPurchasePayments(id))).toEqual([]);
    expect(await asAnonymous(tenantId, () => listPurchasePayments(id))).toEqual([]);
    expect(await asUser(strangerAdmin, () => listPurchasePayments(id))).toEqual([]);
  });
});
