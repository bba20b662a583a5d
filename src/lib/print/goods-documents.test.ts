/*
 * Prints fixed records through the built-in layouts of four supplier documents and reads the
 * resulting HTML back as plain text and table rows, so the assertions follow what a reader of the
 * page sees. Other cases use small custom templates, turn saved returns and payments into print
 * records, or read template configurations from a fake browser's storage. The shop branding is
 * shared module state and is set before each test, because the renderers read it while rendering.
 * The storage tests install their own browser and remove it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setShopBranding } from "@/lib/shop-branding";
import type { GoodsDocumentLine } from "./document-values";
import { PURCHASE_ORDER_HTML, renderPurchaseOrderTemplate, type PurchaseOrderReceipt } from "./purchase-order";
import { PURCHASE_RECEIPT_HTML, readPurchaseTemplateConfig, renderPurchaseTemplate, SAMPLE_PURCHASE_RECEIPT, type PurchaseReceipt } from "./purchase-receipt";
import {
  readSupplierPaymentTemplateConfig,
  renderSupplierPaymentTemplate,
  SUPPLIER_PAYMENT_HTML,
  supplierPaymentVoucher,
  type SupplierPaymentVoucher,
} from "./supplier-payment-voucher";
import {
  DEFAULT_SUPPLIER_RETURN_TEMPLATE,
  readSupplierReturnTemplateConfig,
  renderSupplierReturnTemplate,
  SUPPLIER_RETURN_HTML,
  supplierReturnReceipt,
  supplierReturnTemplateHtml,
  type SupplierReturnPrintValues,
  type SupplierReturnReceipt,
} from "./supplier-return-receipt";
import { TEMPLATE_STORES } from "./template-stores";
import { installFakeBrowser, type FakeBrowser } from "./testing/fake-browser";
import { tableRows, textOf, vnd } from "./testing/html-text";

/**
 * Without overrides a line is one unit at 1000 with no discount, so its total is 1000; each test
 * names only the fields it depends on.
 */
const line = (over: Partial<GoodsDocumentLine> = {}): GoodsDocumentLine => ({ sku: "SP1", name: "Hàng", qty: 1, cost: 1000, discount: 0, ...over });

/** Two lines of one receipt, one with a line discount; a receipt discount and part paid. */
const RECEIPT: PurchaseReceipt = {
  code: "NH000123.01",
  createdAt: new Date(2025, 2, 5, 9, 7),
  createdByName: "Lê Minh Tuấn",
  supplierName: "Công ty A",
  supplierAddress: "12 Lê Lợi",
  items: [line({ sku: "SP000010", name: "Dầu ăn", qty: 2, cost: 630000, discount: 10000 }), line({ sku: "SP000011", name: "Nước mắm", qty: 10, cost: 25000 })],
  subtotal: 1500000,
  orderDiscount: 50000,
  total: 1450000,
  amountPaid: 450000,
  remainingDebt: 1000000,
  note: "Giao sáng",
};

/** The label-and-value rows of the totals block, read back from the built-in layout. */
const totals = (html: string) =>
  Object.fromEntries(
    tableRows(html)
      .filter((r) => r.length === 2 && r[0].endsWith(":"))
      .map(([k, v]) => [k, v]),
  );

beforeEach(() => setShopBranding({ name: "Tạp hóa Minh Anh", address: "5 Hai Bà Trưng", phone: "0901234567" }));

