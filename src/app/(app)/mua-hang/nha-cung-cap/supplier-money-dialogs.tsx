"use client";

import { useId, useState } from "react";
import { toast } from "sonner";
import { dateTimeFieldToIso, toDateTimeFieldValue } from "@/lib/form-values";
import { usePanelRecord } from "@/components/purchasing/document-panel";
import { paymentMethodLabel, type PaymentMethod } from "@/components/purchasing/labels";
import { runOperation } from "@/components/shared/operation";
import { DebtAdjustDialog, DebtAdjustmentDetailDialog } from "@/components/shared/debt-adjustment-dialogs";
import { Field } from "@/components/ui/field";
import { MoneyField } from "@/components/shared/money-field";
import { PaymentMethodSelect } from "@/components/shared/payment-method-select";
import { usePaymentSplit } from "@/components/shared/use-payment-split";
import { MSG_ACTION_FAULT } from "@/lib/action-result";
import { Button } from "@/components/ui/button";
import { Checkbox } from "@/components/ui/checkbox";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { DateInput } from "@/components/ui/date-input";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { optionItems } from "@/components/shared/option-items";
import { Select, SelectContent, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Textarea } from "@/components/ui/textarea";
import { formatDateTimeVN, formatVNDCell } from "@/lib/format";
import { printVoucherHtml } from "@/lib/print/print";
import { readSupplierPaymentTemplateConfig, renderSupplierPaymentTemplate, supplierPaymentVoucher } from "@/lib/print/supplier-payment-voucher";
import {
  adjustSupplierDebt,
  deleteSupplierDebtAdjustment,
  getSupplierDebtAdjustmentDetail,
  getSupplierPaymentDetail,
  listOutstandingPurchases,
  recordSupplierPayment,
  updateSupplierDebtAdjustment,
} from "@/server/actions/suppliers";
import type { Option } from "./supplier-row";

/** Prints one payment's voucher with this browser's template. */
function printPayment(payment: Parameters<typeof supplierPaymentVoucher>[0]) {
  // The template is read at each print and not kept, so a template changed between two prints
  // applies to the next one. Both the payment form and the detail dialog print through here.
  const { html } = readSupplierPaymentTemplateConfig();
  printVoucherHtml(renderSupplierPaymentTemplate(html, supplierPaymentVoucher(payment)));
}

/**
 * The caller mounts this dialog to open it and unmounts it to close it; there is no `open` prop.
 */
interface PaymentDialogProps {
  supplierId: string;
  supplierName: string;
  /** For the voucher printed by "Tạo phiếu chi & In". */
  supplierPhone: string | null;
  supplierAddress: string | null;
  /**
   * Used for display only, in the title and in the remaining debt. It is not sent with the
   * payment.
   */
  currentDebt: number;
  /**
   * The first entry is preselected as payer, so the order of this list decides the default.
   */
  users: readonly Option[];
  onClose: () => void;
  /**
   * Called after a successful save, without `onClose` being called as well, so the caller has to
   * close the dialog here too.
   */
  onSaved: () => void;
}

