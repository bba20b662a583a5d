"use client";

import { useId, useState } from "react";
import { toast } from "sonner";
import type { PaymentMethod } from "@db/schema";
import { MoneyField } from "@/components/shared/money-field";
import { optionItems } from "@/components/shared/option-items";
import { PaymentMethodSelect } from "@/components/shared/payment-method-select";
import { useOperation } from "@/components/shared/operation";
import { usePaymentSplit } from "@/components/shared/use-payment-split";
import { Button } from "@/components/ui/button";
import { Checkbox } from "@/components/ui/checkbox";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { DateInput } from "@/components/ui/date-input";
import { Field } from "@/components/ui/field";
import { Label } from "@/components/ui/label";
import { ScrollX } from "@/components/ui/scroll-x";
import { Select, SelectContent, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Textarea } from "@/components/ui/textarea";
import { MSG_ACTION_FAULT, type ActionResult } from "@/lib/action-result";
import type { OutstandingDocument } from "@/lib/allocation";
import { dateTimeToSend, toDateTimeFieldValue } from "@/lib/form-values";
import { formatDateTimeVN, formatVNDCell } from "@/lib/format";

/** What the party's dialog calls things, and the markers its tests find it by. */
export interface PaymentDialogWords {
  slot: string;
  tableSlot: string;
  totalsSlot: string;
  /** Who took or paid out the money: "Người thu", "Người chi". */
  person: string;
  personPlaceholder: string;
  /**
   * Label of the checkbox that turns the allocation on and shows its table.
   */
  allocate: string;
  /** The seven column headings of the allocation table. */
  columns: readonly [string, string, string, string, string, string, string];
  /**
   * Shown inside the table once the documents have loaded and there are none; until then a loading
   * row stands there.
   */
  noDocuments: string;
  /** A share's field is labelled with this and the document's code. */
  share: string;
  /** How the over-allocation warning names the amount. */
  amountWord: string;
  save: string;
  saveAndPrint: string;
}

/** The fields as the user left them, for the party's operation. */
interface PaymentFields {
  /**
   * Above 0 whenever it reaches the operation, since `save` stops at anything less.
   */
  amount: number;
  method: PaymentMethod;
  /**
   * Trimmed, and absent when nothing but spaces was typed.
   */
  note?: string;
  /**
   * Absent when nobody is selected, as happens at the start when `users` is empty.
   */
  userId?: string;
  /**
   * The time as converted by `dateTimeToSend`, not the text of the field.
   */
  paidAt?: string;
  /**
   * The shares of `usePaymentSplit`, reduced to the document's id and its amount.
   */
  shares: Array<{ id: string; amount: number }>;
}

/**
 * `T` is whatever `record` answers on success. The dialog does not look into it and just hands it
 * on to `print`.
 */
interface PartyPaymentDialogProps<T> {
  partyId: string;
  partyName: string;
  /** The debt of the record the party's dialog was opened with. */
  currentDebt: number;
  /**
   * The first one is preselected, so the order given decides the default person.
   */
  users: ReadonlyArray<{ id: string; name: string }>;
  words: PaymentDialogWords;
  loadDocuments: (partyId: string) => Promise<OutstandingDocument[]>;
  /**
   * Stores the payment. A refusal is toasted by `useOperation` and leaves the dialog open with its
   * fields as they were.
   */
  record: (fields: PaymentFields) => Promise<ActionResult<T>>;
  /** Prints the voucher of the payment just stored. */
  print: (saved: T, fields: PaymentFields) => void | Promise<void>;
  /**
   * Called for the cancel button and for the dialog's own ways of closing, but not while a save is
   * pending.
   */
  onClose: () => void;
  /**
   * Called after a successful save, and after the printing if that was asked for. The dialog does
   * not close itself, so the caller has to stop rendering it here.
   */
  onSaved: () => void;
}

const CELL = "px-2 py-1.5 text-right tabular-nums whitespace-nowrap";
const HEAD = "px-2 py-2 font-medium";

