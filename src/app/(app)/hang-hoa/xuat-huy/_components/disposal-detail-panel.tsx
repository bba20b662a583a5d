"use client";

import { CreatorLine, DetailLinesTable, DetailProductCells, DocumentNote } from "@/components/stock/document-blocks";
import { DetailSidePanel, SummaryRow } from "@/components/stock/side-panel";
import { StatusBadge } from "@/components/stock/status-badge";
import { useDocumentPanel } from "@/components/stock/use-document-panel";
import { Button } from "@/components/ui/button";
import { formatDateTimeVN, formatQuantity, formatVND, formatVNDCell } from "@/lib/format";
import { cancelDisposal, completeDisposal, getDisposalDetail } from "@/server/actions/stock-disposals";
import { DISPOSAL_STATUS } from "./disposal-status";

/**
 * The parent owns the open state; the panel only passes requests to change it back up.
 */
interface DisposalDetailPanelProps {
  disposalId: string;
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/**
 * Shows one stock disposal in a side panel and offers the steps its status allows. The panel frame
 * is rendered even before the record is there, with a null title and no badge, body or buttons.
 * Those fill in once the detail arrives.
 */
export function DisposalDetailPanel({ disposalId, open, onOpenChange }: DisposalDetailPanelProps) {
  // The hook is given the id, the open flag and the loader, and returns the record together with
  // run, which both buttons use. Each passes run a question, the server action and the message for
  // success, so the wording stays here and the two steps share one pending flag.
  const { record: detail, pending, run } = useDocumentPanel(disposalId, open, getDisposalDetail);

  // Stays null until the record is there, which also leaves out the badge.
  const status = detail ? DISPOSAL_STATUS[detail.status] : null;
  // A draft can be completed or cancelled, and a completed disposal can only be cancelled, with a
  // question that warns the stock will be restored. In another status the footer is empty. Testing
  // detail here also lets the footer read its status without a further null check.
  const actionable = detail && (detail.status === "DRAFT" || detail.status === "COMPLETED");

  // A null total value is shown as a dash, so it is not mistaken for a disposal worth 0. The
  // completion date and the reason are left out when they are empty.
  return (
    <DetailSidePanel
      open={open}
      onOpenChange={onOpenChange}
      title={detail?.code ?? null}
      badge={status && <StatusBadge tone={status.tone}>{status.label}</StatusBadge>}
      footer={
        actionable && (
          <>
            <Button
              variant="outline"
              disabled={pending}
              onClick={() =>
                run(
                  detail.status === "COMPLETED" ? "Hủy phiếu đã hoàn thành? Tồn kho sẽ được khôi phục." : "Hủy phiếu xuất hủy?",
                  cancelDisposal,
                  "Đã hủy phiếu",
                )
              }
            >
              Hủy phiếu
            </Button>
            {detail.status === "DRAFT" && (
              <Button
                disabled={pending}
                onClick={() => run("Hoàn thành phiếu xuất hủy? Tồn kho sẽ giảm theo số lượng.", completeDisposal, "Đã hoàn thành phiếu")}
              >
                {pending ? "Đang xử lý…" : "Hoàn thành"}
              </Button>
            )}
          </>
        )
      }
    >
      {detail && (
        <div className="flex flex-col gap-4">
          <div className="flex flex-col gap-1 text-muted-foreground">
            <CreatorLine name={detail.user.name} createdAt={detail.createdAt} />
            {detail.completedAt && (
              <div>
                Ngày hoàn thành: <span className="text-foreground">{formatDateTimeVN(detail.completedAt)}</span>
              </div>
            )}
            {detail.reason && (
              <div>
                Lý do: <span className="text-foreground">{detail.reason}</span>
              </div>
            )}
          </div>

          <DetailLinesTable figures={["SL", "Giá vốn", "Thành tiền"]}>
            {detail.items.map((item) => (
              <tr key={item.id} className="border-t border-border">
                <DetailProductCells sku={item.sku} name={item.name} unit={item.unit} />
                <td className="px-3 py-2 text-right tabular-nums">{formatQuantity(item.qty)}</td>
                <td className="px-3 py-2 text-right tabular-nums">{formatVNDCell(item.cost)}</td>
                <td className="px-3 py-2 text-right tabular-nums">{formatVNDCell(item.total)}</td>
              </tr>
            ))}
          </DetailLinesTable>

          <div className="rounded-lg border border-border p-3">
            <SummaryRow label="Số lượng huỷ" value={formatQuantity(detail.totalQty)} />
            <SummaryRow
              label="Tổng giá trị huỷ"
              value={detail.totalValue === null ? "—" : formatVND(detail.totalValue)}
              className="font-semibold tabular-nums"
            />
          </div>

          <DocumentNote note={detail.note} />
        </div>
      )}
    </DetailSidePanel>
  );
}
