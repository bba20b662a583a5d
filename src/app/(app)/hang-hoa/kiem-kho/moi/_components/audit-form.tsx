"use client";

import { PrinterIcon, ZapIcon } from "lucide-react";
import { useRouter } from "next/navigation";
import { useId, useState, useTransition } from "react";
import { toast } from "sonner";
import { DocumentFormHeader, FormLinesHead, RemoveLineCell, SummaryLine, signedQuantity } from "@/components/stock/document-blocks";
import { StockProductPicker, type PickedProduct } from "@/components/stock/stock-product-picker";
import { Button } from "@/components/ui/button";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { Textarea } from "@/components/ui/textarea";
import { formatQuantity, formatVND } from "@/lib/format";
import { roundQty } from "@/lib/money";
import { ButtonTabs } from "@/components/ui/button-tabs";
import { cn } from "@/lib/utils";
import { createStockAudit } from "@/server/actions/stock-audits";
import { AUDIT_TABS, auditSummary, countFromTableBox, inTab, lineDiff, withPicked, type AuditLine, type AuditTab } from "./audit-lines";
import { QuickCountPanel } from "./quick-count-panel";
import { ScrollX } from "@/components/ui/scroll-x";

/**
 * Serves as both the header's back link and the place a successful save leads to.
 */
const LIST_PATH = "/hang-hoa/kiem-kho";

/**
 * Zero gives undefined rather than a class, so a matching line keeps the normal text colour.
 */
const tone = (n: number) => (n > 0 ? "text-emerald-600" : n < 0 ? "text-red-600" : undefined);
/**
 * Only the plus is added here. A negative amount goes to formatVND as it is, and zero gets no
 * sign.
 */
const signedMoney = (n: number) => (n > 0 ? "+" : "") + formatVND(n);

/**
 * Holds a new audit in client state until it is saved. A pick adds a line, the table box or the
 * quick panel fills in its count, and the tabs, differences and totals are worked out again from
 * the lines on each render. Nothing reaches the server before save runs, so leaving the page
 * earlier drops the lines and the note.
 */
