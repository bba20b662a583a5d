/**
 * How a payment settles documents (a customer's invoices, a supplier's goods
 * receipts): the payment dialog spreads an amount over the open documents
 * oldest first, and the server accepts a split only when it stays within the
 * payment and within each document's remainder, give or take one hundredth of
 * a đồng. Browser-safe: both sides use these.
 */

export const MSG_AMOUNT_NOT_POSITIVE = "Số tiền phải lớn hơn 0";
const MSG_ALLOCATIONS_OVER_AMOUNT = "Tổng phân bổ không được vượt quá số tiền thanh toán";

/** Rounding room of every allocation comparison, in đồng. */
const ALLOCATION_TOLERANCE = 0.01;

/** One share of a payment: the document it goes to and how much. */
interface Share {
  id: string;
  amount: number;
}

/** A document as the check sees it, read in the payment's transaction. */
export interface AllocatableDocument {
  id: string;
  total: number;
  amountPaid: number;
}

/** A document with an unpaid remainder, as the payment dialogs offer it. */
export interface OutstandingDocument {
  id: string;
  code: string;
  /** ISO 8601 */
  createdAt: string;
  total: number;
  amountPaid: number;
  outstanding: number;
}

/** A stored document's row as the payment dialogs offer it, money as numbers. */
export function outstandingDocument(row: {
  id: string;
  code: string;
  createdAt: Date | string;
  total: number | string;
  amountPaid: number | string;
}): OutstandingDocument {
  const total = Number(row.total);
  const amountPaid = Number(row.amountPaid);
  const createdAt = (row.createdAt instanceof Date ? row.createdAt : new Date(row.createdAt)).toISOString();
  return { id: row.id, code: row.code, createdAt, total, amountPaid, outstanding: total - amountPaid };
}

/** Compared in whole cents, so the tolerance holds whatever binary fractions the sums carry. */
const cents = (amount: number) => Math.round(amount * 100);

/** `a` is above `b` by more than the tolerance. */
export const exceedsByMoreThanACent = (a: number, b: number): boolean => cents(a) > cents(b) + cents(ALLOCATION_TOLERANCE);

/**
 * Oldest first: each document, in the order given, takes the smaller of what
 * is left of the amount and its own remainder; once nothing is left the rest get 0.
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
export function keptAllocations<A extends { amount: number }>(allocations: readonly A[] | null | undefined): A[] {
  return (allocations ?? []).filter((a) => a.amount > 0);
}

export function allocatedSum(allocations: ReadonlyArray<{ amount: number }>): number {
  return allocations.reduce((sum, a) => sum + a.amount, 0);
}

/** What is wrong with a split: above the payment, a document not among the found ones (or named twice), above a remainder. */
type AllocationFault = "overAmount" | "unknownDocument" | "overOutstanding";

/** The refusal of each fault, in the words of the documents a payment settles. */
export const ALLOCATION_REFUSALS: Readonly<Record<"invoices" | "receipts", Readonly<Record<AllocationFault, string>>>> = {
  invoices: {
    overAmount: MSG_ALLOCATIONS_OVER_AMOUNT,
    unknownDocument: "Hóa đơn phân bổ không hợp lệ",
    overOutstanding: "Tiền phân bổ vượt quá phần còn nợ của hóa đơn",
  },
  receipts: {
    overAmount: MSG_ALLOCATIONS_OVER_AMOUNT,
    unknownDocument: "Phiếu phân bổ không hợp lệ",
    overOutstanding: "Tiền phân bổ vượt quá phần còn nợ của phiếu nhập",
  },
};

/**
 * Why a split of `amount` over `documents` (the distinct documents found among
 * the shares' ids) is refused, or null when it is sound. The first broken rule
 * wins: the total, then a document that is not one of the found ones or is
 * named twice, then a share above its document's remainder.
 */
export function allocationFault(amount: number, shares: readonly Share[], documents: readonly AllocatableDocument[]): AllocationFault | null {
  if (exceedsByMoreThanACent(allocatedSum(shares), amount)) return "overAmount";
  if (shares.length === 0) return null;
  const byId = new Map(documents.map((d) => [d.id, d]));
  if (documents.length !== shares.length || shares.some((s) => !byId.has(s.id))) return "unknownDocument";
  for (const s of shares) {
    const d = byId.get(s.id)!;
    if (exceedsByMoreThanACent(s.amount, d.total - d.amountPaid)) return "overOutstanding";
  }
  return null;
}
