"use client";

import { PlusIcon, Trash2Icon } from "lucide-react";
import { useRouter } from "next/navigation";
import { useId, useState, type FormEvent } from "react";
import { toast } from "sonner";
import { LabeledField } from "@/components/shared/labeled-field";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Input } from "@/components/ui/input";
import type { ActionResult } from "@/lib/action-result";
import { formatDateTimeVN } from "@/lib/format";
import { createBrand, createCategory, createLocation, deleteBrand, deleteCategory, deleteLocation } from "@/server/actions/taxonomy";

export type TaxonomyAdminKind = "category" | "brand" | "location";

export interface TaxonomyAdminRow {
  id: string;
  name: string;
  createdAt: string;
  productCount: number;
}

const KINDS: Record<
  TaxonomyAdminKind,
  {
    title: string;
    createTitle: string;
    fieldLabel: string;
    create: (name: string) => Promise<ActionResult<{ id: string; name: string }>>;
    remove: (id: string) => Promise<ActionResult<true>>;
  }
> = {
  category: { title: "Nhóm hàng", createTitle: "Tạo nhóm hàng", fieldLabel: "Tên nhóm hàng", create: (name) => createCategory({ name }), remove: deleteCategory },
  brand: { title: "Thương hiệu", createTitle: "Tạo thương hiệu", fieldLabel: "Tên thương hiệu", create: (name) => createBrand({ name }), remove: deleteBrand },
  location: { title: "Vị trí", createTitle: "Tạo vị trí", fieldLabel: "Tên vị trí", create: (name) => createLocation({ name }), remove: deleteLocation },
};

/** The administration screen of categories, brands or storage locations: the list, create and delete. */
export function TaxonomyAdmin({ kind, rows }: { kind: TaxonomyAdminKind; rows: TaxonomyAdminRow[] }) {
  const definition = KINDS[kind];
  const router = useRouter();
  const id = useId();
  const [open, setOpen] = useState(false);
  // Kept here, not in the dialog: "Bỏ qua" keeps the text for the next opening.
  const [name, setName] = useState("");
  const [saving, setSaving] = useState(false);
  const trimmed = name.trim();

  async function create(e: FormEvent) {
    e.preventDefault();
    if (saving || trimmed === "") return;
    setSaving(true);
    try {
      const result = await definition.create(trimmed);
      if (!result.ok) {
        toast.error(result.error.message);
        return;
      }
      toast.success(`Đã tạo ${definition.fieldLabel.toLowerCase()}`);
      setName("");
      setOpen(false);
      router.refresh();
    } finally {
      setSaving(false);
    }
  }

  async function remove(row: TaxonomyAdminRow) {
    if (row.productCount > 0) {
      toast.error(`Không thể xóa: còn ${row.productCount} hàng hóa đang dùng`);
      return;
    }
    if (!window.confirm(`Xóa "${row.name}"?`)) return;
    const result = await definition.remove(row.id);
    if (!result.ok) {
      toast.error(result.error.message);
      return;
    }
    toast.success("Đã xóa");
    router.refresh();
  }

  return (
    <div data-slot="taxonomy-admin" className="flex flex-col gap-4">
      <div className="flex min-h-9 items-center justify-between gap-3">
        <h1 className="text-xl font-bold tracking-tight lg:text-2xl">{definition.title}</h1>
        <Button className="h-9" onClick={() => setOpen(true)}>
          <PlusIcon />
          {definition.createTitle}
        </Button>
      </div>
      <div className="overflow-hidden rounded-xl border border-border bg-card shadow-xs">
        <div className="overflow-x-auto">
          <table className="w-full text-sm">
            <thead className="border-b border-border bg-muted/40 text-xs text-muted-foreground">
              <tr>
                <th className="px-3 py-2 text-left font-medium">Tên</th>
                <th className="px-3 py-2 text-right font-medium">Số hàng hóa</th>
                <th className="px-3 py-2 text-left font-medium">Ngày tạo</th>
                <th className="w-12 px-2 py-2" />
              </tr>
            </thead>
            <tbody>
              {rows.length === 0 ? (
                <tr>
                  <td colSpan={4} className="px-3 py-10 text-center text-muted-foreground">
                    Chưa có dữ liệu
                  </td>
                </tr>
              ) : (
                rows.map((row) => (
                  <tr key={row.id} data-row-id={row.id} className="border-b border-border last:border-b-0">
                    <td className="px-3 py-2 font-medium">{row.name}</td>
                    <td className="px-3 py-2 text-right tabular-nums">{row.productCount}</td>
                    <td className="px-3 py-2 whitespace-nowrap text-muted-foreground">{formatDateTimeVN(row.createdAt)}</td>
                    <td className="px-2 py-1">
                      <Button variant="ghost" size="icon-sm" aria-label="Xóa" className="text-destructive" onClick={() => void remove(row)}>
                        <Trash2Icon />
                      </Button>
                    </td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </div>
      </div>

      <Dialog open={open} onOpenChange={setOpen}>
        <DialogContent className="sm:max-w-sm">
          <form onSubmit={create} className="flex flex-col gap-4">
            <DialogHeader>
              <DialogTitle>{definition.createTitle}</DialogTitle>
            </DialogHeader>
            <LabeledField label={definition.fieldLabel} htmlFor={`${id}-name`}>
              <Input id={`${id}-name`} autoFocus placeholder="Bắt buộc" value={name} onChange={(e) => setName(e.target.value)} />
            </LabeledField>
            <DialogFooter>
              <Button type="button" variant="outline" onClick={() => setOpen(false)}>
                Bỏ qua
              </Button>
              <Button type="submit" disabled={saving || trimmed === ""}>
                {saving ? "Đang lưu…" : "Lưu"}
              </Button>
            </DialogFooter>
          </form>
        </DialogContent>
      </Dialog>
    </div>
  );
}
