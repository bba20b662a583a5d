/**
 * A sale after refunds: goods a refund took back cannot be un-sold, so an edit
 * may not bring a line below what its refunds returned (the difference would
 * go into stock a second time), nor the sale's total below what its refunds
 * credited (the customer would keep a credit for goods never paid for).
 * Browser-safe: the edit form warns with the same words the operation refuses with.
 */
import { formatQuantity, formatVNDCell } from "@/lib/format";
import { roundMoney } from "@/lib/money";

const belowReturnedMessage = (returned: number) => `Đã trả lại ${formatQuantity(returned, 4)} — số lượng không được nhỏ hơn số đã trả`;

/** The refusal for a line set to `qty` when its refunds returned `returned`, or null when the quantity holds. */
export function belowReturned(qty: number, returned: number): string | null {
  return qty < returned ? belowReturnedMessage(returned) : null;
}

const belowRefundedMessage = (refunded: number) => `Đã trả hàng trị giá ${formatVNDCell(refunded)} — tổng tiền không được nhỏ hơn giá trị đã trả`;

/** The refusal for a sale's total edited down to `total` when its refunds credited `refunded`, or null when it holds. */
export function totalBelowRefunded(total: number, refunded: number): string | null {
  return roundMoney(refunded - total) > 0 ? belowRefundedMessage(refunded) : null;
}
