/*
 * Checks that the customer ledger explains the stored debt. buildLedger is first tried on
 * hand-made documents, then the list actions run on rows written to the database, and last whole
 * sequences of sales, refunds, payments and cancellations go through the real operations. There
 * the debt recorded after each step must reappear as the balance of that step's row. Times are set
 * explicitly throughout these sequences, since the ledger sorts by moment and walks balances back
 * from the newest row.
 */
import ExcelJS from "exceljs";
import { beforeAll, describe, expect, it } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { rawDb } from "@/lib/db";
import { withTenant } from "@/lib/tenant";
import { listCustomerHistory, listCustomerLedger, recordCustomerPayment } from "@/server/actions/customer-payments";
import { as, linesOf, sell } from "../../../tests/orders";
import { createTestCreditSale, createTestCustomer, createTestOrder, createTestProduct, createTestShop, debtOf, type TestShop } from "../../../tests/factories";
import { asAnonymous, asUser } from "../../../tests/session";
import { customerExportFile } from "./exports";
import { buildLedger, type LedgerDocuments } from "./ledger";

let tenantId: string;
let staff: SessionUser;
let stranger: SessionUser;

/**
 * A moment on 10 January 2025, the given number of minutes after 02:00 UTC; months count from 0 in
 * Date.UTC.
 */
const at = (minute: number) => new Date(Date.UTC(2025, 0, 10, 2, minute));

beforeAll(async () => {
  // The name matters: the history test expects it as userName.
  ({ tenantId, staff, stranger } = await createTestShop({ staff: "Lê Thu" }));
});

/**
 * The base that cases spread their own documents over, so each names just the lists it needs.
 */
const none: LedgerDocuments = { orders: [], allocated: new Map(), payments: [], adjustments: [] };

