"use client";

import { useState } from "react";
import { StatusBadge } from "@/components/stock/status-badge";
import { formatDateTimeVN, formatVNDCell } from "@/lib/format";
import { DisposalDetailPanel } from "./disposal-detail-panel";
import { DISPOSAL_STATUS, type DisposalTableRow } from "./disposal-status";

const HEAD = ["Mã xuất hủy", "Tổng giá trị huỷ", "Thời gian", "Người tạo", "Lý do", "Trạng thái"];

export function DisposalsTable({ rows }: { rows: DisposalTableRow[] }) {
  const [openId, setOpenId] = useState<string | null>(null);

  return (
    <>
      <div className="overflow-x-auto">
        <table className="w-full min-w-[720px] table-fixed text-sm">
          <colgroup>
            <col className="w-32" />
            <col className="w-36" />
            <col className="w-36" />
            <col className="w-36" />
            <col />
            <col className="w-32" />
          </colgroup>
          <thead className="bg-muted/50 text-left text-xs font-semibold text-muted-foreground">
            <tr>
              {HEAD.map((h) => (
                <th key={h} className={`px-4 py-2.5 whitespace-nowrap ${h === "Tổng giá trị huỷ" ? "text-right" : ""}`}>
                  {h}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.length === 0 ? (
              <tr>
                <td colSpan={HEAD.length} className="px-4 py-10 text-center text-muted-foreground">
                  Chưa có phiếu xuất hủy nào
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
                  <td className="px-4 py-2.5 text-right tabular-nums">{formatVNDCell(row.totalValue)}</td>
                  <td className="px-4 py-2.5 whitespace-nowrap">{formatDateTimeVN(row.createdAt)}</td>
                  <td className="truncate px-4 py-2.5">{row.userName}</td>
                  <td className="truncate px-4 py-2.5" title={row.reason ?? undefined}>
                    {row.reason ?? "—"}
                  </td>
                  <td className="px-4 py-2.5">
                    <StatusBadge tone={DISPOSAL_STATUS[row.status].tone}>{DISPOSAL_STATUS[row.status].label}</StatusBadge>
                  </td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>
      {openId && (
        <DisposalDetailPanel
          disposalId={openId}
          open
          onOpenChange={(open) => {
            if (!open) setOpenId(null);
          }}
        />
      )}
    </>
  );
}
