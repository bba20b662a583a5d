"use client";

import { useRouter } from "next/navigation";
import { useId, useState } from "react";
import { toast } from "sonner";
import { FormRow } from "@/components/shared/form-row";
import { MoneyField } from "@/components/shared/money-field";
import { useOperation } from "@/components/shared/operation";
import { useLoaded } from "@/components/shared/use-loaded";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { DateInput } from "@/components/ui/date-input";
import { Textarea } from "@/components/ui/textarea";
import type { ActionResult } from "@/lib/action-result";
import { formatVNDCell } from "@/lib/format";
import { dateTimeToSend, toDateTimeFieldValue } from "@/lib/form-values";
import { parseMoneyText } from "@/lib/money-text";

/**
 * The debt-adjustment dialogs of customers and suppliers: one sets the debt to
 * the figure typed (the debt after the adjustment, not a difference), the other
 * shows a recorded adjustment to correct or delete.
 */

interface DebtAdjustmentFields {
  /**
   * The whole debt after the adjustment: with a debt of 500000 and 300000 typed, 300000 is sent,
   * not -200000.
   */
  newDebt: number;
  /**
   * Left undefined when the text is empty or only spaces.
   */
  note?: string;
  adjustedAt?: string;
}

/** The fields as typed, or null (with its toast) for a debt below 0 or a date that is no date. */
function typedFields(debtText: string, note: string, adjustedAt: string | null): DebtAdjustmentFields | null {
  // Read as a signed number so that a minus can show up as a value below 0 and be refused by the
  // next check.
  const newDebt = parseMoneyText(debtText, { signed: true });
  // Only values below 0 stop here; 0 passes, which is how a debt is set to nothing.
  if (newDebt < 0) {
    toast.error("Nhập số hợp lệ");
    return null;
  }
  // Only null means a date that cannot be read. The strict comparison matters: an undefined result
  // is no error and goes on as an `adjustedAt` left out.
  const at = dateTimeToSend(adjustedAt);
  if (at === null) {
    toast.error("Ngày điều chỉnh không hợp lệ");
    return null;
  }
  // A note of "  " trims to "" and is sent as undefined, while " abc " is sent as "abc".
  return { newDebt, note: note.trim() || undefined, adjustedAt: at };
}

interface DebtAdjustDialogProps {
  /** The dialog's `data-slot`. */
  slot: string;
  /** The label of the debt as it stands. */
  currentDebtLabel: string;
  currentDebt: number;
  /**
   * Gets the fields alone, with no id of a customer or supplier, so the caller's function must
   * already know whose debt it sets.
   */
  save: (fields: DebtAdjustmentFields) => Promise<ActionResult<unknown>>;
  /**
   * The dialog is open for as long as it is mounted, so the caller closes it by no longer
   * rendering it.
   */
  onClose: () => void;
  /**
   * Runs after a successful save. Nothing here calls `onClose` at that point, so a caller that
   * wants the dialog gone must do it in this callback.
   */
  onSaved: () => void;
}

