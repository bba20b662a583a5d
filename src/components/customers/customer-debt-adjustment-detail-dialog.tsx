"use client";

import { useRouter } from "next/navigation";
import { useId, useState } from "react";
import { toast } from "sonner";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Input } from "@/components/ui/input";
import { Textarea } from "@/components/ui/textarea";
import { dateTimeFieldToIso, parseMoneyInput, toDateTimeFieldValue } from "@/lib/form-values";
import { deleteCustomerDebtAdjustment, getCustomerDebtAdjustmentDetail, updateCustomerDebtAdjustment } from "@/server/actions/customer-payments";
import type { CustomerDebtAdjustmentDetail } from "@/server/customers/adjustments";
import { FormRow } from "./form-row";
import { MoneyField } from "./money-field";
import { useLoaded, usePendingChange } from "./use-receivables";

interface CustomerDebtAdjustmentDetailDialogProps {
  adjustmentId: string;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** After an update or a delete: the ledger reads again. */
  onChanged?: () => void;
}

/** One adjustment: its date, new debt and description can be changed, or it is undone and removed. */
export function CustomerDebtAdjustmentDetailDialog({ adjustmentId, open, onOpenChange, onChanged }: CustomerDebtAdjustmentDetailDialogProps) {
  const detail = useLoaded(open ? adjustmentId : null, getCustomerDebtAdjustmentDetail) ?? null;

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent data-slot="customer-adjustment-detail" className="sm:max-w-lg">
        <DialogHeader>
          <DialogTitle>Điều chỉnh</DialogTitle>
        </DialogHeader>
        {detail ? (
          <AdjustmentForm key={detail.id} detail={detail} onDone={() => onOpenChange(false)} onChanged={onChanged} onCancel={() => onOpenChange(false)} />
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

function Footer({ busy, ready, onDelete, onCancel, onUpdate }: { busy: boolean; ready: boolean; onDelete: () => void; onCancel: () => void; onUpdate: () => void }) {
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

function AdjustmentForm({
  detail,
  onDone,
  onChanged,
  onCancel,
}: {
  detail: CustomerDebtAdjustmentDetail;
  onDone: () => void;
  onChanged?: () => void;
  onCancel: () => void;
}) {
  const router = useRouter();
  const id = useId();
  const [adjustedAt, setAdjustedAt] = useState(() => toDateTimeFieldValue(detail.adjustedAt));
  const [debtText, setDebtText] = useState(() => String(detail.newDebt));
  const [note, setNote] = useState(detail.note ?? "");
  const [confirming, setConfirming] = useState(false);
  // The update and the delete share one pending state.
  const { pending, run } = usePendingChange();

  const finished = (message: string) => {
    toast.success(message);
    onChanged?.();
    router.refresh();
    onDone();
  };

  const update = () => {
    const newDebt = parseMoneyInput(debtText);
    if (newDebt < 0) {
      toast.error("Nhập số hợp lệ");
      return;
    }
    const trimmed = note.trim();
    void run(
      () => updateCustomerDebtAdjustment({ id: detail.id, newDebt, note: trimmed || undefined, adjustedAt: dateTimeFieldToIso(adjustedAt) ?? undefined }),
      () => finished("Đã cập nhật điều chỉnh"),
    );
  };

  const remove = () => {
    setConfirming(false);
    void run(() => deleteCustomerDebtAdjustment(detail.id), () => finished("Đã xóa phiếu điều chỉnh"));
  };

  return (
    <>
      <div className="flex flex-col gap-3">
        <FormRow label="Mã phiếu:">
          <span className="font-mono text-xs">{detail.code}</span>
        </FormRow>
        <FormRow label="Ngày điều chỉnh:" htmlFor={`${id}-at`}>
          <Input id={`${id}-at`} type="datetime-local" value={adjustedAt} onChange={(e) => setAdjustedAt(e.target.value)} disabled={pending} />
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
      <Footer busy={pending} ready onDelete={() => setConfirming(true)} onCancel={onCancel} onUpdate={update} />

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
            <Button variant="destructive" onClick={remove}>
              Xóa
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </>
  );
}