describe("buildLedger", () => {
  it("orders rows newest first; at one instant adjustments, then payments, then sales; and walks the balance back", () => {
    // Kept as text while the other sale uses a Date: documents may carry either form, and both
    // must sort on one time line.
    const t = at(5).toISOString();
    const rows = buildLedger(700, {
      orders: [
        { id: "o1", code: "HD1", total: 1000, amountPaid: 0, createdAt: at(1), parentOrderId: null },
        { id: "o2", code: "HD2", total: 200, amountPaid: 0, createdAt: t, parentOrderId: null },
      ],
      allocated: new Map(),
      payments: [{ id: "p1", code: "PTH1", amount: 300, paidAt: t, note: null }],
      adjustments: [{ id: "a1", code: "CB1", delta: -200, adjustedAt: t }],
    });
    // Walked back from 700: 700 + 200 = 900 before the adjustment, 900 + 300 = 1200 before the
    // payment, 1200 - 200 = 1000 before HD2, and 1000 - 1000 = 0 before HD1.
    expect(rows.map((r) => [r.code, r.value, r.runningBalance])).toEqual([
      ["CB1", -200, 700],
      ["PTH1", -300, 900],
      ["HD2", 200, 1200],
      ["HD1", 1000, 1000],
    ]);
  });

  // A sale is worth its total less what was paid at checkout: 300 - (300 - 0) = 0, but 300 - (300
  // - 300) = 300 once the paid part came from an allocation. A refund is worth paid less total, 40
  // - 100 = -60. A note makes a payment an adjustment by its opening bracket and words, so "Điều
  // chỉnh sau" leaves it a plain payment.
  it.each([
    [
      "a sale paid in full at checkout",
      { orders: [{ id: "o", code: "HD", total: 300, amountPaid: 300, createdAt: at(1), parentOrderId: null }] },
      [["order", "Bán hàng", 0]],
    ],
    [
      "a sale settled later by an allocation counts its checkout debt",
      { orders: [{ id: "o", code: "HD", total: 300, amountPaid: 300, createdAt: at(1), parentOrderId: null }], allocated: new Map([["o", 300]]) },
      [["order", "Bán hàng", 300]],
    ],
    [
      "a refund with part paid back",
      { orders: [{ id: "r", code: "TH", total: 100, amountPaid: 40, createdAt: at(1), parentOrderId: "o" }] },
      [["refund", "Trả hàng", -60]],
    ],
    [
      "a payment noted as an adjustment",
      { payments: [{ id: "p", code: "PTH", amount: 50, paidAt: at(1), note: "[Điều chỉnh] chuyển nợ" }] },
      [["adjustment", "Điều chỉnh", -50]],
    ],
    ["a plain payment", { payments: [{ id: "p", code: "PTH", amount: 50, paidAt: at(1), note: "Điều chỉnh sau" }] }, [["payment", "Thanh toán", -50]]],
    ["an adjustment", { adjustments: [{ id: "a", code: "CB", delta: 75, adjustedAt: at(1) }] }, [["adjustment", "Điều chỉnh", 75]]],
  ])("%s", (_case, docs, want) => {
    expect(buildLedger(0, { ...none, ...docs }).map((r) => [r.kind, r.label, r.value])).toEqual(want);
  });

  it("a payment without a code shows PTH- and the first six characters of its id, and opens as a payment", () => {
    // The note has no closing bracket, which still matches because just the beginning is compared.
    // Kind follows the note, while source stays "payment", so the row opens the right record.
    const [row] = buildLedger(0, { ...none, payments: [{ id: "abcdef123456", code: null, amount: 1, paidAt: at(1), note: "[Điều chỉnh" }] });
    expect(row).toMatchObject({ code: "PTH-abcdef", kind: "adjustment", source: "payment", id: "abcdef123456" });
  });

  it("a kind filter walks the balance over the kept rows only", () => {
    const docs: LedgerDocuments = {
      ...none,
      orders: [{ id: "o", code: "HD", total: 500, amountPaid: 0, createdAt: at(1), parentOrderId: null }],
      payments: [
        { id: "p1", code: "PTH1", amount: 100, paidAt: at(2), note: null },
        { id: "p2", code: "PTH2", amount: 150, paidAt: at(3), note: null },
      ],
    };
    // The newest kept row starts at the current debt, 250, and the next shows 250 + 150 = 400. The
    // sale of 500 is left out of the walk, so a filtered balance need not be the debt the customer
    // had at that time.
    expect(buildLedger(250, docs, "payment").map((r) => [r.code, r.runningBalance])).toEqual([
      ["PTH2", 250],
      ["PTH1", 400],
    ]);
    expect(buildLedger(250, docs, "refund")).toEqual([]);
  });
});

