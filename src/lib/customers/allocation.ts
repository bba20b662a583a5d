/**
 * How a customer payment settles invoices: the payment dialog spreads an amount
 * over the open invoices oldest first, and the server accepts a split only when
 * it stays within the payment and within each invoice's remainder, give or take
 * one hundredth of a đồng. Browser-safe: both sides use these.
 */

/** Rounding room of every allocation comparison, in đồng. */
export const ALLOCATION_TOLERANCE = 0.01;

export const MSG_ALLOCATIONS_OVER_AMOUNT = "Tổng phân bổ không được vượt quá số tiền thanh toán";
export const MSG_ALLOCATION_INVOICE_INVALID = "Hóa đơn phân bổ không hợp lệ";
export const MSG_ALLOCATION_OVER_OUTSTANDING = "Tiền phân bổ vượt quá phần còn nợ của hóa đơn";

export interface Allocation {
  orderId: string;
  amount: number;
}

/** An invoice as the check sees it: one of the customer's completed sales, read in the payment's transaction. */
export interface AllocatableInvoice {
  id: string;
  total: number;
  amountPaid: number;
}

/**
 * Oldest first: each invoice, in the order given, takes the smaller of what is
 * left of the amount and its own remainder; once nothing is left the rest get 0.
 */
export function allocateOldestFirst(amount: number, outstanding: readonly number[]): number[] {
  let remaining = amount;
  return outstanding.map((open) => {
    if (!(remaining > 0)) return 0;
    const part = Math.max(0, Math.min(remaining, open));
    remaining -= part;
    return part;
  });
}

/** The entries that allocate anything (amount above 0), in their order. */
export function keptAllocations(allocations: readonly Allocation[] | null | undefined): Allocation[] {
  return (allocations ?? []).filter((a) => a.amount > 0);
}

export function allocatedSum(allocations: readonly Allocation[]): number {
  return allocations.reduce((sum, a) => sum + a.amount, 0);
}

/** The allocations add up to more than the payment, beyond the tolerance. */
export function exceedsAmount(amount: number, allocations: readonly Allocation[]): boolean {
  return allocatedSum(allocations) > amount + ALLOCATION_TOLERANCE;
}

/**
 * Why a split of `amount` over `invoices` (the distinct invoices found among
 * the allocations' ids) is refused, or null when it is sound. The first broken
 * rule wins: the total, then an invoice that is not one of the found ones or is
 * named twice, then an allocation above its invoice's remainder.
 */
export function allocationRefusal(amount: number, allocations: readonly Allocation[], invoices: readonly AllocatableInvoice[]): string | null {
  if (exceedsAmount(amount, allocations)) return MSG_ALLOCATIONS_OVER_AMOUNT;
  if (allocations.length === 0) return null;
  const byId = new Map(invoices.map((o) => [o.id, o]));
  if (invoices.length !== allocations.length || allocations.some((a) => !byId.has(a.orderId))) return MSG_ALLOCATION_INVOICE_INVALID;
  for (const a of allocations) {
    const invoice = byId.get(a.orderId)!;
    if (a.amount > invoice.total - invoice.amountPaid + ALLOCATION_TOLERANCE) return MSG_ALLOCATION_OVER_OUTSTANDING;
  }
  return null;
}
