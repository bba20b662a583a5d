// The debt reports read as the ledgers: each movement counts as its document
// changed the debt, a cancellation at the moment it happened. Over all time a
// party opens at 0, and for any period opening + debits − credits = closing =
// the ledger's balance at the period's end, also for a period that ends
// between a document and its cancellation.
import { beforeAll, describe, expect, it } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { rawDb } from "@/lib/db";
import { listCustomerLedger, recordCustomerPayment } from "@/server/actions/customer-payments";
import { cancelPurchase, createPurchase } from "@/server/actions/purchases";
import * as reports from "@/server/actions/reports";
import { cancelSupplierReturn, createSupplierReturn } from "@/server/actions/supplier-returns";
import { listSupplierLedger, recordSupplierPayment } from "@/server/actions/suppliers";
import type { DebtRow } from "./parties";
import { createTestCustomer, createTestProduct, createTestShop, createTestSupplier, type TestShop } from "../../../tests/factories";
import { as, linesOf, sell } from "../../../tests/orders";
import { asUser } from "../../../tests/session";

/**
 * Shared by all cases; each case creates its own customer or supplier, so one case's documents
 * stay out of another's figures.
 */
let shop: TestShop;
let productId: string;

beforeAll(async () => {
  shop = await createTestShop();
  // The credit sales below take 27 units in all, so the stock is far from running out.
  productId = (await createTestProduct(shop.tenantId, { stock: 10_000 })).id;
});

// The documents' moments, local time: made in March, one cancelled in April.
const MADE = new Date(2025, 2, 3, 9);
const PAID = new Date(2025, 2, 10, 9);
/**
 * Month indexes count from 0, so 3 is April. The moment lies after the end of the March period and
 * inside the April one, which makes March close with the document still in force.
 */
const CANCELLED = new Date(2025, 3, 2, 9);
/**
 * The keys also name the expected figures of each case, so a new period here needs figures in all
 * the sequences before the file type-checks.
 */
const PERIODS = {
  all: { time: "all" },
  /** Ends between the documents and the cancellation. */
  march: { time: "custom", from: "2025-03-01", to: "2025-03-31" },
  april: { time: "custom", from: "2025-04-01", to: "2025-04-30" },
} as const;

/**
 * Amounts are positive on both sides: debits raise the debt and credits lower it. The four must
 * satisfy openingDebt + debits − credits = closingDebt.
 */
type Figures = { openingDebt: number; debits: number; credits: number; closingDebt: number };
type Party = { side: "customer" | "supplier"; id: string; code: string };

/**
 * Moves a document's moment straight in the table, after the action has run, because the calls
 * here pass no date for a document or its cancellation. Payments need no stamp: they take their
 * moment through paidAt.
 */
const stamp = (table: "Order" | "Purchase" | "SupplierReturn", column: "createdAt" | "cancelledAt", id: string, at: Date) =>
  rawDb
    .updateTable(table)
    .set({ [column]: at })
    .where("id", "=", id)
    .execute();

/**
 * Unwraps an action's result and throws its message on failure, so a set-up step that was refused
 * stops the case there instead of showing up later as wrong figures.
 */
function must<T>(res: { ok: true; data: T } | { ok: false; error: { message: string } }): T {
  if (!res.ok) throw new Error(res.error.message);
  return res.data;
}

/** A credit sale of `qty` × 10 000 made in March. */
async function creditSale(customerId: string, qty: number) {
  // With nothing paid the whole total becomes debt: a qty of 10 gives 100 000.
  const sale = await sell(shop.admin, { lines: [{ productId, qty, price: 10_000 }], customerId, paid: 0 });
  await stamp("Order", "createdAt", sale.id, MADE);
  return sale;
}

/** The sale cancelled in April. */
async function cancelSale(id: string) {
  must(await as(shop.admin).cancel(id));
  // Stamped after the cancellation has succeeded, so the April moment is the one that stays in the
  // row.
  await stamp("Order", "cancelledAt", id, CANCELLED);
}

/** A receipt of `total` made in March, nothing paid at once. */
async function receipt(supplierId: string, total: number) {
  // One unit at a cost of `total` makes the receipt's value equal `total`, and with amountPaid 0
  // all of it is owed to the supplier.
  const made = must(await asUser(shop.admin, () => createPurchase({ supplierId, items: [{ productId, qty: 1, cost: total }], amountPaid: 0 })));
  await stamp("Purchase", "createdAt", made.id, MADE);
  return made;
}

