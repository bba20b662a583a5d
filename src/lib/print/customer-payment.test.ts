/*
 * Checks the receipt voucher from both ends: the HTML rendered from a template, a voucher and the
 * shop's branding, and the template settings read from browser storage. Layout tests compare
 * visible text, while the escaping test compares raw HTML. Branding is set before each rendering
 * test, and a fresh fake browser surrounds each storage test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setShopBranding } from "@/lib/shop-branding";
import {
  CUSTOMER_PAYMENT_HTML,
  CUSTOMER_PAYMENT_REASON,
  readCustomerPaymentTemplateConfig,
  renderCustomerPaymentTemplate,
  type CustomerPaymentVoucher,
} from "./customer-payment";
import { installFakeBrowser, type FakeBrowser } from "./testing/fake-browser";

/** Visible text of a fragment, blanks collapsed; the no-break space inside money stays. */
function textOf(html: string): string {
  // Blanks are listed one by one because `\s` would also match the no-break space before "₫". Tags
  // become spaces so that words of neighbouring cells don't run together.
  return html
    .replace(/<[^>]+>/g, " ")
    .replace(/[ \t\r\n]+/g, " ")
    .trim();
}

/**
 * `over` is spread last, so a field given as undefined really replaces the default. Months count
 * from 0 in `Date`, so 2 is March.
 */
const voucher = (over: Partial<CustomerPaymentVoucher> = {}): CustomerPaymentVoucher => ({
  code: "PTH000042",
  paidAt: new Date(2025, 2, 5, 18, 30),
  customerName: "Nguyễn Văn Nam",
  customerPhone: "0912345678",
  customerAddress: "5 Hai Bà Trưng",
  reason: CUSTOMER_PAYMENT_REASON,
  amount: 1_000_000,
  note: "",
  ...over,
});

const printed = (over: Partial<CustomerPaymentVoucher> = {}) => textOf(renderCustomerPaymentTemplate(CUSTOMER_PAYMENT_HTML, voucher(over)));

describe("the receipt voucher", () => {
  // The renderer isn't handed the branding, so it is set again before each test; the test that
  // blanks it can't affect the others.
  beforeEach(() => setShopBranding({ name: "Tạp hóa Minh Anh", address: "12 Lê Lợi", phone: "0901234567" }));

  it("prints the head, the form, the amount in words, the day line and the signatures in order", () => {
    expect(printed()).toBe(
      [
        "Chi nhánh trung tâm SĐT: 0901234567 Địa chỉ: 12 Lê Lợi",
        "PHIẾU THU Mã phiếu thu: PTH000042 Ngày: 05/03/2025",
        "Họ tên người nộp tiền: Nguyễn Văn Nam Số điện thoại: 0912345678 Địa chỉ: 5 Hai Bà Trưng Lý do nộp: Thu tiền khách hàng",
        "Số tiền: 1.000.000\u00a0₫ Bằng chữ: Một triệu đồng chẵn",
        "Ngày 05 tháng 03 năm 2025 Người lập phiếu Người nộp Thủ quỹ",
      ].join(" "),
    );
    // The built-in layout leaves out the shop's name and the note.
    expect(printed({ note: "ghi chú riêng" })).not.toMatch(/Tạp hóa Minh Anh|ghi chú riêng/);
  });

  // Expected parts run on into the next label to prove a value is empty or ends there: "Thu tiền
  // Số tiền" can't match the default reason "Thu tiền khách hàng". The ISO text may already say 1
  // January in a zone behind UTC, yet the local day must print.
  it.each([
    ["an amount in words", { amount: 155000 }, "Bằng chữ: Một trăm năm mươi lăm nghìn đồng chẵn"],
    ["an amount of 0", { amount: 0 }, "Số tiền: 0\u00a0₫"],
    ["no code", { code: "" }, "Mã phiếu thu: Ngày:"],
    ["no phone nor address", { customerPhone: undefined, customerAddress: null }, "Số điện thoại: Địa chỉ: Lý do nộp:"],
    ["no reason", { reason: undefined }, "Lý do nộp: Thu tiền Số tiền"],
    ["a branch", { branchName: "Chi nhánh Quận 3" }, "Chi nhánh Quận 3 SĐT:"],
    ["a paidAt text", { paidAt: new Date(2024, 11, 31, 23, 59).toISOString() }, "Ngày 31 tháng 12 năm 2024"],
  ])("prints %s", (_case, over, part) => {
    expect(printed(over)).toContain(part);
  });

  it("escapes data and never reads a value as a placeholder", () => {
    // `$&` has a special meaning in a replacement string of `String.replace`, and `{{code}}` would
    // be filled by a second pass. Both must come out as typed, apart from the escaped "&".
    const html = renderCustomerPaymentTemplate(
      "{{customer.name}}|{{note}}|{{shop.name}}|{{code}}",
      voucher({ customerName: `<b>"Tom" & 'Jerry'</b>`, note: "{{code}} $& \\" }),
    );
    expect(html).toBe("&lt;b&gt;&quot;Tom&quot; &amp; &#39;Jerry&#39;&lt;/b&gt;|{{code}} $&amp; \\|Tạp hóa Minh Anh|PTH000042");
  });

  it("shows only the labels of the head when the shop has no address nor phone", () => {
    setShopBranding({ name: "", address: "", phone: "" });
    // The branch words stay because they don't come from the branding.
    expect(printed()).toMatch(/^Chi nhánh trung tâm SĐT: Địa chỉ: PHIẾU THU /);
  });
});

describe("the voucher template of this browser", () => {
  let browser: FakeBrowser;
  beforeEach(() => {
    browser = installFakeBrowser();
  });
  afterEach(() => browser.uninstall());

  // Each field falls back on its own: with only the switch stored, its false is kept and the
  // built-in layout fills in `html`.
  it.each([
    ["nothing stored", null, { useCustom: true, html: CUSTOMER_PAYMENT_HTML }],
    ["unreadable JSON", "{nope", { useCustom: true, html: CUSTOMER_PAYMENT_HTML }],
    ["the shop's own layout, switched off", JSON.stringify({ useCustom: false, html: "<p>{{code}}</p>" }), { useCustom: false, html: "<p>{{code}}</p>" }],
    ["only the switch", JSON.stringify({ useCustom: false }), { useCustom: false, html: CUSTOMER_PAYMENT_HTML }],
  ])("reads %s", (_case, stored, want) => {
    // The key is spelled out, so renaming it in the module fails the switched-off rows; layouts
    // already saved under it would no longer be found.
    if (stored !== null) browser.storage.setItem("pos-customer-payment-template:v1", stored);
    expect(readCustomerPaymentTemplateConfig()).toEqual(want);
  });
});