describe("the goods receipt", () => {
  it("prints its head, lines, totals, words and signature date from the built-in layout", () => {
    const html = renderPurchaseTemplate(PURCHASE_RECEIPT_HTML, RECEIPT);
    const text = textOf(html);
    // The record's date is built from local parts, where month 2 is March, but printed on the
    // shop's clock. The expected 09:07 therefore relies on the test process running in the shop's
    // zone.
    expect(text).toContain("PHIẾU NHẬP HÀNG Mã phiếu: NH000123.01 Ngày: 05/03/2025 09:07");
    expect(text).toContain("Chi nhánh nhập: Chi nhánh trung tâm Người tạo: Lê Minh Tuấn Nhà cung cấp: Công ty A Địa chỉ: 12 Lê Lợi");
    const rows = tableRows(html);
    expect(rows[0]).toEqual(["STT", "Mã hàng", "Tên hàng", "Đơn giá", "Số lượng", "Chiết khấu", "Thành tiền"]);
    // The line discount comes off the whole line, not each unit: 2 × 630000 − 10000 = 1250000. The
    // second line has a discount of 0 and prints the receipt's placeholder instead of a money
    // text.
    expect(rows[1]).toEqual(["1", "SP000010", "Dầu ăn", vnd("630.000"), "2", vnd("10.000"), vnd("1.250.000")]);
    expect(rows[2]).toEqual(["2", "SP000011", "Nước mắm", vnd("25.000"), "10", "---", vnd("250.000")]);
    // The quantity 12 is added up from the lines (2 + 10), while the money figures are the
    // record's own. An exact match also fails when the layout gains or loses a totals row.
    expect(totals(html)).toEqual({
      "Tổng số lượng hàng:": "12",
      "Tổng tiền hàng:": vnd("1.500.000"),
      "Chiết khấu hóa đơn:": vnd("50.000"),
      "Tiền cần trả NCC:": vnd("1.450.000"),
      "Đã thanh toán:": vnd("450.000"),
      "Nợ còn lại:": vnd("1.000.000"),
    });
    expect(text).toContain("Bằng chữ: Một triệu bốn trăm năm mươi nghìn đồng Ghi chú: Giao sáng");
    expect(text).toContain("NHÀ CUNG CẤP Ngày 05 tháng 03 năm 2025 NGƯỜI LẬP");
    // The shop's details are for custom templates only.
    expect(text).not.toContain("Tạp hóa Minh Anh");
  });

  // Each case overrides a few figures of the base receipt without making the rest add up, which
  // works because the renderer prints the given amounts and does not recalculate them.
  // Placeholders differ by row: a receipt discount of 0 gives "0", an empty payment or debt gives
  // "---", and subtotal and total stay money even at 0.
  it.each<[string, Partial<PurchaseReceipt>, Record<string, string>]>([
    [
      "nothing paid, nothing left, no receipt discount",
      { orderDiscount: 0, amountPaid: 0, remainingDebt: 0 },
      { "Chiết khấu hóa đơn:": "0", "Đã thanh toán:": "---", "Nợ còn lại:": "---" },
    ],
    ["a remaining debt below 0 prints no amount", { remainingDebt: -5000 }, { "Nợ còn lại:": "---" }],
    ["a subtotal and total of 0 still print as money", { subtotal: 0, total: 0 }, { "Tổng tiền hàng:": vnd("0"), "Tiền cần trả NCC:": vnd("0") }],
    ["no lines: a total quantity of 0", { items: [] }, { "Tổng số lượng hàng:": "0" }],
  ])("%s", (_, over, expected) => {
    // Only the rows named in the case are compared; the others keep the base receipt's values.
    expect(totals(renderPurchaseTemplate(PURCHASE_RECEIPT_HTML, { ...RECEIPT, ...over }))).toMatchObject(expected);
  });

  it("without lines keeps only the header row of the table; a total of 0 reads Không đồng", () => {
    const html = renderPurchaseTemplate(PURCHASE_RECEIPT_HTML, { ...RECEIPT, items: [], total: 0 });
    // Header and line rows have seven cells and totals rows two, so counting seven-cell rows
    // leaves just the header when the items block repeats zero times.
    expect(tableRows(html).filter((r) => r.length === 7)).toHaveLength(1);
    expect(textOf(html)).toContain("Bằng chữ: Không đồng");
  });

  // Inside the items block a key is looked up in the line's own map only, so the document's code
  // prints nothing there, just as an unknown key does outside it.
  it("fills a custom template's raw keys and the shop, and leaves document keys inside the line block empty", () => {
    const custom =
      "{{shop.name}}|{{shop.phone}}|{{branch}}|{{#items}}[{{index}} {{cost}} {{discount}} {{lineTotal}} {{lineTotalFormatted}} {{code}}]{{/items}}|{{unknown}}|{{totalQty}}";
    const html = renderPurchaseTemplate(custom, { ...RECEIPT, branchName: "Kho 2", items: [line({ qty: 3, cost: 333.5 }), line({ qty: 0.5, cost: 1000 })] });
    // The raw key keeps the fraction, 3 × 333.5 = 1000.5, while the formatted key rounds it to
    // 1.001. Quantities add up unrounded as well: 3 + 0.5 = 3.5.
    expect(html).toBe(`Tạp hóa Minh Anh|0901234567|Kho 2|[1 333.5 0 1000.5 ${vnd("1.001")} ][2 1000 0 500 ${vnd("500")} ]||3.5`);
  });

  // These checks look at the HTML itself, not the extracted text, because the entities are what
  // proves that header fields, the note and line names were escaped.
  it("prints markup characters of data literally", () => {
    const html = renderPurchaseTemplate(PURCHASE_RECEIPT_HTML, { ...RECEIPT, supplierName: `A & B <"C">`, note: "it's", items: [line({ name: "<script>" })] });
    expect(html).not.toContain("<script>");
    expect(html).toContain("A &amp; B &lt;&quot;C&quot;&gt;");
    expect(html).toContain("it&#39;s");
    expect(html).toContain("&lt;script&gt;");
  });

  it("has a sample that fills the preview", () => {
    expect(textOf(renderPurchaseTemplate(PURCHASE_RECEIPT_HTML, SAMPLE_PURCHASE_RECEIPT))).toContain(SAMPLE_PURCHASE_RECEIPT.code);
  });
});

