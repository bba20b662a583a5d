"use client";

import { SaveIcon } from "lucide-react";
import { useId, useState } from "react";
import { OrderFormHeader, useSaveAndReturn } from "@/components/orders/order-form-frame";
import { UnitNamed } from "@/components/orders/unit-named";
import { Button } from "@/components/ui/button";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { Textarea } from "@/components/ui/textarea";
import { formatVND, formatVNDCell } from "@/lib/format";
import { WALK_IN_CUSTOMER } from "@/lib/orders/labels";
import { belowReturned, totalBelowRefunded } from "@/lib/orders/returned";
import { quantity } from "@/lib/validation/fields";
import { editOrder } from "@/server/actions/orders";
import { computeOrderFigures } from "@/lib/sale";
import { parseMoneyText } from "@/lib/money-text";
import { MoneyInput } from "@/components/shared/money-input";
import { ScrollX } from "@/components/ui/scroll-x";

/**
 * The sale as it was loaded. Edits are compared with these values to find what changed, and the
 * preview falls back to them while a typed quantity is not valid.
 */
interface EditOrderFormOrder {
  id: string;
  code: string;
  note: string | null;
  amountPaid: number;
  subtotal: number;
  discount: number;
  surcharge: number;
  total: number;
  customer: { id: string; code: string; name: string } | null;
  /** What the sale's refunds credited in all: the lowest total an edit may bring it down to. */
  refundedTotal: number;
  /** `returned`: what the sale's refunds took back from the line, the lowest quantity it may take. */
  items: Array<{ id: string; sku: string; name: string; unit: string; qty: number; price: number; discount: number; total: number; returned: number }>;
}

/**
 * Rounds to four decimals and drops trailing zeros and floating-point noise: 0.1 + 0.2 is
 * 0.30000000000000004, which scales to about 3000, rounds to 3000 and gives "0.3".
 */
const plainQty = (qty: number) => String(Math.round(qty * 1e4) / 1e4);
/**
 * Built once when the module loads and shared by the checks of all lines.
 */
const quantityRule = quantity();

/** The first message for a typed quantity, or null when it is one a sale takes (above 0, at most four decimals) and, when changed, not below what was returned. */
function qtyProblem(text: string, item: { qty: number; returned: number }): string | null {
  // A blank or all-space field goes to the rule as undefined, so it is judged as a missing value
  // and not as text.
  const parsed = quantityRule.safeParse(text.trim() === "" ? undefined : text);
  if (!parsed.success) return parsed.error.issues[0]?.message ?? null;
  // The stored quantity skips the returned check, so an untouched line cannot block an edit
  // elsewhere. With 5 stored and 2 returned, "5" gives null at once, while "1" is handed to
  // belowReturned as 1 against 2.
  return Number(text) === item.qty ? null : belowReturned(Number(text), item.returned);
}

