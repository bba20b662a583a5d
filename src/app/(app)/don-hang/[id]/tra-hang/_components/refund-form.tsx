"use client";

import { Undo2Icon } from "lucide-react";
import { useId, useState } from "react";
import type { PaymentMethod } from "@db/schema";
import { refundFormFigures, refundRequest, returnedQtyOf } from "@/components/orders/refund-form-figures";
import { OrderFormHeader, useSaveAndReturn } from "@/components/orders/order-form-frame";
import { Button } from "@/components/ui/button";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { Textarea } from "@/components/ui/textarea";
import { formatDateTimeVN, formatVND, formatVNDCell } from "@/lib/format";
import { WALK_IN_CUSTOMER } from "@/lib/orders/labels";
import { moneyDigits, moneyFieldText, parseMoneyText } from "@/lib/money-text";
import { createOrderRefund } from "@/server/actions/orders";
import { ScrollX } from "@/components/ui/scroll-x";

/**
 * The sale as the form needs it, with what can still be credited and returned worked out
 * beforehand. The form reads these as fixed limits and does not recompute them.
 */
interface RefundFormOrder {
  id: string;
  code: string;
  customer: { name: string } | null;
  /** What the sale's refunds may still credit: its total less what its earlier refunds credited. */
  refundable: number;
  /**
   * qty is what was bought and returnable is what may still come back. A returnable of 0 or less
   * disables the line's input.
   */
  items: Array<{ id: string; sku: string; name: string; qty: number; price: number; unit: string; returnable: number }>;
}

/**
 * The value is what the request carries and the label is what is shown, so the choice labelled
 * "Ví" is sent as OTHER. The radios appear in this order.
 */
const METHODS: ReadonlyArray<{ value: PaymentMethod; label: string }> = [
  { value: "CASH", label: "Tiền mặt" },
  { value: "BANK_TRANSFER", label: "Chuyển khoản" },
  { value: "CARD", label: "Thẻ" },
  { value: "OTHER", label: "Ví" },
];

/**
 * Rounds to four decimals and drops trailing zeros, so 2.50004 shows as "2.5". It also writes the
 * limit back into a quantity field that went above it.
 */
const plainQty = (qty: number) => String(Math.round(qty * 1e4) / 1e4);

/**
 * The amount travels as a string of digits and not as a number, so an empty field stays distinct
 * from a typed 0.
 */
interface MoneyFieldProps {
  label: string;
  value: string;
  onChange: (digits: string) => void;
  placeholder?: string;
  /** Why the amount cannot be saved, under the field. */
  error?: string;
}

/**
 * A controlled field that keeps no amount of its own: the value is formatted for display on the
 * way in, and typed text is reduced to digits before it reaches onChange. The parent therefore
 * holds the unformatted text.
 */
function MoneyField({ label, value, onChange, placeholder = "0", error }: MoneyFieldProps) {
  // Several of these fields share the page, so each needs its own id to tie its label and error to
  // the right input.
  const id = useId();
  // aria-describedby is set only together with an error, because the element it points to is
  // rendered only then.
  return (
    <div className="flex flex-col gap-1">
      <div className="flex items-center justify-between gap-3">
        <Label htmlFor={id} className="font-normal text-muted-foreground">
          {label}
        </Label>
        <Input
          id={id}
          inputMode="numeric"
          className="h-8 w-36 text-right tabular-nums"
          placeholder={placeholder}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          value={moneyFieldText(value)}
          onChange={(e) => onChange(moneyDigits(e.target.value))}
        />
      </div>
      {error && (
        <p id={`${id}-error`} role="alert" data-slot="field-error" className="text-right text-xs text-destructive">
          {error}
        </p>
      )}
    </div>
  );
}

