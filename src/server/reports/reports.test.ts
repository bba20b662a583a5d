// One small shop's March, written the way the documents' own operations write
// them, read back through every report family with exact figures:
//
//   3/3 09:00  goods receipt: 2 cartons (×12) of milk at 60 000, 10 packs of biscuits at 10 000,
//              20 000 off (total 200 000), 150 000 paid
//   3/3 10:00  sale to An: 2 cartons of milk at 96 000, 3 packs at 15 000, 7 000 off (230 000), 200 000 cash
//   4/3 15:00  walk-in sale: 5 milk at 8 000 (40 000), bank transfer
//   4/3 16:00  An returns 1 pack (15 000), 10 000 paid back in cash
//   5/3        An pays 20 000, allocated to the sale; An's debt is then set from 5 000 to 8 000
//   6/3        30 000 paid to the supplier (allocated), 1 pack returned to it (10 000 owed back),
//              a stock count finds 3 milk short and 2 packs over
//   2/4        a sale of 50 000 to An on account (after the period)
//
// Costs: milk 5 000 a carton, biscuits 10 000 a pack.
import { beforeAll, describe, expect, it } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { dialect, rawDb } from "@/lib/db";
import * as reports from "@/server/actions/reports";
import { createTestCustomer, createTestProduct, createTestShop } from "../../../tests/factories";
import {
  insertCategory,
  insertCustomerDebtAdjustment,
  insertCustomerPayment,
  insertPurchase,
  insertRefund,
  insertSale,
  insertStockAudit,
  insertSupplier,
  insertSupplierPayment,
  insertSupplierReturn,
} from "../../../tests/report-fixtures";
import { asUser } from "../../../tests/session";

const at = (day: number, hour: number, month = 3) => new Date(2025, month - 1, day, hour, 0);
const MARCH = { time: "custom", from: "2025-03-01", to: "2025-03-31" };
const day = (d: number) => ({ time: "custom", from: `2025-03-0${d}`, to: `2025-03-0${d}` });
/** A report's filters, beside its period. */
type Options = NonNullable<Parameters<typeof reports.reportEndOfDay>[0]>;

let admin: SessionUser;
let staff: SessionUser;
const ids = {} as Record<"milk" | "biscuits" | "an" | "supplier" | "purchase" | "sale1" | "sale2" | "refund" | "return" | "lan" | "minh", string>;
const codes = {} as Record<"purchase" | "sale1" | "sale2" | "refund" | "return", string>;

