// The end-of-day reports over one small shop's March (`tests/report-march.ts`).
import { describe, expect, it } from "vitest";
import { dialect } from "@/lib/db";
import * as reports from "@/server/actions/reports";
import { at, day, range, seedMarchShop } from "../../../tests/report-march";

/** A report's filters, beside its period. */
type Options = NonNullable<Parameters<typeof reports.reportEndOfDay>[0]>;

/**
 * The shop is seeded once for the whole module. The tables below name documents and sellers by
 * key, and each test looks the key up in ids when it runs.
 */
const { ids, codes, asAdmin } = seedMarchShop();

describe("end of day", () => {
  it("lists the day's completed sales and its refunds, refunds negated, with the number of lines", async () => {
    const r = await asAdmin(() => reports.reportEndOfDay(day(4)));
    // qty counts lines, not units: this sale has one line of 5 units and shows 1.
    const sale = {
      id: ids.sale2,
      code: codes.sale2,
      time: at(4, 15).toISOString(),
      qty: 1,
      revenue: 40000,
      paid: 40000,
      unpaid: 0,
      status: "COMPLETED",
      kind: "sale",
    };
    // Of the 15 000 refunded, 10 000 was paid back. The remaining 5 000 does not appear as unpaid,
    // since only sales can have an unpaid amount.
    const refund = {
      id: ids.refund,
      code: codes.refund,
      time: at(4, 16).toISOString(),
      qty: 1,
      revenue: -15000,
      paid: -10000,
      unpaid: 0,
      status: "REFUNDED",
      kind: "refund",
    };
    // The overall summary adds the two sides, and the refunds are already negative: 40 000 − 15
    // 000 = 25 000 revenue and 40 000 − 10 000 = 30 000 paid. The line counts are not negated, so
    // qty is 1 + 1. Sales come before refunds in data.
    expect(r).toEqual({
      range: range("2025-03-04", "2025-03-04"),
      data: [sale, refund],
      summary: { qty: 2, revenue: 25000, paid: 30000, unpaid: 0 },
      sales: { rows: [sale], summary: { qty: 1, revenue: 40000, paid: 40000, unpaid: 0 } },
      refunds: { rows: [refund], summary: { qty: 1, revenue: -15000, paid: -10000, unpaid: 0 } },
    });
    // The paid amount is the sale's as stored now, payments allocated later included.
    const first = await asAdmin(() => reports.reportEndOfDay(day(3)));
    // Unpaid is 230 000 − 220 000. The summary by payment method below shows 200 000 for the same
    // day, because it goes by the date of each payment and not by the amount stored on the sale.
    expect(first.sales.rows).toMatchObject([{ code: codes.sale1, qty: 2, revenue: 230000, paid: 220000, unpaid: 10000 }]);
  });

  // The refund belongs to a named customer and the sale to a walk-in, so a customer text can find
  // only the refund. The sale was paid by bank transfer and the refund in cash, which lets the
  // payment method tell them apart.
  it.each<[string, Options, string[]]>([
    ["no filter", {}, ["sale2", "refund"]],
    ["the customer's name without accents", { customerSearch: " van an " }, ["refund"]],
    ["the customer's phone", { customerSearch: "0901" }, ["refund"]],
    ["a customer nobody is", { customerSearch: "zzz" }, []],
    ["the seller", { userId: "minh" }, ["sale2", "refund"]],
    ["another seller", { userId: "lan" }, []],
    ["paid by bank transfer", { paymentMethod: "BANK_TRANSFER" }, ["sale2"]],
    ["paid in cash", { paymentMethod: "CASH" }, ["refund"]],
    ["paid by card", { paymentMethod: "CARD" }, []],
  ])("filters by %s", async (_name, options, expected) => {
    // Swaps the seller's key for the seeded id in a copy, so the table's own object stays as
    // written.
    const o = options?.userId ? { ...options, userId: ids[options.userId as "lan" | "minh"] } : options;
    const r = await asAdmin(() => reports.reportEndOfDay({ ...day(4), ...o }));
    expect(r.data.map((row) => row.id)).toEqual(expected.map((k) => ids[k as keyof typeof ids]));
  });

  it("cash flow: money taken and paid back with the day's documents, purchases as money out, newest first", async () => {
    const r = await asAdmin(() => reports.reportEndOfDayCashflow(day(3)));
    // Builds an expected row from a document's key. The row's own code is the document's code
    // behind a prefix, TT for the sale's receipt and C for the purchase's payment.
    const row = (doc: "sale1" | "purchase", code: string, counterparty: string, kind: string, amount: number, time: Date) => ({
      code,
      counterparty,
      kind,
      amount,
      time: time.toISOString(),
      docCode: codes[doc],
      docId: ids[doc],
    });
    // Both amounts are positive, and kind tells money in (Thu) from money out (Chi). The sale at
    // 10:00 stands above the purchase at 9:00.
    expect(r.data).toEqual([
      row("sale1", "TT" + codes.sale1, "Nguyễn Văn An", "Thu", 220000, at(3, 10)),
      row("purchase", "C" + codes.purchase, "Công ty Sữa", "Chi", 180000, at(3, 9)),
    ]);
    expect(r.summary).toEqual({ totalIn: 220000, totalOut: 180000, count: 2 });
    const next = await asAdmin(() => reports.reportEndOfDayCashflow(day(4)));
    expect(next.data.map((row) => [row.counterparty, row.amount])).toEqual([
      ["Nguyễn Văn An", -10000],
      ["Khách lẻ", 40000],
    ]);
    // A refund is a negative receipt here and lowers totalIn, 40 000 − 10 000, while totalOut
    // stays 0. The summary by payment method books the same 10 000 as an expense instead.
    expect(next.summary).toEqual({ totalIn: 30000, totalOut: 0, count: 2 });
    // A customer text leaves purchases and walk-in sales out.
    const an = await asAdmin(() => reports.reportEndOfDayCashflow({ ...day(3), customerSearch: "An" }));
    expect(an.data.map((row) => row.kind)).toEqual(["Thu"]);
  });

  it("goods sold and returned, each with the lines behind it", async () => {
    const r = await asAdmin(() => reports.reportEndOfDayProducts(day(4)));
    // The biscuits were only returned that day, yet they get a row, with nothing sold and a
    // negative net. returnedQty and returnedValue are positive in the row, while the refund line
    // behind it is negative.
    expect(r.data).toEqual([
      {
        productId: ids.milk,
        sku: "ST01",
        name: "Sữa tươi",
        unit: "hộp",
        soldQty: 5,
        soldRevenue: 40000,
        returnedQty: 0,
        returnedValue: 0,
        netRevenue: 40000,
        details: [
          { orderId: ids.sale2, orderCode: codes.sale2, time: at(4, 15).toISOString(), customerName: "Khách lẻ", kind: "sale", qty: 5, revenue: 40000 },
        ],
        lineCount: 1,
        lineQty: 5,
        lineRevenue: 40000,
      },
      {
        productId: ids.biscuits,
        sku: "BQ01",
        name: "Bánh quy",
        unit: "gói",
        soldQty: 0,
        soldRevenue: 0,
        returnedQty: 1,
        returnedValue: 15000,
        netRevenue: -15000,
        details: [
          {
            orderId: ids.refund,
            orderCode: codes.refund,
            time: at(4, 16).toISOString(),
            customerName: "Nguyễn Văn An",
            kind: "refund",
            qty: -1,
            revenue: -15000,
          },
        ],
        lineCount: 1,
        lineQty: -1,
        lineRevenue: -15000,
      },
    ]);
    expect(r.summary).toEqual({ soldQty: 5, soldRevenue: 40000, returnedQty: 1, returnedValue: 15000, netRevenue: 25000 });
  });

  // The seller cases are the reverse of the document list above: on day 3 the sale is by lan and
  // minh has none, while on day 4 both documents are under minh.
  it.each<[string, Options, string[]]>([
    ["the seller", { userId: "lan" }, ["ST01", "BQ01"]],
    ["a seller without sales that day", { userId: "minh" }, []],
    ["the customer", { customerSearch: "KH-AN" }, ["ST01", "BQ01"]],
    ["a customer nobody is", { customerSearch: "không ai" }, []],
    ["the SKU", { productSearch: "bq0" }, ["BQ01"]],
    ["the category's code", { category: "du" }, ["ST01"]],
    ["the category's name", { category: "uống" }, ["ST01"]],
  ])("goods of the day filtered by %s", async (_name, options, skus) => {
    const o = options?.userId ? { ...options, userId: ids[options.userId as "lan" | "minh"] } : options;
    const r = await asAdmin(() => reports.reportEndOfDayProducts({ ...day(3), ...o }));
    expect(r.data.map((row) => row.sku)).toEqual(skus);
  });

  it("a name typed without accents finds the line on the server only", async () => {
    const r = await asAdmin(() => reports.reportEndOfDayProducts({ ...day(3), productSearch: "sua tuoi" }));
    // The product's name matches without accents only on Postgres; any other dialect must find
    // nothing. The customer search above is expected to ignore accents on either.
    expect(r.data.map((row) => row.sku)).toEqual(dialect() === "postgres" ? ["ST01"] : []);
  });

  it("summary by payment method: sale payments in, refund payments and paid purchases out", async () => {
    // Leaves out total, so each expectation has to state it beside the buckets it changes.
    const zero = { cash: 0, bank: 0, card: 0, wallet: 0, points: 0, voucher: 0 };
    const first = await asAdmin(() => reports.reportEndOfDaySummary(day(3)));
    // The purchase's 180 000 goes into the expense as cash but touches neither the refunds nor the
    // transaction counts. grossValue is the sale's full 230 000, whatever was paid of it.
    expect(first.data).toEqual({
      cashflow: { income: { ...zero, cash: 200000, total: 200000 }, expense: { ...zero, cash: 180000, total: 180000 } },
      sales: {
        invoices: { ...zero, cash: 200000, total: 200000, grossValue: 230000, orderCount: 1 },
        refunds: { ...zero, total: 0, grossValue: 0, orderCount: 0 },
      },
      txCount: { invoices: { ...zero, cash: 1, total: 1 }, refunds: { ...zero, total: 0 } },
      products: { invoices: { skuCount: 2, itemCount: 5 }, refunds: { skuCount: 0, itemCount: 0 } },
    });
    const second = await asAdmin(() => reports.reportEndOfDaySummary(day(4)));
    // The refund's money is positive as an expense and negative on the refunds side, and so is its
    // gross value there. Counts of payments, orders, products and items stay positive on both
    // sides.
    expect(second.data).toEqual({
      cashflow: { income: { ...zero, bank: 40000, total: 40000 }, expense: { ...zero, cash: 10000, total: 10000 } },
      sales: {
        invoices: { ...zero, bank: 40000, total: 40000, grossValue: 40000, orderCount: 1 },
        refunds: { ...zero, cash: -10000, total: -10000, grossValue: -15000, orderCount: 1 },
      },
      txCount: { invoices: { ...zero, bank: 1, total: 1 }, refunds: { ...zero, cash: 1, total: 1 } },
      products: { invoices: { skuCount: 1, itemCount: 5 }, refunds: { skuCount: 1, itemCount: 1 } },
    });
  });
});
