"use client";

import { NamedListAdmin } from "@/components/shared/named-list-admin";
import type { ActionResult } from "@/lib/action-result";
import { createBrand, createCategory, createLocation, deleteBrand, deleteCategory, deleteLocation } from "@/server/actions/taxonomy";

/**
 * The kinds double as the keys of the table below: a kind added here without an entry there fails
 * to compile.
 */
type TaxonomyAdminKind = "category" | "brand" | "location";

interface TaxonomyAdminRow {
  id: string;
  name: string;
  createdAt: string;
  /**
   * Passed to the shared list as its count; with 3 products the in-use text reads "Không thể xóa:
   * còn 3 hàng hóa đang dùng".
   */
  productCount: number;
}

/**
 * Holds the wording and the server actions of each kind, so the component itself needs no
 * branches.
 */
const KINDS: Record<
  TaxonomyAdminKind,
  {
    title: string;
    createTitle: string;
    fieldLabel: string;
    /**
     * Takes a bare name, which is how the shared list calls it, and not the object the server
     * actions expect.
     */
    create: (name: string) => Promise<ActionResult<{ id: string; name: string }>>;
    remove: (id: string) => Promise<ActionResult<true>>;
  }
> = {
  category: {
    title: "Nhóm hàng",
    createTitle: "Tạo nhóm hàng",
    fieldLabel: "Tên nhóm hàng",
    // Wraps the name into the action's input object; the delete actions already take a plain id
    // and are passed on directly.
    create: (name) => createCategory({ name }),
    remove: deleteCategory,
  },
  brand: { title: "Thương hiệu", createTitle: "Tạo thương hiệu", fieldLabel: "Tên thương hiệu", create: (name) => createBrand({ name }), remove: deleteBrand },
  location: { title: "Vị trí", createTitle: "Tạo vị trí", fieldLabel: "Tên vị trí", create: (name) => createLocation({ name }), remove: deleteLocation },
};

/** The administration screen of categories, brands or storage locations: the list, create and delete. */
export function TaxonomyAdmin({ kind, rows }: { kind: TaxonomyAdminKind; rows: TaxonomyAdminRow[] }) {
  // Both the texts and the actions come from this one entry, so a screen cannot show one kind and
  // delete from another.
  const definition = KINDS[kind];
  return (
    <NamedListAdmin
      slot="taxonomy-admin"
      title={definition.title}
      createLabel={definition.createTitle}
      dialogTitle={definition.createTitle}
      dialogClassName="sm:max-w-sm"
      nameHeader="Tên"
      nameLabel={definition.fieldLabel}
      countHeader="Số hàng hóa"
      emptyText="Chưa có dữ liệu"
      rows={rows.map((r) => ({ ...r, count: r.productCount }))}
      create={(name) => definition.create(name)}
      created={`Đã tạo ${definition.fieldLabel.toLowerCase()}`}
      remove={definition.remove}
      inUse={(count) => `Không thể xóa: còn ${count} hàng hóa đang dùng`}
      confirmDelete={(name) => `Xóa "${name}"?`}
    />
  );
}