/**
 * The lines are chosen for counting: three lines holding 2 + 1 + 10 = 13 units. Their money does
 * not add up to the inherited subtotal, which still prints as given.
 */
const RETURN: SupplierReturnReceipt = {
  ...RECEIPT,
  code: "TN000004",
  sourcePurchaseCode: "NH000123",
  items: [line({ qty: 2, discount: 100 }), line({ qty: 1 }), line({ qty: 10 })],
  amountRefunded: 0,
  remainingDebt: 1450000,
};

describe("the supplier-return note", () => {
  it("prints the source receipt under its code, the note before the totals and counts lines and units", () => {
    const html = renderSupplierReturnTemplate(SUPPLIER_RETURN_HTML, RETURN);
    const text = textOf(html);
    expect(text).toContain("TRẢ HÀNG NHẬP Mã phiếu: TN000004 Mã nhập hàng: NH000123 Ngày: 05/03/2025 09:07 Địa chỉ chi nhánh: Chi nhánh trung tâm");
    expect(tableRows(html)[0]).toEqual(["STT", "Mã hàng", "Tên hàng", "SL", "Giá trả lại", "Giảm giá trả", "Thành tiền"]);
    expect(text.indexOf("Ghi chú: Giao sáng")).toBeLessThan(text.indexOf("Tổng số lượng:"));
    expect(totals(html)).toEqual({
      "Tổng số lượng:": "13",
      "Tổng số mặt hàng:": "3",
      "Tổng tiền hàng trả:": vnd("1.500.000"),
      "Giảm giá:": vnd("50.000"),
      "Tiền NCC trả:": vnd("1.450.000"),
      "Đã nhận:": "---",
      "Còn lại:": vnd("1.450.000"),
    });
    // The end anchor makes the signature row the last text on the page, so nothing, such as a
    // second note, may follow it.
    expect(text).toMatch(/Bằng chữ: Một triệu bốn trăm năm mươi nghìn đồng NHÀ CUNG CẤP Ngày 05 tháng 03 năm 2025 NGƯỜI LẬP$/);
  });

  // Only a missing or null code gets the placeholder. An empty string counts as given and prints
  // nothing, so the next label follows directly.
  it.each<[string, string | null | undefined, string]>([
    ["absent", undefined, "Mã nhập hàng: ---"],
    ["null", null, "Mã nhập hàng: ---"],
    ["empty", "", "Mã nhập hàng: Ngày:"],
  ])("a source receipt code that is %s", (_, sourcePurchaseCode, expected) => {
    expect(textOf(renderSupplierReturnTemplate(SUPPLIER_RETURN_HTML, { ...RETURN, sourcePurchaseCode }))).toContain(expected);
  });

  const SAVED: SupplierReturnPrintValues = {
    code: "TN000004.01",
    sourcePurchaseCode: "NH000045",
    createdAt: "2025-03-05T02:07:00.000Z",
    createdByName: "Lê Minh Tuấn",
    supplierName: "Công ty A",
    supplierAddress: null,
    items: [
      { sku: "SP1", name: "Thùng bia", qty: 1, cost: 240000 },
      { sku: "SP2", name: "Lon bia", qty: 0, cost: 10000 },
    ],
    subtotal: 240000,
    discount: 10000,
    amountRefunded: 235000,
    amountPaidByNcc: 100000,
    note: null,
  };

  it("makes one print record from a return's figures: owed back, paid back and what is left", () => {
    // What the supplier owes becomes the total, what was already paid back becomes the refunded
    // amount, and the rest is 235000 − 100000 = 135000. The total is taken over, not derived,
    // since 240000 − 10000 would give 230000. The line with quantity 0 is dropped, a missing line
    // discount becomes 0, and null texts become empty.
    expect(supplierReturnReceipt(SAVED)).toEqual({
      code: "TN000004.01",
      sourcePurchaseCode: "NH000045",
      createdAt: "2025-03-05T02:07:00.000Z",
      createdByName: "Lê Minh Tuấn",
      supplierName: "Công ty A",
      supplierAddress: "",
      items: [{ sku: "SP1", name: "Thùng bia", qty: 1, cost: 240000, discount: 0 }],
      subtotal: 240000,
      orderDiscount: 10000,
      total: 235000,
      amountRefunded: 100000,
      remainingDebt: 135000,
      note: "",
    });
    // Paying back 300000 against 235000 would leave −65000; the remaining debt stops at 0.
    expect(supplierReturnReceipt({ ...SAVED, amountPaidByNcc: 300000 }).remainingDebt).toBe(0);
  });

  describe("which template a return prints", () => {
    let browser: FakeBrowser;
    beforeEach(() => {
      browser = installFakeBrowser();
    });
    afterEach(() => browser.uninstall());

    // The useCustom flag alone decides: stored html is ignored while it is off, and used while it
    // is on even when empty, with no fallback to the built-in layout.
    it.each<[string, object | null, string]>([
      ["nothing stored: the built-in", null, SUPPLIER_RETURN_HTML],
      ["own html with useCustom off: the built-in", { useCustom: false, html: "<p>own</p>" }, SUPPLIER_RETURN_HTML],
      ["own html with useCustom on: the own html", { useCustom: true, html: "<p>own</p>" }, "<p>own</p>"],
      ["useCustom on with an empty html: an empty document", { useCustom: true, html: "" }, ""],
    ])("%s", (_, stored, expected) => {
      if (stored) browser.storage.setItem(TEMPLATE_STORES.supplierReturn.key, JSON.stringify(stored));
      expect(supplierReturnTemplateHtml(readSupplierReturnTemplateConfig())).toBe(expected);
    });
  });

  it("its default configuration is the built-in layout with useCustom on", () => {
    expect(DEFAULT_SUPPLIER_RETURN_TEMPLATE).toEqual({ useCustom: true, html: SUPPLIER_RETURN_HTML });
  });
});