describe("listCustomerLedger", () => {
  it("lists sales, a cancelled sale beside its cancellation, refunds and payments with the balance after each; the oldest walks back to 0", async () => {
    const customer = await createTestCustomer(tenantId, staff.id);
    // The unpaid parts make the opening debt: 300,000 + 0 + 90,000 = 390,000. The steps below take
    // off 10,000, 80,000 and 300,000, which ends at 0.
    const sale = await createTestCreditSale(tenantId, staff.id, customer.id, { total: 300_000, createdAt: at(1) });
    const cash = await createTestCreditSale(tenantId, staff.id, customer.id, { total: 80_000, paid: 80_000, createdAt: at(2) });
    const cancelled = await createTestCreditSale(tenantId, staff.id, customer.id, { total: 90_000, createdAt: at(3) });
    const refund = await createTestOrder(tenantId, staff.id, {
      customerId: customer.id,
      refundIndex: 1,
      parentOrderId: cancelled.id,
      total: 10_000,
      createdAt: at(4),
      payments: [],
    });
    // With nothing paid back, the refund is worth 0 - 10,000 and lowers the debt in full. The
    // factory writes documents directly, so the matching change to the debt is made by hand next.
    await rawDb.updateTable("Order").set({ amountPaid: 0 }).where("id", "=", refund.id).execute();
    await rawDb
      .updateTable("Customer")
      .set((eb) => ({ currentDebt: eb("currentDebt", "-", 10_000) }))
      .where("id", "=", customer.id)
      .execute();
    // Cancelled as the cancellation does it: what was still owed on the sale leaves the debt.
    await rawDb
      .updateTable("Order")
      .set({ status: "CANCELLED", cancelledAt: at(5) })
      .where("id", "=", cancelled.id)
      .execute();
    // The sale of 90,000 had 10,000 refunded off the debt, so 80,000 was still owed when it was
    // cancelled.
    await rawDb
      .updateTable("Customer")
      .set((eb) => ({ currentDebt: eb("currentDebt", "-", 80_000) }))
      .where("id", "=", customer.id)
      .execute();
    // Allocated in full to the first sale. The ledger adds allocations back to a sale's value, so
    // that sale stays at 300,000 instead of being lowered on its own row and again on the
    // payment's.
    const paid = await asUser(staff, () =>
      recordCustomerPayment({
        customerId: customer.id,
        amount: 300_000,
        method: "CASH",
        paidAt: at(6).toISOString(),
        allocations: [{ orderId: sale.id, amount: 300_000 }],
      }),
    );
    if (!paid.ok) throw new Error(paid.error.message);

    const ledger = await asUser(staff, () => listCustomerLedger(customer.id));
    expect(ledger.currentDebt).toBe(await debtOf(customer.id));
    expect(ledger.currentDebt).toBe(0);
    // The sums run upwards from the last row: 300,000, plus 0, plus 90,000 makes 390,000, then
    // less 10,000, less 80,000 and less 300,000 leaves 0. The cancelled sale appears twice under
    // one code.
    expect(ledger.rows.map((r) => [r.code, r.kind, r.label, r.value, r.runningBalance])).toEqual([
      [paid.data.code, "payment", "Thanh toán", -300_000, 0],
      [cancelled.code, "order", "Hủy hóa đơn", -80_000, 300_000],
      [refund.code, "refund", "Trả hàng", -10_000, 380_000],
      [cancelled.code, "order", "Bán hàng", 90_000, 390_000],
      [cash.code, "order", "Bán hàng", 0, 300_000],
      [sale.code, "order", "Bán hàng", 300_000, 300_000],
    ]);
    expect(ledger.rows[5].runningBalance - ledger.rows[5].value).toBe(0);
    expect(ledger.rows[0]).toMatchObject({ id: paid.data.id, source: "payment", occurredAt: at(6).toISOString() });
    // The cancellation shares the sale's id, so the cancellation flag is what tells the two rows
    // apart.
    expect(ledger.rows[1]).toMatchObject({ id: cancelled.id, source: "order", cancellation: true, occurredAt: at(5).toISOString() });

    const payments = await asUser(staff, () => listCustomerLedger(customer.id, "payment"));
    expect(payments.rows.map((r) => [r.code, r.runningBalance])).toEqual([[paid.data.code, 0]]);
  });

  it("answers no rows and a debt of 0 for an unknown customer, another shop's user or nobody signed in", async () => {
    // A debt other than 0, so an answer that leaked the real customer would differ from the empty
    // one.
    const customer = await createTestCustomer(tenantId, staff.id, { currentDebt: 5 });
    // The unknown filter, passed by a cast, gets the same empty answer as a missing customer or
    // session, not an error.
    for (const answer of [
      await asUser(staff, () => listCustomerLedger("no-such-customer", "all")),
      await asUser(stranger, () => listCustomerLedger(customer.id, "all")),
      await asAnonymous(tenantId, () => listCustomerLedger(customer.id, "all")),
      await asUser(staff, () => listCustomerLedger(customer.id, "nonsense" as "all")),
    ]) {
      expect(answer).toEqual({ rows: [], currentDebt: 0 });
    }
  });
});

