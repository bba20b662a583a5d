"use client";

import { useId, useState } from "react";
import { toast } from "sonner";
import { Field } from "@/components/ui/field";
import { Button } from "@/components/ui/button";
import { Checkbox } from "@/components/ui/checkbox";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { DateInput } from "@/components/ui/date-input";
import { Label } from "@/components/ui/label";
import { optionItems } from "@/components/shared/option-items";
import { Select, SelectContent, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Textarea } from "@/components/ui/textarea";
import { dateTimeFieldToIso, toDateTimeFieldValue } from "@/lib/form-values";
import { formatDateTimeVN, formatVNDCell } from "@/lib/format";
import type { PaymentMethod } from "@db/schema";
import { getCustomerPaymentDetail, listOutstandingOrders, recordCustomerPayment } from "@/server/actions/customer-payments";
import type { NamedOption } from "./customer-list-row";
import { MoneyField } from "@/components/shared/money-field";
import { PaymentMethodSelect } from "@/components/shared/payment-method-select";
import { useOperation } from "@/components/shared/operation";
import { usePaymentSplit } from "@/components/shared/use-payment-split";
import { printCustomerPayment } from "./voucher";
import { ScrollX } from "@/components/ui/scroll-x";

interface CustomerPaymentDialogProps {
  customerId: string;
  customerName: string;
  /** The debt of the record the customer dialog was opened with. */
  currentDebt: number;
  users: NamedOption[];
  onClose: () => void;
  onSaved: () => void;
}

const CELL = "px-2 py-1.5 text-right tabular-nums whitespace-nowrap";

