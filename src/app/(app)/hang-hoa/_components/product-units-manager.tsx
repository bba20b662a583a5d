"use client";

import { PencilIcon, PlusIcon, Trash2Icon } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { toast } from "sonner";
import { Button } from "@/components/ui/button";
import { formatVNDCell } from "@/lib/format";
import { deleteProductUnit, listProductUnits } from "@/server/actions/product-units";
import { FormSection } from "./form-section";
import { ProductUnitDialog, type ProductUnitView, type SavedUnit } from "./product-unit-dialog";
import { ScrollX } from "@/components/ui/scroll-x";

interface ProductUnitsManagerProps {
  /**
   * Reloading depends on this id: a new one gives a new reload function, which runs the effect
   * again.
   */
  productId: string;
  /** Called after a save of the base unit, which also renames and reprices the product on the server. */
  onBaseUnitSaved?: (saved: SavedUnit) => void;
}

/**
 * Null means no dialog. The edit variant carries its unit, so an edit without a unit cannot be
 * expressed.
 */
type Editor = { mode: "add" } | { mode: "edit"; unit: ProductUnitView } | null;

/** The selling units of a product: list, add, edit and delete; stock stays counted in the base unit. */
export function ProductUnitsManager({ productId, onBaseUnitSaved }: ProductUnitsManagerProps) {
  // Null until the first list arrives and shows the loading text; an empty array shows the table
  // with no rows. Later reloads do not reset it, so the current table stays visible while they
  // run.
  const [units, setUnits] = useState<ProductUnitView[] | null>(null);
  const [editor, setEditor] = useState<Editor>(null);
  // Only the newest load may land, and none after the section has gone.
  const loadSeq = useRef(0);
  // A ref, not state: the check after the await must read the current value, and changing it needs
  // no render.
  const mounted = useRef(true);

  // Shared by the first load and by the refresh after a save or a delete. It is tied to productId
  // alone, so ordinary renders keep the same function and do not start the effect again.
  const reload = useCallback(async () => {
    // Takes a number before the request leaves. If load 1 is still waiting when load 2 starts, the
    // counter stands at 2; an answer to load 1 then finds 1 !== 2 and is dropped, even when it
    // comes last.
    const seq = ++loadSeq.current;
    const list = await listProductUnits(productId);
    // Both conditions are read after the await, since either may have changed while the request
    // was under way.
    if (mounted.current && seq === loadSeq.current) setUnits(list);
  }, [productId]);

  useEffect(() => {
    // Set again on each run, not just by useRef: the cleanup also runs when reload changes, and in
    // development Strict Mode runs setup, cleanup and setup. Without this line the flag would stay
    // false and every list would be dropped.
    mounted.current = true;
    void reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  async function remove(unit: ProductUnitView) {
    // Cancelling leaves before anything is sent to the server.
    if (!window.confirm(`Xóa đơn vị "${unit.name}"?`)) return;
    const result = await deleteProductUnit(unit.id);
    // A refusal shows the server's message and leaves the list as it is, as nothing was removed.
    if (!result.ok) {
      toast.error(result.error.message);
      return;
    }
    toast.success("Đã xóa đơn vị");
    // The row is not taken out locally; it disappears once the fresh list lands.
    void reload();
  }

  return (
    <FormSection
      title="Đơn vị quy đổi"
      hint="Tồn kho được tính theo đơn vị gốc. Thêm đơn vị quy đổi (ví dụ 1 Bao = 10 Bịch) để bán hoặc nhập theo các cách khác nhau."
    >
      <div data-slot="product-units">
        {units === null ? (
          <p className="py-2 text-sm text-muted-foreground">Đang tải…</p>
        ) : (
          <ScrollX className="rounded-md border border-border">
            <table className="w-full text-sm">
              <thead className="bg-muted/50 text-xs text-muted-foreground">
                <tr>
                  <th className="px-2 py-1.5 text-left font-medium">Tên</th>
                  <th className="px-2 py-1.5 text-right font-medium">Hệ số</th>
                  <th className="px-2 py-1.5 text-right font-medium">Giá bán</th>
                  <th className="px-2 py-1.5 text-left font-medium">Mã vạch</th>
                  <th className="w-16 px-2 py-1.5" />
                </tr>
              </thead>
              <tbody>
                {units.map((unit) => (
                  <tr key={unit.id} className="border-t border-border">
                    <td className="px-2 py-1.5">
                      <span className="font-medium">{unit.name}</span>
                      {unit.isBase && <span className="ml-1.5 rounded bg-brand-50 px-1.5 py-0.5 text-[0.7rem] font-medium text-brand-700">Gốc</span>}
                    </td>
                    <td className="px-2 py-1.5 text-right tabular-nums">{unit.factor}</td>
                    <td className="px-2 py-1.5 text-right tabular-nums">{formatVNDCell(unit.price)}</td>
                    <td className="px-2 py-1.5 font-mono text-xs">{unit.barcode || "—"}</td>
                    <td className="px-1 py-1">
                      <div className="flex justify-end gap-0.5">
                        <Button type="button" variant="ghost" size="icon-sm" aria-label="Sửa" onClick={() => setEditor({ mode: "edit", unit })}>
                          <PencilIcon />
                        </Button>
                        {!unit.isBase && (
                          <Button type="button" variant="ghost" size="icon-sm" aria-label="Xóa" className="text-destructive" onClick={() => void remove(unit)}>
                            <Trash2Icon />
                          </Button>
                        )}
                      </div>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </ScrollX>
        )}
      </div>
      <div>
        <Button type="button" variant="outline" size="sm" onClick={() => setEditor({ mode: "add" })}>
          <PlusIcon />
          Thêm đơn vị
        </Button>
      </div>
      {editor && (
        <ProductUnitDialog
          productId={productId}
          unit={editor.mode === "edit" ? editor.unit : undefined}
          onOpenChange={(open) => {
            // Clearing the editor unmounts the dialog, so the next opening builds its fields anew
            // from the chosen unit.
            if (!open) setEditor(null);
          }}
          onSaved={(saved) => {
            // Only a base unit's save is passed up; other units do not alter what the product form
            // shows.
            if (saved.isBase) onBaseUnitSaved?.(saved);
            // Needed after every save, because the dialog reports just name and price while the
            // table also shows factor and barcode.
            void reload();
          }}
        />
      )}
    </FormSection>
  );
}
