"use client";

import { ExternalLinkIcon } from "lucide-react";
import { useRouter } from "next/navigation";
import { useEffect, useEffectEvent, useId, useRef, useState } from "react";
import { toast } from "sonner";
import type { OrderChannel } from "@db/schema";
import { runOperation } from "@/components/shared/operation";
import { DateInput } from "@/components/ui/date-input";
import { Label } from "@/components/ui/label";
import { optionItems } from "@/components/shared/option-items";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Textarea } from "@/components/ui/textarea";
import { formatVND, formatVNDCell } from "@/lib/format";
import { dateTimeFieldToIso, toDateTimeFieldValue } from "@/lib/form-values";
import { ORDER_CHANNEL_OPTIONS, orderStatusLabel, WALK_IN_CUSTOMER } from "@/lib/orders/labels";
import type { UpdateOrderMetaInput } from "@/lib/validation/orders";
import { updateOrderMeta } from "@/server/actions/orders";
import type { AssignableUser } from "@/server/actions/users";
import type { OrderDetail } from "@/server/orders/queries";
import { OrderBadge } from "./order-badge";
import { lineUnitName } from "./order-receipt";
import { UnitNamed } from "./unit-named";
import { ScrollX } from "@/components/ui/scroll-x";

/** A quantity as a plain number: a decimal point, no grouping. */
const plainQty = (qty: number) => String(Math.round(qty * 1e4) / 1e4);

/**
 * Look of a value that can't be edited here, at the same height as the date field.
 */
const BOX = "flex h-8 items-center rounded-md border border-input bg-muted/40 px-2.5 text-sm text-muted-foreground";

interface OrderInfoTabProps {
  order: OrderDetail;
  users: readonly AssignableUser[];
  /** Raised by the footer's "Lưu": saves the date and the note when they differ. */
  saveSignal: number;
}

