// The report families read back over one small shop's March (`tests/report-march.ts`);
// the end-of-day reports have their own file.
import { describe, expect, it } from "vitest";
import * as reports from "@/server/actions/reports";
import { at, day, MARCH, range, seedMarchShop } from "../../../tests/report-march";

/** A report's filters, beside its period. */
type Options = NonNullable<Parameters<typeof reports.reportEndOfDay>[0]>;

/**
 * Every test below reads the same seeded shop, so changing one seeded document shifts figures in
 * several reports at once. The ids are read only inside test bodies, because `it.each` tables are
 * built while tests are collected, before hooks have run.
 */
const { ids, codes, asAdmin, asStaff } = seedMarchShop();

// Three documents carry these figures: a sale of 237 000 less 7 000 on 3 March, then a sale of 40
// 000 and a refund of 15 000 on 4 March.
describe("revenue and profit over time", () => {
  it("revenue per day, oldest first: a refund counts in its day's documents and is taken off", async () => {
    // The 4 March count of 2 is one sale plus one refund document, since the query counts rows
    // whatever their sign. Only the money is split by status: 40 000 − 15 000 = 25 000.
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
    // Milk costs 5 000 and biscuits 10 000 a base unit. On 3 March, 24 milk and 3 biscuits give
    // 120 000 + 30 000 = 150 000. On 4 March, 5 milk less 1 returned biscuit give 25 000 − 10 000
    // = 15 000. Revenue and cost come from separate queries joined by day, so a mismatch of day
    // keys would show here as a cost of 0.
    expect(r.data).toEqual([
      { period: "04/03/2025", subtotal: 25000, discount: 0, revenue: 25000, cogs: 15000, profit: 10000 },
      { period: "03/03/2025", subtotal: 237000, discount: 7000, revenue: 230000, cogs: 150000, profit: 80000 },
    ]);
    // Each total is the plain sum of the rows, so subtotal and revenue are both already net of the
    // refund: 277 000 − 15 000 = 262 000, less the 7 000 discount = 255 000.
    expect(r.summary).toEqual({ subtotal: 262000, discount: 7000, revenue: 255000, cogs: 165000, profit: 90000 });
  });

  it("invoice discounts, refunds and sellers", async () => {
    // The names are bound by position, so they must stay in the order of the calls below.
    const [discounts, refunds, staffRows, bySeller, channels] = await asAdmin(() =>
      Promise.all([
        reports.reportInvoiceDiscountByTime(MARCH),
        reports.reportRefundsByTime(MARCH),
        reports.reportStaffRevenueByTime(MARCH),
        reports.reportSalesByStaff(MARCH),
        reports.reportSalesByChannel(MARCH),
      ]),
    );
    // 4 March has no row, because only sales with a discount above 0 are read. The invoice value
    // is the total after the discount, 237 000 − 7 000.
    expect(discounts.data).toEqual([{ period: "03/03/2025", orderCount: 1, invoiceValue: 230000, invoiceDiscount: 7000 }]);
    expect(refunds).toMatchObject({ data: [{ period: "04/03/2025", refundCount: 1, refundValue: 15000 }], summary: { refundCount: 1, refundValue: 15000 } });
    // Sellers are ordered by net revenue, highest first. The refund is charged to the user on the
    // refund document: Minh bears the 15 000 although the goods came from Lan's sale of 3 March.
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
    // The staff count is the number of rows, and a seller whose days all came to 0 would have
    // none; the other figures are sums of the rows.
    expect(staffRows.summary).toEqual({ staffCount: 2, revenue: 270000, refundValue: 15000, netRevenue: 255000 });
    // Here a refund is no order, unlike in the report per day: Minh has 1 order, and his average
    // is net revenue over that count, 25 000 / 1.
    expect(bySeller.data).toEqual([
      { userName: "Lan", orderCount: 1, revenue: 230000, refunds: 0, netRevenue: 230000, avgPerOrder: 230000 },
      { userName: "Minh", orderCount: 1, revenue: 40000, refunds: 15000, netRevenue: 25000, avgPerOrder: 25000 },
    ]);
    // The channel counts documents of any status, so 3 is two sales and one refund. Revenue stays
    // before refunds, at 230 000 + 40 000.
    expect(channels.data).toEqual([{ channel: "Bán tại quầy", orderCount: 3, revenue: 270000, refunds: 15000, netRevenue: 255000 }]);
  });

  it("the financial summary leaves the cost of returned goods in", async () => {
    // Cost is 150 000 + 25 000 = 175 000, which is 10 000 more than in the profit per day, because
    // the returned biscuit's cost stays in. Gross profit is therefore 255 000 − 175 000 = 80 000.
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

describe("products and stock", () => {
  it("sales per product: quantities as entered, cost in base units, margin of net revenue", async () => {
    const r = await asAdmin(() => reports.reportSalesByProduct(MARCH));
    // Milk was sold as 2 units of 12 and 5 single ones: the quantity adds up as entered, 2 + 5 =
    // 7, while the cost uses base units, 29 × 5 000 = 145 000. Revenue is before the invoice
    // discount, so the rows add up to 277 000 and not 270 000.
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
    // The margin is worked out from the totals, 97 000 / 262 000; adding or averaging the rows'
    // margins would give another figure. Profit is 7 000 above the 90 000 of the profit per day,
    // because the invoice discount is not spread over products.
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
    // The table's "milk" only marks that a product id is wanted; the seeded id takes its place
    // here.
    const o = options?.productId ? { ...options, productId: ids.milk } : options;
    const r = await asAdmin(() => reports.reportSalesByProduct({ ...MARCH, ...o }));
    // The last case expects no rows because category and text must both match: DU alone finds the
    // milk and BQ alone the biscuits.
    expect(r.data.map((row) => row.sku)).toEqual(skus);
  });

  it("the most ordered products count sale lines and orders", async () => {
    const r = await asAdmin(() => reports.reportOrdersByProduct(MARCH));
    expect(r.data).toEqual([
      { sku: "ST01", name: "Sữa tươi", unit: "hộp", qtyOrdered: 7, orderCount: 2 },
      { sku: "BQ01", name: "Bánh quy", unit: "gói", qtyOrdered: 3, orderCount: 1 },
    ]);
    // The order count adds up the rows, 2 + 1 = 3, although there were two sales: the sale of 3
    // March holds both products and counts once for each.
    expect(r.summary).toEqual({ qtyOrdered: 10, orderCount: 3 });
  });

  it("write-offs are the shortages of balanced counts, at the cost counted", async () => {
    const r = await asAdmin(() => reports.reportCancelled(MARCH));
    // The value is the missing quantity at cost, 3 × 5 000. It is the one figure here that a
    // reader without the right to costs gets as 0.
    expect(r.data).toEqual([{ productId: ids.milk, sku: "ST01", name: "Sữa tươi", unit: "hộp", qty: 3, value: 15000 }]);
    expect(r.summary).toEqual({ products: 1, qty: 3, value: 15000 });
  });

  it("receipts per product in base units, with the returns to suppliers", async () => {
    const r = await asAdmin(() => reports.reportSupplierByProduct(MARCH));
    // The 2 units of milk received hold 12 each, hence 24. Returns to the supplier have their own
    // columns and do not lower the imported quantity: the biscuits stay at 10 with 1 returned.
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
    // Opening is closing − imported + exported: 32 − 24 + 29 = 37 for milk and 7 − 10 + 2 = −1 for
    // biscuits. A derived opening may be negative and is kept so, with its value, −1 × 10 000.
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
    // The totals keep the same balance as the rows: 36 + 34 − 31 = 39 in quantity and 175 000 +
    // 220 000 − 165 000 = 230 000 in value.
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
    // Sale value is stock × price, 32 × 8 000 = 256 000, and stock value is stock × cost, 32 × 5
    // 000 = 160 000.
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
    // The range is the minute of the call, which no fixed date can match, so only the equality of
    // its two ends is checked.
    expect(r.range.from).toEqual(r.range.to);
  });

  // The category filter works differently here than in the sales per product: the code DU finds
  // the milk there and nothing here, and the name must match in letter case.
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
    // The refund lowers An's money and cost, 150 000 − 10 000 = 140 000, but is neither an order
    // nor a last order: the count stays 1 and the last order stays on 3 March, a day before the
    // refund.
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
    // Revenue, cost and profit agree with the report per day, but the order count is 2 and not 3,
    // since refunds are left out of it.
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

  // The walk-in row has no customer record behind it, yet its label is searchable like a name.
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
    // The purchase value is after the document's discount of 20 000. The product count of 12 adds
    // the quantities entered, 2 + 10, and is not the number of different products. Returns carry a
    // negative total, so the documents add up to the net value, 200 000 − 10 000.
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
    // Line values ignore the document discount, so purchases come to 220 000 here against 200 000
    // in the report per supplier. Milk counts as 2, as entered, not as 24 base units.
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

  // In March the debits are 230 000 + 10 000 + 3 000 = 243 000, as money paid back to the customer
  // raises the debt again, and the credits are 200 000 + 15 000 + 20 000 = 235 000. April opens
  // with March's closing 8 000, and all time opens at 0.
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

  // The credits are 150 000 + 30 000 + 10 000 = 190 000, which leaves 10 000 owed. April has no
  // movements, but the supplier is still listed because the balance is not 0.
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
    // February lies before the first movement, so the customer's balance is 0 and no row appears.
    // An empty array in `toMatchObject` matches only an empty array, so a stray row would fail the
    // test.
    expect(february).toMatchObject({ data: [], summary: { customerCount: 0, openingDebt: 0, debits: 0, credits: 0, closingDebt: 0 } });
  });
});

describe("access", () => {
  it("a STAFF caller gets the empty report of every family, with every figure 0", async () => {
    // A caller without the right gets a result of the usual shape and not an error, so these calls
    // resolve and can be read like an admin's.
    const [revenue, eod, summary, inv, debts] = await asStaff(() =>
      Promise.all([
        reports.reportRevenueByTime(MARCH),
        reports.reportEndOfDay(day(4)),
        reports.reportEndOfDaySummary(day(4)),
        reports.reportInventory(),
        reports.reportCustomerDebts(MARCH),
      ]),
    );
    // The range is still worked out from the query, so the period asked for comes back even though
    // no figure does.
    expect(revenue).toEqual({ range: range("2025-03-01", "2025-03-31"), data: [], summary: { orderCount: 0, revenue: 0, refunds: 0, netRevenue: 0 } });
    expect(eod.data).toEqual([]);
    expect(eod.sales).toEqual({ rows: [], summary: { qty: 0, revenue: 0, paid: 0, unpaid: 0 } });
    // This report nests its figures under `data`, so the zeros are checked inside the groups and
    // not in a list of rows.
    expect(summary.data.cashflow.income.total).toBe(0);
    expect(summary.data.products.invoices).toEqual({ skuCount: 0, itemCount: 0 });
    // The range is left out of the comparison because it depends on the minute of the call.
    expect(inv).toMatchObject({ data: [], summary: { products: 0, stock: 0, saleValue: 0, stockValue: 0 } });
    expect(debts.data).toEqual([]);
  });
});