const ORDER: PurchaseOrderReceipt = {
  code: "PDN000001",
  createdAt: new Date(2025, 2, 5, 9, 7),
  createdByName: "Lê Minh Tuấn",
  supplierName: "Công ty A",
  expectedReceiveAt: new Date(2025, 2, 9, 15, 0),
  items: [line({ qty: 2.5, cost: 1000, discount: 200 }), line({ qty: 0.25, cost: 400, discount: 100 })],
  subtotal: 0,
  orderDiscount: 0,
  total: 0,
  note: null,
};

describe("the purchase order", () => {
  it("prints its lines, zero placeholders and unrounded quantities", () => {
    const html = renderPurchaseOrderTemplate(PURCHASE_ORDER_HTML, ORDER);
    const rows = tableRows(html);
    // The first line comes to 2.5 × 1000 − 200 = 2300. The second is picked to land exactly on the
    // limit, 0.25 × 400 − 100 = 0, where the order prints its placeholder.
    expect(rows[1]).toEqual(["1", "SP1", "Hàng", vnd("1.000"), "2.5", vnd("200"), vnd("2.300")]);
    // A line whose total is 0 or below prints "0", not a money text.
    expect(rows[2]).toEqual(["2", "SP1", "Hàng", vnd("400"), "0.25", vnd("100"), "0"]);
    expect(totals(html)).toEqual({
      "Tổng số lượng hàng:": "2.75",
      "Tổng tiền hàng:": vnd("0"),
      "Giảm giá đặt hàng nhập:": "0",
      "Tiền cần trả NCC:": vnd("0"),
    });
    const text = textOf(html);
    expect(text).toContain("PHIẾU ĐẶT HÀNG NHẬP Mã phiếu: PDN000001 Ngày: 05/03/2025 09:07 Chi nhánh nhập: Chi nhánh trung tâm");
    // The expected date is set to 15:00 in the record but prints without a time, unlike the
    // creation date above it.
    expect(text).toContain("Ngày nhập dự kiến: 09/03/2025");
    expect(text).not.toMatch(/Bằng chữ|NGƯỜI LẬP/);
  });

  // An undiscounted order line shows "0" where the goods receipt shows "---"; the expected text
  // reads unit price, quantity, discount, line total.
  it.each<[string, Partial<PurchaseOrderReceipt>, string]>([
    ["no expected date prints ---", { expectedReceiveAt: undefined }, "Ngày nhập dự kiến: ---"],
    ["a line without discount prints 0", { items: [line()] }, `${vnd("1.000")} 1 0 ${vnd("1.000")}`],
  ])("%s", (_, over, expected) => {
    expect(textOf(renderPurchaseOrderTemplate(PURCHASE_ORDER_HTML, { ...ORDER, ...over }))).toContain(expected);
  });
});

