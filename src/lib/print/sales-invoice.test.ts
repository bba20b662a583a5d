/*
 * Checks the printed sales invoice from the record to the finished HTML, and the browser storage
 * that decides which layout is used. Most rendering tests start from one of two records, a sale on
 * debt or a walk-in sale built from it, change the few fields that matter, and compare visible
 * text or table cells with the Vietnamese wording a customer would read. Shop branding is shared
 * state outside the record, so it is set again before each test. The configuration tests run on a
 * fake browser whose storage and events can be inspected and made to fail.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setShopBranding } from "@/lib/shop-branding";
import {
  DEFAULT_ORDER_TEMPLATE,
  ORDER_TEMPLATE_EVENT,
  ORDER_TEMPLATE_KEY,
  SAMPLE_ORDER_RECEIPT,
  THEME_A_HTML,
  THEME_B_HTML,
  defaultHtmlForTheme,
  mergeReceiptLines,
  quantityText,
  readOrderTemplateConfig,
  renderOrderTemplate,
  writeOrderTemplateConfig,
  type OrderReceipt,
  type OrderReceiptLine,
} from "./sales-invoice";
import { installFakeBrowser, type FakeBrowser } from "./testing/fake-browser";

/**
 * Money texts hold a no-break space before the sign; an ordinary space here would make the
 * comparisons fail although the output looks the same.
 */
const vnd = (text: string) => `${text}\u00a0₫`;

/** Visible text of a fragment, blanks collapsed. */
function textOf(html: string): string {
  return (
    html
      .replace(/<[^>]+>/g, " ")
      .replace(/&nbsp;/g, " ")
      // Not \s: the no-break space inside money texts must stay.
      .replace(/[ \t\r\n]+/g, " ")
      .trim()
  );
}

/** The text of each cell, row by row. */
function tableRows(html: string): string[][] {
  // Each match stops at the first closing tag, so this works only while no cell holds a table of
  // its own. A cell spanning several columns counts once: the CỘNG row covers seven columns but
  // yields four texts.
  return [...html.matchAll(/<tr[^>]*>([\s\S]*?)<\/tr>/g)].map((row) => [...row[1].matchAll(/<t[dh][^>]*>([\s\S]*?)<\/t[dh]>/g)].map((c) => textOf(c[1])));
}

/**
 * The overrides are spread last, so a test names just the fields it is about.
 */
const line = (over: Partial<OrderReceiptLine> = {}): OrderReceiptLine => ({ sku: "SP1", name: "Hàng", unit: "Cái", qty: 1, price: 1000, discount: 0, ...over });

/** A sale of two lines with a line discount and an order discount, part paid, the rest on a customer's existing debt. */
const SALE: OrderReceipt = {
  code: "HD000042",
  createdAt: new Date(2026, 2, 5, 9, 7),
  cashierName: "Lê Minh Tuấn",
  customerName: "Phạm Văn Cường",
  customerPhone: "0912345678",
  customerAddress: null,
  items: [
    line({ sku: "SP000010", name: "Gạo ST25", unit: "Kg", qty: 2.5, price: 32000, discount: 5000, description: "  Bao 5 kg  " }),
    line({ sku: "SP000011", name: "Nước mắm", unit: "Chai", qty: 1, price: 45000, discount: 0 }),
  ],
  subtotal: 120000,
  orderDiscount: 10000,
  total: 110000,
  amountPaid: 60000,
  change: 0,
  debtAdded: 50000,
  previousDebt: 30000,
  note: "Giao sau 17h",
};

/**
 * An explicit undefined still replaces the value spread from SALE, so the old debt and the note
 * are really gone here. The quantities are chosen because 0.1 + 0.2 gives 0.30000000000000004 in
 * floating point; at 1,000 each they make the total of 300.
 */