beforeAll(async () => {
  const shop = await createTestShop({ admin: "Lan", manager: "Minh", staff: "Hoa" });
  const { tenantId, admin: lan, manager: minh } = shop;
  ({ admin, staff } = shop);
  const drinks = await insertCategory(tenantId, "Đồ uống", "DU");
  const milk = await createTestProduct(tenantId, { sku: "ST01", name: "Sữa tươi", unit: "hộp", cost: 5000, price: 8000, stock: 40 });
  await rawDb.updateTable("Product").set({ categoryId: drinks.id }).where("id", "=", milk.id).execute();
  const biscuits = await createTestProduct(tenantId, { sku: "BQ01", name: "Bánh quy", unit: "gói", cost: 10000, price: 15000, stock: 0 });
  const an = await createTestCustomer(tenantId, lan.id, { code: "KH-AN", name: "Nguyễn Văn An", phone: "0901234567" });
  const supplier = await insertSupplier(tenantId, lan.id, { code: "NCC-SUA", name: "Công ty Sữa", phone: "0281234567" });

  const purchase = await insertPurchase(tenantId, lan.id, {
    supplierId: supplier.id,
    createdAt: at(3, 9),
    lines: [
      { product: milk, qty: 2, cost: 60000, unitFactor: 12, unitName: "thùng" },
      { product: biscuits, qty: 10, cost: 10000 },
    ],
    discount: 20000,
    amountPaid: 150000,
  });
  const sale1 = await insertSale(tenantId, lan.id, {
    createdAt: at(3, 10),
    customerId: an.id,
    lines: [
      { product: milk, qty: 2, price: 96000, unitFactor: 12, unitName: "thùng" },
      { product: biscuits, qty: 3, price: 15000 },
    ],
    discount: 7000,
    payments: [{ method: "CASH", amount: 200000 }],
  });
  const sale2 = await insertSale(tenantId, minh.id, {
    createdAt: at(4, 15),
    lines: [{ product: milk, qty: 5, price: 8000 }],
    payments: [{ method: "BANK_TRANSFER", amount: 40000 }],
  });
  const refund = await insertRefund(tenantId, minh.id, sale1, { createdAt: at(4, 16), lines: [{ item: sale1.items[1], qty: 1 }], paidBack: 10000 });
  await insertCustomerPayment(tenantId, lan.id, { customerId: an.id, amount: 20000, paidAt: at(5, 9), allocations: [{ orderId: sale1.id, amount: 20000 }] });
  await insertCustomerDebtAdjustment(tenantId, lan.id, { customerId: an.id, newDebt: 8000, adjustedAt: at(5, 10) });
  await insertSupplierPayment(tenantId, lan.id, {
    supplierId: supplier.id,
    amount: 30000,
    paidAt: at(6, 9),
    allocations: [{ purchaseId: purchase.id, amount: 30000 }],
  });
  const ret = await insertSupplierReturn(tenantId, lan.id, {
    supplierId: supplier.id,
    createdAt: at(6, 10),
    lines: [{ product: biscuits, qty: 1, cost: 10000 }],
  });
  await insertStockAudit(tenantId, lan.id, {
    balancedAt: at(6, 11),
    lines: [
      { product: milk, diff: -3, cost: 5000 },
      { product: biscuits, diff: 2, cost: 10000 },
    ],
  });
  await insertSale(tenantId, lan.id, {
    createdAt: at(2, 10, 4),
    customerId: an.id,
    lines: [{ product: biscuits, qty: 2, price: 25000 }],
    payments: [{ method: "CASH", amount: 0 }],
  });

  // Another shop sells the same days: none of it may show.
  const otherProduct = await createTestProduct(shop.otherTenantId, { cost: 1000 });
  await insertSale(shop.otherTenantId, shop.stranger.id, {
    createdAt: at(3, 10),
    lines: [{ product: otherProduct, qty: 9, price: 99999 }],
    payments: [{ method: "CASH", amount: 899991 }],
  });

  Object.assign(ids, {
    milk: milk.id,
    biscuits: biscuits.id,
    an: an.id,
    supplier: supplier.id,
    purchase: purchase.id,
    sale1: sale1.id,
    sale2: sale2.id,
    refund: refund.id,
    return: ret.id,
    lan: lan.id,
    minh: minh.id,
  });
  Object.assign(codes, { purchase: purchase.code, sale1: sale1.code, sale2: sale2.code, refund: refund.code, return: ret.code });
});

const asAdmin = <T>(fn: () => Promise<T>) => asUser(admin, fn);
const range = (from: string, to: string) => ({ from: new Date(`${from}T00:00:00`), to: new Date(`${to}T23:59:59.999`) });