describe("listCustomerHistory", () => {
  it("lists every sale and refund document of the customer, cancelled ones too, newest first", async () => {
    const customer = await createTestCustomer(tenantId, staff.id);
    const sale = await createTestCreditSale(tenantId, staff.id, customer.id, { total: 120_000, paid: 20_000, createdAt: at(1) });
    const cancelled = await createTestCreditSale(tenantId, staff.id, customer.id, { total: 50_000, status: "CANCELLED", createdAt: at(2) });
    const refund = await createTestOrder(tenantId, staff.id, {
      customerId: customer.id,
      refundIndex: 1,
      parentOrderId: sale.id,
      total: 20_000,
      createdAt: at(3),
    });
    // Another customer's sale in the same shop, which must stay out of the list below.
    await createTestCreditSale(tenantId, staff.id, (await createTestCustomer(tenantId, staff.id)).id);

    // The history shows documents as they are: totals and paid amounts unsigned, no balance, and a
    // cancelled sale once, unlike the ledger's two rows.
    expect(await asUser(staff, () => listCustomerHistory(customer.id))).toEqual([
      {
        id: refund.id,
        kind: "refund",
        code: refund.code,
        createdAt: at(3).toISOString(),
        userName: "Lê Thu",
        total: 20_000,
        amountPaid: 20_000,
        status: "REFUNDED",
      },
      {
        id: cancelled.id,
        kind: "order",
        code: cancelled.code,
        createdAt: at(2).toISOString(),
        userName: "Lê Thu",
        total: 50_000,
        amountPaid: 0,
        status: "CANCELLED",
      },
      {
        id: sale.id,
        kind: "order",
        code: sale.code,
        createdAt: at(1).toISOString(),
        userName: "Lê Thu",
        total: 120_000,
        amountPaid: 20_000,
        status: "COMPLETED",
      },
    ]);
    expect(await asAnonymous(tenantId, () => listCustomerHistory(customer.id))).toEqual([]);
    expect(await asUser(staff, () => listCustomerHistory("no-such-customer"))).toEqual([]);
  });
});