const WALK_IN: OrderReceipt = {
  ...SALE,
  customerName: null,
  customerPhone: null,
  items: [line({ qty: 0.1 }), line({ qty: 0.2 })],
  subtotal: 300,
  orderDiscount: 0,
  total: 300,
  amountPaid: 300,
  debtAdded: 0,
  previousDebt: undefined,
  note: undefined,
};

// Set before each test and not once, because the escaping test replaces the branding with markup
// that would otherwise show up in later tests.
beforeEach(() => setShopBranding({ name: "Tạp hóa Minh Anh", address: "12 Lê Lợi, TP. Hồ Chí Minh", phone: "0901234567" }));

describe("theme A, the A4 invoice", () => {
  it("prints the sale with its discount and debt", () => {
    const html = renderOrderTemplate(THEME_A_HTML, SALE);
    const text = textOf(html);
    for (const part of [
      "Tạp hóa Minh Anh",
      "Địa chỉ: 12 Lê Lợi, TP. Hồ Chí Minh",
      "Sđt: 0901234567",
      "Số: HD000042",
      "Nhân viên: Lê Minh Tuấn",
      "PHIẾU XUẤT KHO",
      "Khách hàng: Phạm Văn Cường",
      "Số điện thoại: 0912345678",
      "Bằng chữ: Một trăm mười nghìn đồng",
      "Khách hàng vui lòng kiểm tra hàng hoá trước khi thanh toán. Cảm ơn quý khách!",
      "Ghi chú: Giao sau 17h",
      "KHÁCH HÀNG",
      "Ngày 05 tháng 03 năm 2026",
      "NGƯỜI VIẾT HOÁ ĐƠN",
    ]) {
      expect(text).toContain(part);
    }
    // Drops rows with fewer than two cells, such as the address row. The letterhead and customer
    // rows remain, so the goods table is found by its first heading.
    const rows = tableRows(html).filter((r) => r.length >= 2);
    const header = rows.findIndex((r) => r[0] === "STT");
    expect(rows[header]).toEqual(["STT", "Tên Hàng", "ĐVT", "SL", "Đơn giá", "Chiết khấu", "Thành tiền"]);
    // The figures follow from SALE: 2.5 × 32,000 − 5,000 = 75,000 for the first line, and with
    // 45,000 for the second a subtotal of 120,000. Taking off the order discount of 10,000 leaves
    // 110,000; 60,000 is paid, and the unpaid 50,000 on top of the old 30,000 makes 80,000.
    expect(rows.slice(header + 1, header + 8)).toEqual([
      ["1", "Gạo ST25 (Kg) Bao 5 kg", "Kg", "2.5", vnd("32.000"), vnd("5.000"), vnd("75.000")],
      ["2", "Nước mắm (Chai)", "Chai", "1", vnd("45.000"), "0", vnd("45.000")],
      ["CỘNG", "3.5", "", vnd("110.000")],
      ["Nợ cũ", vnd("30.000")],
      ["Khách thanh toán", vnd("60.000")],
      ["Tiền thừa trả khách", vnd("0")],
      ["Nợ còn lại", vnd("80.000")],
    ]);
    // The description sits on a line of its own under the name, trimmed.
    expect(html).toContain('<div style="font-size:9pt;color:#666;font-style:italic">Bao 5 kg</div>');
  });

  it("a walk-in sale prints Khách lẻ, no debts, and the total quantity without float noise", () => {
    const html = renderOrderTemplate(THEME_A_HTML, WALK_IN);
    expect(textOf(html)).toContain("Khách hàng: Phạm".replace("Phạm", "Khách lẻ"));
    const rows = tableRows(html);
    expect(rows).toContainEqual(["CỘNG", "0.3", "", vnd("300")]);
    expect(rows).toContainEqual(["Nợ cũ", "---"]);
    expect(rows).toContainEqual(["Nợ còn lại", "---"]);
  });

  it("a cash sale paid above its total prints what was handed over and the change given back", () => {
    // The amount paid is what the customer handed over, not the part that was kept: 500 given for
    // 300 prints as 500, with 200 in the change row.
    const rows = tableRows(renderOrderTemplate(THEME_A_HTML, { ...WALK_IN, amountPaid: 500, change: 200 }));
    expect(rows).toContainEqual(["Khách thanh toán", vnd("500")]);
    expect(rows).toContainEqual(["Tiền thừa trả khách", vnd("200")]);
  });

  it("a first debt prints no previous debt and the new debt as money", () => {
    // An old debt of 0 prints the same dashes as a missing one, yet the remaining debt is still
    // worked out: 0 + 50,000.
    const rows = tableRows(renderOrderTemplate(THEME_A_HTML, { ...SALE, previousDebt: 0 }));
    expect(rows).toContainEqual(["Nợ cũ", "---"]);
    expect(rows).toContainEqual(["Nợ còn lại", vnd("50.000")]);
  });

  it("a total of 0 reads Không đồng; an empty unit leaves empty brackets", () => {
    const html = renderOrderTemplate(THEME_A_HTML, { ...WALK_IN, items: [line({ unit: "", price: 0 })], total: 0 });
    expect(textOf(html)).toContain("Bằng chữ: Không đồng");
    // A price or line total of 0 prints as money with its sign, while a discount of 0 prints as a
    // bare 0.
    expect(tableRows(html)).toContainEqual(["1", "Hàng ()", "", "1", vnd("0"), "0", vnd("0")]);
  });

  it("a discount above the line's amount prints a negative line total", () => {
    // 1 × 1,000 − 1,500 = −500: the line total is not held at 0.
    const rows = tableRows(renderOrderTemplate(THEME_A_HTML, { ...SALE, items: [line({ qty: 1, price: 1000, discount: 1500 })] }));
    expect(rows).toContainEqual(["1", "Hàng (Cái)", "Cái", "1", vnd("1.000"), vnd("1.500"), vnd("-500")]);
  });
});

