/**
 * The receivables screens' and files' label tables. Browser-safe: the customer
 * dialog and the spreadsheet exports read the same words.
 */
import type { OrderStatus } from "@db/schema";

export type BadgeTone = "green" | "amber" | "grey" | "red";

/** The history tab's status badges; any other status is its raw value in grey. */
const ORDER_STATUS_BADGES: Readonly<Partial<Record<OrderStatus, { label: string; tone: BadgeTone }>>> = {
  COMPLETED: { label: "Hoàn tất", tone: "green" },
  PARTIALLY_REFUNDED: { label: "Đã trả một phần", tone: "amber" },
  REFUNDED: { label: "Đã trả", tone: "grey" },
  CANCELLED: { label: "Đã hủy", tone: "red" },
};

export function orderStatusBadge(status: string): { label: string; tone: BadgeTone } {
  return (Object.hasOwn(ORDER_STATUS_BADGES, status) ? ORDER_STATUS_BADGES[status as OrderStatus] : undefined) ?? { label: status, tone: "grey" };
}

/** A status's words in the history file: its badge's label. */
export function orderStatusLabel(status: string): string {
  return orderStatusBadge(status).label;
}

/** A ledger row's kind: a sale, a refund document, a payment, or an adjustment (a payment noted as one counts too). */
const LEDGER_ENTRY_KINDS = ["order", "refund", "payment", "adjustment"] as const;
export type LedgerEntryKind = (typeof LEDGER_ENTRY_KINDS)[number];

export const LEDGER_FILTERS = ["all", ...LEDGER_ENTRY_KINDS] as const;
export type LedgerFilter = (typeof LEDGER_FILTERS)[number];

export const LEDGER_LABELS: Readonly<Record<LedgerEntryKind, string>> = {
  order: "Bán hàng",
  refund: "Trả hàng",
  payment: "Thanh toán",
  adjustment: "Điều chỉnh",
};

/** The label of the row that lists a sale's cancellation; its kind stays "order". */
export const CANCELLED_SALE_LABEL = "Hủy hóa đơn";

export const LEDGER_FILTER_OPTIONS: ReadonlyArray<{ value: LedgerFilter; label: string }> = [
  { value: "all", label: "Tất cả giao dịch" },
  ...LEDGER_ENTRY_KINDS.map((value) => ({ value, label: LEDGER_LABELS[value] })),
];
