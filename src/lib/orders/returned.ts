/**
 * A sale line after refunds: goods a refund took back cannot be un-sold, so an
 * edit may not bring the line below what its refunds returned (the difference
 * would go into stock a second time). Browser-safe: the edit form warns with
 * the same words the operation refuses with.
 */
import { formatQuantity } from "@/lib/format";

const belowReturnedMessage = (returned: number) => `Đã trả lại ${formatQuantity(returned, 4)} — số lượng không được nhỏ hơn số đã trả`;

/** The refusal for a line set to `qty` when its refunds returned `returned`, or null when the quantity holds. */
export function belowReturned(qty: number, returned: number): string | null {
  return qty < returned ? belowReturnedMessage(returned) : null;
}