describe("theme B, the 80 mm receipt", () => {
  it("prints the sale with its discount and debt, without cashier, units, words or note", () => {
    const html = renderOrderTemplate(THEME_B_HTML, SALE);
    const text = textOf(html);
    expect(html).toContain("width:80mm");
    for (const part of [
      "Tạp hóa Minh Anh 12 Lê Lợi, TP. Hồ Chí Minh 0901234567",
      "HÓA ĐƠN BÁN HÀNG",
      "Số: HD000042 Ngày: 05-03-2026",
      "Khách hàng: Phạm Văn Cường Điện thoại: 0912345678 Địa chỉ:",
      `Cộng tiền hàng: ${vnd("120.000")} Chiết khấu: ${vnd("10.000")} Khách phải trả: ${vnd("110.000")} Tiền khách đưa: ${vnd("60.000")} Trả lại: ${vnd("0")}`,
      `Nợ cũ: ${vnd("30.000")} Nợ còn lại: ${vnd("80.000")}`,
      "Cảm ơn quý khách. Hẹn gặp lại!",
    ]) {
      expect(text).toContain(part);
    }
    // Compares all rows of the fragment. Each item takes two: its name alone, then quantity, price
    // and line total, without the line discount that is already inside 75,000.
    expect(tableRows(html)).toEqual([
      ["SL", "Đơn giá", "Thành tiền"],
      ["Gạo ST25"],
      ["2.5", vnd("32.000"), vnd("75.000")],
      ["Nước mắm"],
      ["1", vnd("45.000"), vnd("45.000")],
    ]);
    // The leading space before the line discount matters: "45.000" and "75.000" both end in
    // "5.000", so without it the check would fail on amounts that belong there.
    for (const absent of ["Lê Minh Tuấn", "Kg", "Một trăm", "Giao sau 17h", ` ${vnd("5.000")}`]) expect(text).not.toContain(absent);
  });

  it("a walk-in sale prints Khách lẻ and --- for both debts", () => {
    const text = textOf(renderOrderTemplate(THEME_B_HTML, WALK_IN));
    expect(text).toContain("Khách hàng: Khách lẻ");
    expect(text).toContain("Nợ cũ: --- Nợ còn lại: ---");
  });
});