describe("revenue and profit over time", () => {
  it("revenue per day, oldest first: a refund counts in its day's documents and is taken off", async () => {
    expect(await asAdmin(() => reports.reportRevenueByTime(MARCH))).toEqual({
      range: range("2025-03-01", "2025-03-31"),
      data: [
        { period: "03/03/2025", orderCount: 1, revenue: 230000, refunds: 0, netRevenue: 230000 },
        { period: "04/03/2025", orderCount: 2, revenue: 40000, refunds: 15000, netRevenue: 25000 },
      ],
      summary: { orderCount: 3, revenue: 270000, refunds: 15000, netRevenue: 255000 },
    });
  });

  it("profit per day, newest first: cost of goods at today's cost × qty × unit factor, refunds subtracted", async () => {
    const r = await asAdmin(() => reports.reportProfitByTime(MARCH));
    expect(r.data).toEqual([
      { period: "04/03/2025", subtotal: 25000, discount: 0, revenue: 25000, cogs: 15000, profit: 10000 },
      { period: "03/03/2025", subtotal: 237000, discount: 7000, revenue: 230000, cogs: 150000, profit: 80000 },
    ]);
    expect(r.summary).toEqual({ subtotal: 262000, discount: 7000, revenue: 255000, cogs: 165000, profit: 90000 });
  });

  it("invoice discounts, refunds and sellers", async () => {
    const [discounts, refunds, staffRows, bySeller, channels] = await asAdmin(() =>
      Promise.all([
        reports.reportInvoiceDiscountByTime(MARCH),
        reports.reportRefundsByTime(MARCH),
        reports.reportStaffRevenueByTime(MARCH),
        reports.reportSalesByStaff(MARCH),
        reports.reportSalesByChannel(MARCH),
      ]),
    );
    expect(discounts.data).toEqual([{ period: "03/03/2025", orderCount: 1, invoiceValue: 230000, invoiceDiscount: 7000 }]);
    expect(refunds).toMatchObject({ data: [{ period: "04/03/2025", refundCount: 1, refundValue: 15000 }], summary: { refundCount: 1, refundValue: 15000 } });
    expect(staffRows.data).toEqual([
      {
        userId: ids.lan,
        userName: "Lan",
        revenue: 230000,
        refundValue: 0,
        netRevenue: 230000,
        days: [{ period: "03/03/2025", revenue: 230000, refundValue: 0, netRevenue: 230000 }],
      },
      {
        userId: ids.minh,
        userName: "Minh",
        revenue: 40000,
        refundValue: 15000,
        netRevenue: 25000,
        days: [{ period: "04/03/2025", revenue: 40000, refundValue: 15000, netRevenue: 25000 }],
      },
    ]);
    expect(staffRows.summary).toEqual({ staffCount: 2, revenue: 270000, refundValue: 15000, netRevenue: 255000 });
    expect(bySeller.data).toEqual([
      { userName: "Lan", orderCount: 1, revenue: 230000, refunds: 0, netRevenue: 230000, avgPerOrder: 230000 },
      { userName: "Minh", orderCount: 1, revenue: 40000, refunds: 15000, netRevenue: 25000, avgPerOrder: 25000 },
    ]);
    expect(channels.data).toEqual([{ channel: "Bán tại quầy", orderCount: 3, revenue: 270000, refunds: 15000, netRevenue: 255000 }]);
  });

  it("the financial summary leaves the cost of returned goods in", async () => {
    expect(await asAdmin(() => reports.reportFinancial(MARCH))).toEqual({
      range: range("2025-03-01", "2025-03-31"),
      grossRevenue: 277000,
      invoiceDiscounts: 7000,
      returnedValue: 15000,
      netRevenue: 255000,
      cogs: 175000,
      grossProfit: 80000,
      expenses: { voucherCost: 0, deliveryFees: 0, customerRefundsCash: 0, writeOffs: 0, pointPayments: 0, paymentDiscounts: 0, total: 0 },
      operatingProfit: 80000,
    });
  });
});

