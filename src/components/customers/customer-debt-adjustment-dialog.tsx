"use client";

import { useId, useState } from "react";
import { toast } from "sonner";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Input } from "@/components/ui/input";
import { Textarea } from "@/components/ui/textarea";
import { dateTimeFieldToIso, parseMoneyInput, toDateTimeFieldValue } from "@/lib/form-values";
import { formatVNDCell } from "@/lib/format";
import { adjustCustomerDebt } from "@/server/actions/customer-payments";
import { FormRow } from "./form-row";
import { MoneyField } from "./money-field";
import { usePendingChange } from "./use-receivables";

interface CustomerDebtAdjustmentDialogProps {
  customerId: string;
  currentDebt: number;
  onClose: () => void;
  onSaved: () => void;
}

/** Sets the customer's debt to the figure typed: the debt after the adjustment, not a difference. */
export function CustomerDebtAdjustmentDialog({ customerId, currentDebt, onClose, onSaved }: CustomerDebtAdjustmentDialogProps) {
  const id = useId();
  const [adjustedAt, setAdjustedAt] = useState(() => toDateTimeFieldValue(new Date()));
  const [debtText, setDebtText] = useState("");
  const [note, setNote] = useState("");
  const { pending, run } = usePendingChange();

  const save = () => {
    const newDebt = parseMoneyInput(debtText);
    if (newDebt < 0) {
      toast.error("Nhập số hợp lệ");
      return;
    }
    const trimmed = note.trim();
    void run(
      () => adjustCustomerDebt({ customerId, newDebt, note: trimmed || undefined, adjustedAt: dateTimeFieldToIso(adjustedAt) ?? undefined }),
      () => {
        toast.success("Đã điều chỉnh công nợ");
        onSaved();
      },
    );
  };

  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent data-slot="customer-adjustment-dialog" className="sm:max-w-lg">
        <DialogHeader>
          <DialogTitle>Điều chỉnh</DialogTitle>
        </DialogHeader>
        <div className="flex flex-col gap-3">
          <FormRow label="Nợ hiện tại:">
            <span className="font-semibold tabular-nums">{formatVNDCell(currentDebt)}</span>
          </FormRow>
          <FormRow label="Ngày điều chỉnh:" htmlFor={`${id}-at`}>
            <Input id={`${id}-at`} type="datetime-local" value={adjustedAt} onChange={(e) => setAdjustedAt(e.target.value)} disabled={pending} />
          </FormRow>
          <FormRow label="Giá trị nợ điều chỉnh:" htmlFor={`${id}-debt`}>
            <MoneyField id={`${id}-debt`} autoFocus placeholder="Nhập giá trị" text={debtText} onTextChange={setDebtText} disabled={pending} />
          </FormRow>
          <FormRow label="Mô tả:" htmlFor={`${id}-note`}>
            <Textarea id={`${id}-note`} rows={3} placeholder="Nhập mô tả" value={note} onChange={(e) => setNote(e.target.value)} disabled={pending} />
          </FormRow>
        </div>
        <DialogFooter>
          <Button variant="outline" onClick={onClose}>
            Bỏ qua
          </Button>
          <Button disabled={pending} onClick={save}>
            {pending ? "Đang lưu…" : "Chỉnh sửa"}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