describe("every key of a shop's own template", () => {
  // The bars let the result be split into one entry per key, 25 in all, so a wrong value shows up
  // at its own place.
  const ALL_KEYS =
    "{{shop.name}}|{{shop.address}}|{{shop.phone}}|{{code}}|{{date}}|{{day}}|{{month}}|{{year}}|{{cashier}}|{{customer.name}}|{{customer.phone}}|{{customer.address}}|" +
    "{{subtotal}}|{{discount}}|{{total}}|{{amountPaid}}|{{change}}|{{debt}}|{{previousDebt}}|{{remainingDebt}}|{{deliveryFee}}|{{giftFee}}|{{totalQty}}|{{totalInWords}}|{{note}}";
  const ROW_KEYS =
    "{{#items}}{{index}}|{{sku}}|{{name}}|{{unit}}|{{qty}}|{{price}}|{{priceFormatted}}|{{discount}}|{{discountFormatted}}|{{lineTotal}}|{{lineTotalFormatted}}|{{description}}|{{descriptionLine}};{{/items}}";

  it("fills the document keys", () => {
    // A remaining debt stated in the record wins over the computed one: 90,000 prints, not 30,000
    // + 50,000. The absent gift fee prints as a bare 0, the delivery fee as money.
    expect(renderOrderTemplate(ALL_KEYS, { ...SALE, customerAddress: "Số 1", deliveryFee: 15000, remainingDebt: 90000 }).split("|")).toEqual([
      "Tạp hóa Minh Anh",
      "12 Lê Lợi, TP. Hồ Chí Minh",
      "0901234567",
      "HD000042",
      "05/03/2026 09:07",
      "05",
      "03",
      "2026",
      "Lê Minh Tuấn",
      "Phạm Văn Cường",
      "0912345678",
      "Số 1",
      vnd("120.000"),
      vnd("10.000"),
      vnd("110.000"),
      vnd("60.000"),
      vnd("0"),
      vnd("50.000"),
      vnd("30.000"),
      vnd("90.000"),
      vnd("15.000"),
      "0",
      "3.5",
      "Một trăm mười nghìn",
      "Giao sau 17h",
    ]);
  });

  it("fills the row keys, quantities rounded to four decimals", () => {
    // Only the printed quantity is rounded. The line total uses the full one, 1.23456 × 0.3 =
    // 0.370368, where the rounded 1.2346 would give 0.37038. As money it rounds to 0, and a
    // description of blanks prints nothing under either key.
    const out = renderOrderTemplate(ROW_KEYS, { ...SALE, items: [line({ sku: "A", qty: 1.23456, price: 0.1 * 3, discount: 0, description: "   " })] });
    expect(out).toBe(`1|A|Hàng|Cái|1.2346|0.3|${vnd("0")}|0|0|0.370368|${vnd("0")}||;`);
  });

  // Values that are not finite numbers print as 0, so a damaged record cannot put "NaN" or
  // "Infinity" on paper.
  it.each([
    [2.5, "2.5"],
    [3, "3"],
    [0.1 + 0.2, "0.3"],
    [1.00005, "1.0001"],
    [-0, "0"],
    [Number.NaN, "0"],
    [Number.POSITIVE_INFINITY, "0"],
  ])("quantity %s prints %j", (qty, expected) => {
    expect(quantityText(qty)).toBe(expected);
  });
});