const PAYMENT: SupplierPaymentVoucher = {
  code: "PC000012",
  paidAt: new Date(2025, 2, 5, 18, 30),
  supplierName: "Công ty A",
  amount: 155000,
};

describe("the payment voucher", () => {
  it("prints the shop's head without its name, the payee, the amount in words and the date without time", () => {
    const text = textOf(renderSupplierPaymentTemplate(SUPPLIER_PAYMENT_HTML, PAYMENT));
    // Comparing the whole text also proves absences: the shop's name is not printed, missing phone
    // and address leave bare labels, and a payment without a reason falls back to "Chi tiền".
    expect(text).toBe(
      [
        "Chi nhánh trung tâm SĐT: 0901234567 Địa chỉ: 5 Hai Bà Trưng",
        "PHIẾU CHI Mã phiếu chi: PC000012 Ngày: 05/03/2025",
        "Họ tên người nhận tiền: Công ty A Số điện thoại: Địa chỉ: Lý do nhận: Chi tiền",
        `Số tiền: ${vnd("155.000")} Bằng chữ: Một trăm năm mươi lăm nghìn đồng chẵn`,
        "Ngày 05 tháng 03 năm 2025 Người lập phiếu Người nhận Thủ quỹ",
      ].join(" "),
    );
  });

  // The recorded payment's reason is filled in by the conversion, so the renderer's own default
  // reason does not apply to it. A null code becomes empty and still renders, leaving its label
  // bare.
  it("of a recorded payment gives the supplier payment's reason and empty texts for what is missing", () => {
    const voucher = supplierPaymentVoucher({
      code: null,
      paidAt: "2025-03-05T11:30:00.000Z",
      supplier: { name: "Công ty A", phone: null, address: "1 Lý Thường Kiệt" },
      amount: 1000000,
      note: null,
    });
    expect(voucher).toEqual({
      code: "",
      paidAt: "2025-03-05T11:30:00.000Z",
      supplierName: "Công ty A",
      supplierPhone: "",
      supplierAddress: "1 Lý Thường Kiệt",
      reason: "Trả tiền nhà cung cấp",
      amount: 1000000,
      note: "",
    });
    expect(textOf(renderSupplierPaymentTemplate(SUPPLIER_PAYMENT_HTML, voucher))).toContain("Mã phiếu chi: Ngày: 05/03/2025");
  });
});

describe("the documents' stores", () => {
  let browser: FakeBrowser;
  beforeEach(() => {
    browser = installFakeBrowser();
  });
  afterEach(() => browser.uninstall());

  it.each([
    ["goods receipt", "purchase", readPurchaseTemplateConfig, PURCHASE_RECEIPT_HTML],
    ["supplier return", "supplierReturn", readSupplierReturnTemplateConfig, SUPPLIER_RETURN_HTML],
    ["payment voucher", "supplierPayment", readSupplierPaymentTemplateConfig, SUPPLIER_PAYMENT_HTML],
  ] as const)("the %s store gives its built-in layout, then what its own key holds", (_, document, read, builtIn) => {
    // With nothing stored, reading gives the built-in layout with useCustom on.
    expect(read()).toEqual({ useCustom: true, html: builtIn });
    // Another document's key changes nothing here.
    browser.storage.setItem(TEMPLATE_STORES.purchaseOrder.key, JSON.stringify({ html: "<p>order</p>" }));
    expect(read().html).toBe(builtIn);
    browser.storage.setItem(TEMPLATE_STORES[document].key, JSON.stringify({ useCustom: false, html: "<p>own</p>" }));
    // Reading picks up storage written after the first call and returns the saved html even with
    // useCustom off; choosing between it and the built-in layout is a separate step.
    expect(read()).toEqual({ useCustom: false, html: "<p>own</p>" });
  });
});