/**
 * Each entry holds the test's title, a function that builds the documents and returns their party,
 * and the figures wanted for each period. The documents are built only when the test runs, after
 * beforeAll has filled shop and productId.
 */
const sequences: Array<[string, () => Promise<Party>, Record<keyof typeof PERIODS, Figures>]> = [
  [
    "two credit sales, a payment allocated to the first, then the first cancelled",
    async () => {
      const c = await createTestCustomer(shop.tenantId, shop.admin.id);
      const a = await creditSale(c.id, 10);
      await creditSale(c.id, 5);
      // The 40 000 is the only credit in March: 150 000 − 40 000 leaves 110 000 at the month's
      // end.
      must(
        await asUser(shop.admin, () =>
          recordCustomerPayment({
            customerId: c.id,
            amount: 40_000,
            method: "CASH",
            paidAt: PAID.toISOString(),
            allocations: [{ orderId: a.id, amount: 40_000 }],
          }),
        ),
      );
      // The sale was 100 000 with 40 000 already paid, so its cancellation credits only the
      // remaining 60 000. What is left is the second sale's 50 000.
      await cancelSale(a.id);
      return { side: "customer", id: c.id, code: c.code };
    },
    {
      all: { openingDebt: 0, debits: 150_000, credits: 100_000, closingDebt: 50_000 },
      march: { openingDebt: 0, debits: 150_000, credits: 40_000, closingDebt: 110_000 },
      april: { openingDebt: 110_000, debits: 0, credits: 60_000, closingDebt: 50_000 },
    },
  ],
  [
    "a credit sale refunded in part with nothing paid back, then cancelled, beside another sale",
    async () => {
      const c = await createTestCustomer(shop.tenantId, shop.admin.id);
      const sale = await creditSale(c.id, 10);
      await creditSale(c.id, 2);
      const [line] = await linesOf(sale.id);
      // Three of the ten units come back, worth 30 000. Since refundPaid is 0 no money leaves the
      // till, and the amount lowers the customer's debt instead.
      const refund = must(await as(shop.admin).refund({ sourceOrderId: sale.id, items: [{ orderItemId: line.id, qty: 3 }], refundPaid: 0 }));
      // A refund is itself a row of the Order table, so it is dated the same way as a sale.
      await stamp("Order", "createdAt", refund.id, PAID);
      // The refund already took 30 000 off, so the cancellation credits 70 000, not the full 100
      // 000. The other sale's 20 000 remains.
      await cancelSale(sale.id);
      return { side: "customer", id: c.id, code: c.code };
    },
    {
      all: { openingDebt: 0, debits: 120_000, credits: 100_000, closingDebt: 20_000 },
      march: { openingDebt: 0, debits: 120_000, credits: 30_000, closingDebt: 90_000 },
      april: { openingDebt: 90_000, debits: 0, credits: 70_000, closingDebt: 20_000 },
    },
  ],
  [
    "two receipts, a payment allocated to the first, then the first cancelled",
    async () => {
      const s = await createTestSupplier(shop.tenantId, shop.admin.id);
      const first = await receipt(s.id, 100_000);
      await receipt(s.id, 50_000);
      must(
        await asUser(shop.admin, () =>
          recordSupplierPayment({
            supplierId: s.id,
            amount: 40_000,
            method: "CASH",
            paidAt: PAID.toISOString(),
            allocations: [{ purchaseId: first.id, amount: 40_000 }],
          }),
        ),
      );
      // As on the customer side, cancelling takes off only the unpaid part, 100 000 − 40 000 = 60
      // 000, and the second receipt's 50 000 stays owed.
      must(await asUser(shop.admin, () => cancelPurchase(first.id)));
      await stamp("Purchase", "cancelledAt", first.id, CANCELLED);
      return { side: "supplier", id: s.id, code: s.code };
    },
    {
      all: { openingDebt: 0, debits: 150_000, credits: 100_000, closingDebt: 50_000 },
      march: { openingDebt: 0, debits: 150_000, credits: 40_000, closingDebt: 110_000 },
      april: { openingDebt: 110_000, debits: 0, credits: 60_000, closingDebt: 50_000 },
    },
  ],
  [
    "a return with a fee and nothing paid back, cancelled later: what it took off comes back",
    async () => {
      const s = await createTestSupplier(shop.tenantId, shop.admin.id);
      await receipt(s.id, 200_000);
      // The fee is added to what the return takes off the debt: 100 000 + 5 000 = 105 000, so
      // March closes at 200 000 − 105 000 = 95 000.
      const back = must(
        await asUser(shop.admin, () =>
          createSupplierReturn({ supplierId: s.id, items: [{ productId, qty: 1, cost: 100_000 }], discount: 0, returnFee: 5_000, amountPaidByNcc: 0 }),
        ),
      );
      await stamp("SupplierReturn", "createdAt", back.id, PAID);
      // Cancelling a return raises the debt again, so this is the one sequence with debits in
      // April: the full 105 000, fee included, brings the balance back to 200 000.
      must(await asUser(shop.admin, () => cancelSupplierReturn(back.id)));
      await stamp("SupplierReturn", "cancelledAt", back.id, CANCELLED);
      return { side: "supplier", id: s.id, code: s.code };
    },
    {
      all: { openingDebt: 0, debits: 305_000, credits: 105_000, closingDebt: 200_000 },
      march: { openingDebt: 0, debits: 200_000, credits: 105_000, closingDebt: 95_000 },
      april: { openingDebt: 95_000, debits: 105_000, credits: 0, closingDebt: 200_000 },
    },
  ],
];