describe("end of day", () => {
  it("lists the day's completed sales and its refunds, refunds negated, with the number of lines", async () => {
    const r = await asAdmin(() => reports.reportEndOfDay(day(4)));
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
    expect(r).toEqual({
      range: range("2025-03-04", "2025-03-04"),
      data: [sale, refund],
      summary: { qty: 2, revenue: 25000, paid: 30000, unpaid: 0 },
      sales: { rows: [sale], summary: { qty: 1, revenue: 40000, paid: 40000, unpaid: 0 } },
      refunds: { rows: [refund], summary: { qty: 1, revenue: -15000, paid: -10000, unpaid: 0 } },
    });
    // The paid amount is the sale's as stored now, payments allocated later included.
    const first = await asAdmin(() => reports.reportEndOfDay(day(3)));
    expect(first.sales.rows).toMatchObject([{ code: codes.sale1, qty: 2, revenue: 230000, paid: 220000, unpaid: 10000 }]);
  });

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
    const o = options?.userId ? { ...options, userId: ids[options.userId as "lan" | "minh"] } : options;
    const r = await asAdmin(() => reports.reportEndOfDay({ ...day(4), ...o }));
    expect(r.data.map((row) => row.id)).toEqual(expected.map((k) => ids[k as keyof typeof ids]));
  });

  it("cash flow: money taken and paid back with the day's documents, purchases as money out, newest first", async () => {
    const r = await asAdmin(() => reports.reportEndOfDayCashflow(day(3)));
    expect(r.data).toEqual([
      {
        code: "TT" + codes.sale1,
        counterparty: "Nguyễn Văn An",
        kind: "Thu",
        amount: 220000,
        time: at(3, 10).toISOString(),
        docCode: codes.sale1,
        docId: ids.sale1,
      },
      {
        code: "C" + codes.purchase,
        counterparty: "Công ty Sữa",
        kind: "Chi",
        amount: 180000,
        time: at(3, 9).toISOString(),
        docCode: codes.purchase,
        docId: ids.purchase,
      },
    ]);
    expect(r.summary).toEqual({ totalIn: 220000, totalOut: 180000, count: 2 });
    const next = await asAdmin(() => reports.reportEndOfDayCashflow(day(4)));
    expect(next.data.map((row) => [row.counterparty, row.amount])).toEqual([
      ["Nguyễn Văn An", -10000],
      ["Khách lẻ", 40000],
    ]);
    expect(next.summary).toEqual({ totalIn: 30000, totalOut: 0, count: 2 });
    // A customer text leaves purchases and walk-in sales out.
    const an = await asAdmin(() => reports.reportEndOfDayCashflow({ ...day(3), customerSearch: "An" }));
    expect(an.data.map((row) => row.kind)).toEqual(["Thu"]);
  });

  it("goods sold and returned, each with the lines behind it", async () => {
    const r = await asAdmin(() => reports.reportEndOfDayProducts(day(4)));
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
    expect(r.data.map((row) => row.sku)).toEqual(dialect() === "postgres" ? ["ST01"] : []);
  });

  it("summary by payment method: sale payments in, refund payments and paid purchases out", async () => {
    const zero = { cash: 0, bank: 0, card: 0, wallet: 0, points: 0, voucher: 0 };
    const first = await asAdmin(() => reports.reportEndOfDaySummary(day(3)));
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

describe("products and stock", () => {
  it("sales per product: quantities as entered, cost in base units, margin of net revenue", async () => {
    const r = await asAdmin(() => reports.reportSalesByProduct(MARCH));
    expect(r.data).toEqual([
      {
        productId: ids.milk,
        sku: "ST01",
        name: "Sữa tươi",
        unit: "hộp",
        qtySold: 7,
        revenue: 232000,
        returnedQty: 0,
        returnedValue: 0,
        netRevenue: 232000,
        cogs: 145000,
        profit: 87000,
        margin: 87000 / 232000,
        staffCount: 2,
        customerCount: 1,
      },
      {
        productId: ids.biscuits,
        sku: "BQ01",
        name: "Bánh quy",
        unit: "gói",
        qtySold: 3,
        revenue: 45000,
        returnedQty: 1,
        returnedValue: 15000,
        netRevenue: 30000,
        cogs: 20000,
        profit: 10000,
        margin: 10000 / 30000,
        staffCount: 1,
        customerCount: 1,
      },
    ]);
    expect(r.summary).toEqual({
      qtySold: 10,
      revenue: 277000,
      returnedQty: 1,
      returnedValue: 15000,
      netRevenue: 262000,
      cogs: 165000,
      profit: 97000,
      margin: 97000 / 262000,
    });
  });

  it.each<[string, Options, string[]]>([
    ["a product id, which wins over the text", { productId: "milk", productSearch: "BQ" }, ["ST01"]],
    ["the SKU", { productSearch: "BQ" }, ["BQ01"]],
    ["the category's code in capitals", { category: "DU" }, ["ST01"]],
    ["a category and a text that meet nowhere", { category: "DU", productSearch: "BQ" }, []],
  ])("sales per product filtered by %s", async (_name, options, skus) => {
    const o = options?.productId ? { ...options, productId: ids.milk } : options;
    const r = await asAdmin(() => reports.reportSalesByProduct({ ...MARCH, ...o }));
    expect(r.data.map((row) => row.sku)).toEqual(skus);
  });

  it("the most ordered products count sale lines and orders", async () => {
    const r = await asAdmin(() => reports.reportOrdersByProduct(MARCH));
    expect(r.data).toEqual([
      { sku: "ST01", name: "Sữa tươi", unit: "hộp", qtyOrdered: 7, orderCount: 2 },
      { sku: "BQ01", name: "Bánh quy", unit: "gói", qtyOrdered: 3, orderCount: 1 },
    ]);
    expect(r.summary).toEqual({ qtyOrdered: 10, orderCount: 3 });
  });

  it("write-offs are the shortages of balanced counts, at the cost counted", async () => {
    const r = await asAdmin(() => reports.reportCancelled(MARCH));
    expect(r.data).toEqual([{ productId: ids.milk, sku: "ST01", name: "Sữa tươi", unit: "hộp", qty: 3, value: 15000 }]);
    expect(r.summary).toEqual({ products: 1, qty: 3, value: 15000 });
  });

  it("receipts per product in base units, with the returns to suppliers", async () => {
    const r = await asAdmin(() => reports.reportSupplierByProduct(MARCH));
    expect(r.data).toEqual([
      {
        productId: ids.milk,
        sku: "ST01",
        name: "Sữa tươi",
        unit: "hộp",
        supplierCount: 1,
        importedQty: 24,
        importedValue: 120000,
        returnedQty: 0,
        returnedValue: 0,
        netImportValue: 120000,
      },
      {
        productId: ids.biscuits,
        sku: "BQ01",
        name: "Bánh quy",
        unit: "gói",
        supplierCount: 1,
        importedQty: 10,
        importedValue: 100000,
        returnedQty: 1,
        returnedValue: 10000,
        netImportValue: 90000,
      },
    ]);
    expect(r.summary).toEqual({ products: 2, importedQty: 34, importedValue: 220000, returnedQty: 1, returnedValue: 10000, netImportValue: 210000 });
  });

  it("in and out: received and sold net of refunds; closing is today's stock, opening derived from it", async () => {
    const r = await asAdmin(() => reports.reportInOut(MARCH));
    expect(r.data).toEqual([
      {
        productId: ids.milk,
        sku: "ST01",
        name: "Sữa tươi",
        unit: "hộp",
        openingQty: 37,
        openingValue: 185000,
        importedQty: 24,
        importedValue: 120000,
        exportedQty: 29,
        exportedValue: 145000,
        closingQty: 32,
        closingValue: 160000,
      },
      {
        productId: ids.biscuits,
        sku: "BQ01",
        name: "Bánh quy",
        unit: "gói",
        openingQty: -1,
        openingValue: -10000,
        importedQty: 10,
        importedValue: 100000,
        exportedQty: 2,
        exportedValue: 20000,
        closingQty: 7,
        closingValue: 70000,
      },
    ]);
    expect(r.summary).toEqual({
      products: 2,
      openingQty: 36,
      openingValue: 175000,
      importedQty: 34,
      importedValue: 220000,
      exportedQty: 31,
      exportedValue: 165000,
      closingQty: 39,
      closingValue: 230000,
    });
  });

  it("stock value at today's price and cost; no category shows as —", async () => {
    const r = await asAdmin(() => reports.reportInventory());
    expect(r.data).toEqual([
      {
        productId: ids.milk,
        sku: "ST01",
        name: "Sữa tươi",
        unit: "hộp",
        stock: 32,
        price: 8000,
        saleValue: 256000,
        cost: 5000,
        stockValue: 160000,
        category: "Đồ uống",
      },
      {
        productId: ids.biscuits,
        sku: "BQ01",
        name: "Bánh quy",
        unit: "gói",
        stock: 7,
        price: 15000,
        saleValue: 105000,
        cost: 10000,
        stockValue: 70000,
        category: "—",
      },
    ]);
    expect(r.summary).toEqual({ products: 2, stock: 39, saleValue: 361000, stockValue: 230000 });
    expect(r.range.from).toEqual(r.range.to);
  });

  it.each<[string, Parameters<typeof reports.reportInventory>[0], string[]]>([
    ["the name without accents", { productSearch: "sua" }, ["ST01"]],
    ["the category's name as typed", { category: "Đồ" }, ["ST01"]],
    ["the category's name in other letter case", { category: "đồ" }, []],
    ["the category's code, which the catalogue does not search", { category: "DU" }, []],
  ])("stock value filtered by %s", async (_name, options, skus) => {
    const r = await asAdmin(() => reports.reportInventory(options));
    expect(r.data.map((row) => row.sku)).toEqual(skus);
  });
});

describe("customers and suppliers", () => {
  it("sales per customer, walk-in sales as one row", async () => {
    const r = await asAdmin(() => reports.reportSalesByCustomer(MARCH));
    expect(r.data).toEqual([
      {
        customerId: ids.an,
        code: "KH-AN",
        name: "Nguyễn Văn An",
        orderCount: 1,
        qtySold: 5,
        subtotal: 237000,
        invoiceDiscount: 7000,
        revenue: 230000,
        returnedQty: 1,
        returnedValue: 15000,
        netRevenue: 215000,
        cogs: 140000,
        profit: 75000,
        lastOrderAt: at(3, 10).toISOString(),
      },
      {
        customerId: null,
        code: "",
        name: "Khách lẻ",
        orderCount: 1,
        qtySold: 5,
        subtotal: 40000,
        invoiceDiscount: 0,
        revenue: 40000,
        returnedQty: 0,
        returnedValue: 0,
        netRevenue: 40000,
        cogs: 25000,
        profit: 15000,
        lastOrderAt: at(4, 15).toISOString(),
      },
    ]);
    expect(r.summary).toEqual({
      orderCount: 2,
      qtySold: 10,
      subtotal: 277000,
      invoiceDiscount: 7000,
      revenue: 270000,
      returnedQty: 1,
      returnedValue: 15000,
      netRevenue: 255000,
      cogs: 165000,
      profit: 90000,
    });
  });

  it.each([
    ["part of the walk-in label", "khách", ["Khách lẻ"]],
    ["the code", "kh-an", ["Nguyễn Văn An"]],
    ["the phone", "0901", ["Nguyễn Văn An"]],
    ["nothing matching", "zzz", []],
  ])("sales per customer searched by %s", async (_name, search, names) => {
    const r = await asAdmin(() => reports.reportSalesByCustomer({ ...MARCH, customerSearch: search }));
    expect(r.data.map((row) => row.name)).toEqual(names);
  });

  it("purchases and returns per supplier, documents newest first", async () => {
    const r = await asAdmin(() => reports.reportSuppliersByPurchase(MARCH));
    expect(r.data).toEqual([
      {
        id: ids.supplier,
        code: "NCC-SUA",
        name: "Công ty Sữa",
        purchaseValue: 200000,
        returnedValue: 10000,
        netValue: 190000,
        transactions: [
          { docId: ids.return, code: codes.return, kind: "return", time: at(6, 10).toISOString(), productCount: 1, total: -10000 },
          { docId: ids.purchase, code: codes.purchase, kind: "purchase", time: at(3, 9).toISOString(), productCount: 12, total: 200000 },
        ],
      },
    ]);
    expect(r.summary).toEqual({ supplierCount: 1, purchaseValue: 200000, returnedValue: 10000, netValue: 190000 });
  });

  it("purchases per supplier and product: quantities as entered, values before the document discount", async () => {
    const r = await asAdmin(() => reports.reportPurchasesBySupplierAndProduct(MARCH));
    expect(r.data).toEqual([
      {
        id: ids.supplier,
        code: "NCC-SUA",
        name: "Công ty Sữa",
        purchaseQty: 12,
        purchaseValue: 220000,
        returnedQty: 1,
        returnedValue: 10000,
        netQty: 11,
        netValue: 210000,
        items: [
          {
            productId: ids.milk,
            sku: "ST01",
            name: "Sữa tươi",
            unit: "hộp",
            purchaseQty: 2,
            purchaseValue: 120000,
            returnedQty: 0,
            returnedValue: 0,
            netQty: 2,
            netValue: 120000,
          },
          {
            productId: ids.biscuits,
            sku: "BQ01",
            name: "Bánh quy",
            unit: "gói",
            purchaseQty: 10,
            purchaseValue: 100000,
            returnedQty: 1,
            returnedValue: 10000,
            netQty: 9,
            netValue: 90000,
          },
        ],
      },
    ]);
    expect(r.summary).toEqual({ supplierCount: 1, purchaseQty: 12, purchaseValue: 220000, returnedQty: 1, returnedValue: 10000, netQty: 11, netValue: 210000 });
  });

  it.each<[string, Options, { openingDebt: number; debits: number; credits: number; closingDebt: number }]>([
    // Sale 230 000 less 200 000 paid at the counter; the refund paid back 10 000 of 15 000; 20 000 paid; +3 000 adjusted.
    ["March", MARCH, { openingDebt: 0, debits: 243000, credits: 235000, closingDebt: 8000 }],
    ["April", { time: "custom", from: "2025-04-01", to: "2025-04-30" }, { openingDebt: 8000, debits: 50000, credits: 0, closingDebt: 58000 }],
    ["all time", { time: "all" }, { openingDebt: 0, debits: 293000, credits: 235000, closingDebt: 58000 }],
  ])("the customer's debt over %s", async (_name, period, figures) => {
    const r = await asAdmin(() => reports.reportCustomerDebts(period));
    expect(r.data).toEqual([{ id: ids.an, code: "KH-AN", name: "Nguyễn Văn An", ...figures }]);
    expect(r.summary).toEqual({ customerCount: 1, ...figures });
  });

  it.each<[string, Options, { openingDebt: number; debits: number; credits: number; closingDebt: number }]>([
    // Receipt 200 000 less 150 000 paid at once; 30 000 paid later; a return owing 10 000 back.
    ["March", MARCH, { openingDebt: 0, debits: 200000, credits: 190000, closingDebt: 10000 }],
    ["April", { time: "custom", from: "2025-04-01", to: "2025-04-30" }, { openingDebt: 10000, debits: 0, credits: 0, closingDebt: 10000 }],
  ])("the supplier's debt over %s", async (_name, period, figures) => {
    const r = await asAdmin(() => reports.reportSupplierDebts(period));
    expect(r.data).toEqual([{ id: ids.supplier, code: "NCC-SUA", name: "Công ty Sữa", ...figures }]);
  });

  it("a debt that is zero at the end of the period is left out", async () => {
    const february = await asAdmin(() => reports.reportCustomerDebts({ time: "custom", from: "2025-02-01", to: "2025-02-28" }));
    expect(february).toMatchObject({ data: [], summary: { customerCount: 0, openingDebt: 0, debits: 0, credits: 0, closingDebt: 0 } });
  });
});

describe("access", () => {
  it("a STAFF caller gets the empty report of every family, with every figure 0", async () => {
    const [revenue, eod, summary, inv, debts] = await asUser(staff, () =>
      Promise.all([
        reports.reportRevenueByTime(MARCH),
        reports.reportEndOfDay(day(4)),
        reports.reportEndOfDaySummary(day(4)),
        reports.reportInventory(),
        reports.reportCustomerDebts(MARCH),
      ]),
    );
    expect(revenue).toEqual({ range: range("2025-03-01", "2025-03-31"), data: [], summary: { orderCount: 0, revenue: 0, refunds: 0, netRevenue: 0 } });
    expect(eod.data).toEqual([]);
    expect(eod.sales).toEqual({ rows: [], summary: { qty: 0, revenue: 0, paid: 0, unpaid: 0 } });
    expect(summary.data.cashflow.income.total).toBe(0);
    expect(summary.data.products.invoices).toEqual({ skuCount: 0, itemCount: 0 });
    expect(inv).toMatchObject({ data: [], summary: { products: 0, stock: 0, saleValue: 0, stockValue: 0 } });
    expect(debts.data).toEqual([]);
  });
});