describe("the ledger as a journal of what moved the debt", () => {
  let shop: TestShop;
  beforeAll(async () => {
    // A shop of its own, whose staff sell, refund and take payments while its admin cancels.
    shop = await createTestShop();
  });

  type Sale = { id: string; code: string; lineIds: string[] };

  /**
   * A customer whose documents are written through the operations, one minute
   * apart; after each step the debt it left is kept, to be found again as the
   * balance of that step's ledger row.
   */
  async function openBook() {
    const customer = await createTestCustomer(shop.tenantId, shop.admin.id);
    const debts: number[] = [];
    let minute = 0;
    // Runs one operation at the next minute, moves its document to that minute if a stamp is
    // given, then records the debt. A refused operation throws, so a case cannot go on with a step
    // missing from the debts.
    const step = async <T>(
      run: (at: Date) => Promise<{ ok: true; data: T } | { ok: false; error: { message: string } }>,
      stamp?: (data: T, at: Date) => Promise<unknown>,
    ) => {
      // Raised before use, so the first step falls at 02:01 and the third at 02:03, the times the
      // later cases expect.
      const at = new Date(Date.UTC(2025, 5, 1, 2, ++minute));
      const res = await run(at);
      if (!res.ok) throw new Error(res.error.message);
      await stamp?.(res.data, at);
      debts.push(await debtOf(customer.id));
      return res.data;
    };
    // Sales and refunds are not given a time when made, so their creation time is rewritten
    // afterwards; otherwise they would not sort among payments dated in June 2025.
    const createdAt = (id: string, at: Date) => rawDb.updateTable("Order").set({ createdAt: at }).where("id", "=", id).execute();
    return {
      customer,
      debts,
      async sale(prices: number[], paid: number): Promise<Sale> {
        // One product per price, so every price becomes an order line of its own that can be
        // refunded separately.
        const products = await Promise.all(prices.map((price) => createTestProduct(shop.tenantId, { price })));
        const lines = products.map((p, i) => ({ productId: p.id, qty: 1, price: prices[i] }));
        const sold = await step(
          async () => ({ ok: true as const, data: await sell(shop.staff, { lines, customerId: customer.id, paid }) }),
          (data, at) => createdAt(data.id, at),
        );
        // Refunds name a line by its position here, which must match the position of its price.
        return { id: sold.id, code: sold.code, lineIds: (await linesOf(sold.id)).map((l) => l.id) };
      },
      // refundPaid is the cash handed back; what is left of the line's price comes off the debt,
      // so 0 takes off the whole line.
      refund: (sale: Sale, line: number, refundPaid: number) =>
        step(
          () => as(shop.staff).refund({ sourceOrderId: sale.id, items: [{ orderItemId: sale.lineIds[line], qty: 1 }], refundPaid }),
          (data, at) => createdAt(data.id, at),
        ),
      // Stamps cancelledAt and leaves createdAt alone, so the sale's row and its cancellation's
      // row keep separate moments.
      cancel: (sale: Sale) =>
        step(
          () => as(shop.admin).cancel(sale.id),
          (_data, at) => rawDb.updateTable("Order").set({ cancelledAt: at }).where("id", "=", sale.id).execute(),
        ),
      // Needs no stamp, as the payment takes its own time. Without a sale to allocate to, the
      // money lowers the customer's debt and no order is marked as paid by it.
      pay: (amount: number, allocateTo?: Sale) =>
        step((at) =>
          asUser(shop.staff, () =>
            recordCustomerPayment({
              customerId: customer.id,
              amount,
              method: "CASH",
              paidAt: at.toISOString(),
              allocations: allocateTo ? [{ orderId: allocateTo.id, amount }] : [],
            }),
          ),
        ),
    };
  }

  type Book = Awaited<ReturnType<typeof openBook>>;

  // [case, steps, debt after each step, labels oldest first]
  const sequences: Array<[string, (book: Book) => Promise<void>, number[], string[]]> = [
    [
      "a credit sale, a refund paid back in cash, a refund taken off the debt, then the sale cancelled",
      async (book) => {
        // 280,000 sold less 130,000 paid leaves 150,000. The 15,000 refund is handed back in cash
        // and changes nothing, the 10,000 refund brings the debt to 140,000, and the cancellation
        // removes exactly that.
        const sale = await book.sale([15_000, 10_000, 255_000], 130_000);
        await book.refund(sale, 0, 15_000);
        await book.refund(sale, 1, 0);
        await book.cancel(sale);
      },
      [150_000, 150_000, 140_000, 0],
      ["Bán hàng", "Trả hàng", "Trả hàng", "Hủy hóa đơn"],
    ],
    [
      "a credit sale paid in part by an allocated payment, then cancelled",
      async (book) => {
        // The allocation counts as paid on the sale, so the cancellation takes off 300,000, not
        // the 500,000 first owed.
        const sale = await book.sale([500_000], 0);
        await book.pay(200_000, sale);
        await book.cancel(sale);
      },
      [500_000, 300_000, 0],
      ["Bán hàng", "Thanh toán", "Hủy hóa đơn"],
    ],
    [
      "a cancelled sale, then a new sale and an unallocated payment",
      async (book) => {
        // The cancellation clears the 100,000, then 50,000 - 20,000 adds 30,000, and the loose
        // payment leaves 20,000.
        await book.cancel(await book.sale([100_000], 0));
        await book.sale([50_000], 20_000);
        await book.pay(10_000);
      },
      [100_000, 0, 30_000, 20_000],
      ["Bán hàng", "Hủy hóa đơn", "Bán hàng", "Thanh toán"],
    ],
    [
      "a sale paid in full, a refund left as credit, then the sale cancelled: nothing owed to take off",
      async (book) => {
        // The refund leaves the customer 30,000 in credit. The sale owes nothing, so its
        // cancellation is worth 0 and still gets a row.
        const sale = await book.sale([70_000, 30_000], 100_000);
        await book.refund(sale, 1, 0);
        await book.cancel(sale);
      },
      [0, -30_000, -30_000],
      ["Bán hàng", "Trả hàng", "Hủy hóa đơn"],
    ],
  ];

  it.each(sequences)("%s", async (_case, steps, debts, labels) => {
    // A new customer for each case, so the debts start from 0.
    const book = await openBook();
    await steps(book);
    expect(book.debts).toEqual(debts);

    const { rows, currentDebt } = await asUser(shop.staff, () => listCustomerLedger(book.customer.id, "all"));
    // Copied first because reverse works in place, and rows[0] is read below as the newest row.
    const oldestFirst = [...rows].reverse();
    expect(oldestFirst.map((r) => r.label)).toEqual(labels);
    // Each row carries the debt its step left; the oldest starts from 0 and the newest is the stored debt.
    expect(oldestFirst.map((r) => r.runningBalance)).toEqual(debts);
    // A row's value is the debt after its step less the debt before; the first step has no
    // predecessor and counts from 0.
    expect(oldestFirst.map((r) => r.value)).toEqual(debts.map((d, i) => d - (debts[i - 1] ?? 0)));
    expect(oldestFirst[0].runningBalance - oldestFirst[0].value).toBe(0);
    expect(rows[0].runningBalance).toBe(currentDebt);
    expect(currentDebt).toBe(await debtOf(book.customer.id));
  });

  it("a cancellation is its own row of kind order at its moment, kept by the order filter, and the debt file lists it", async () => {
    const book = await openBook();
    const sale = await book.sale([80_000], 30_000);
    // Not allocated, so the sale still owes 50,000 when cancelled: 50,000 - 10,000 - 50,000 =
    // -10,000.
    await book.pay(10_000);
    await book.cancel(sale);

    const orders = await asUser(shop.staff, () => listCustomerLedger(book.customer.id, "order"));
    // The payment is filtered out of the walk, so the sale shows -10,000 + 50,000 = 40,000, though
    // the debt right after it was 50,000.
    expect(orders.rows.map((r) => [r.label, r.cancellation, r.id, r.value, r.runningBalance, r.occurredAt])).toEqual([
      ["Hủy hóa đơn", true, sale.id, -50_000, -10_000, "2025-06-01T02:03:00.000Z"],
      ["Bán hàng", false, sale.id, 50_000, 40_000, "2025-06-01T02:01:00.000Z"],
    ]);
    // Called directly and not through an action with a session, so the shop has to be set around
    // it.
    const file = await withTenant(shop.tenantId, () => customerExportFile(book.customer.id, "debt"));
    if (!file) throw new Error("no file");
    const sheet = (await new ExcelJS.Workbook().xlsx.load(file.body.slice().buffer)).worksheets[0];
    // ExcelJS counts columns from 1, which leaves index 0 undefined. Row 2 holds the newest entry,
    // here the cancellation, with its balance over the full ledger.
    expect(sheet.getRow(2).values).toEqual([undefined, sale.code, "2025-06-01T02:03:00.000Z", "Hủy hóa đơn", -50_000, -10_000]);
  });

  it("a sale cancelled before its moment was stored lists its cancellation right after the sale", async () => {
    const book = await openBook();
    const sale = await book.sale([60_000], 0);
    await book.cancel(sale);
    await book.pay(5_000);
    // Cleared after the steps have run. The cancellation then falls back to the sale's own minute,
    // 02:01, and moves below the payment made at 02:03.
    await rawDb.updateTable("Order").set({ cancelledAt: null }).where("id", "=", sale.id).execute();

    const { rows } = await asUser(shop.staff, () => listCustomerLedger(book.customer.id, "all"));
    // Both rows of the sale share one instant, and rank puts the cancellation on the newer side.
    // Walked back: -5,000 + 5,000 = 0, then 0 + 60,000 = 60,000.
    expect(rows.map((r) => [r.label, r.occurredAt, r.runningBalance])).toEqual([
      ["Thanh toán", "2025-06-01T02:03:00.000Z", -5_000],
      ["Hủy hóa đơn", "2025-06-01T02:01:00.000Z", 0],
      ["Bán hàng", "2025-06-01T02:01:00.000Z", 60_000],
    ]);
  });
});