/** A receipt: money received from the customer, spread over the unpaid invoices oldest first unless the user changes it. */
export function CustomerPaymentDialog({ customerId, customerName, currentDebt, users, onClose, onSaved }: CustomerPaymentDialogProps) {
  const id = useId();
  const [paidAt, setPaidAt] = useState(() => toDateTimeFieldValue(new Date()));
  const [collector, setCollector] = useState<string | null>(users[0]?.id ?? null);
  const [method, setMethod] = useState<PaymentMethod>("CASH");
  const [note, setNote] = useState("");
  const split = usePaymentSplit(customerId, listOutstandingOrders);
  const { documents: invoices, amount, allocate, allocated, openTotal } = split;
  const allocations = split.shares.map((s) => ({ orderId: s.id, amount: s.amount }));
  const { pending, run } = useOperation();

  const save = (print: boolean) => {
    if (amount <= 0) {
      toast.error("Nhập số tiền hợp lệ");
      return;
    }
    const trimmed = note.trim();
    void run(
      () =>
        recordCustomerPayment({
          customerId,
          amount,
          method,
          note: trimmed || undefined,
          userId: collector ?? undefined,
          paidAt: dateTimeFieldToIso(paidAt) ?? undefined,
          allocations,
        }),
      {
        success: "Đã ghi nhận thanh toán",
        onSuccess: async (saved) => {
          if (print) {
            const detail = await getCustomerPaymentDetail(saved.id).catch(() => null);
            if (detail) printCustomerPayment(detail);
            else toast.error("Không in được phiếu thu " + saved.code);
          }
          onSaved();
        },
      },
    );
  };

  const field = (name: string) => `${id}-${name}`;

  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent data-slot="customer-payment-dialog" className="flex max-h-[calc(100dvh-2rem)] flex-col gap-4 sm:max-w-3xl">
        <DialogHeader className="flex-row flex-wrap items-baseline gap-x-3">
          <DialogTitle>Thanh toán</DialogTitle>
          <span className="text-sm text-muted-foreground">
            {customerName} · Nợ hiện tại: <span className="font-semibold text-destructive tabular-nums">{formatVNDCell(currentDebt)}</span>
          </span>
        </DialogHeader>

        <div className="flex min-h-0 flex-col gap-3 overflow-y-auto">
          <div className="grid gap-3 sm:grid-cols-3">
            <Field label="Thời gian" htmlFor={field("time")}>
              <DateInput id={field("time")} withTime value={paidAt} onValueChange={setPaidAt} disabled={pending} />
            </Field>
            <Field label="Người thu" htmlFor={field("collector")}>
              <Select value={collector} onValueChange={(v) => setCollector((v as string | null) ?? null)} disabled={pending}>
                <SelectTrigger id={field("collector")} className="w-full">
                  <SelectValue placeholder="Chọn người thu" />
                </SelectTrigger>
                <SelectContent>{optionItems(users)}</SelectContent>
              </Select>
            </Field>
            <Field label="Phương thức thanh toán" htmlFor={field("method")}>
              <PaymentMethodSelect id={field("method")} value={method} onChange={setMethod} disabled={pending} />
            </Field>
          </div>
          <div className="grid gap-3 sm:grid-cols-2">
            <Field label="Số tiền" htmlFor={field("amount")}>
              <MoneyField id={field("amount")} autoFocus text={split.amountText} onTextChange={split.changeAmount} disabled={pending} />
            </Field>
            <Field label="Nợ còn">
              <div data-slot="debt-after" className="flex h-8 items-center justify-end rounded-md bg-muted/50 px-2.5 font-semibold text-destructive tabular-nums">
                {formatVNDCell(Math.max(0, currentDebt - amount))}
              </div>
            </Field>
          </div>
          <Field label="Ghi chú" htmlFor={field("note")}>
            <Textarea id={field("note")} rows={2} placeholder="Nhập ghi chú" value={note} onChange={(e) => setNote(e.target.value)} disabled={pending} />
          </Field>
          <div className="flex items-center gap-2">
            <Checkbox id={field("allocate")} checked={allocate} onCheckedChange={(v) => split.toggleAllocate(v === true)} disabled={pending} />
            <Label htmlFor={field("allocate")} className="font-normal">
              Phân bổ vào hóa đơn
            </Label>
          </div>

          {allocate && (
            <ScrollX className="rounded-md border border-border">
              <table data-slot="allocation-table" className="w-full min-w-[40rem] text-sm">
                <thead className="bg-muted/40 text-xs text-muted-foreground">
                  <tr>
                    <th className="px-2 py-2 text-left font-medium">Mã hóa đơn</th>
                    <th className="px-2 py-2 text-left font-medium">Thời gian</th>
                    <th className="px-2 py-2 text-right font-medium">Giá trị đơn</th>
                    <th className="px-2 py-2 text-right font-medium">Đã thu</th>
                    <th className="px-2 py-2 text-right font-medium">Còn nợ</th>
                    <th className="px-2 py-2 text-right font-medium">Tiền thu</th>
                    <th className="px-2 py-2 text-right font-medium">Sau thu</th>
                  </tr>
                  {invoices && invoices.length > 0 && (
                    <tr data-slot="allocation-totals" className="border-t border-border bg-amber-50/60 text-foreground">
                      <th colSpan={4} />
                      <th className={CELL}>{formatVNDCell(openTotal)}</th>
                      <th className={CELL}>{formatVNDCell(allocated)}</th>
                      <th className={CELL}>{formatVNDCell(openTotal - allocated)}</th>
                    </tr>
                  )}
                </thead>
                <tbody>
                  {invoices === null ? (
                    <tr>
                      <td colSpan={7} className="px-3 py-6 text-center text-muted-foreground">
                        Đang tải…
                      </td>
                    </tr>
                  ) : invoices.length === 0 ? (
                    <tr>
                      <td colSpan={7} className="px-3 py-6 text-center text-muted-foreground">
                        Không có hóa đơn nào còn nợ
                      </td>
                    </tr>
                  ) : (
                    invoices.map((o) => (
                      <tr key={o.id} data-order-id={o.id} className="border-t border-border">
                        <td className="px-2 py-1.5 font-mono text-xs">{o.code}</td>
                        <td className="px-2 py-1.5 whitespace-nowrap">{formatDateTimeVN(o.createdAt)}</td>
                        <td className={CELL}>{formatVNDCell(o.total)}</td>
                        <td className={CELL}>{formatVNDCell(o.amountPaid)}</td>
                        <td className={CELL}>{formatVNDCell(o.outstanding)}</td>
                        <td className="w-36 px-2 py-1">
                          <MoneyField
                            aria-label={`Tiền thu ${o.code}`}
                            text={split.shareText(o.id)}
                            onTextChange={(text) => split.setShareText(o.id, text)}
                            disabled={pending}
                            className="h-7"
                          />
                        </td>
                        <td className={CELL}>{formatVNDCell(o.outstanding - split.shareOf(o.id))}</td>
                      </tr>
                    ))
                  )}
                </tbody>
              </table>
            </ScrollX>
          )}
          {allocate && allocated > amount && (
            <p data-slot="allocation-over" className="text-sm text-destructive">
              {`Tổng phân bổ (${formatVNDCell(allocated)}) vượt quá số tiền thu (${formatVNDCell(amount)})`}
            </p>
          )}
        </div>

        <DialogFooter>
          <Button variant="outline" onClick={onClose}>
            Bỏ qua
          </Button>
          <Button variant="outline" disabled={pending} onClick={() => save(true)}>
            Tạo phiếu thu &amp; In
          </Button>
          <Button disabled={pending} onClick={() => save(false)}>
            {pending ? "Đang lưu…" : "Tạo phiếu thu"}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