export function DebtAdjustDialog({ slot, currentDebtLabel, currentDebt, save, onClose, onSaved }: DebtAdjustDialogProps) {
  const id = useId();
  // The initializer is a function, so the time is taken once, at mount, and does not move on while
  // the user types.
  const [adjustedAt, setAdjustedAt] = useState<string | null>(() => toDateTimeFieldValue(new Date()));
  // Starts empty rather than at the current debt, which is shown as plain text in the row above.
  const [debtText, setDebtText] = useState("");
  const [note, setNote] = useState("");
  const { pending, run } = useOperation();

  // A refused field ends the submit after its toast, before `run`, so the dialog stays open with
  // the text as typed and nothing is sent.
  const submit = () => {
    const fields = typedFields(debtText, note, adjustedAt);
    if (!fields) return;
    void run(() => save(fields), { success: "Đã điều chỉnh công nợ", onSuccess: onSaved });
  };

  // A request to close, by Escape for example, is ignored while a save is pending; the buttons and
  // fields are off for the same time.
  return (
    <Dialog open onOpenChange={(open) => !open && !pending && onClose()}>
      <DialogContent data-slot={slot} className="sm:max-w-lg">
        <DialogHeader>
          <DialogTitle>Điều chỉnh</DialogTitle>
        </DialogHeader>
        <div className="flex flex-col gap-3">
          <FormRow label={currentDebtLabel}>
            <span className="font-semibold tabular-nums">{formatVNDCell(currentDebt)}</span>
          </FormRow>
          <FormRow label="Ngày điều chỉnh:" htmlFor={`${id}-at`}>
            <DateInput id={`${id}-at`} withTime value={adjustedAt} onValueChange={setAdjustedAt} disabled={pending} />
          </FormRow>
          <FormRow label="Giá trị nợ điều chỉnh:" htmlFor={`${id}-debt`}>
            <MoneyField id={`${id}-debt`} autoFocus placeholder="Nhập giá trị" text={debtText} onTextChange={setDebtText} disabled={pending} />
          </FormRow>
          <FormRow label="Mô tả:" htmlFor={`${id}-note`}>
            <Textarea id={`${id}-note`} rows={3} placeholder="Nhập mô tả" value={note} onChange={(e) => setNote(e.target.value)} disabled={pending} />
          </FormRow>
        </div>
        <DialogFooter>
          <Button variant="outline" disabled={pending} onClick={onClose}>
            Bỏ qua
          </Button>
          <Button disabled={pending} onClick={submit}>
            {pending ? "Đang lưu…" : "Chỉnh sửa"}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/** A recorded adjustment as the detail dialog shows it. */
interface DebtAdjustmentRecord {
  id: string;
  code: string;
  newDebt: number;
  note: string | null;
  adjustedAt: string;
  userName: string;
}

/**
 * Generic so that a caller can load a richer record of its own, as long as it has the fields the
 * form reads.
 */
interface DebtAdjustmentDetailDialogProps<R extends DebtAdjustmentRecord> {
  slot: string;
  adjustmentId: string;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** After an update or a delete: the ledger reads again. */
  onChanged?: () => void;
  load: (id: string) => Promise<R | null>;
  /**
   * The same fields as a new adjustment plus the id of the record they replace; here too `newDebt`
   * is the full figure.
   */
  update: (fields: DebtAdjustmentFields & { id: string }) => Promise<ActionResult<unknown>>;
  remove: (id: string) => Promise<ActionResult<unknown>>;
}

/** One adjustment: its date, new debt and description can be changed, or it is undone and removed. */
export function DebtAdjustmentDetailDialog<R extends DebtAdjustmentRecord>({
  slot,
  adjustmentId,
  open,
  onOpenChange,
  onChanged,
  load,
  update,
  remove,
}: DebtAdjustmentDetailDialogProps<R>) {
  // A closed dialog passes null in place of an id, so there is no adjustment to load until it
  // opens. The `?? null` folds undefined into null, and one test below then picks between the form
  // and the loading text.
  const detail = useLoaded(open ? adjustmentId : null, load) ?? null;

  // The form mounts only once the record is there, since it copies the record into its state at
  // mount. Its `key` is the record's id, so another adjustment gets a new form instead of the text
  // typed for the last one. Until then the footer stands in with `ready` false: only "Bỏ qua"
  // works, which is why its other two handlers can be empty.
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent data-slot={slot} className="sm:max-w-lg">
        <DialogHeader>
          <DialogTitle>Điều chỉnh</DialogTitle>
        </DialogHeader>
        {detail ? (
          <AdjustmentForm
            key={detail.id}
            detail={detail}
            update={update}
            remove={remove}
            onDone={() => onOpenChange(false)}
            onChanged={onChanged}
            onCancel={() => onOpenChange(false)}
          />
        ) : (
          <>
            <p className="py-6 text-center text-muted-foreground">Đang tải…</p>
            <Footer busy={false} ready={false} onDelete={() => {}} onCancel={() => onOpenChange(false)} onUpdate={() => {}} />
          </>
        )}
      </DialogContent>
    </Dialog>
  );
}

/**
 * Shared by the loading view and the loaded form, so the buttons keep their place when the record
 * arrives.
 */
function Footer({
  busy,
  ready,
  onDelete,
  onCancel,
  onUpdate,
}: {
  /**
   * A save or a delete is under way: both action buttons are off and the update button reads "Đang
   * lưu…".
   */
  busy: boolean;
  /**
   * False while there is no record to act on: the same buttons are off, but the label stays "Cập
   * nhật".
   */
  ready: boolean;
  onDelete: () => void;
  onCancel: () => void;
  onUpdate: () => void;
}) {
  return (
    <DialogFooter className="sm:justify-between">
      <Button variant="destructive" disabled={!ready || busy} onClick={onDelete}>
        Xóa
      </Button>
      <div className="flex flex-col-reverse gap-2 sm:flex-row">
        <Button variant="outline" onClick={onCancel}>
          Bỏ qua
        </Button>
        <Button disabled={!ready || busy} onClick={onUpdate}>
          {busy ? "Đang lưu…" : "Cập nhật"}
        </Button>
      </div>
    </DialogFooter>
  );
}

/**
 * Kept apart from the dialog because its state starts from `detail`, which has to be loaded first.
 * Later changes of `detail` under the same id do not reach the fields.
 */
function AdjustmentForm({
  detail,
  update,
  remove,
  onDone,
  onChanged,
  onCancel,
}: {
  detail: DebtAdjustmentRecord;
  update: (fields: DebtAdjustmentFields & { id: string }) => Promise<ActionResult<unknown>>;
  remove: (id: string) => Promise<ActionResult<unknown>>;
  onDone: () => void;
  onChanged?: () => void;
  onCancel: () => void;
}) {
  const router = useRouter();
  const id = useId();
  const [adjustedAt, setAdjustedAt] = useState<string | null>(() => toDateTimeFieldValue(detail.adjustedAt));
  // The field works on text, so 1500000 starts as "1500000"; `typedFields` turns it back into a
  // number on submit.
  const [debtText, setDebtText] = useState(() => String(detail.newDebt));
  const [note, setNote] = useState(detail.note ?? "");
  // Opens the second dialog that asks before a delete; the footer's "Xóa" only sets this and
  // removes nothing.
  const [confirming, setConfirming] = useState(false);
  // The update and the delete share one pending state.
  const { pending, run } = useOperation();

  // The common end of an update and a delete. `onChanged` lets the caller read its ledger again,
  // `router.refresh` renews what the server rendered, and `onDone` then closes the dialog.
  const finished = (message: string) => {
    toast.success(message);
    onChanged?.();
    router.refresh();
    onDone();
  };

  const submit = () => {
    const fields = typedFields(debtText, note, adjustedAt);
    if (!fields) return;
    // No `success` text is given to `run`, since `finished` shows the toast itself; giving both
    // would announce one save twice.
    void run(() => update({ id: detail.id, ...fields }), { onSuccess: () => finished("Đã cập nhật điều chỉnh") });
  };

  // The question closes before the delete starts, so the form behind it shows the pending state,
  // and it is still there with its text if the delete fails.
  const drop = () => {
    setConfirming(false);
    void run(() => remove(detail.id), { onSuccess: () => finished("Đã xóa phiếu điều chỉnh") });
  };

  return (
    <>
      <div className="flex flex-col gap-3">
        <FormRow label="Mã phiếu:">
          <span className="font-mono text-xs">{detail.code}</span>
        </FormRow>
        <FormRow label="Ngày điều chỉnh:" htmlFor={`${id}-at`}>
          <DateInput id={`${id}-at`} withTime value={adjustedAt} onValueChange={setAdjustedAt} disabled={pending} />
        </FormRow>
        <FormRow label="Giá trị nợ điều chỉnh:" htmlFor={`${id}-debt`}>
          <MoneyField id={`${id}-debt`} text={debtText} onTextChange={setDebtText} disabled={pending} />
        </FormRow>
        <FormRow label="Người tạo:">
          <span>{detail.userName || "—"}</span>
        </FormRow>
        <FormRow label="Mô tả:" htmlFor={`${id}-note`}>
          <Textarea id={`${id}-note`} rows={3} placeholder="Nhập mô tả" value={note} onChange={(e) => setNote(e.target.value)} disabled={pending} />
        </FormRow>
      </div>
      <Footer busy={pending} ready onDelete={() => setConfirming(true)} onCancel={onCancel} onUpdate={submit} />

      <Dialog open={confirming} onOpenChange={setConfirming}>
        <DialogContent data-slot="adjustment-delete-confirm" className="sm:max-w-sm">
          <DialogHeader>
            <DialogTitle>Xóa phiếu điều chỉnh?</DialogTitle>
            <DialogDescription>Thao tác này sẽ hoàn tác thay đổi công nợ do phiếu này gây ra.</DialogDescription>
          </DialogHeader>
          <DialogFooter>
            <Button variant="outline" onClick={() => setConfirming(false)}>
              Bỏ qua
            </Button>
            <Button variant="destructive" onClick={drop}>
              Xóa
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </>
  );
}