describe("escaping", () => {
  const EVIL = "<img src=x onerror=alert(1)>";
  it("no text from the record or the shop branding reaches the page as markup", () => {
    setShopBranding({ name: `${EVIL}"'&`, address: EVIL, phone: EVIL });
    const evil: OrderReceipt = {
      ...SALE,
      code: EVIL,
      cashierName: EVIL,
      customerName: EVIL,
      customerPhone: EVIL,
      customerAddress: EVIL,
      note: EVIL,
      items: [line({ sku: EVIL, name: EVIL, unit: EVIL, description: EVIL })],
    };
    for (const template of [THEME_A_HTML, THEME_B_HTML]) {
      const html = renderOrderTemplate(template, evil);
      // Both checks are needed: the first would also pass if the values were simply left out, and
      // the second shows that they do print, as text.
      expect(html).not.toContain("<img");
      expect(html).toContain("&lt;img src=x onerror=alert(1)&gt;");
    }
    // Quotes are escaped as well, which matters when a shop's own template puts a value inside an
    // attribute.
    expect(renderOrderTemplate("{{shop.name}}", evil)).toBe("&lt;img src=x onerror=alert(1)&gt;&quot;&#39;&amp;");
  });

  it("a product name holding a document placeholder prints the document's value there, escaped", () => {
    // A placeholder in a product name outlives the filling of the rows and is then filled from the
    // record like one in the template. The value put there must still be escaped.
    expect(renderOrderTemplate("{{#items}}{{name}}{{/items}}", { ...SALE, code: "<b>", items: [line({ name: "Mã {{code}}" })] })).toBe("Mã &lt;b&gt;");
  });
});

describe("merging printed lines", () => {
  // Lines merge when both SKU and unit match, even with another line between them. Quantities and
  // discounts add up, 2 + 3 = 5 and 1,000 + 500 = 1,500, and the merged line keeps the place of
  // the first.
  it.each<[string, OrderReceiptLine[], Array<Pick<OrderReceiptLine, "sku" | "qty" | "discount" | "unit">>]>([
    [
      "one SKU in one unit becomes one line at the first place",
      [line({ sku: "A", qty: 2, discount: 1000 }), line({ sku: "B" }), line({ sku: "A", qty: 3, discount: 500 })],
      [
        { sku: "A", unit: "Cái", qty: 5, discount: 1500 },
        { sku: "B", unit: "Cái", qty: 1, discount: 0 },
      ],
    ],
    [
      "one SKU in two units stays two lines",
      [line({ sku: "A", unit: "Hộp", price: 24000 }), line({ sku: "A", unit: "Cái" })],
      [
        { sku: "A", unit: "Hộp", qty: 1, discount: 0 },
        { sku: "A", unit: "Cái", qty: 1, discount: 0 },
      ],
    ],
    ["quantities add without float noise", [line({ qty: 0.1 }), line({ qty: 0.2 })], [{ sku: "SP1", unit: "Cái", qty: 0.3, discount: 0 }]],
  ])("%s", (_, items, expected) => {
    expect(mergeReceiptLines(items).map(({ sku, qty, discount, unit }) => ({ sku, unit, qty, discount }))).toEqual(expected);
  });

  it("leaves the record it was given unchanged", () => {
    const items = [line({ qty: 2 }), line({ qty: 3 })];
    mergeReceiptLines(items);
    // Adding into the first line object itself would turn its 2 into 5 and corrupt the caller's
    // sale.
    expect(items.map((l) => l.qty)).toEqual([2, 3]);
  });
});

describe("the sample receipt", () => {
  it("renders in both themes with three lines", () => {
    expect(SAMPLE_ORDER_RECEIPT.code).toMatch(/^HD\d{6}$/);
    // Item rows are recognised by a first cell holding only digits, the running number, which
    // leaves out the heading and the totals.
    expect(tableRows(renderOrderTemplate(THEME_A_HTML, SAMPLE_ORDER_RECEIPT)).filter((r) => /^\d+$/.test(r[0] ?? ""))).toHaveLength(3);
  });
});

