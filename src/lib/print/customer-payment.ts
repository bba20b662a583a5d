/**
 * The receipt voucher ("PHIẾU THU") of money received from a customer: its print
 * record, its renderer over the template engine, the built-in A4 layout and this
 * browser's voucher template configuration.
 */
import { getShopBranding } from "@/lib/shop-branding";
import { formatDateVN, formatVND, numberToVietnameseWords } from "@/lib/format";
import { dateParts } from "./document-values";
import { A4_PAGE } from "./sales-invoice-themes";
import { templateStore, type TemplateConfig } from "./template-stores";
import { applyFlat, capitalizeFirst, escapeHtml } from "./template-engine";

/** The data of one printed receipt voucher, money in đồng. */
export interface CustomerPaymentVoucher {
  code: string;
  /** Every printed date comes from it, in the browser's local time. */
  paidAt: Date | string;
  customerName: string;
  customerPhone?: string | null;
  customerAddress?: string | null;
  /** "Thu tiền" when absent. */
  reason?: string | null;
  amount: number;
  note?: string | null;
  /** "Chi nhánh trung tâm" when absent. */
  branchName?: string | null;
}

const DEFAULT_BRANCH_NAME = "Chi nhánh trung tâm";
const DEFAULT_RECEIPT_REASON = "Thu tiền";
/** What the customer screen prints as the reason of every payment. */
export const CUSTOMER_PAYMENT_REASON = "Thu tiền khách hàng";

// Times New Roman where the counter PC has it; the others carry the Vietnamese letters it would lack elsewhere.
const SERIF = "font-family:'Times New Roman',Times,'Liberation Serif','DejaVu Serif',serif";
const LABEL = "width:40mm;padding:1.5mm 0;white-space:nowrap;vertical-align:bottom";
const DOTTED = "padding:1.5mm 0 0.5mm 2mm;border-bottom:1px dotted #000;vertical-align:bottom";
const SIGNATURE = "text-align:center;font-weight:bold;padding-top:4mm";

/** The built-in layout: one A4 page, head with the branch and the shop's phone and address, the form, the signatures. */
export const CUSTOMER_PAYMENT_HTML = `<div style="${A4_PAGE};max-width:210mm;margin:0 auto;padding:10mm;box-sizing:border-box;${SERIF};font-size:11pt;line-height:1.4;color:#000;background:#fff">
  <div style="text-align:left;font-size:10pt">
    <div>{{branch}}</div>
    <div>SĐT: {{shop.phone}}</div>
    <div>Địa chỉ: {{shop.address}}</div>
  </div>
  <div style="text-align:center;font-weight:bold;font-size:16pt;margin-top:6mm">PHIẾU THU</div>
  <div style="text-align:center"><b>Mã phiếu thu:</b> {{code}}</div>
  <div style="text-align:center;font-style:italic;font-size:10pt;margin-bottom:5mm">Ngày: {{date}}</div>
  <table style="width:100%;border-collapse:collapse;font:inherit">
    <tr><td style="${LABEL}">Họ tên người nộp tiền:</td><td style="${DOTTED}">{{customer.name}}</td></tr>
    <tr><td style="${LABEL}">Số điện thoại:</td><td style="${DOTTED}">{{customer.phone}}</td></tr>
    <tr><td style="${LABEL}">Địa chỉ:</td><td style="${DOTTED}">{{customer.address}}</td></tr>
    <tr><td style="${LABEL}">Lý do nộp:</td><td style="${DOTTED}">{{reason}}</td></tr>
  </table>
  <div style="margin-top:3mm"><b>Số tiền:</b> <b>{{amount}}</b></div>
  <div style="margin-top:1.5mm"><b>Bằng chữ:</b> <i>{{amountInWords}} đồng chẵn</i></div>
  <div style="margin-top:14mm;text-align:right;font-style:italic;font-size:10pt">Ngày {{day}} tháng {{month}} năm {{year}}</div>
  <table style="width:100%;border-collapse:collapse;font:inherit;margin-top:2mm">
    <tr>
      <td style="width:33%;${SIGNATURE}">Người lập phiếu</td>
      <td style="width:33%;${SIGNATURE}">Người nộp</td>
      <td style="width:34%;${SIGNATURE}">Thủ quỹ</td>
    </tr>
  </table>
</div>`;

const text = (value: string | null | undefined) => escapeHtml(value ?? "");

/** Fills a receipt-voucher template with one payment and the shop branding; every data value is escaped. */
export function renderCustomerPaymentTemplate(html: string, voucher: CustomerPaymentVoucher): string {
  const shop = getShopBranding();
  const { when, day, month, year } = dateParts(voucher.paidAt);
  return applyFlat(html, {
    "shop.name": text(shop.name),
    "shop.address": text(shop.address),
    "shop.phone": text(shop.phone),
    branch: text(voucher.branchName ?? DEFAULT_BRANCH_NAME),
    code: text(voucher.code),
    date: text(formatDateVN(when)),
    day,
    month,
    year,
    "customer.name": text(voucher.customerName),
    "customer.phone": text(voucher.customerPhone),
    "customer.address": text(voucher.customerAddress),
    reason: text(voucher.reason ?? DEFAULT_RECEIPT_REASON),
    amount: text(formatVND(voucher.amount)),
    amountInWords: text(capitalizeFirst(numberToVietnameseWords(voucher.amount))),
    note: text(voucher.note),
  });
}

/** The preview's made-up payment. */
export const SAMPLE_CUSTOMER_PAYMENT: CustomerPaymentVoucher = {
  code: "PTH000123",
  paidAt: new Date(),
  customerName: "Trần Thị Bình",
  customerPhone: "",
  customerAddress: "",
  reason: DEFAULT_RECEIPT_REASON,
  amount: 2_000_000,
  note: "",
  branchName: DEFAULT_BRANCH_NAME,
};

const customerPaymentTemplate = templateStore("customerPayment", CUSTOMER_PAYMENT_HTML);

/** This browser's voucher template at this moment; printing reads it when it prints. */
export function readCustomerPaymentTemplateConfig(): TemplateConfig {
  return customerPaymentTemplate.read();
}

/** The same configuration as a live value of a component (a preview). */
export function useCustomerPaymentTemplateConfig(): TemplateConfig {
  return customerPaymentTemplate.use();
}
