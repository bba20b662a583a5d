"use client";

import { Button } from "@/components/ui/button";
import { DialogFooter } from "@/components/ui/dialog";

interface FormDialogFooterProps {
  onCancel: () => void;
  /** While saving: the submit button reads "Đang lưu…" and is off. */
  pending: boolean;
  submitLabel: string;
  /** The submit button off for another reason (an empty required field). */
  blocked?: boolean;
  /** "Bỏ qua" off while saving too. */
  lockCancel?: boolean;
}

/** A form dialog's "Bỏ qua" and its submit button. */
export function FormDialogFooter({ onCancel, pending, submitLabel, blocked = false, lockCancel = false }: FormDialogFooterProps) {
  return (
    <DialogFooter>
      <Button type="button" variant="outline" disabled={lockCancel && pending} onClick={onCancel}>
        Bỏ qua
      </Button>
      <Button type="submit" disabled={pending || blocked}>
        {pending ? "Đang lưu…" : submitLabel}
      </Button>
    </DialogFooter>
  );
}