/** The party's debt at `instant` by its ledger: the stored debt less every row dated after it. */
async function ledgerBalanceAt(party: Party, instant: Date, admin: SessionUser): Promise<number> {
  const ledger = await asUser<{ rows: Array<{ occurredAt: string; value: number }>; currentDebt: number }>(admin, () =>
    party.side === "customer" ? listCustomerLedger(party.id, "all") : listSupplierLedger(party.id, "all"),
  );
  // Works backwards from the present debt. In the first sequence it is 50 000, and the rows after
  // 31 March add up to −60 000, so the balance there is 50 000 + 60 000 = 110 000. A row dated
  // exactly at `instant` is not later, so it stays in the balance.
  return ledger.rows.filter((r) => new Date(r.occurredAt) > instant).reduce((b, r) => b - r.value, ledger.currentDebt);
}

describe("the debt reports as journals", () => {
  it.each(sequences)("%s", async (_case, run, want) => {
    const party = await run();
    // Object.entries widens the keys to string; the cast restores them so that want[name]
    // type-checks, and lets the three period shapes be spread alike.
    for (const [name, period] of Object.entries(PERIODS) as Array<[keyof typeof PERIODS, { time: string; from?: string; to?: string }]>) {
      const report = await asUser<{ range: { from: Date; to: Date }; data: DebtRow[] }>(shop.admin, () =>
        party.side === "customer"
          ? reports.reportCustomerDebts({ ...period, customerSearch: party.code })
          : reports.reportSupplierDebts({ ...period, supplierSearch: party.code }),
      );
      // The search by code may find others whose code contains this one.
      const rows = report.data.filter((r) => r.id === party.id);
      // The second argument puts the period's name in the failure message, since the three periods
      // share one test.
      expect(rows, name).toHaveLength(1);
      const row = rows[0];
      // The period is added to both sides only so that a mismatch shows which one failed. The row
      // is compared whole, so an unexpected extra field fails too.
      expect({ period: name, ...row }).toEqual({ period: name, id: party.id, code: party.code, name: expect.any(String), ...want[name] });
      expect(row.openingDebt + row.debits - row.credits, name).toBe(row.closingDebt);
      // The end is taken from the report's own range, so both sides speak of the same instant,
      // also for "all", which has no end day of its own.
      expect(row.closingDebt, name).toBe(await ledgerBalanceAt(party, report.range.to, shop.admin));
      // One millisecond before the start, because ledgerBalanceAt includes rows at the instant
      // itself: a movement at the period's first moment belongs to the period, not to its opening
      // debt.
      expect(row.openingDebt, name).toBe(await ledgerBalanceAt(party, new Date(report.range.from.getTime() - 1), shop.admin));
    }
  });
});