/** A payment of a customer or to a supplier, spread over the party's unpaid documents oldest first unless the user changes it. */
export function PartyPaymentDialog<T>({
  partyId,
  partyName,
  currentDebt,
  users,
  words,
  loadDocuments,
  record,
  print,
  onClose,
  onSaved,
}: PartyPaymentDialogProps<T>) {
  const id = useId();
  // The function form runs on the first render alone, so the field keeps the time the dialog was
  // opened until the user changes it.
  const [paidAt, setPaidAt] = useState<string | null>(() => toDateTimeFieldValue(new Date()));
  const [person, setPerson] = useState<string | null>(users[0]?.id ?? null);
  const [method, setMethod] = useState<PaymentMethod>("CASH");
  const [note, setNote] = useState("");
  // The hook holds the amount, the documents and their shares, which depend on one another; the
  // state above is for fields that stand alone.
  const split = usePaymentSplit(partyId, loadDocuments, () => toast.error(MSG_ACTION_FAULT));
  const { documents, amount, allocate, allocated, openTotal } = split;
  const { pending, run } = useOperation();

  // Tests the amount and then the time, stopping with one toast at the first that fails. Both save
  // buttons come through here and differ only in whether a voucher is printed afterwards.
  const save = (andPrint: boolean) => {
    // The money field accepts a leading minus, so this has to stop negative amounts as well as 0.
    if (amount <= 0) {
      toast.error("Nhập số tiền hợp lệ");
      return;
    }
    const at = dateTimeToSend(paidAt);
    // Null is the one answer that means an invalid time; anything else goes into `paidAt` as it
    // is.
    if (at === null) {
      toast.error("Thời gian không hợp lệ");
      return;
    }
    // Built once and given to both `record` and `print`, so the voucher shows the same values that
    // were stored. Blank input becomes undefined: a note of three spaces is left out rather than
    // sent as text.
    const fields: PaymentFields = {
      amount,
      method,
      note: note.trim() || undefined,
      userId: person ?? undefined,
      paidAt: at,
      shares: split.shares.map((s) => ({ id: s.id, amount: s.amount })),
    };
    // `run` catches what is thrown and answers null, so the promise can be dropped without losing
    // an error. It also ignores a second click that arrives before the buttons are disabled.
    void run(() => record(fields), {
      success: "Đã ghi nhận thanh toán",
      // Runs while still pending, so the fields and buttons stay disabled during the printing.
      // `print` is awaited before `onSaved`, because the caller may remove the dialog in response
      // to the latter.
      onSuccess: async (saved) => {
        if (andPrint) await print(saved, fields);
        onSaved();
      },
    });
  };

  // Builds the id that ties a label to its input; the `useId` part keeps it unique on the page.
  const field = (name: string) => `${id}-${name}`;
  // The position in the tuple decides the column: document code, time, total, already paid,
  // outstanding, share of this payment, and outstanding after it. `open` is a heading here, not
  // the dialog's state. The totals row skips the first four columns, so a reordering has to change
  // that span too.
  const [code, time, total, paid, open, share, after] = words.columns;

  // The dialog is open while it is mounted, and a request to close is dropped during a save. The
  // remaining debt stops at 0: a debt of 500,000 with 700,000 paid shows 0. A document's last
  // column is its outstanding sum less its share, so 300,000 with a share of 100,000 shows
  // 200,000. The warning below the table appears when the shares exceed the amount, for example
  // 500,000 against 400,000; equal sums do not raise it.
  return (
    <Dialog open onOpenChange={(isOpen) => !isOpen && !pending && onClose()}>
      <DialogContent data-slot={words.slot} className="flex max-h-[calc(100dvh-2rem)] flex-col gap-4 sm:max-w-3xl">
        <DialogHeader className="flex-row flex-wrap items-baseline gap-x-3">
          <DialogTitle>Thanh toán</DialogTitle>
          <span className="text-sm text-muted-foreground">
            {partyName} · Nợ hiện tại: <span className="font-semibold text-destructive tabular-nums">{formatVNDCell(currentDebt)}</span>
          </span>
        </DialogHeader>

        <div className="flex min-h-0 flex-col gap-3 overflow-y-auto">
          <div className="grid gap-3 sm:grid-cols-3">
            <Field label="Thời gian" htmlFor={field("time")}>
              <DateInput id={field("time")} withTime value={paidAt} onValueChange={setPaidAt} disabled={pending} />
            </Field>
            <Field label={words.person} htmlFor={field("person")}>
              <Select value={person} onValueChange={(v) => setPerson((v as string | null) ?? null)} disabled={pending}>
                <SelectTrigger id={field("person")} className="w-full">
                  <SelectValue placeholder={words.personPlaceholder} />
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
              <div
                data-slot="debt-after"
                className="flex h-8 items-center justify-end rounded-md bg-muted/50 px-2.5 font-semibold text-destructive tabular-nums"
              >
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
              {words.allocate}
            </Label>
          </div>

          {allocate && (
            <ScrollX className="rounded-md border border-border">
              <table data-slot={words.tableSlot} className="w-full min-w-[40rem] text-sm">
                <thead className="bg-muted/40 text-xs text-muted-foreground">
                  <tr>
                    <th className={`${HEAD} text-left`}>{code}</th>
                    <th className={`${HEAD} text-left`}>{time}</th>
                    <th className={`${HEAD} text-right`}>{total}</th>
                    <th className={`${HEAD} text-right`}>{paid}</th>
                    <th className={`${HEAD} text-right`}>{open}</th>
                    <th className={`${HEAD} text-right`}>{share}</th>
                    <th className={`${HEAD} text-right`}>{after}</th>
                  </tr>
                  {documents && documents.length > 0 && (
                    <tr data-slot={words.totalsSlot} className="border-t border-border bg-amber-50/60 text-foreground">
                      <th colSpan={4} />
                      <th className={CELL}>{formatVNDCell(openTotal)}</th>
                      <th className={CELL}>{formatVNDCell(allocated)}</th>
                      <th className={CELL}>{formatVNDCell(openTotal - allocated)}</th>
                    </tr>
                  )}
                </thead>
                <tbody>
                  {documents === null ? (
                    <tr>
                      <td colSpan={7} className="px-3 py-6 text-center text-muted-foreground">
                        Đang tải…
                      </td>
                    </tr>
                  ) : documents.length === 0 ? (
                    <tr>
                      <td colSpan={7} className="px-3 py-6 text-center text-muted-foreground">
                        {words.noDocuments}
                      </td>
                    </tr>
                  ) : (
                    documents.map((d) => (
                      <tr key={d.id} data-document-id={d.id} className="border-t border-border">
                        <td className="px-2 py-1.5 font-mono text-xs">{d.code}</td>
                        <td className="px-2 py-1.5 whitespace-nowrap">{formatDateTimeVN(d.createdAt)}</td>
                        <td className={CELL}>{formatVNDCell(d.total)}</td>
                        <td className={CELL}>{formatVNDCell(d.amountPaid)}</td>
                        <td className={CELL}>{formatVNDCell(d.outstanding)}</td>
                        <td className="w-36 px-2 py-1">
                          <MoneyField
                            aria-label={`${words.share} ${d.code}`}
                            text={split.shareText(d.id)}
                            onTextChange={(text) => split.setShareText(d.id, text)}
                            disabled={pending}
                            className="h-7"
                          />
                        </td>
                        <td className={CELL}>{formatVNDCell(d.outstanding - split.shareOf(d.id))}</td>
                      </tr>
                    ))
                  )}
                </tbody>
              </table>
            </ScrollX>
          )}
          {allocate && allocated > amount && (
            <p data-slot="allocation-over" className="text-sm text-destructive">
              {`Tổng phân bổ (${formatVNDCell(allocated)}) vượt quá ${words.amountWord} (${formatVNDCell(amount)})`}
            </p>
          )}
        </div>

        <DialogFooter>
          <Button variant="outline" disabled={pending} onClick={onClose}>
            Bỏ qua
          </Button>
          <Button variant="outline" disabled={pending} onClick={() => save(true)}>
            {words.saveAndPrint}
          </Button>
          <Button disabled={pending} onClick={() => save(false)}>
            {pending ? "Đang lưu…" : words.save}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
