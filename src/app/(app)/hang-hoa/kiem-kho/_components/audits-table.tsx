"use client";

import { DocumentTable } from "@/components/stock/document-table";
import { StatusBadge } from "@/components/stock/status-badge";
import { formatDateTimeVN, formatQuantity, formatVNDCell } from "@/lib/format";
import { AUDIT_STATUS, type AuditTableRow } from "./audit-status";
import { StockAuditDetailPanel } from "./stock-audit-detail-panel";

/**
 * One heading for each cell below, in the same order; a column added or moved here must be added
 * or moved in `cells` too.
 */
const HEAD = ["Mã kiểm kho", "Thời gian", "Ngày cân bằng", "Người tạo", "SL thực tế", "Tổng thực tế", "Trạng thái"];
/**
 * Repeats texts from HEAD, so a renamed heading has to be changed in both lists.
 */
const NUMERIC = ["SL thực tế", "Tổng thực tế"];

/**
 * Supplies the audit columns and the detail panel, and leaves the table itself to DocumentTable.
 * The panel gets `open` as a constant, so it is open for as long as it is rendered and closes
 * through the `close` callback it is given.
 */
export function AuditsTable({ rows }: { rows: AuditTableRow[] }) {
  return (
    <DocumentTable
      head={HEAD}
      alignRight={NUMERIC}
      className="w-full min-w-[760px] text-sm"
      empty="Chưa có phiếu kiểm kho nào"
      rows={rows}
      cells={(row) => (
        <>
          <td className="px-4 py-2.5 font-medium text-brand-700">{row.code}</td>
          <td className="px-4 py-2.5 whitespace-nowrap">{formatDateTimeVN(row.createdAt)}</td>
          <td className="px-4 py-2.5 whitespace-nowrap">{row.balancedAt ? formatDateTimeVN(row.balancedAt) : "—"}</td>
          <td className="px-4 py-2.5">{row.userName}</td>
          <td className="px-4 py-2.5 text-right tabular-nums">{formatQuantity(row.totalActualQty)}</td>
          <td className="px-4 py-2.5 text-right tabular-nums">{formatVNDCell(row.totalActualValue)}</td>
          <td className="px-4 py-2.5">
            <StatusBadge tone={AUDIT_STATUS[row.status].tone}>{AUDIT_STATUS[row.status].table}</StatusBadge>
          </td>
        </>
      )}
      panel={(id, close) => <StockAuditDetailPanel auditId={id} open onOpenChange={close} />}
    />
  );
}
