"use client";

import { XIcon } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { typedPurchaseQty } from "@/components/purchasing/document-lines";
import { Button } from "@/components/ui/button";
import { Input } from "@/components/ui/input";

/**
 * Preset names in the order the select lists them. They are written in lower case because the
 * membership test below lower-cases the line's unit before looking it up here.
 */
const UNIT_PRESETS = ["thùng", "cái", "chai", "lon", "gói", "hộp", "kg", "gram", "lít", "ml", "bao", "cây", "keg", "bó", "quả", "bộ"] as const;

interface QuickEntryBarProps {
  line: { name: string; sku: string; qty: number; unit: string };
  /** A unit name shown on the line at once; it is not sent (the stored name follows the unit id). */
  onUnit: (unit: string) => void;
  /**
   * Receives the number that `typedPurchaseQty` makes of the typed text, not the text itself.
   */
  onCommit: (qty: number) => void;
  onCancel: () => void;
}

/** Quantity and unit name of the line just picked: Enter keeps them, Escape leaves the quantity. */
export function QuickEntryBar({ line, onUnit, onCommit, onCancel }: QuickEntryBarProps) {
  // Held as text so the field can be empty or half typed while editing; it becomes a number when
  // Enter is pressed. `line.qty` seeds it at mount, and a later change of that prop does not reach
  // the field.
  const [qtyText, setQtyText] = useState(String(line.qty));
  const qtyRef = useRef<HTMLInputElement>(null);
  // A unit outside the presets, such as "vỉ", is put in front of them, so the controlled select
  // has an option equal to `line.unit`.
  const units = UNIT_PRESETS.includes(line.unit.toLowerCase() as (typeof UNIT_PRESETS)[number]) ? UNIT_PRESETS : [line.unit, ...UNIT_PRESETS];

  // Runs once after mount. Selecting the text as well as focusing it lets the first digit typed
  // replace the old quantity instead of being added to it.
  useEffect(() => {
    qtyRef.current?.focus();
    qtyRef.current?.select();
  }, []);

  return (
    <div
      data-slot="quick-entry-bar"
      className="flex flex-wrap items-center gap-3 rounded-lg border border-brand-600/30 bg-brand-50 px-3 py-2"
      onKeyDown={(e) => {
        // The handler sits on the wrapper, so keys pressed in the quantity input and in the unit
        // select both bubble up to it.
        if (e.key === "Enter") {
          e.preventDefault();
          onCommit(typedPurchaseQty(qtyText));
        } else if (e.key === "Escape") {
          e.preventDefault();
          // The typed quantity is dropped without being passed on. Unit changes were already
          // reported through `onUnit`, and nothing here takes them back.
          onCancel();
        }
      }}
    >
      <div className="min-w-0 flex-1">
        <div className="truncate font-medium">{line.name}</div>
        <div className="text-xs text-muted-foreground">{line.sku}</div>
      </div>
      <label className="flex items-center gap-2 text-sm">
        Số lượng
        <Input ref={qtyRef} type="number" min={1} className="w-20 text-right" value={qtyText} onChange={(e) => setQtyText(e.target.value)} />
      </label>
      <label className="flex items-center gap-2 text-sm">
        Đơn vị
        <select className="h-8 rounded-md border border-input bg-card px-2 text-sm" value={line.unit} onChange={(e) => onUnit(e.target.value)}>
          {units.map((u) => (
            <option key={u} value={u}>
              {u}
            </option>
          ))}
        </select>
      </label>
      <span className="text-xs text-muted-foreground">Enter để lưu · Esc để huỷ</span>
      <Button variant="ghost" size="icon-sm" aria-label="Bỏ qua" onClick={onCancel}>
        <XIcon />
      </Button>
    </div>
  );
}
