// The supplier ledger as a journal: after any sequence of receipts, returns,
// payments and cancellations, its rows walk from 0 to the stored debt, each
// carrying the debt its document left.
import ExcelJS from "exceljs";
import { beforeAll, describe, expect, it } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { rawDb } from "@/lib/db";
import { withTenant } from "@/lib/tenant";
import { cancelPurchase, createPurchase } from "@/server/actions/purchases";
import { cancelSupplierReturn, createSupplierReturn } from "@/server/actions/supplier-returns";
import { listSupplierLedger, recordSupplierPayment } from "@/server/actions/suppliers";
import { createTestProduct, createTestShop, createTestSupplier, supplierFigures } from "../../../tests/factories";
import { asUser } from "../../../tests/session";
import { supplierWorkbook } from "./exports";

/**
 * One shop, manager and product serve the whole file. Tests stay apart because each opens its own
 * supplier, so debts never mix, while the product is shared between them.
 */
let tenantId: string;
let manager: SessionUser;
let productId: string;

beforeAll(async () => {
  const shop = await createTestShop();
  tenantId = shop.tenantId;
  manager = shop.manager;
  productId = (await createTestProduct(tenantId, { stock: 1_000 })).id;
});

/**
 * Months count from 0, so this is 1 July 2025, 03:00 UTC plus n minutes.
 */
const minute = (n: number) => new Date(Date.UTC(2025, 6, 1, 3, n));

/**
 * A new supplier whose documents are written through the operations, one
 * minute apart; after each step the debt it left is kept.
 */
async function openBook() {
  const supplier = await createTestSupplier(tenantId, manager.id);
  const debts: number[] = [];
  let n = 0;
  // Steps share `n` and `debts`, so they must be awaited one after another: run together, they
  // could record a debt that belongs to a neighbour. A refused operation throws, which ends the
  // test before a debt is recorded for it.
  const step = async <T>(
    run: (at: Date) => Promise<{ ok: true; data: T } | { ok: false; error: { message: string } }>,
    stamp?: (data: T, at: Date) => Promise<unknown>,
  ) => {
    // Counted up before use, so the first step happens at minute(1); the expected times below rely
    // on that.
    const at = minute(++n);
    const res = await asUser(manager, () => run(at));
    if (!res.ok) throw new Error(res.error.message);
    // Replaces the time the operation stored with the step's own minute. The ledger sorts by these
    // times, so its order then follows the steps and not the speed of the test run. Payments need
    // no stamp because they are given `paidAt` directly.
    await stamp?.(res.data, at);
    debts.push((await supplierFigures(supplier.id)).currentDebt);
    return res.data;
  };
  const stamp = (table: "Purchase" | "SupplierReturn", column: "createdAt" | "cancelledAt") => (data: { id: string }, at: Date) =>
    rawDb
      .updateTable(table)
      .set({ [column]: at })
      .where("id", "=", data.id)
      .execute();
  return {
    supplier,
    debts,
    // A single line of quantity 1 makes the document's total equal the amount given.
    receive: (total: number, amountPaid: number, draft = false) =>
      step(() => createPurchase({ supplierId: supplier.id, items: [{ productId, qty: 1, cost: total }], amountPaid, draft }), stamp("Purchase", "createdAt")),
    // With a receipt, the whole amount is allocated to it; without one, the payment only lowers
    // the supplier's debt.
    pay: (amount: number, allocateTo?: { id: string }) =>
      step((at) =>
        recordSupplierPayment({
          supplierId: supplier.id,
          amount,
          method: "CASH",
          paidAt: at.toISOString(),
          allocations: allocateTo ? [{ purchaseId: allocateTo.id, amount }] : [],
        }),
      ),
    // Only `cancelledAt` is stamped, so the receipt's own row stays at the minute it was created.
    cancelReceipt: (receipt: { id: string }) => step(() => cancelPurchase(receipt.id), stamp("Purchase", "cancelledAt")),
    giveBack: (r: { subtotal: number; discount?: number; returnFee?: number; amountPaidByNcc?: number; draft?: boolean }) =>
      step(
        () =>
          createSupplierReturn({
            supplierId: supplier.id,
            items: [{ productId, qty: 1, cost: r.subtotal }],
            discount: r.discount ?? 0,
            returnFee: r.returnFee ?? 0,
            amountPaidByNcc: r.amountPaidByNcc ?? 0,
            draft: r.draft ?? false,
          }),
        stamp("SupplierReturn", "createdAt"),
      ),
    cancelReturn: (r: { id: string }) => step(() => cancelSupplierReturn(r.id), stamp("SupplierReturn", "cancelledAt")),
  };
}

