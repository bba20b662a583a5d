/**
 * A refund's money, written once for the refund form and the refund operation,
 * so the amount the form shows as due is the total the refund records. Goods
 * come back at their sale prices: other charges paid back can offset the
 * discount and the return fee, never raise the refund above the goods.
 * Browser-safe.
 */
import { roundMoney } from "@/lib/money";

/** The deduction a refund records: discount and return fee less the other charges paid back, never below 0. */
export function refundDeduction(discount: number, fee = 0, other = 0): number {
  return Math.max(0, roundMoney(discount + fee - other));
}

/** The refund's total: the returned goods at their sale prices less the deduction, never below 0. */
export function refundTotal(returnedGross: number, deduction: number): number {
  return Math.max(0, roundMoney(returnedGross - deduction));
}