export function AuditForm() {
  const router = useRouter();
  const noteId = useId();
  // The one source for the table, the tab counts and the summary. Lines are replaced, not mutated,
  // so React sees each change.
  const [lines, setLines] = useState<AuditLine[]>([]);
  const [note, setNote] = useState("");
  const [tab, setTab] = useState<AuditTab>("all");
  const [quick, setQuick] = useState(false);
  // The line open in the quick panel, kept as an id and not as a copy of the line. It is set only
  // by a pick made while quick mode is on.
  const [quickLineId, setQuickLineId] = useState<string | null>(null);
  const [pending, startTransition] = useTransition();

  // Taken over all the lines, not the shown ones, so switching tabs changes neither the totals nor
  // the counts on the tab labels.
  const summary = auditSummary(lines);
  // Looked up afresh on each render so the panel gets the line's current unit and count. An id
  // that matches no line gives undefined, and the panel is not rendered.
  const quickLine = quick && quickLineId ? lines.find((l) => l.lineId === quickLineId) : undefined;
  // The index is attached before the filter, so a row keeps its number on the whole form. If only
  // the first and fourth lines differ, the "diff" tab numbers them 1 and 4, not 1 and 2.
  const shown = lines.map((line, index) => ({ line, index })).filter(({ line }) => inTab(line, tab));

  // Merges the change into the line with this id and leaves the others as the same objects. An id
  // no longer on the form changes nothing. It works from the latest state, so successive changes
  // add up instead of overwriting each other.
  const update = (lineId: string, change: Partial<AuditLine>) => setLines((all) => all.map((l) => (l.lineId === lineId ? { ...l, ...change } : l)));

  // Picking a product that is already on the form adds no line and keeps its count. In quick mode
  // it still opens that line's panel, which makes a second pick a way to correct a count.
  const pick = (row: PickedProduct) => {
    // Worked out from the rendered lines, outside a state updater, because the line id in the
    // result is needed below as well. The id maker is passed in so that withPicked stays
    // predictable under test.
    const next = withPicked(lines, row, () => crypto.randomUUID());
    setLines(next.lines);
    if (quick) setQuickLineId(next.lineId);
  };

  const remove = (lineId: string) => {
    setLines((all) => all.filter((l) => l.lineId !== lineId));
    // Clears the panel's id along with its line, so the state does not go on pointing at a line
    // that is gone. Removing another line leaves the panel open.
    if (quickLineId === lineId) setQuickLineId(null);
  };

  // Both footer buttons end here: false saves the audit as a draft, true asks the server to
  // balance the stock as well. The checks run in order, and the first that fails shows its message
  // and sends nothing.
  const save = (balance: boolean) => {
    if (lines.length === 0) {
      toast.error("Thêm ít nhất một hàng hóa");
      return;
    }
    // Only null counts as missing. A typed 0 is a real count, meaning that none was found, and
    // passes. This check is also what makes the cast to number in the payload below hold.
    if (lines.some((l) => l.actualStock === null)) {
      toast.error("Nhập số lượng thực tế cho tất cả hàng hóa");
      return;
    }
    // Pending stays true until the action settles, which keeps both save buttons disabled and
    // stops a second click from creating a second audit.
    startTransition(async () => {
      // Only product ids and counts are sent for the lines. The system stock, cost and differences
      // on screen are for display, and the chosen unit is not sent either, so a count is in base
      // units whatever the label says.
      const res = await createStockAudit({
        items: lines.map((l) => ({ productId: l.productId, actualStock: l.actualStock as number })),
        note,
        autoBalance: balance,
      });
      // A refusal keeps the user on the form with the lines and the note untouched, ready to be
      // corrected and saved again.
      if (!res.ok) {
        toast.error(res.error.message);
        return;
      }
      toast.success(`Đã ${balance ? "cân bằng" : "lưu"} phiếu ${res.data.code}`);
      // Reached only after a successful save; the message before it shows the code that came back
      // from the server.
      router.push(LIST_PATH);
    });
  };

  return (
    <div data-slot="audit-form" className="mx-auto flex max-w-7xl flex-col gap-4">
      <DocumentFormHeader backHref={LIST_PATH} title="Tạo phiếu kiểm kho" />

      <div className="grid items-start gap-4 lg:grid-cols-3">
        <section className="flex min-w-0 flex-col gap-3 rounded-xl border border-border bg-card p-4 shadow-xs lg:col-span-2">
          <div className="flex items-center justify-between gap-2">
            <h2 className="font-semibold">Hàng hóa kiểm kê</h2>
            <div className="flex items-center gap-1.5" data-print="hide">
              <Button
                variant="outline"
                size="sm"
                aria-pressed={quick}
                title="Nhập nhanh: tự mở ô Thực tế sau khi thêm"
                className={cn(quick && "border-brand-600 bg-brand-50 text-brand-700 hover:bg-brand-100")}
                onClick={() => {
                  // The updater form flips the latest value. Turning the mode on opens no panel by
                  // itself: that waits for the next pick.
                  setQuick((on) => !on);
                  // Closes an open panel whichever way the mode is switched, so turning it on
                  // again does not bring back the line from last time.
                  setQuickLineId(null);
                }}
              >
                <ZapIcon />
                Nhập nhanh
              </Button>
              <Button variant="outline" size="icon-sm" title="In phiếu" aria-label="In phiếu" onClick={() => window.print()}>
                <PrinterIcon />
              </Button>
            </div>
          </div>

          <div data-print="hide">
            <StockProductPicker placeholder="Tìm hàng hóa để thêm vào phiếu kiểm" onPick={pick} />
          </div>

          {quickLine && (
            <QuickCountPanel
              line={quickLine}
              onCount={(actualStock) => update(quickLine.lineId, { actualStock })}
              onUnit={(unit) => update(quickLine.lineId, { unit })}
              onClose={() => setQuickLineId(null)}
            />
          )}

          {lines.length === 0 ? (
            <p className="py-10 text-center text-muted-foreground">Tìm và thêm hàng hóa để nhập số lượng thực tế</p>
          ) : (
            <>
              <ButtonTabs
                label="Lọc hàng hóa"
                tabs={AUDIT_TABS.map(({ tab: t, name }) => ({ value: t, label: `${name} (${summary.counts[t]})` }))}
                value={tab}
                onChange={setTab}
                className="flex-wrap"
              />
              <ScrollX>
                <table className="w-full min-w-[760px] text-sm">
                  <FormLinesHead figures={["Thực tế", "SL lệch", "Giá trị lệch"]} />
                  <tbody>
                    {shown.length === 0 ? (
                      <tr>
                        <td colSpan={9} className="px-2 py-8 text-center text-muted-foreground">
                          Không có hàng hóa trong tab này
                        </td>
                      </tr>
                    ) : (
                      shown.map(({ line, index }) => {
                        // Null means not counted, which shows a dash without colour in both
                        // difference cells, while a true zero is shown as a figure. With 10 in the
                        // system, 7 counted and a cost of 20, the difference is -3 and its value
                        // -60, both in red.
                        const diff = lineDiff(line);
                        return (
                          <tr key={line.lineId} data-line={line.productId} className="border-b border-border last:border-b-0">
                            <RemoveLineCell onRemove={() => remove(line.lineId)} />
                            <td className="px-2 py-1.5 tabular-nums">{index + 1}</td>
                            <td className="px-2 py-1.5 whitespace-nowrap">{line.sku}</td>
                            <td className="px-2 py-1.5">{line.name}</td>
                            <td className="px-2 py-1.5">{line.unit}</td>
                            <td className={cn("px-2 py-1.5 text-right tabular-nums", line.systemStock < 0 && "text-red-600")}>
                              {formatQuantity(line.systemStock)}
                            </td>
                            <td className="px-2 py-1.5 text-right">
                              <Input
                                type="number"
                                min={0}
                                inputMode="decimal"
                                placeholder="—"
                                aria-label={`Thực tế ${line.name}`}
                                className="ml-auto h-8 w-24 text-right"
                                value={line.actualStock === null ? "" : String(line.actualStock)}
                                onChange={(e) => update(line.lineId, { actualStock: countFromTableBox(e.target.value) })}
                              />
                            </td>
                            <td className={cn("px-2 py-1.5 text-right tabular-nums", diff !== null && tone(diff))}>
                              {diff === null ? "—" : signedQuantity(diff)}
                            </td>
                            <td className={cn("px-2 py-1.5 text-right tabular-nums", diff !== null && tone(diff))}>
                              {diff === null ? "—" : signedMoney(roundQty(diff * line.cost))}
                            </td>
                          </tr>
                        );
                      })
                    )}
                  </tbody>
                </table>
              </ScrollX>
            </>
          )}
        </section>

        <aside data-slot="audit-summary" className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4 shadow-xs lg:sticky lg:top-20">
          <h2 className="font-semibold">Tổng kết</h2>
          <dl className="flex flex-col gap-1.5 text-sm">
            <SummaryLine label="Số lượng thực tế" value={formatQuantity(summary.actual)} />
            <SummaryLine label="Số lượng lệch tăng" value={"+" + formatQuantity(summary.up)} className={cn(summary.up > 0 && "text-emerald-600")} />
            <SummaryLine label="Số lượng lệch giảm" value={"-" + formatQuantity(summary.down)} className={cn(summary.down > 0 && "text-red-600")} />
            <SummaryLine label="Số lượng chênh lệch" value={formatQuantity(summary.total)} className="font-bold" />
            <SummaryLine label="Giá trị tồn thực tế" value={formatVND(summary.actualValue)} className="font-bold" />
            <SummaryLine label="Tổng giá trị lệch" value={signedMoney(summary.diffValue)} className={tone(summary.diffValue)} />
          </dl>
          <div className="flex flex-col gap-1.5">
            <Label htmlFor={noteId}>Ghi chú</Label>
            <Textarea id={noteId} rows={2} placeholder="Không bắt buộc" value={note} onChange={(e) => setNote(e.target.value)} />
          </div>
          <div className="flex flex-col gap-2" data-print="hide">
            <Button variant="outline" className="h-9" disabled={pending || lines.length === 0} onClick={() => save(false)}>
              Lưu phiếu tạm
            </Button>
            <Button className="h-9" disabled={pending || lines.length === 0} onClick={() => save(true)}>
              {pending ? "Đang xử lý…" : "Cân bằng kho ngay"}
            </Button>
          </div>
        </aside>
      </div>
    </div>
  );
}