type Book = Awaited<ReturnType<typeof openBook>>;

describe("listSupplierLedger as a journal", () => {
  // [case, steps, debt after each step, label, value and balance of the rows oldest first]
  const sequences: Array<[string, (book: Book) => Promise<void>, number[], Array<[string, number, number]>]> = [
    [
      "a return with a fee and nothing paid back counts what it took off the debt, not minus its total",
      async (book) => {
        await book.receive(200_000, 0);
        // The fee adds to what comes off the debt: 100,000 - 10,000 + 5,000 = 95,000, which leaves
        // 105,000 of the 200,000.
        await book.giveBack({ subtotal: 100_000, discount: 10_000, returnFee: 5_000 });
      },
      [200_000, 105_000],
      [
        ["Nhập hàng", 200_000, 200_000],
        ["Trả hàng", -95_000, 105_000],
      ],
    ],
    [
      "a return paid back in cash moves no debt, one paid back in part moves the rest; their cancellations undo exactly that",
      async (book) => {
        await book.receive(300_000, 100_000);
        const cash = await book.giveBack({ subtotal: 50_000, amountPaidByNcc: 50_000 });
        // Of 80,000, the supplier pays 30,000 in cash, so 50,000 comes off the debt; the return
        // above was fully paid back and changes it by 0.
        const part = await book.giveBack({ subtotal: 80_000, amountPaidByNcc: 30_000 });
        await book.cancelReturn(part);
        await book.cancelReturn(cash);
      },
      [200_000, 200_000, 150_000, 200_000, 200_000],
      [
        ["Nhập hàng", 200_000, 200_000],
        ["Trả hàng", 0, 200_000],
        ["Trả hàng", -50_000, 150_000],
        ["Hủy phiếu trả", 50_000, 200_000],
        ["Hủy phiếu trả", 0, 200_000],
      ],
    ],
    [
      "a receipt paid in part and by an allocated payment, then cancelled, keeps its row and lists its cancellation",
      async (book) => {
        const receipt = await book.receive(100_000, 20_000);
        await book.pay(60_000, receipt);
        // By now 80,000 of the 100,000 is paid, so cancelling takes off the open 20,000. The
        // receipt's row still shows 80,000, since the allocated 60,000 is counted in the payment's
        // row.
        await book.cancelReceipt(receipt);
      },
      [80_000, 20_000, 0],
      [
        ["Nhập hàng", 80_000, 80_000],
        ["Thanh toán", -60_000, 20_000],
        ["Hủy phiếu nhập", -20_000, 0],
      ],
    ],
    [
      "a cancelled draft receipt and a cancelled draft return never moved the debt and make no rows",
      async (book) => {
        // Creating and cancelling are two steps, so the two drafts account for the four leading
        // zeros in the expected debts. The ledger takes a cancelled document only if it was
        // cancelled from RECEIVED or RETURNED.
        await book.cancelReceipt(await book.receive(70_000, 0, true));
        await book.cancelReturn(await book.giveBack({ subtotal: 10_000, draft: true }));
        await book.receive(40_000, 0);
        await book.pay(15_000);
      },
      [0, 0, 0, 0, 40_000, 25_000],
      [
        ["Nhập hàng", 40_000, 40_000],
        ["Thanh toán", -15_000, 25_000],
      ],
    ],
  ];

  it.each(sequences)("%s", async (_case, steps, debts, rows) => {
    const book = await openBook();
    await steps(book);
    expect(book.debts).toEqual(debts);

    const ledger = await asUser(manager, () => listSupplierLedger(book.supplier.id, "all"));
    // Copied before reversing, because `reverse` works in place and `ledger.rows[0]` is read below
    // as the newest row.
    const oldestFirst = [...ledger.rows].reverse();
    // Each row carries the debt its step left: the oldest starts from 0, the newest is the stored debt.
    expect(oldestFirst.map((r) => [r.label, r.value, r.runningBalance])).toEqual(rows);
    // Balances are worked out backwards from the stored debt, so a missing or misvalued row
    // surfaces here as an opening debt other than 0.
    expect(oldestFirst[0].runningBalance - oldestFirst[0].value).toBe(0);
    expect(ledger.rows[0].runningBalance).toBe(ledger.currentDebt);
    expect(ledger.currentDebt).toBe(debts.at(-1));
  });

  it("a cancellation is its own row at its moment: the kind filter keeps it with its document, and the debt file lists it", async () => {
    const book = await openBook();
    const receipt = await book.receive(90_000, 0);
    await book.pay(30_000, receipt);
    await book.cancelReceipt(receipt);

    const purchases = await asUser(manager, () => listSupplierLedger(book.supplier.id, "purchase"));
    // The filter runs before the balances are walked, so the payment is skipped: from the current
    // debt 0, undoing -60,000 gives 60,000 on the receipt's row, not the 90,000 it left at the
    // time.
    expect(purchases.rows.map((r) => [r.label, r.cancellation, r.id, r.value, r.runningBalance, r.occurredAt])).toEqual([
      ["Hủy phiếu nhập", true, receipt.id, -60_000, 0, minute(3).toISOString()],
      ["Nhập hàng", false, receipt.id, 90_000, 60_000, minute(1).toISOString()],
    ]);
    const file = await withTenant(tenantId, () => supplierWorkbook("debt", book.supplier.id));
    const sheet = (await new ExcelJS.Workbook().xlsx.load(new Uint8Array(file).slice().buffer)).worksheets[0];
    // ExcelJS numbers cells from 1, hence the leading undefined. Row 2 holds the newest entry, the
    // cancellation.
    expect(sheet.getRow(2).values).toEqual([undefined, receipt.code, minute(3).toISOString(), "Hủy phiếu nhập", -60_000, 0]);
  });

  it("a receipt or return cancelled before its moment was stored lists its cancellation right after the document", async () => {
    const book = await openBook();
    const receipt = await book.receive(50_000, 0);
    const back = await book.giveBack({ subtotal: 20_000 });
    await book.cancelReturn(back);
    await book.cancelReceipt(receipt);
    // Without a stored moment, the ledger falls back to the document's `createdAt`.
    await rawDb.updateTable("Purchase").set({ cancelledAt: null }).where("id", "=", receipt.id).execute();
    await rawDb.updateTable("SupplierReturn").set({ cancelledAt: null }).where("id", "=", back.id).execute();

    const { rows } = await asUser(manager, () => listSupplierLedger(book.supplier.id, "all"));
    // At equal times the entry gathered later comes first, which puts each cancellation above its
    // document. The return's cancellation now counts at minute 2 and the receipt's at minute 1, so
    // the balances differ from the debts the steps left: the return is taken from 0 and shows
    // -20,000.
    expect(rows.map((r) => [r.label, r.occurredAt, r.runningBalance])).toEqual([
      ["Hủy phiếu trả", minute(2).toISOString(), 0],
      ["Trả hàng", minute(2).toISOString(), -20_000],
      ["Hủy phiếu nhập", minute(1).toISOString(), 0],
      ["Nhập hàng", minute(1).toISOString(), 50_000],
    ]);
  });
});
