"use client";

import { XIcon } from "lucide-react";
import { useEffect, useId, useRef } from "react";
import { Button } from "@/components/ui/button";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { formatQuantity } from "@/lib/format";
import { countFromQuickBox, unitChoices, type AuditLine } from "./audit-lines";

/**
 * The panel stores nothing of its own: the line comes from the form, and changes go back through
 * the callbacks.
 */
interface QuickCountPanelProps {
  line: AuditLine;
  /**
   * Takes a number, never null, so a line can be counted from here but not returned to uncounted.
   */
  onCount: (actualStock: number) => void;
  onUnit: (unit: string) => void;
  onClose: () => void;
}

/** Counts one line from the keyboard: the box takes the focus, Enter records, Escape leaves. */
export function QuickCountPanel({ line, onCount, onUnit, onClose }: QuickCountPanelProps) {
  // Prefixes the ids that tie each label to its control.
  const id = useId();
  // The box is uncontrolled: typed text lives in the DOM and reaches the form only on Enter.
  const input = useRef<HTMLInputElement>(null);

  // The form renders this panel without a key, so picking another product can reuse the same box.
  // This effect then loads the new line's count, and selecting the text lets the first key typed
  // replace it.
  useEffect(() => {
    const box = input.current;
    if (!box) return;
    // An uncounted line shows an empty box, while a count of 0 shows "0".
    box.value = line.actualStock === null ? "" : String(line.actualStock);
    box.focus();
    box.select();
    // Opening on another line starts afresh; a count made here must not reset the box.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [line.lineId]);

  return (
    <div data-slot="quick-count" className="flex flex-col gap-3 rounded-lg border border-brand-200 bg-brand-50/60 p-3">
      <div className="flex items-start gap-2">
        <div className="min-w-0 flex-1">
          <div className="truncate font-medium">{line.name}</div>
          <div className="text-xs text-muted-foreground">{`${line.sku} · Tồn kho: ${formatQuantity(line.systemStock)}`}</div>
        </div>
        <Button variant="ghost" size="icon-sm" aria-label="Bỏ qua" onClick={onClose}>
          <XIcon />
        </Button>
      </div>
      <div className="flex flex-wrap items-end gap-3">
        <div className="flex flex-col gap-1.5">
          <Label htmlFor={`${id}-count`}>Thực tế</Label>
          <Input
            ref={input}
            id={`${id}-count`}
            type="number"
            min={0}
            inputMode="decimal"
            className="h-9 w-32"
            onKeyDown={(e) => {
              // Enter on an empty box records 0, unlike clearing the table's box, which uncounts
              // the line.
              if (e.key === "Enter") {
                e.preventDefault();
                onCount(countFromQuickBox(e.currentTarget.value));
                onClose();
              } else if (e.key === "Escape") {
                // Drops the typed count. A unit already chosen stays, since onUnit applies it at
                // once.
                e.preventDefault();
                onClose();
              }
            }}
          />
        </div>
        <div className="flex flex-col gap-1.5">
          <Label id={`${id}-unit`}>Đơn vị</Label>
          <Select value={line.unit} onValueChange={(value) => value && onUnit(String(value))}>
            <SelectTrigger aria-labelledby={`${id}-unit`} className="h-9 min-w-28">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {unitChoices(line.unit).map((u) => (
                <SelectItem key={u} value={u}>
                  {u}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
        <span className="pb-2 text-xs text-muted-foreground">Enter để lưu · Esc để huỷ</span>
      </div>
    </div>
  );
}