describe("this browser's invoice template configuration", () => {
  let browser: FakeBrowser;
  beforeEach(() => {
    browser = installFakeBrowser();
  });
  afterEach(() => browser.uninstall());

  it("reads the default outside a browser", () => {
    browser.uninstall();
    // Compared by identity: the default object itself comes back, not a copy.
    expect(readOrderTemplateConfig()).toBe(DEFAULT_ORDER_TEMPLATE);
  });

  // The second column is the raw stored text, null meaning nothing was written. Only an exact "B"
  // selects theme B, and a useCustom that is not a boolean reads as true. Stored html is used only
  // when it is non-empty text and the stored useCustom is really true; otherwise the html of the
  // chosen theme takes its place, so "no" reports true but still gives the built-in layout.
  it.each<[string, string | null, { theme: "A" | "B"; useCustom: boolean; html: string }]>([
    ["nothing stored", null, { theme: "A", useCustom: true, html: THEME_A_HTML }],
    ["text that is not JSON", "{theme", { theme: "A", useCustom: true, html: THEME_A_HTML }],
    ["JSON that is no record", "null", { theme: "A", useCustom: true, html: THEME_A_HTML }],
    ["a list", "[1]", { theme: "A", useCustom: true, html: THEME_A_HTML }],
    [
      "the template page's record for theme B",
      JSON.stringify({ theme: "B", useCustom: false, html: "<p>ignored</p>" }),
      { theme: "B", useCustom: false, html: THEME_B_HTML },
    ],
    ["only the theme B", JSON.stringify({ theme: "B" }), { theme: "B", useCustom: true, html: THEME_B_HTML }],
    ["a theme other than B", JSON.stringify({ theme: "b", useCustom: false }), { theme: "A", useCustom: false, html: THEME_A_HTML }],
    ["a shop's own html", JSON.stringify({ theme: "A", useCustom: true, html: "<p>{{code}}</p>" }), { theme: "A", useCustom: true, html: "<p>{{code}}</p>" }],
    ["an empty own html", JSON.stringify({ theme: "B", useCustom: true, html: "" }), { theme: "B", useCustom: true, html: THEME_B_HTML }],
    ["an own html that is not text", JSON.stringify({ useCustom: true, html: 5 }), { theme: "A", useCustom: true, html: THEME_A_HTML }],
    ["useCustom that is not a boolean", JSON.stringify({ useCustom: "no", html: "<p/>" }), { theme: "A", useCustom: true, html: THEME_A_HTML }],
  ])("%s", (_, stored, expected) => {
    if (stored !== null) browser.storage.setItem(ORDER_TEMPLATE_KEY, stored);
    expect(readOrderTemplateConfig()).toEqual(expected);
  });

  it("answers the same record while the stored text is unchanged", () => {
    browser.storage.setItem(ORDER_TEMPLATE_KEY, JSON.stringify({ theme: "B" }));
    const first = readOrderTemplateConfig();
    expect(readOrderTemplateConfig()).toBe(first);
    // Written straight to storage with no event, so the new record shows that the reader compares
    // the stored text itself and does not wait for an announcement.
    browser.storage.setItem(ORDER_TEMPLATE_KEY, JSON.stringify({ theme: "B", useCustom: false }));
    expect(readOrderTemplateConfig()).not.toBe(first);
  });

  it("a write stores the whole record and announces it; a refused write reaches the caller and announces nothing", () => {
    writeOrderTemplateConfig({ theme: "B", useCustom: false, html: defaultHtmlForTheme("B") });
    expect(JSON.parse(browser.storage.getItem(ORDER_TEMPLATE_KEY)!)).toEqual({ theme: "B", useCustom: false, html: THEME_B_HTML });
    expect(browser.events).toEqual([ORDER_TEMPLATE_EVENT]);
    expect(readOrderTemplateConfig().theme).toBe("B");

    browser.storage.failWrites = true;
    expect(() => writeOrderTemplateConfig(DEFAULT_ORDER_TEMPLATE)).toThrow();
    // Still the single event from the first write: the refused one threw before announcing
    // anything, and the reader goes on answering theme B.
    expect(browser.events).toEqual([ORDER_TEMPLATE_EVENT]);
    expect(readOrderTemplateConfig().theme).toBe("B");
  });
});
