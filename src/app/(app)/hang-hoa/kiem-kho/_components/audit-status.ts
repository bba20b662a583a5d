/*
 * Holds what the stock audit list and its panel share: the list path, filter defaults, the wording
 * and colour of each status, and the row shape the table takes.
 */
import type { StockAuditStatus } from "@db/schema";
import type { BadgeTone } from "@/components/stock/status-badge";

export const AUDIT_LIST_PATH = "/hang-hoa/kiem-kho";
export const AUDIT_DEFAULT_PRESET = "thisQuarter";
export const AUDIT_STATUS_ORDER = ["DRAFT", "BALANCED", "CANCELLED"] as const satisfies readonly StockAuditStatus[];
export const AUDIT_DEFAULT_STATUSES = ["DRAFT", "BALANCED"] as const satisfies readonly StockAuditStatus[];

/**
 * The list shows `table` and the detail panel `label`; they differ for BALANCED. The Record type
 * makes a status without an entry a type error.
 */
export const AUDIT_STATUS: Record<StockAuditStatus, { table: string; label: string; tone: BadgeTone }> = {
  DRAFT: { table: "Phiếu tạm", label: "Phiếu tạm", tone: "amber" },
  BALANCED: { table: "Đã cân bằng", label: "Đã cân bằng kho", tone: "green" },
  CANCELLED: { table: "Đã hủy", label: "Đã hủy", tone: "grey" },
};

/** A listed audit as the table receives it: plain values only. */
export interface AuditTableRow {
  id: string;
  code: string;
  createdAt: string;
  /**
   * Null is shown as a dash in the list.
   */
  balancedAt: string | null;
  status: StockAuditStatus;
  userName: string;
  totalActualQty: number;
  /** Null for a role that may not see costs. */
  totalActualValue: number | null;
}
