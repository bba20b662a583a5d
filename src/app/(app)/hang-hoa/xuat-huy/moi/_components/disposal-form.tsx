"use client";

import { useRouter } from "next/navigation";
import { useId, useState, useTransition } from "react";
import { toast } from "sonner";
import { DocumentFormHeader, FormLinesHead, RemoveLineCell, SummaryLine } from "@/components/stock/document-blocks";
import { StockProductPicker, type PickedProduct } from "@/components/stock/stock-product-picker";
import { Button } from "@/components/ui/button";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { Textarea } from "@/components/ui/textarea";
import { formatQuantity, formatVND, formatVNDCell } from "@/lib/format";
import { cn } from "@/lib/utils";
import { createDisposal } from "@/server/actions/stock-disposals";
import { disposalSummary, lineAmount, qtyFromBox, withPicked, type DisposalLine } from "./disposal-lines";
import { ScrollX } from "@/components/ui/scroll-x";

/**
 * Used both for the header's back link and for the move after a successful save.
 */
const LIST_PATH = "/hang-hoa/xuat-huy";

/**
 * Holds the whole draft in the browser until a save. Picks and edits go through pick and update
 * into lines, the figures are worked out again from lines on each render, and both buttons call
 * save, which sends everything to createDisposal in one request.
 */
