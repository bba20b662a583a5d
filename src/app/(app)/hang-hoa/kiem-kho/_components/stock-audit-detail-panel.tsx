"use client";

import { DetailSidePanel, SummaryRow } from "@/components/stock/side-panel";
import { StatusBadge } from "@/components/stock/status-badge";
import { useDocumentPanel } from "@/components/stock/use-document-panel";
import { Button } from "@/components/ui/button";
import { formatDateTimeVN, formatQuantity, formatVND } from "@/lib/format";
import { cn } from "@/lib/utils";
import { balanceStockAudit, cancelStockAudit, getStockAuditDetail } from "@/server/actions/stock-audits";
import { AUDIT_STATUS } from "./audit-status";

interface StockAuditDetailPanelProps {
  auditId: string;
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

export function signed(value: number): string {
  return (value > 0 ? "+" : "") + formatQuantity(value);
}

/** The panel's own summary of the lines: counted, up, down and their sum. */
export function auditLineSummary(items: ReadonlyArray<{ actualStock: number; diff: number }>) {
  let actual = 0;
  let up = 0;
  let down = 0;
  for (const i of items) {
    actual += Number(i.actualStock);
    const d = Number(i.diff);
    if (d > 0) up += d;
    if (d < 0) down -= d;
  }
  const r = (n: number) => Math.round(n * 1e4) / 1e4;
  return { actual: r(actual), up: r(up), down: r(down), total: r(up + down) };
}

export function StockAuditDetailPanel({ auditId, open, onOpenChange }: StockAuditDetailPanelProps) {
  const { record: detail, pending, run } = useDocumentPanel(auditId, open, getStockAuditDetail);

  const status = detail ? AUDIT_STATUS[detail.status] : null;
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
            <Button
              variant="outline"
              disabled={pending}
              onClick={() => run("Hủy phiếu kiểm kho?", cancelStockAudit, "Đã hủy phiếu")}
            >
              Hủy phiếu
            </Button>
            <Button
              disabled={pending}
              onClick={() =>
                run("Xác nhận cân bằng kho? Tồn kho thực tế sẽ ghi đè lên tồn hệ thống.", balanceStockAudit, "Đã cân bằng kho")
              }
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
            <div className="flex flex-wrap gap-x-4 gap-y-1">
              <span>
                Người tạo: <span className="font-medium text-foreground">{detail.user.name}</span>
              </span>
              <span>{"Ngày tạo: " + formatDateTimeVN(detail.createdAt)}</span>
            </div>
            {detail.balancedBy && detail.balancedAt && (
              <div className="flex flex-wrap gap-x-4 gap-y-1">
                <span>
                  Người cân bằng: <span className="font-medium text-foreground">{detail.balancedBy.name}</span>
                </span>
                <span>{"Ngày cân bằng: " + formatDateTimeVN(detail.balancedAt)}</span>
              </div>
            )}
          </div>

          <div className="overflow-x-auto rounded-lg border border-border">
            <table className="w-full text-sm">
              <thead className="bg-muted/50 text-left text-xs font-semibold text-muted-foreground">
                <tr>
                  <th className="px-3 py-2">Mã hàng</th>
                  <th className="px-3 py-2">Tên hàng</th>
                  <th className="px-3 py-2 text-right">Tồn kho</th>
                  <th className="px-3 py-2 text-right">Thực tế</th>
                  <th className="px-3 py-2 text-right">SL lệch</th>
                </tr>
              </thead>
              <tbody>
                {detail.items.map((item) => {
                  const diff = Number(item.diff);
                  const system = Number(item.systemStock);
                  return (
                    <tr key={item.id} className="border-t border-border">
                      <td className="px-3 py-2 whitespace-nowrap">{item.sku}</td>
                      <td className="px-3 py-2">
                        <div>{item.name}</div>
                        <div className="text-xs text-muted-foreground">{item.unit}</div>
                      </td>
                      <td className={cn("px-3 py-2 text-right tabular-nums", system < 0 && "text-red-600")}>{formatQuantity(system)}</td>
                      <td className="px-3 py-2 text-right tabular-nums">{formatQuantity(Number(item.actualStock))}</td>
                      <td
                        className={cn("px-3 py-2 text-right tabular-nums", diff > 0 && "text-emerald-600", diff < 0 && "text-red-600")}
                      >
                        {signed(diff)}
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>

          <div className="rounded-lg border border-border p-3">
            <SummaryRow label="Số lượng thực tế" value={formatQuantity(summary.actual)} />
            <SummaryRow label="Số lượng lệch tăng" value={formatQuantity(summary.up)} className="font-medium text-emerald-600 tabular-nums" />
            <SummaryRow label="Số lượng lệch giảm" value={formatQuantity(summary.down)} className="font-medium text-red-600 tabular-nums" />
            <SummaryRow label="Số lượng chênh lệch" value={formatQuantity(summary.total)} />
            <div className="mt-2 flex items-center justify-between gap-3 border-t border-border pt-2">
              <span className="text-muted-foreground">Giá trị tồn thực tế:</span>
              <span className="font-semibold tabular-nums">{formatVND(Number(detail.totalActualValue))}</span>
            </div>
          </div>

          {detail.note && (
            <section className="flex flex-col gap-1">
              <h3 className="font-semibold">Ghi chú</h3>
              <p className="whitespace-pre-line text-muted-foreground">{detail.note}</p>
            </section>
          )}
        </div>
      )}
    </DetailSidePanel>
  );
}
