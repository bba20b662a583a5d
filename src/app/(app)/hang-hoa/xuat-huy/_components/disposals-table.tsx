"use client";

import { DocumentTable } from "@/components/stock/document-table";
import { StatusBadge } from "@/components/stock/status-badge";
import { formatDateTimeVN, formatVNDCell } from "@/lib/format";
import { DisposalDetailPanel } from "./disposal-detail-panel";
import { DISPOSAL_STATUS, type DisposalTableRow } from "./disposal-status";

/**
 * Order matters: these headings, the col widths and the cells below are matched by position.
 * alignRight names its column by the same text, so a reworded heading has to change in both
 * places.
 */
const HEAD = ["Mã xuất hủy", "Tổng giá trị huỷ", "Thời gian", "Người tạo", "Lý do", "Trạng thái"];

/**
 * Each status is looked up in DISPOSAL_STATUS for both tone and label. The reason column has no
 * width of its own and takes what the fixed ones leave: at a 16 px root they use 128 + 3 × 144 +
 * 128 = 688 px, so a 1000 px table gives it 312. A null reason shows a dash and gets no tooltip.
 */
export function DisposalsTable({ rows }: { rows: DisposalTableRow[] }) {
  return (
    <DocumentTable
      head={HEAD}
      alignRight={["Tổng giá trị huỷ"]}
      className="w-full min-w-[720px] table-fixed text-sm"
      colgroup={
        <colgroup>
          <col className="w-32" />
          <col className="w-36" />
          <col className="w-36" />
          <col className="w-36" />
          <col />
          <col className="w-32" />
        </colgroup>
      }
      empty="Chưa có phiếu xuất hủy nào"
      rows={rows}
      cells={(row) => (
        <>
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
        </>
      )}
      panel={(id, close) => <DisposalDetailPanel disposalId={id} open onOpenChange={close} />}
    />
  );
}
