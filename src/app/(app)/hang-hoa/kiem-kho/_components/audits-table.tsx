"use client";

import { useState } from "react";
import { StatusBadge } from "@/components/stock/status-badge";
import { formatDateTimeVN, formatQuantity, formatVNDCell } from "@/lib/format";
import { AUDIT_STATUS, type AuditTableRow } from "./audit-status";
import { StockAuditDetailPanel } from "./stock-audit-detail-panel";

const HEAD = ["Mã kiểm kho", "Thời gian", "Ngày cân bằng", "Người tạo", "SL thực tế", "Tổng thực tế", "Trạng thái"];
const NUMERIC = new Set(["SL thực tế", "Tổng thực tế"]);

export function AuditsTable({ rows }: { rows: AuditTableRow[] }) {
  const [openId, setOpenId] = useState<string | null>(null);

  return (
    <>
      <div className="overflow-x-auto">
        <table className="w-full min-w-[760px] text-sm">
          <thead className="bg-muted/50 text-left text-xs font-semibold text-muted-foreground">
            <tr>
              {HEAD.map((h) => (
                <th key={h} className={`px-4 py-2.5 whitespace-nowrap ${NUMERIC.has(h) ? "text-right" : ""}`}>
                  {h}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.length === 0 ? (
              <tr>
                <td colSpan={HEAD.length} className="px-4 py-10 text-center text-muted-foreground">
                  Chưa có phiếu kiểm kho nào
                </td>
              </tr>
            ) : (
              rows.map((row) => (
                <tr
                  key={row.id}
                  data-row-id={row.id}
                  className="cursor-pointer border-t border-border hover:bg-muted/40"
                  onClick={() => setOpenId(row.id)}
                >
                  <td className="px-4 py-2.5 font-medium text-brand-700">{row.code}</td>
                  <td className="px-4 py-2.5 whitespace-nowrap">{formatDateTimeVN(row.createdAt)}</td>
                  <td className="px-4 py-2.5 whitespace-nowrap">{row.balancedAt ? formatDateTimeVN(row.balancedAt) : "—"}</td>
                  <td className="px-4 py-2.5">{row.userName}</td>
                  <td className="px-4 py-2.5 text-right tabular-nums">{formatQuantity(row.totalActualQty)}</td>
                  <td className="px-4 py-2.5 text-right tabular-nums">{formatVNDCell(row.totalActualValue)}</td>
                  <td className="px-4 py-2.5">
                    <StatusBadge tone={AUDIT_STATUS[row.status].tone}>{AUDIT_STATUS[row.status].table}</StatusBadge>
                  </td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>
      {openId && (
        <StockAuditDetailPanel
          auditId={openId}
          open
          onOpenChange={(open) => {
            if (!open) setOpenId(null);
          }}
        />
      )}
    </>
  );
}
