"use client";

import { CreatorLine, DetailLinesTable, DetailProductCells, DocumentNote, signedQuantity } from "@/components/stock/document-blocks";
import { DetailSidePanel, SummaryRow } from "@/components/stock/side-panel";
import { StatusBadge } from "@/components/stock/status-badge";
import { useDocumentPanel } from "@/components/stock/use-document-panel";
import { Button } from "@/components/ui/button";
import { formatDateTimeVN, formatQuantity, formatVND } from "@/lib/format";
import { roundQty } from "@/lib/money";
import { cn } from "@/lib/utils";
import { balanceStockAudit, cancelStockAudit, getStockAuditDetail } from "@/server/actions/stock-audits";
import { AUDIT_STATUS } from "./audit-status";

/**
 * The panel keeps no open state of its own: the owner sets `open` and learns of a wish to close
 * through onOpenChange.
 */
interface StockAuditDetailPanelProps {
  auditId: string;
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/** The panel's own summary of the lines: counted, up, down and their sum. */
function auditLineSummary(items: ReadonlyArray<{ actualStock: number; diff: number }>) {
  let actual = 0;
  let up = 0;
  let down = 0;
  for (const i of items) {
    // Number() makes sure the sum is arithmetic. If a quantity arrived as text, += would join the
    // digits instead of adding them.
    actual += Number(i.actualStock);
    const d = Number(i.diff);
    if (d > 0) up += d;
    // Subtracting a negative difference keeps `down` as a positive amount, and a difference of 0
    // adds to neither side.
    if (d < 0) down -= d;
  }
  // The total is the amount of deviation, not the net change: differences of 3, -2 and 1.5 give up
  // 4.5, down 2 and total 6.5, where the net would be 2.5. Rounding comes after the adding, which
  // clears remainders such as 0.1 + 0.2 = 0.30000000000000004.
  return { actual: roundQty(actual), up: roundQty(up), down: roundQty(down), total: roundQty(up + down) };
}

/**
 * Shows one audit and, while it is a draft, the buttons to cancel or balance it. The hook supplies
 * the record, a `pending` flag that disables both buttons, and `run`, which takes the question to
 * ask, the server action and the success text. Balancing overwrites the system stock with the
 * counted stock, as its question tells the user.
 */
export function StockAuditDetailPanel({ auditId, open, onOpenChange }: StockAuditDetailPanelProps) {
  const { record: detail, pending, run } = useDocumentPanel(auditId, open, getStockAuditDetail);

  // Null until the record is there. The title, badge, footer and body each allow for that, so the
  // panel can open before its data has arrived.
  const status = detail ? AUDIT_STATUS[detail.status] : null;
  // Quantities are summed here from the lines, but the stock value comes ready with the record and
  // may be null, which is shown as a dash.
  const summary = detail ? auditLineSummary(detail.items) : null;

  return (
    <DetailSidePanel
      open={open}
      onOpenChange={onOpenChange}
      title={detail?.code ?? null}
      badge={status && <StatusBadge tone={status.tone}>{status.label}</StatusBadge>}
      footer={
        detail?.status === "DRAFT" && (
          <>
            <Button variant="outline" disabled={pending} onClick={() => run("Hủy phiếu kiểm kho?", cancelStockAudit, "Đã hủy phiếu")}>
              Hủy phiếu
            </Button>
            <Button
              disabled={pending}
              onClick={() => run("Xác nhận cân bằng kho? Tồn kho thực tế sẽ ghi đè lên tồn hệ thống.", balanceStockAudit, "Đã cân bằng kho")}
            >
              {pending ? "Đang cân bằng…" : "Cân bằng kho"}
            </Button>
          </>
        )
      }
    >
      {detail && summary && (
        <div className="flex flex-col gap-4">
          <div className="flex flex-col gap-1 text-muted-foreground">
            <CreatorLine name={detail.user.name} createdAt={detail.createdAt} />
            {detail.balancedBy && detail.balancedAt && (
              <div className="flex flex-wrap gap-x-4 gap-y-1">
                <span>
                  Người cân bằng: <span className="font-medium text-foreground">{detail.balancedBy.name}</span>
                </span>
                <span>{"Ngày cân bằng: " + formatDateTimeVN(detail.balancedAt)}</span>
              </div>
            )}
          </div>

          <DetailLinesTable figures={["Tồn kho", "Thực tế", "SL lệch"]}>
            {detail.items.map((item) => {
              // The stored difference is used, not actual minus system worked out again, so the
              // rows agree with the summary, which adds up the same field. Above 0 is green, below
              // 0 red, and 0 keeps the normal colour.
              const diff = Number(item.diff);
              // Converted once for both the sign test and the display; a system stock below 0 is
              // marked red.
              const system = Number(item.systemStock);
              return (
                <tr key={item.id} className="border-t border-border">
                  <DetailProductCells sku={item.sku} name={item.name} unit={item.unit} />
                  <td className={cn("px-3 py-2 text-right tabular-nums", system < 0 && "text-red-600")}>{formatQuantity(system)}</td>
                  <td className="px-3 py-2 text-right tabular-nums">{formatQuantity(Number(item.actualStock))}</td>
                  <td className={cn("px-3 py-2 text-right tabular-nums", diff > 0 && "text-emerald-600", diff < 0 && "text-red-600")}>
                    {signedQuantity(diff)}
                  </td>
                </tr>
              );
            })}
          </DetailLinesTable>

          <div className="rounded-lg border border-border p-3">
            <SummaryRow label="Số lượng thực tế" value={formatQuantity(summary.actual)} />
            <SummaryRow label="Số lượng lệch tăng" value={formatQuantity(summary.up)} className="font-medium text-emerald-600 tabular-nums" />
            <SummaryRow label="Số lượng lệch giảm" value={formatQuantity(summary.down)} className="font-medium text-red-600 tabular-nums" />
            <SummaryRow label="Số lượng chênh lệch" value={formatQuantity(summary.total)} />
            <div className="mt-2 flex items-center justify-between gap-3 border-t border-border pt-2">
              <span className="text-muted-foreground">Giá trị tồn thực tế:</span>
              <span className="font-semibold tabular-nums">{detail.totalActualValue === null ? "—" : formatVND(detail.totalActualValue)}</span>
            </div>
          </div>

          <DocumentNote note={detail.note} />
        </div>
      )}
    </DetailSidePanel>
  );
}
