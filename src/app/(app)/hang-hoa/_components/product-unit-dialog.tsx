"use client";

import { useId, useState, type FormEvent } from "react";
import { toast } from "sonner";
import { Field } from "@/components/ui/field";
import { FormDialogFooter } from "@/components/shared/form-dialog-footer";
import { Dialog, DialogContent, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Input } from "@/components/ui/input";
import { addProductUnit, updateProductUnit } from "@/server/actions/product-units";
import type { ProductUnitRow } from "@/server/goods/units";
import { moneyDigits, moneyFieldText } from "@/lib/money-text";

/** A unit as the server lists it. */
export type ProductUnitView = ProductUnitRow;

/** What a successful save wrote, as the server keeps it (the name trimmed). */
export interface SavedUnit {
  /**
   * Lets the caller tell a base unit's save, which concerns the product too, from that of a
   * converted unit.
   */
  isBase: boolean;
  name: string;
  price: number;
}

interface ProductUnitDialogProps {
  /**
   * Used only when adding; an update finds its unit by the unit's own id.
   */
  productId: string;
  /** The unit to edit; none when adding. */
  unit?: ProductUnitView;
  /**
   * Called with false after a successful save and on cancel; the parent must then stop rendering
   * the dialog, since its open prop is fixed to true.
   */
  onOpenChange: (open: boolean) => void;
  onSaved: (saved: SavedUnit) => void;
}

/** Adds a selling unit to a product or edits one; exists only while open. */
export function ProductUnitDialog({ productId, unit, onOpenChange, onSaved }: ProductUnitDialogProps) {
  // Prefix for the input ids, so labels keep pointing at their own fields when other forms are on
  // the page.
  const id = useId();
  const editing = unit !== undefined;
  const isBase = unit?.isBase === true;
  // The four fields read the unit only on mount. A later change of the unit prop would not reach
  // them, so the parent has to unmount the dialog between two units.
  const [name, setName] = useState(unit?.name ?? "");
  const [factor, setFactor] = useState(unit ? String(unit.factor) : "");
  // Rounded before it becomes digits, so a price of 12500.4 enters moneyDigits as "12500", with no
  // decimal point in the text.
  const [price, setPrice] = useState(unit ? moneyDigits(String(Math.round(unit.price))) : "");
  const [barcode, setBarcode] = useState(unit?.barcode ?? "");
  const [saving, setSaving] = useState(false);

  // The base unit is excused from the factor because its input is disabled. Price is compared with
  // the empty text, so "0" counts as filled in; the barcode may stay empty.
  const incomplete = name.trim() === "" || (!isBase && factor.trim() === "") || price === "";

  async function save(e: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // The unit dialog sits in a portal inside the product form: keep its submit to itself.
    e.stopPropagation();
    // Repeats the footer's pending and blocked state here, so a submit by the Enter key is held to
    // the same conditions.
    if (saving || incomplete) return;
    // The base unit sends factor 1 whatever the state holds, and an empty barcode goes out as
    // null, not as empty text.
    const values = {
      name,
      factor: isBase ? 1 : Number(factor),
      price: Number(price),
      barcode: barcode === "" ? null : barcode,
    };
    setSaving(true);
    try {
      // The presence of a unit picks the action: its id for an update, the product's id for an
      // addition.
      const result = unit ? await updateProductUnit({ id: unit.id, ...values }) : await addProductUnit({ productId, ...values });
      if (!result.ok) {
        // A refusal returns before onSaved and the close, so the dialog stays open with the typed
        // values for another try.
        toast.error(result.error.message);
        return;
      }
      toast.success(editing ? "Đã cập nhật đơn vị" : "Đã thêm đơn vị");
      // Reported before closing, while the parent still renders the dialog. The name is trimmed
      // here because the action was sent the raw text.
      onSaved({ isBase, name: name.trim(), price: values.price });
      onOpenChange(false);
    } finally {
      // Runs on success, on the early return after a refusal and when the action throws, so the
      // submit button never stays locked.
      setSaving(false);
    }
  }

  return (
    <Dialog open onOpenChange={onOpenChange}>
      <DialogContent className="sm:max-w-md">
        <form onSubmit={save} className="flex flex-col gap-4">
          <DialogHeader>
            <DialogTitle>{editing ? "Sửa đơn vị" : "Thêm đơn vị quy đổi"}</DialogTitle>
          </DialogHeader>
          <Field label="Tên đơn vị" required htmlFor={`${id}-name`}>
            <Input id={`${id}-name`} autoFocus placeholder="Bịch, Bao, Thùng…" value={name} onChange={(e) => setName(e.target.value)} />
          </Field>
          <Field label="Hệ số quy đổi" required htmlFor={`${id}-factor`}>
            <Input
              id={`${id}-factor`}
              type="number"
              min={1}
              step={1}
              disabled={isBase}
              placeholder={isBase ? "1 (gốc)" : "10"}
              value={isBase ? "1" : factor}
              onChange={(e) => setFactor(e.target.value)}
            />
          </Field>
          <p className="-mt-2 text-xs text-muted-foreground">
            {isBase ? "Đơn vị gốc luôn có hệ số = 1. Đây là đơn vị dùng để tính tồn kho." : "Ví dụ: nếu 1 Bao = 10 Bịch thì nhập hệ số = 10."}
          </p>
          <Field label="Giá bán" required htmlFor={`${id}-price`}>
            <Input
              id={`${id}-price`}
              type="text"
              inputMode="numeric"
              autoComplete="off"
              placeholder="0"
              className="text-right tabular-nums"
              value={moneyFieldText(price)}
              onChange={(e) => setPrice(moneyDigits(e.target.value))}
            />
          </Field>
          <Field label="Mã vạch" htmlFor={`${id}-barcode`}>
            <Input id={`${id}-barcode`} placeholder="Để trống nếu không có" value={barcode} onChange={(e) => setBarcode(e.target.value)} />
          </Field>
          <FormDialogFooter onCancel={() => onOpenChange(false)} pending={saving} submitLabel={editing ? "Cập nhật" : "Thêm"} blocked={incomplete} />
        </form>
      </DialogContent>
    </Dialog>
  );
}