/** A sale after the fact: an administrator changes quantities and prices; everyone may change the paid amount and the note. */
export function EditOrderForm({ isAdmin, order }: { isAdmin: boolean; order: EditOrderFormOrder }) {
  const uid = useId();
  const saving = useSaveAndReturn();
  // A null note is held as an empty string, which keeps the textarea controlled.
  const [note, setNote] = useState(order.note ?? "");
  const [paid, setPaid] = useState(order.amountPaid);
  // Only what can be edited is state, tied to the stored line by id. The quantity stays text so
  // that a field can be emptied while typing. The initializer runs on the first render only, so a
  // later order prop does not reset the edits.
  const [lines, setLines] = useState(() => order.items.map((i) => ({ id: i.id, qtyText: plainQty(i.qty), price: i.price })));
  // Stored lines by id. The non-null assertions on its lookups hold because the ids in lines come
  // from order.items and setLine neither adds nor removes lines; the order prop must keep the same
  // items while the form is mounted.
  const loaded = new Map(order.items.map((i) => [i.id, i]));

  // Joins each edit with its stored line and its problem, keeping the order of lines. The preview,
  // the validity check, the table and save all read this one result.
  const edited = lines.map((l) => {
    const item = loaded.get(l.id)!;
    const problem = qtyProblem(l.qtyText, item);
    // A quantity being typed that no sale takes previews as the stored one.
    return { ...l, problem, qty: problem ? item.qty : Number(l.qtyText), discount: item.discount };
  });
  // The order's discount and surcharge are the stored ones, since this form does not edit them.
  // Payments are left empty because only the line totals, subtotal and total are read from the
  // result; the paid amount is held separately.
  const preview = computeOrderFigures({ items: edited, discount: order.discount, surcharge: order.surcharge, payments: [] });
  // Only a lowered total is held to the refunds, as the save does.
  const totalProblem = preview.total < order.total ? totalBelowRefunded(preview.total, order.refundedTotal) : null;
  // One bad quantity, or a total the refunds do not allow, is enough to block saving. With a
  // stored total of 100,000, a preview of 120,000 or 100,000 skips the refund check, while 90,000
  // is put to it.
  const invalid = edited.some((l) => l.problem) || totalProblem !== null;

  // Works from the latest state, so changes made in quick succession build on each other. Lines
  // that do not match keep their object, and the changed one is copied, not mutated.
  const setLine = (id: string, change: Partial<(typeof lines)[number]>) => setLines((all) => all.map((l) => (l.id === id ? { ...l, ...change } : l)));

  async function save() {
    // Only lines that differ from the stored ones are sent, and for a non-administrator none are.
    // Quantities compare as numbers: "2.0" typed over a stored 2 counts as unchanged. A changed
    // line sends both quantity and price, even if just one of them was edited.
    const changed = isAdmin
      ? edited
          .filter((l) => l.qty !== loaded.get(l.id)!.qty || l.price !== loaded.get(l.id)!.price)
          .map((l) => ({ orderItemId: l.id, qty: l.qty, price: l.price }))
      : [];
    // The items key is left out when no line changed, so such a save carries just the note and the
    // paid amount. Those two go along every time, edited or not.
    await saving.run(
      () => editOrder({ orderId: order.id, note, amountPaid: paid, ...(changed.length > 0 ? { items: changed } : {}) }),
      (code) => "Đã lưu — mã hóa đơn mới: " + code,
    );
  }

  // The role decides whether quantities and prices are inputs or plain text; the paid amount and
  // the note are open to both. Saving is a click handler and not a form submit, so the browser
  // does not enforce the quantity field's min: the disabled button is what holds back an invalid
  // edit.
  return (
    <div className="flex flex-col gap-4">
      <OrderFormHeader title={`Chỉnh sửa — ${order.code}`} />
      <p className="text-sm text-muted-foreground">
        {isAdmin
          ? "Quản trị viên có thể chỉnh số lượng và đơn giá. Sau khi lưu, mã hóa đơn sẽ được đánh dấu phiên bản mới (ví dụ HD000006.01)."
          : "Chỉ quản trị viên mới có thể chỉnh số lượng và đơn giá. Bạn vẫn có thể cập nhật ghi chú và khoản đã thanh toán."}
      </p>

      <div className="grid items-start gap-4 lg:grid-cols-3">
        <section className="overflow-hidden rounded-xl border border-border bg-card shadow-xs lg:col-span-2">
          <h2 className="border-b border-border px-4 py-3 font-semibold">Hàng hóa</h2>
          <ScrollX>
            <table data-slot="edit-lines" className="w-full min-w-[640px] text-sm">
              <thead className="bg-muted/50 text-left text-xs font-semibold text-muted-foreground">
                <tr>
                  <th className="px-3 py-2">Mã hàng</th>
                  <th className="px-3 py-2">Tên hàng</th>
                  <th className="px-3 py-2 text-right">SL</th>
                  <th className="px-3 py-2 text-right">Đơn giá</th>
                  <th className="px-3 py-2 text-right">Thành tiền</th>
                </tr>
              </thead>
              <tbody>
                {edited.map((l, i) => {
                  // The stored line supplies the name, SKU, unit and returned quantity, while l
                  // carries the edits and the problem.
                  const item = loaded.get(l.id)!;
                  // preview.lineTotals is read by index, which relies on edited having been passed
                  // to the calculation in this same order; sorting or filtering the rows here
                  // would pair totals with the wrong lines. The price field shows formatted text
                  // and parses it back on each change, so the state holds a number.
                  return (
                    <tr key={l.id} className="border-t border-border align-top">
                      <td className="px-3 py-2 font-mono text-xs">{item.sku}</td>
                      <td className="px-3 py-2">
                        <UnitNamed name={item.name} unit={item.unit} />
                      </td>
                      <td className="px-3 py-2 text-right">
                        {isAdmin ? (
                          <div className="flex flex-col items-end gap-1">
                            <Input
                              type="number"
                              min={item.returned}
                              step="any"
                              inputMode="decimal"
                              aria-label={`SL ${item.name}`}
                              aria-invalid={l.problem ? true : undefined}
                              className="h-8 w-24 text-right tabular-nums"
                              value={l.qtyText}
                              onChange={(e) => setLine(l.id, { qtyText: e.target.value })}
                            />
                            {l.problem && <p className="text-xs text-destructive">{l.problem}</p>}
                          </div>
                        ) : (
                          <span className="tabular-nums">{plainQty(item.qty)}</span>
                        )}
                      </td>
                      <td className="px-3 py-2 text-right">
                        {isAdmin ? (
                          <Input
                            inputMode="numeric"
                            aria-label={`Đơn giá ${item.name}`}
                            className="ml-auto h-8 w-32 text-right tabular-nums"
                            value={formatVNDCell(l.price)}
                            onChange={(e) => setLine(l.id, { price: parseMoneyText(e.target.value) })}
                          />
                        ) : (
                          <span className="tabular-nums">{formatVNDCell(item.price)}</span>
                        )}
                      </td>
                      <td className="px-3 py-2 text-right font-medium tabular-nums">{formatVNDCell(preview.lineTotals[i])}</td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </ScrollX>
        </section>

        <aside data-slot="edit-summary" className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4 text-sm shadow-xs lg:sticky lg:top-4">
          <div className="flex justify-between gap-3">
            <span className="text-muted-foreground">Khách hàng</span>
            <span>{order.customer?.name ?? WALK_IN_CUSTOMER}</span>
          </div>
          <div className="flex justify-between gap-3">
            <span className="text-muted-foreground">Tổng tiền hàng</span>
            <span className="tabular-nums">{formatVND(preview.subtotal)}</span>
          </div>
          {order.discount > 0 && (
            <div className="flex justify-between gap-3">
              <span className="text-muted-foreground">Giảm giá hóa đơn</span>
              <span className="tabular-nums">{formatVND(order.discount)}</span>
            </div>
          )}
          <div className="flex justify-between gap-3 text-base font-semibold">
            <span>Khách cần trả</span>
            <span className="tabular-nums">{formatVND(preview.total)}</span>
          </div>
          {totalProblem && (
            <p data-slot="edit-below-refunded" role="alert" className="text-xs text-destructive">
              {totalProblem}
            </p>
          )}
          <div className="flex flex-col gap-1.5 border-t border-border pt-3">
            <Label htmlFor={`${uid}-paid`}>Khách đã trả</Label>
            <MoneyInput id={`${uid}-paid`} value={paid} onValueChange={setPaid} />
          </div>
          <div className="flex flex-col gap-1.5">
            <Label htmlFor={`${uid}-note`}>Ghi chú</Label>
            <Textarea id={`${uid}-note`} rows={3} value={note} onChange={(e) => setNote(e.target.value)} />
          </div>
          <Button className="h-10 w-full" disabled={saving.pending || invalid} onClick={() => void save()}>
            <SaveIcon />
            {saving.pending ? "Đang lưu…" : "Lưu thay đổi"}
          </Button>
        </aside>
      </div>
    </div>
  );
}
