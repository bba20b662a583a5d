import type { StockDisposalStatus } from "@db/schema";
import type { BadgeTone } from "@/components/stock/status-badge";

export const DISPOSAL_LIST_PATH = "/hang-hoa/xuat-huy";
export const DISPOSAL_DEFAULT_PRESET = "thisMonth";
export const DISPOSAL_STATUS_ORDER = ["DRAFT", "COMPLETED", "CANCELLED"] as const satisfies readonly StockDisposalStatus[];
export const DISPOSAL_DEFAULT_STATUSES = ["DRAFT", "COMPLETED"] as const satisfies readonly StockDisposalStatus[];

export const DISPOSAL_STATUS: Record<StockDisposalStatus, { label: string; tone: BadgeTone }> = {
  DRAFT: { label: "Phiếu tạm", tone: "amber" },
  COMPLETED: { label: "Hoàn thành", tone: "green" },
  CANCELLED: { label: "Đã hủy", tone: "grey" },
};

/** A listed disposal as the table receives it: plain values only. */
export interface DisposalTableRow {
  id: string;
  code: string;
  createdAt: string;
  status: StockDisposalStatus;
  userName: string;
  reason: string | null;
  /** Null for a role that may not see costs. */
  totalValue: number | null;
}