/** A payment to the supplier with its proposed allocation over the open goods receipts, oldest first. */
export function SupplierPaymentDialog({ supplierId, supplierName, supplierPhone, supplierAddress, currentDebt, users, onClose, onSaved }: PaymentDialogProps) {
  // Prefix for the field ids, which ties each label to its own input even when another dialog on
  // the page uses the same suffixes.
  const uid = useId();
  // The initialiser runs once, so the field keeps the time the dialog was mounted and does not
  // move forward on later renders.
  const [when, setWhen] = useState(() => toDateTimeFieldValue(new Date()));
  // An empty string stands for no payer, as when `users` is empty. The select is then given null
  // so that its placeholder shows, and the payment is sent without a user.
  const [payer, setPayer] = useState(users[0]?.id ?? "");
  const [method, setMethod] = useState<PaymentMethod>("CASH");
  const [note, setNote] = useState("");
  // The amount, the allocation switch and the share typed for each receipt all live in this hook,
  // not in local state. The inputs below write through its setters, and `submit` reads the result
  // from it, so what is shown and what is sent come from the same source.
  const split = usePaymentSplit(supplierId, listOutstandingPurchases, () => toast.error(MSG_ACTION_FAULT));
  // `receipts` is null while the list is loading and an empty array when nothing is outstanding;
  // the table below shows a different message for each.
  const { documents: receipts, amount, allocate, allocated: allocatedSum, openTotal: outstandingSum } = split;
  // True from just before the request until its result is back. It disables the three footer
  // buttons and blocks dismissal, so a second click cannot record the payment twice.
  const [busy, setBusy] = useState(false);

  // Checks the amount, records the payment, prints if asked, then reports to the caller. The two
  // create buttons differ only in the `print` argument.
  const submit = async (print: boolean) => {
    // A zero or negative amount stops here, before `busy` is set, so nothing is sent and the form
    // stays usable.
    if (amount <= 0) {
      toast.error("Nhập số tiền hợp lệ");
      return;
    }
    // Converted once, before the request, so the stored payment and the printed voucher carry the
    // same time. When the conversion gives null, the time is left out of the request and the
    // voucher takes the current time instead.
    const paidAt = dateTimeFieldToIso(when);
    // Only the receipt id and the amount of each share are sent; the other receipt figures in the
    // table are for display.
    const allocations = split.shares.map((r) => ({ purchaseId: r.id, amount: r.amount }));
    setBusy(true);
    // The note is trimmed, and a blank one is sent as undefined, as is an empty payer. For
    // example, a note of two spaces is stored as no note, not as an empty text.
    const result = await runOperation(
      () =>
        recordSupplierPayment({
          supplierId,
          amount,
          method,
          note: note.trim() || undefined,
          userId: payer || undefined,
          paidAt: paidAt ?? undefined,
          allocations,
        }),
      { success: "Đã ghi nhận thanh toán" },
    );
    // Released before the result is examined, so after a refused payment the dialog is still open
    // with its entries and can be submitted again.
    setBusy(false);
    // Covers both a missing result and one that is not ok. Neither prints a voucher nor calls
    // `onSaved`, so paper is only produced for a payment that was recorded.
    if (!result?.ok) return;
    if (print) {
      // The voucher of the payment just stored: its new code and what was sent, as the detail view would print it.
      const { code } = result.data;
      // Only the code comes from the reply; the rest is taken from the props and the form, so no
      // second request is needed. The amount and note must match what was sent above, hence the
      // same trimming, with null here for a blank note.
      printPayment({ code, paidAt: paidAt ?? new Date(), supplier: { name: supplierName, phone: supplierPhone, address: supplierAddress }, amount, note: note.trim() || null });
    }
    onSaved();
  };

  // Dismissal is ignored while a save is running. The remaining debt is floored at zero: a debt of
  // 500,000 with a payment of 700,000 shows 0, not -200,000. In the table, the sums row subtracts
  // totals: receipts of 300,000 and 200,000 with shares of 300,000 and 50,000 give 500,000
  // outstanding, 350,000 allocated and 150,000 left. Each receipt row makes the same subtraction
  // with its own share, and a warning appears once the shares exceed the payment.
  return (
    <Dialog open onOpenChange={(open) => !open && !busy && onClose()}>
      <DialogContent data-slot="supplier-payment-dialog" className="sm:max-w-4xl">
        <DialogHeader>
          <DialogTitle>
            Thanh toán <span className="font-normal text-muted-foreground">{supplierName} · Nợ hiện tại:</span>{" "}
            <span className="text-destructive">{formatVNDCell(currentDebt)}</span>
          </DialogTitle>
        </DialogHeader>
        <div className="grid gap-3 sm:grid-cols-3">
          <Field htmlFor={`${uid}-when`} label="Thời gian">
            <DateInput id={`${uid}-when`} withTime value={when} onValueChange={setWhen} />
          </Field>
          <Field htmlFor={`${uid}-payer`} label="Người chi">
            <Select value={payer || null} onValueChange={(v) => setPayer(v ? String(v) : "")}>
              <SelectTrigger id={`${uid}-payer`} className="w-full">
                <SelectValue placeholder="Chọn người chi" />
              </SelectTrigger>
              <SelectContent>{optionItems(users)}</SelectContent>
            </Select>
          </Field>
          <Field htmlFor={`${uid}-method`} label="Phương thức thanh toán">
            <PaymentMethodSelect id={`${uid}-method`} value={method} onChange={setMethod} />
          </Field>
          <Field htmlFor={`${uid}-amount`} label="Số tiền">
            <MoneyField id={`${uid}-amount`} autoFocus text={split.amountText} onTextChange={split.changeAmount} />
          </Field>
          <Field htmlFor={`${uid}-left`} label="Nợ còn">
            <Input id={`${uid}-left`} readOnly className="text-right tabular-nums" value={formatVNDCell(Math.max(0, currentDebt - amount))} />
          </Field>
          <Field htmlFor={`${uid}-note`} label="Ghi chú">
            <Textarea id={`${uid}-note`} rows={2} placeholder="Nhập ghi chú" value={note} onChange={(e) => setNote(e.target.value)} />
          </Field>
        </div>
        <div className="flex items-center gap-2">
          <Checkbox
            id={`${uid}-allocate`}
            checked={allocate}
            onCheckedChange={(on) => split.toggleAllocate(on === true)}
          />
          <Label htmlFor={`${uid}-allocate`} className="font-normal">
            Phân bổ vào phiếu nhập và phiếu mua dịch vụ
          </Label>
        </div>
        {allocate && (
          <div className="max-h-[40dvh] overflow-auto rounded-lg border border-border">
            <table data-slot="payment-allocation" className="w-full text-sm">
              <thead className="bg-muted/50 text-left text-xs font-semibold text-muted-foreground">
                <tr>
                  <th className="px-3 py-2">Mã hóa đơn</th>
                  <th className="px-3 py-2">Thời gian</th>
                  <th className="px-3 py-2 text-right">Giá trị phiếu nhập</th>
                  <th className="px-3 py-2 text-right">Đã trả trước</th>
                  <th className="px-3 py-2 text-right">Còn cần trả</th>
                  <th className="px-3 py-2 text-right">Tiền trả</th>
                  <th className="px-3 py-2 text-right">Còn nợ</th>
                </tr>
              </thead>
              <tbody>
                {receipts === null ? (
                  <tr>
                    <td colSpan={7} className="px-3 py-6 text-center text-muted-foreground">
                      Đang tải…
                    </td>
                  </tr>
                ) : receipts.length === 0 ? (
                  <tr>
                    <td colSpan={7} className="px-3 py-6 text-center text-muted-foreground">
                      Không có phiếu nhập nào còn nợ
                    </td>
                  </tr>
                ) : (
                  <>
                    <tr data-slot="allocation-sums" className="border-t border-border bg-muted/30 font-medium">
                      <td colSpan={4} />
                      <td className="px-3 py-2 text-right tabular-nums">{formatVNDCell(outstandingSum)}</td>
                      <td className="px-3 py-2 text-right tabular-nums">{formatVNDCell(allocatedSum)}</td>
                      <td className="px-3 py-2 text-right tabular-nums">{formatVNDCell(outstandingSum - allocatedSum)}</td>
                    </tr>
                    {receipts.map((r) => (
                      <tr key={r.id} data-receipt={r.code} className="border-t border-border">
                        <td className="px-3 py-2 font-medium whitespace-nowrap">{r.code}</td>
                        <td className="px-3 py-2 whitespace-nowrap">{formatDateTimeVN(r.createdAt)}</td>
                        <td className="px-3 py-2 text-right tabular-nums">{formatVNDCell(r.total)}</td>
                        <td className="px-3 py-2 text-right tabular-nums">{formatVNDCell(r.amountPaid)}</td>
                        <td className="px-3 py-2 text-right tabular-nums">{formatVNDCell(r.outstanding)}</td>
                        <td className="px-3 py-1.5">
                          <MoneyField
                            aria-label={`Tiền trả ${r.code}`}
                            className="ml-auto w-32"
                            text={split.shareText(r.id)}
                            onTextChange={(text) => split.setShareText(r.id, text)}
                          />
                        </td>
                        <td className="px-3 py-2 text-right tabular-nums">{formatVNDCell(r.outstanding - split.shareOf(r.id))}</td>
                      </tr>
                    ))}
                  </>
                )}
              </tbody>
            </table>
          </div>
        )}
        {allocate && allocatedSum > amount && (
          <p className="text-sm text-destructive">
            {`Tổng phân bổ (${formatVNDCell(allocatedSum)}) vượt quá số tiền thanh toán (${formatVNDCell(amount)})`}
          </p>
        )}
        <DialogFooter>
          <Button variant="outline" disabled={busy} onClick={onClose}>
            Bỏ qua
          </Button>
          <Button variant="outline" disabled={busy} onClick={() => void submit(true)}>
            Tạo phiếu chi & In
          </Button>
          <Button disabled={busy} onClick={() => void submit(false)}>
            {busy ? "Đang lưu…" : "Tạo phiếu chi"}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

interface AdjustDialogProps {
  supplierId: string;
  currentDebt: number;
  onClose: () => void;
  onSaved: () => void;
}

/** Sets the debt owed to the supplier to the value typed (not a change of it). */
export function SupplierDebtAdjustDialog({ supplierId, currentDebt, onClose, onSaved }: AdjustDialogProps) {
  // The shared dialog collects the fields and this wrapper adds the supplier they belong to. The
  // fields are spread last, so a key of the same name among them would replace `supplierId`.
  return (
    <DebtAdjustDialog
      slot="supplier-adjust-dialog"
      currentDebtLabel="Nợ cần trả hiện tại:"
      currentDebt={currentDebt}
      save={(fields) => adjustSupplierDebt({ supplierId, ...fields })}
      onClose={onClose}
      onSaved={onSaved}
    />
  );
}

/**
 * Common to the two detail dialogs below. The caller owns the open state, and each dialog adds the
 * id of the record it shows.
 */
interface DetailDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/** One recorded payment, with its allocations, and the print of its voucher. */
export function SupplierPaymentDetailDialog({ paymentId, open, onOpenChange }: DetailDialogProps & { paymentId: string }) {
  // Falsy until the record is there, and the body shows the loading text for that long. The `open`
  // flag is passed along with the id, so the hook knows whether the dialog is showing.
  const payment = usePanelRecord(paymentId, open, getSupplierPaymentDetail);
  // The title gains the code once the record has loaded, and the print button exists only from
  // then on, so a voucher cannot be printed from an empty record. The loaded payment goes to
  // `printPayment` as it is, so its shape has to keep fitting what the voucher builder accepts.
  // The note keeps its line breaks, and the allocation section is left out for a payment without
  // allocations.
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent data-slot="supplier-payment-detail" className="sm:max-w-lg">
        <DialogHeader>
          <DialogTitle>{`Phiếu chi thanh toán${payment?.code ? ` ${payment.code}` : ""}`}</DialogTitle>
        </DialogHeader>
        {!payment ? (
          <p className="py-6 text-center text-muted-foreground">Đang tải…</p>
        ) : (
          <>
            <dl className="grid grid-cols-[8rem_1fr] gap-x-3 gap-y-1.5 text-sm">
              <dt className="text-muted-foreground">Nhà cung cấp:</dt>
              <dd>{payment.supplier.name}</dd>
              <dt className="text-muted-foreground">Mã NCC:</dt>
              <dd>{payment.supplier.code}</dd>
              <dt className="text-muted-foreground">Thời gian:</dt>
              <dd>{formatDateTimeVN(payment.paidAt)}</dd>
              <dt className="text-muted-foreground">Người chi:</dt>
              <dd>{payment.userName || "—"}</dd>
              <dt className="text-muted-foreground">Phương thức:</dt>
              <dd>{paymentMethodLabel(payment.method)}</dd>
              <dt className="text-muted-foreground">Số tiền:</dt>
              <dd className="font-semibold text-destructive tabular-nums">{formatVNDCell(payment.amount)}</dd>
            </dl>
            {payment.note && (
              <section>
                <h3 className="text-sm font-semibold">Ghi chú</h3>
                <p className="text-sm whitespace-pre-line">{payment.note}</p>
              </section>
            )}
            {payment.allocations.length > 0 && (
              <section className="flex flex-col gap-1.5">
                <h3 className="text-sm font-semibold">Phân bổ vào phiếu nhập</h3>
                <table className="w-full text-sm">
                  <thead className="text-left text-xs text-muted-foreground">
                    <tr>
                      <th className="py-1">Mã phiếu</th>
                      <th className="py-1 text-right">Số tiền</th>
                    </tr>
                  </thead>
                  <tbody>
                    {payment.allocations.map((a) => (
                      <tr key={a.purchaseId} className="border-t border-border">
                        <td className="py-1">{a.purchaseCode}</td>
                        <td className="py-1 text-right tabular-nums">{formatVNDCell(a.amount)}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              </section>
            )}
            <DialogFooter>
              <Button onClick={() => printPayment(payment)}>In phiếu chi</Button>
            </DialogFooter>
          </>
        )}
      </DialogContent>
    </Dialog>
  );
}

/** One debt adjustment: its date, value and description can be changed, or it can be deleted. */
export function SupplierAdjustmentDetailDialog(props: DetailDialogProps & { adjustmentId: string; onChanged?: () => void }) {
  // The props are spread first, so the slot and the three supplier operations set after them
  // cannot be overridden by a caller. The record id, the open state and `onChanged` pass straight
  // through to the shared dialog.
  return (
    <DebtAdjustmentDetailDialog
      {...props}
      slot="supplier-adjustment-detail"
      load={getSupplierDebtAdjustmentDetail}
      update={updateSupplierDebtAdjustment}
      remove={deleteSupplierDebtAdjustment}
    />
  );
}