export function DisposalForm() {
  const router = useRouter();
  // Generated ids tie each label to its field without fixed names that could clash elsewhere on
  // the page.
  const reasonId = useId();
  const noteId = useId();
  const [lines, setLines] = useState<DisposalLine[]>([]);
  const [reason, setReason] = useState("");
  const [note, setNote] = useState("");
  const [pending, startTransition] = useTransition();

  // Derived, not stored, so the totals cannot drift from the lines. Two pieces at 30 and one at 40
  // give quantity 3 and value 100; a line with no cost counts towards the quantity only.
  const summary = disposalSummary(lines);
  // Works on the latest lines rather than those of the last render, so quick successive edits do
  // not overwrite each other. The line is found by lineId, and the partial change leaves its other
  // fields as they were.
  const update = (lineId: string, change: Partial<DisposalLine>) => setLines((all) => all.map((l) => (l.lineId === lineId ? { ...l, ...change } : l)));
  // The id maker is passed as a function because withPicked calls it only when the product is new
  // to the form. A repeated pick keeps its line, id and note, and raises the quantity by one.
  const pick = (row: PickedProduct) => setLines((all) => withPicked(all, row, () => crypto.randomUUID()));

  // Both buttons share this path; complete decides only the autoComplete flag and the wording of
  // the success message.
  const save = (complete: boolean) => {
    // The buttons are disabled with no lines as well, so this guard holds the rule for save
    // itself, whatever calls it.
    if (lines.length === 0) {
      toast.error("Thêm ít nhất một hàng hóa");
      return;
    }
    // Written as a negated comparison so that NaN is refused too: NaN >= 1 is false, while a plain
    // qty < 1 test would let it through. A fraction such as 1.5 passes here.
    if (lines.some((l) => !(l.qty >= 1))) {
      toast.error("Số lượng phải tối thiểu 1");
      return;
    }
    // pending stays true while the action runs, which disables both buttons and keeps a second
    // click from creating a second document.
    startTransition(async () => {
      // Only the product, quantity and note of each line are sent. The cost and stock held in the
      // form are for display and do not travel with the request.
      const res = await createDisposal({
        items: lines.map((l) => ({ productId: l.productId, qty: l.qty, note: l.note })),
        reason,
        note,
        autoComplete: complete,
      });
      // A refusal leaves the lines, reason and note in place, so the user can correct them and
      // save again.
      if (!res.ok) {
        toast.error(res.error.message);
        return;
      }
      // The code comes from the server's answer, so this message has to wait for a successful
      // result.
      toast.success((complete ? "Đã hoàn thành phiếu " : "Đã lưu phiếu ") + res.data.code);
      router.push(LIST_PATH);
    });
  };

  return (
    <div data-slot="disposal-form" className="mx-auto flex max-w-7xl flex-col gap-4">
      <DocumentFormHeader backHref={LIST_PATH} title="Tạo phiếu xuất hủy" />

      <div className="grid items-start gap-4 lg:grid-cols-3">
        <section className="flex min-w-0 flex-col gap-3 rounded-xl border border-border bg-card p-4 shadow-xs lg:col-span-2">
          <StockProductPicker placeholder="Tìm hàng hóa để thêm vào phiếu xuất hủy" onPick={pick} showCost />

          {lines.length === 0 ? (
            <p className="py-10 text-center text-muted-foreground">Tìm và thêm hàng hóa để xuất hủy</p>
          ) : (
            <ScrollX>
              <table className="w-full min-w-[680px] text-sm">
                <FormLinesHead figures={["Số lượng", "Giá vốn", "Thành tiền"]} />
                <tbody>
                  {lines.map((line, index) => {
                    // Marks the quantity in red but does not stop a save. The limit itself is
                    // allowed: with a stock of 10, a quantity of 10 is plain and 11 is marked.
                    const over = line.qty > line.systemStock;
                    // Keyed by lineId, not by index, so removing a line above keeps the inputs of
                    // the others attached to their own data, while the shown numbers close up. The
                    // quantity box stores what qtyFromBox returns, so clearing it puts 1 back at
                    // once.
                    return (
                      <tr key={line.lineId} data-line={line.productId} className="border-b border-border align-top last:border-b-0">
                        <RemoveLineCell onRemove={() => setLines((all) => all.filter((l) => l.lineId !== line.lineId))} />
                        <td className="px-2 py-2.5 tabular-nums">{index + 1}</td>
                        <td className="px-2 py-2.5 whitespace-nowrap">{line.sku}</td>
                        <td className="px-2 py-1.5">
                          <div className="pt-1">{line.name}</div>
                          <input
                            value={line.note}
                            placeholder="Ghi chú dòng…"
                            aria-label={`Ghi chú dòng ${line.name}`}
                            className="mt-0.5 w-full border-0 bg-transparent p-0 text-xs text-muted-foreground outline-none placeholder:text-muted-foreground/70 focus:text-foreground"
                            onChange={(e) => update(line.lineId, { note: e.target.value })}
                          />
                        </td>
                        <td className="px-2 py-2.5">{line.unit}</td>
                        <td className={cn("px-2 py-2.5 text-right tabular-nums", line.systemStock <= 0 && "text-red-600")}>
                          {formatQuantity(line.systemStock)}
                        </td>
                        <td className="px-2 py-1.5 text-right">
                          <Input
                            type="number"
                            min={1}
                            inputMode="numeric"
                            aria-label={`Số lượng ${line.name}`}
                            data-over-stock={over || undefined}
                            className={cn(
                              "ml-auto h-8 w-20 text-right",
                              over && "border-red-500 text-red-600 focus-visible:border-red-500 focus-visible:ring-red-500/30",
                            )}
                            value={String(line.qty)}
                            onChange={(e) => update(line.lineId, { qty: qtyFromBox(e.target.value) })}
                          />
                        </td>
                        <td className="px-2 py-2.5 text-right tabular-nums">{formatVNDCell(line.cost)}</td>
                        <td className="px-2 py-2.5 text-right tabular-nums">{formatVNDCell(lineAmount(line))}</td>
                      </tr>
                    );
                  })}
                </tbody>
              </table>
            </ScrollX>
          )}
        </section>

        <aside data-slot="disposal-summary" className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4 shadow-xs lg:sticky lg:top-20">
          <h2 className="font-semibold">Thông tin phiếu</h2>
          <div className="flex flex-col gap-1.5">
            <Label htmlFor={reasonId}>Lý do xuất hủy</Label>
            <Input id={reasonId} placeholder="Ví dụ: hàng hỏng, hết hạn…" value={reason} onChange={(e) => setReason(e.target.value)} />
          </div>
          <div className="flex flex-col gap-1.5">
            <Label htmlFor={noteId}>Ghi chú</Label>
            <Textarea id={noteId} rows={3} placeholder="Không bắt buộc" value={note} onChange={(e) => setNote(e.target.value)} />
          </div>
          <dl className="flex flex-col gap-1.5 border-t border-border pt-3 text-sm">
            <SummaryLine label="Số lượng huỷ" value={formatQuantity(summary.qty)} />
            <SummaryLine label="Tổng giá trị huỷ" value={formatVND(summary.value)} className="font-bold" />
          </dl>
          <div className="grid grid-cols-2 gap-2">
            <Button variant="outline" className="h-9" disabled={pending || lines.length === 0} onClick={() => save(false)}>
              Lưu nháp
            </Button>
            <Button className="h-9" disabled={pending || lines.length === 0} onClick={() => save(true)}>
              {pending ? "Đang xử lý…" : "Hoàn thành"}
            </Button>
          </div>
        </aside>
      </div>
    </div>
  );
}