/** The order's header, its editable details, its lines and its figures. Mounted anew each time the tab is shown. */
export function OrderInfoTab({ order, users, saveSignal }: OrderInfoTabProps) {
  const uid = useId();
  const router = useRouter();
  // Compared as field text, not as an instant, so a date counts as changed only when the text in
  // the field would differ.
  const loadedDate = toDateTimeFieldValue(order.createdAt);
  // A missing note and an empty one are treated alike, so leaving an empty field untouched counts
  // as no change.
  const loadedNote = order.note ?? "";
  const [sellerId, setSellerId] = useState(order.user.id);
  // Two choices only: a channel other than "POS" is shown as "ONLINE", and nothing is sent until
  // the user picks one.
  const [channel, setChannel] = useState<OrderChannel>(order.channel === "POS" ? "POS" : "ONLINE");
  // Null while the field holds a text that is no date: it is never sent.
  const [date, setDate] = useState<string | null>(loadedDate);
  const [note, setNote] = useState(loadedNote);
  // One flag per select, so saving the seller leaves the channel usable.
  const [savingSeller, setSavingSeller] = useState(false);
  const [savingChannel, setSavingChannel] = useState(false);
  // What was last sent of each text field: a "Lưu" right after leaving a field does not send it twice.
  const sent = useRef({ date: loadedDate, note: loadedNote });

  // Sends one changed field with the order id and tells whether it was accepted. The selects need
  // the answer to undo a refused choice; the text fields ignore it and keep what was typed.
  async function save(field: Omit<UpdateOrderMetaInput, "orderId">, success: string): Promise<boolean> {
    const res = await runOperation(() => updateOrderMeta({ orderId: order.id, ...field }), { success });
    if (!res?.ok) return false;
    router.refresh();
    return true;
  }

  // An emptied field counts as no change. Null, the text that is no date, does count as one, so
  // "Lưu" gets past its first check and can report it.
  const dateDiffers = (value = date) => value !== "" && value !== loadedDate;
  // Unlike the date, an emptied note counts as a change when the order came with one, so clearing
  // a note is saved.
  const noteDiffers = () => note !== loadedNote;

  /** Saves the sale date when it differs; `value` is a day just picked, which the state does not hold yet. */
  function saveDate(value = date) {
    // Stops for text that is no date, for an emptied field, for the loaded value and for a value
    // already sent. Leaving the field with no edit therefore sends nothing.
    if (value === null || !dateDiffers(value) || value === sent.current.date) return;
    const instant = dateTimeFieldToIso(value);
    if (!instant) return;
    // Set before the request starts, not when it answers: a click on "Lưu" blurs the field first,
    // and both events can come before any answer.
    sent.current.date = value;
    void save({ createdAt: instant }, "Đã cập nhật ngày bán");
  }

  function saveNote() {
    // The same two guards as for the date: with "abc" loaded, leaving "abc" stops at the first,
    // while "abd" is sent once and stops at the second when the field is left again.
    if (!noteDiffers() || note === sent.current.note) return;
    sent.current.note = note;
    void save({ note }, "Đã cập nhật ghi chú");
  }

  // An effect event reads the latest date and note when it is called, without making them
  // dependencies; as dependencies they would run the effect below on each edit.
  const onSaveSignal = useEffectEvent(() => {
    // Compares with the loaded values, not the sent ones, so a field saved on blur a moment ago
    // doesn't bring up the "nothing to save" message.
    if (!dateDiffers() && !noteDiffers()) {
      toast.info("Không có thay đổi để lưu");
      return;
    }
    // Not a return: a bad date is reported, `saveDate` then skips it, and a changed note is still
    // saved.
    if (date === null) toast.error("Ngày bán không hợp lệ");
    saveDate();
    saveNote();
  });
  // Starts at the count found on mount. If "Lưu" was pressed three times before this tab was shown
  // again, it starts at 3 and the mount saves nothing; the next press gives 4 and does.
  const seenSignal = useRef(saveSignal);
  useEffect(() => {
    if (saveSignal === seenSignal.current) return;
    seenSignal.current = saveSignal;
    onSaveSignal();
  }, [saveSignal]);

  // Shows the choice at once and takes it back if the save is refused. The select is disabled
  // meanwhile, so no second choice can come between and `previous` stays the right value to return
  // to.
  async function chooseSeller(next: string) {
    const previous = sellerId;
    setSellerId(next);
    setSavingSeller(true);
    if (!(await save({ userId: next }, "Đã cập nhật người bán"))) setSellerId(previous);
    setSavingSeller(false);
  }

  // Works as `chooseSeller` does, with its own state and flag.
  async function chooseChannel(next: OrderChannel) {
    const previous = channel;
    setChannel(next);
    setSavingChannel(true);
    if (!(await save({ channel: next }, "Đã cập nhật kênh bán"))) setChannel(previous);
    setSavingChannel(false);
  }

  const status = orderStatusLabel(order.status);
  // Adds the quantities of all lines, whatever their units. Fractions can leave a binary
  // remainder, 0.1 + 0.2 giving 0.30000000000000004, which `plainQty` rounds to four decimals and
  // shows as 0.3.
  const totalQty = order.items.reduce((s, i) => s + i.qty, 0);

  // The seller select falls back to the order's own user when the chosen id isn't in `users`, so
  // the trigger isn't blank. A line's discount covers the whole line, so the selling price takes
  // off its share per unit: price 50000, quantity 4 and discount 20000 give 50000 - 5000 = 45000.
  // A quantity of 0 skips the division. `onPick` passes the picked day straight to `saveDate`, as
  // `date` changes only with the next render.
  return (
    <div data-slot="order-info" className="flex flex-col gap-4">
      <div className="flex flex-wrap items-center gap-x-3 gap-y-1">
        {order.customer ? (
          <a
            href={`/khach-hang?openCustomer=${encodeURIComponent(order.customer.id)}`}
            target="_blank"
            rel="noopener noreferrer"
            className="inline-flex items-center gap-1 text-base font-semibold text-primary hover:underline"
          >
            {order.customer.name}
            <ExternalLinkIcon className="size-3.5" />
          </a>
        ) : (
          <span className="text-base font-semibold">{WALK_IN_CUSTOMER}</span>
        )}
        <span className="font-mono text-sm text-muted-foreground">{order.code}</span>
        <OrderBadge tone={status.tone}>{status.label}</OrderBadge>
        <span className="ml-auto text-sm text-muted-foreground">Chi nhánh trung tâm</span>
      </div>

      <div className="grid gap-3 sm:grid-cols-3">
        <div className="flex flex-col gap-1.5">
          <Label className="text-[0.8rem] text-foreground/80">Người tạo</Label>
          <div className={BOX} data-slot="order-creator">
            {order.user.name}
          </div>
        </div>
        <div className="flex flex-col gap-1.5">
          <Label id={`${uid}-seller`} className="text-[0.8rem] text-foreground/80">
            Người bán
          </Label>
          <Select value={sellerId} disabled={savingSeller} onValueChange={(v) => typeof v === "string" && v !== sellerId && void chooseSeller(v)}>
            <SelectTrigger aria-labelledby={`${uid}-seller`} className="w-full">
              <SelectValue>{(v: unknown) => users.find((u) => u.id === v)?.name ?? order.user.name}</SelectValue>
            </SelectTrigger>
            <SelectContent>{optionItems(users)}</SelectContent>
          </Select>
        </div>
        <div className="flex flex-col gap-1.5">
          <Label htmlFor={`${uid}-date`} className="text-[0.8rem] text-foreground/80">
            Ngày bán
          </Label>
          <DateInput id={`${uid}-date`} withTime value={date} onValueChange={setDate} onBlur={() => saveDate()} onPick={saveDate} className="h-8" />
        </div>
        <div className="flex flex-col gap-1.5">
          <Label id={`${uid}-channel`} className="text-[0.8rem] text-foreground/80">
            Kênh bán
          </Label>
          <Select value={channel} disabled={savingChannel} onValueChange={(v) => (v === "POS" || v === "ONLINE") && v !== channel && void chooseChannel(v)}>
            <SelectTrigger aria-labelledby={`${uid}-channel`} className="w-full">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {ORDER_CHANNEL_OPTIONS.map((c) => (
                <SelectItem key={c.value} value={c.value}>
                  {c.label}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
        <div className="flex flex-col gap-1.5">
          <Label className="text-[0.8rem] text-foreground/80">Bảng giá</Label>
          <div className={BOX}>Bảng giá chung</div>
        </div>
      </div>

      <ScrollX className="rounded-lg border border-border">
        <table data-slot="order-lines" className="w-full min-w-[640px] text-sm">
          <thead className="bg-muted/50 text-left text-xs font-semibold text-muted-foreground">
            <tr>
              <th className="px-3 py-2">Mã hàng</th>
              <th className="px-3 py-2">Tên hàng</th>
              <th className="px-3 py-2 text-right">Số lượng</th>
              <th className="px-3 py-2 text-right">Đơn giá</th>
              <th className="px-3 py-2 text-right">Giảm giá</th>
              <th className="px-3 py-2 text-right">Giá bán</th>
              <th className="px-3 py-2 text-right">Thành tiền</th>
            </tr>
          </thead>
          <tbody>
            {order.items.map((item) => (
              <tr key={item.id} className="border-t border-border">
                <td className="px-3 py-2 font-mono text-xs">{item.sku}</td>
                <td className="px-3 py-2">
                  <UnitNamed name={item.name} unit={lineUnitName(item)} />
                </td>
                <td className="px-3 py-2 text-right tabular-nums">{plainQty(item.qty)}</td>
                <td className="px-3 py-2 text-right tabular-nums">{formatVNDCell(item.price)}</td>
                <td className="px-3 py-2 text-right tabular-nums">{item.discount > 0 ? formatVNDCell(item.discount) : ""}</td>
                <td className="px-3 py-2 text-right tabular-nums">{formatVNDCell(item.price - (item.qty > 0 ? item.discount / item.qty : 0))}</td>
                <td className="px-3 py-2 text-right font-medium tabular-nums">{formatVNDCell(item.total)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </ScrollX>

      <div className="grid gap-4 md:grid-cols-2">
        <div className="flex flex-col gap-1.5">
          <Label htmlFor={`${uid}-note`} className="text-[0.8rem] text-foreground/80">
            Ghi chú
          </Label>
          <Textarea id={`${uid}-note`} rows={4} placeholder="Ghi chú…" value={note} onChange={(e) => setNote(e.target.value)} onBlur={saveNote} />
        </div>
        <dl data-slot="order-summary" className="flex flex-col gap-1.5 text-sm">
          <div className="flex justify-between gap-3">
            <dt className="text-muted-foreground">{`Tổng tiền hàng (${plainQty(totalQty)})`}</dt>
            <dd className="tabular-nums">{formatVND(order.subtotal)}</dd>
          </div>
          <div className="flex justify-between gap-3">
            <dt className="text-muted-foreground">Giảm giá hóa đơn</dt>
            <dd className="tabular-nums">{order.discount > 0 ? formatVND(order.discount) : "0"}</dd>
          </div>
          <div className="flex justify-between gap-3 font-semibold">
            <dt>Khách cần trả</dt>
            <dd className="tabular-nums">{formatVND(order.total)}</dd>
          </div>
          <div className="flex justify-between gap-3 text-emerald-700">
            <dt>Khách đã trả</dt>
            <dd className="tabular-nums">{formatVND(order.amountPaid)}</dd>
          </div>
        </dl>
      </div>
    </div>
  );
}