/** Goods a customer brings back from one sale: quantities, deductions, the money paid back and how. */
export function RefundForm({ order }: { order: RefundFormOrder }) {
  const noteId = useId();
  const saving = useSaveAndReturn();
  // Holds entries only for lines that have been touched. An untouched line has none and shows "0",
  // while an emptied field keeps its "" and stays empty.
  const [qtyText, setQtyText] = useState<Record<string, string>>({});
  // The three deductions are kept as digit strings for their fields and parsed to numbers when the
  // state below is built.
  const [discount, setDiscount] = useState("");
  const [fee, setFee] = useState("");
  const [other, setOther] = useState("");
  // typed records whether the amount was entered by the user. While it is false the field follows
  // the due amount as quantities and deductions change; once true, the entered amount stays put.
  const [payback, setPayback] = useState({ text: "", typed: false });
  const [method, setMethod] = useState<PaymentMethod>("CASH");
  const [note, setNote] = useState("");
  // Taken once, on the first render, so the time shown does not move while the form is being
  // filled in.
  const [now] = useState(() => new Date());

  // Adds the parsed return quantity to each line. An untouched line is parsed from an empty
  // string, and the limit is passed along with the text. The figures and the table both use this
  // number, not the raw text.
  const lines = order.items.map((i) => ({ ...i, returned: returnedQtyOf(qtyText[i.id] ?? "", i.returnable) }));
  // Empty unless the user entered an amount, which lets the calculation tell a shown default from
  // a chosen payback.
  const typedPayback = payback.typed ? payback.text : "";
  // Everything the figures depend on, gathered in one object. The same object goes to
  // refundRequest on submit, so what is sent starts from the inputs behind the figures on screen.
  const state = {
    lines,
    discount: parseMoneyText(discount),
    fee: parseMoneyText(fee),
    other: parseMoneyText(other),
    payback: typedPayback,
    refundable: order.refundable,
  };
  // Recomputed on each render and not kept in state, so the figures cannot lag behind the fields.
  // With nothing typed and 50,000 due, the payback field shows 50000 formatted; with 0 due it is
  // empty and its placeholder shows instead.
  const f = refundFormFigures(state);
  // Until typed in, the payback field shows the due amount.
  const paybackShown = payback.typed ? payback.text : f.due > 0 ? String(f.due) : "";

  // Stores the text for one line and leaves the others as they are. With 3 returnable, typing "5"
  // stores "3", while "2" is kept as typed. The limit is applied here because max on the input
  // does not stop a larger number from being typed.
  function changeQty(id: string, text: string, returnable: number) {
    // An empty field reads as 0 and so passes under the limit, which keeps the "" and lets the
    // user clear the field before typing a new number. Text that is not a finite number is also
    // stored as typed.
    const n = Number(text);
    // Never more than can still be returned: the field takes the limit instead.
    setQtyText((q) => ({ ...q, [id]: Number.isFinite(n) && n > returnable ? plainQty(returnable) : text }));
  }

  // Passes on the state and figures of the current render. It does no checks of its own; the
  // button's disabled state is what keeps it from being called with nothing returned or with a
  // refused amount.
  async function submit() {
    // The request is built inside the callback, from values this render already holds; the code
    // that comes back goes into the success message.
    await saving.run(
      () => createOrderRefund(refundRequest(order.id, state, f, { note, paymentMethod: method })),
      (code) => "Đã tạo phiếu trả " + code,
    );
  }

  // A row's amount is the parsed quantity times the unit price, so 2 at 15,000 shows 30,000.
  // Clearing the payback field sets typed back to false, which brings the due amount back, while a
  // quick amount counts as typed and no longer follows it. The debt row appears only when part of
  // the due amount is left over for it. Submitting needs goods worth more than nothing, no
  // aboveSale message and a payback that is not too high.
  return (
    <div className="flex flex-col gap-4">
      <OrderFormHeader title={`Trả hàng — ${order.code}`} />

      <div className="grid items-start gap-4 lg:grid-cols-3">
        <section className="overflow-hidden rounded-xl border border-border bg-card shadow-xs lg:col-span-2">
          <h2 className="border-b border-border px-4 py-3 font-semibold">Hàng hóa cần trả</h2>
          <ScrollX>
            <table data-slot="refund-lines" className="w-full min-w-[760px] text-sm">
              <thead className="bg-muted/50 text-left text-xs font-semibold text-muted-foreground">
                <tr>
                  <th className="px-3 py-2">Mã hàng</th>
                  <th className="px-3 py-2">Tên hàng</th>
                  <th className="px-3 py-2">ĐVT</th>
                  <th className="px-3 py-2 text-right">Đã mua</th>
                  <th className="px-3 py-2 text-right">Còn trả được</th>
                  <th className="px-3 py-2 text-right">Đơn giá</th>
                  <th className="px-3 py-2 text-right">SL trả</th>
                  <th className="px-3 py-2 text-right">Thành tiền trả</th>
                </tr>
              </thead>
              <tbody>
                {lines.map((l) => (
                  <tr key={l.id} className="border-t border-border">
                    <td className="px-3 py-2 font-mono text-xs">{l.sku}</td>
                    <td className="px-3 py-2">{l.name}</td>
                    <td className="px-3 py-2">{l.unit}</td>
                    <td className="px-3 py-2 text-right tabular-nums">{plainQty(l.qty)}</td>
                    <td className="px-3 py-2 text-right tabular-nums">{plainQty(l.returnable)}</td>
                    <td className="px-3 py-2 text-right tabular-nums">{formatVNDCell(l.price)}</td>
                    <td className="px-3 py-2 text-right">
                      <Input
                        type="number"
                        min={0}
                        max={l.returnable}
                        step="any"
                        aria-label={`SL trả ${l.name}`}
                        disabled={l.returnable <= 0}
                        className="ml-auto h-8 w-24 text-right tabular-nums"
                        value={qtyText[l.id] ?? "0"}
                        onChange={(e) => changeQty(l.id, e.target.value, l.returnable)}
                      />
                    </td>
                    <td className="px-3 py-2 text-right font-medium tabular-nums">{formatVNDCell(l.returned * l.price)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </ScrollX>
        </section>

        <aside data-slot="refund-summary" className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4 text-sm shadow-xs lg:sticky lg:top-4">
          <div>
            <div className="flex items-center justify-between gap-2">
              <span className="font-semibold">{order.customer?.name ?? WALK_IN_CUSTOMER}</span>
              <span className="text-muted-foreground">{formatDateTimeVN(now)}</span>
            </div>
            <div className="text-muted-foreground">{`Trả hàng / ${order.code}`}</div>
          </div>
          <div className="flex items-center justify-between gap-3">
            <span className="flex items-center gap-2 text-muted-foreground">
              Tổng giá gốc hàng mua
              <span className="rounded-full bg-muted px-1.5 text-xs">{plainQty(f.boughtCount)}</span>
            </span>
            <span className="tabular-nums">{formatVND(f.boughtGross)}</span>
          </div>
          <div className="flex items-center justify-between gap-3">
            <span className="flex items-center gap-2">
              Tổng tiền hàng trả
              <span className="rounded-full bg-muted px-1.5 text-xs">{plainQty(f.returnedCount)}</span>
            </span>
            <span className="font-semibold tabular-nums">{formatVND(f.returnedGross)}</span>
          </div>
          <MoneyField label="Giảm giá" value={discount} onChange={setDiscount} />
          <MoneyField label="Phí trả hàng" value={fee} onChange={setFee} />
          <MoneyField label="Hoàn trả thu khác" value={other} onChange={setOther} />
          <div className="flex items-center justify-between gap-3 border-t border-border pt-3 font-semibold">
            <span>Cần trả khách</span>
            <span className="tabular-nums">{formatVND(f.due)}</span>
          </div>
          {f.aboveSale && (
            <p data-slot="refund-above-sale" role="alert" className="text-xs text-destructive">
              {f.aboveSale}
            </p>
          )}
          <MoneyField
            label="Tiền trả khách"
            value={paybackShown}
            placeholder={formatVNDCell(f.due)}
            onChange={(digits) => setPayback({ text: digits, typed: digits !== "" })}
            error={f.paybackTooHigh ? `Tiền trả khách không được lớn hơn số cần trả khách (${formatVND(f.due)})` : undefined}
          />
          <div role="radiogroup" aria-label="Phương thức" className="flex flex-wrap gap-x-4 gap-y-1">
            {METHODS.map((m) => (
              <label key={m.value} className="flex items-center gap-1.5">
                <input type="radio" name="refund-method" value={m.value} checked={method === m.value} onChange={() => setMethod(m.value)} />
                {m.label}
              </label>
            ))}
          </div>
          {f.quickAmounts.length > 0 && (
            <div className="flex flex-wrap gap-2">
              {f.quickAmounts.map((amount) => (
                <Button key={amount} variant="outline" size="sm" onClick={() => setPayback({ text: String(amount), typed: true })}>
                  {formatVNDCell(amount)}
                </Button>
              ))}
            </div>
          )}
          {f.toDebt > 0 && (
            <div className="flex items-center justify-between gap-3">
              <span className="text-muted-foreground">Tính vào công nợ</span>
              <span data-slot="refund-to-debt" className="font-medium text-red-600 tabular-nums">
                {"-" + formatVND(f.toDebt)}
              </span>
            </div>
          )}
          <div className="flex flex-col gap-1.5">
            <Label htmlFor={noteId}>Ghi chú</Label>
            <Textarea id={noteId} rows={3} placeholder="Không bắt buộc" value={note} onChange={(e) => setNote(e.target.value)} />
          </div>
          <Button
            className="h-10 w-full"
            disabled={saving.pending || f.returnedGross === 0 || f.aboveSale !== null || f.paybackTooHigh}
            onClick={() => void submit()}
          >
            <Undo2Icon />
            {saving.pending ? "Đang xử lý…" : "Trả hàng"}
          </Button>
        </aside>
      </div>
    </div>
  );
}
