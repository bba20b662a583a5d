/**
 * A refund's money, written once for the refund form and the refund operation,
 * so the amount the form shows as due is the total the refund records. Goods
 * come back at their sale prices: other charges paid back can offset the
 * discount and the return fee, never raise the refund above the goods. A
 * sale's refunds together never credit more than the sale's total, so a sale
 * sold below its line prices (an order discount) cannot be refunded above what
 * the customer was charged. Browser-safe.
 */
import { formatVNDCell } from "@/lib/format";
import { roundMoney } from "@/lib/money";

/** The deduction a refund records: discount and return fee less the other charges paid back, never below 0. */
export function refundDeduction(discount: number, fee = 0, other = 0): number {
  return Math.max(0, roundMoney(discount + fee - other));
}

/** The refund's total: the returned goods at their sale prices less the deduction, never below 0. */
export function refundTotal(returnedGross: number, deduction: number): number {
  return Math.max(0, roundMoney(returnedGross - deduction));
}

/** What refunds may still credit on a sale: its total less what its refunds that stand already credited, never below 0. */
export function refundableValue(saleTotal: number, refundedTotal: number): number {
  return Math.max(0, roundMoney(saleTotal - refundedTotal));
}

const aboveSaleMessage = (total: number, left: number) =>
  `Giá trị trả ${formatVNDCell(total)} vượt quá giá trị còn lại của hóa đơn ${formatVNDCell(left)} — hãy nhập giảm giá hoặc bớt số lượng trả`;

/** The refusal of a refund of `total` when the sale has only `left` to credit, or null when it fits. */
export function refundAboveSale(total: number, left: number): string | null {
  return roundMoney(total - left) > 0 ? aboveSaleMessage(total, left) : null;
}
