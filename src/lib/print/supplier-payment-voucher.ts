/**
 * The payment voucher ("PHIẾU CHI") for money paid out to a supplier: its print
 * record, renderer, built-in A4 layout and this browser's template configuration.
 */
import { formatDateVN } from "@/lib/format";
import { a4Page } from "./document-layouts";
import { DEFAULT_BRANCH, amountInWords, dateParts, escapedText, moneyText, shopKeys } from "./document-values";
import { applyFlat } from "./template-engine";
import { templateStore, type TemplateConfig } from "./template-stores";

export interface SupplierPaymentVoucher {
  code: string;
  paidAt: Date | string;
  supplierName: string;
  supplierPhone?: string | null;
  supplierAddress?: string | null;
  /** Absent prints "Chi tiền". */
  reason?: string | null;
  /**
   * Feeds two placeholders, {{amount}} in figures and {{amountInWords}} in words, so the two
   * cannot be given different sums.
   */
  amount: number;
  /**
   * The value map offers it as {{note}}, but the built-in layout has no such placeholder; it shows
   * up only through a template that includes one.
   */
  note?: string | null;
  /**
   * Only an absent name falls back to DEFAULT_BRANCH, since the renderer uses ??; an empty string
   * is kept as given.
   */
  branchName?: string;
}

/**
 * The inner ${key} is filled in while the layout is built and the outer braces survive, so the key
 * "supplier.phone" leaves {{supplier.phone}} in the cell for the later flat pass. The key must
 * match one in the renderer's map exactly, or the dotted line prints empty. The label goes in as
 * markup, unescaped.
 */
const FORM_ROW = (label: string, key: string) =>
  `    <tr><td style="width:40mm;padding:1.5mm 0;vertical-align:bottom">${label}</td><td style="padding:1.5mm 0;border-bottom:1px dotted #000">{{${key}}}</td></tr>`;

/**
 * Assembled once when the module loads, and it keeps its placeholders until a voucher is rendered.
 * The words "đồng chẵn" after the amount in words belong to this layout, not to the value map, so
 * a custom template has to write its own ending.
 */
export const SUPPLIER_PAYMENT_HTML = a4Page(
  [
    `  <div style="font-size:10pt">
    <div>{{branch}}</div>
    <div>SĐT: {{shop.phone}}</div>
    <div>Địa chỉ: {{shop.address}}</div>
  </div>`,
    `  <div style="text-align:center;font-weight:bold;font-size:16pt;margin:4mm 0 2mm">PHIẾU CHI</div>`,
    `  <div style="text-align:center"><b>Mã phiếu chi:</b> {{code}}</div>`,
    `  <div style="text-align:center;font-style:italic;font-size:10pt;margin-bottom:4mm">Ngày: {{date}}</div>`,
    `  <table style="width:100%;border-collapse:collapse;font:inherit">
${[
  FORM_ROW("Họ tên người nhận tiền:", "supplier.name"),
  FORM_ROW("Số điện thoại:", "supplier.phone"),
  FORM_ROW("Địa chỉ:", "supplier.address"),
  FORM_ROW("Lý do nhận:", "reason"),
].join("\n")}
  </table>`,
    `  <div style="margin-top:3mm"><b>Số tiền:</b> <b>{{amount}}</b></div>`,
    `  <div style="margin-top:1mm"><b>Bằng chữ:</b> <i>{{amountInWords}} đồng chẵn</i></div>`,
    `  <div style="margin-top:14mm;text-align:right;font-style:italic;font-size:10pt">Ngày {{day}} tháng {{month}} năm {{year}}</div>`,
    `  <table style="width:100%;border-collapse:collapse;font:inherit;margin-top:2mm;text-align:center;font-weight:bold">
    <tr><td style="width:33%">Người lập phiếu</td><td style="width:33%">Người nhận</td><td style="width:34%">Thủ quỹ</td></tr>
    <tr><td style="height:22mm"></td><td></td><td></td></tr>
  </table>`,
  ].join("\n"),
);

/** Fills a payment-voucher template with one payment and the shop branding. */
export function renderSupplierPaymentTemplate(html: string, voucher: SupplierPaymentVoucher): string {
  // Both the "Ngày:" line at the top and the day, month and year above the signatures come from
  // this one call, so they describe the same moment.
  const { when, day, month, year } = dateParts(voucher.paidAt);
  // A voucher has no lines, so only the flat pass runs and a loop marker in a custom template
  // would print as text. applyFlat inserts values as they are, which is why data is escaped here.
  // The shop keys are spread first, so a key named below wins over a shop key of the same name.
  return applyFlat(html, {
    ...shopKeys(),
    branch: escapedText(voucher.branchName ?? DEFAULT_BRANCH),
    code: escapedText(voucher.code),
    date: escapedText(formatDateVN(when)),
    day,
    month,
    year,
    "supplier.name": escapedText(voucher.supplierName),
    "supplier.phone": escapedText(voucher.supplierPhone),
    "supplier.address": escapedText(voucher.supplierAddress),
    reason: escapedText(voucher.reason ?? "Chi tiền"),
    amount: moneyText(voucher.amount),
    amountInWords: amountInWords(voucher.amount),
    note: escapedText(voucher.note),
  });
}

/** A made-up payment for the preview page. */
export const SAMPLE_SUPPLIER_PAYMENT: SupplierPaymentVoucher = {
  code: "PC000007",
  paidAt: new Date(),
  supplierName: "Công ty TNHH Thực phẩm Phương Nam",
  supplierPhone: "",
  supplierAddress: "45 Trần Hưng Đạo, TP. Hồ Chí Minh",
  reason: "Chi tiền",
  amount: 5000000,
  note: "",
  branchName: DEFAULT_BRANCH,
};

/**
 * The built-in layout is handed over as the store's fallback html, used while nothing readable is
 * stored.
 */
const store = templateStore("supplierPayment", SUPPLIER_PAYMENT_HTML);

/** The configuration at this moment; printing takes its html whatever `useCustom` says. */
export function readSupplierPaymentTemplateConfig(): TemplateConfig {
  return store.read();
}

export function useSupplierPaymentTemplateConfig(): TemplateConfig {
  return store.use();
}

/** The voucher of a recorded payment: the reason is always the supplier payment's. */
export function supplierPaymentVoucher(payment: {
  code: string | null;
  paidAt: Date | string;
  supplier: { name: string; phone: string | null; address: string | null };
  amount: number;
  note: string | null;
}): SupplierPaymentVoucher {
  // Since the reason is set here, the renderer's own default "Chi tiền" never applies to these
  // vouchers. No branchName is passed on, so they carry DEFAULT_BRANCH. A null code, phone,
  // address or note becomes empty text.
  return {
    code: payment.code ?? "",
    paidAt: payment.paidAt,
    supplierName: payment.supplier.name,
    supplierPhone: payment.supplier.phone ?? "",
    supplierAddress: payment.supplier.address ?? "",
    reason: "Trả tiền nhà cung cấp",
    amount: payment.amount,
    note: payment.note ?? "",
  };
}
