"use client";

import { NamedListAdmin } from "@/components/shared/named-list-admin";
import { createSupplierGroup, deleteSupplierGroup } from "@/server/actions/suppliers";
import type { SupplierGroupRow } from "@/server/purchasing/groups";

/** The supplier groups: the list, a dialog to create one, and a delete button per group. */
export function SupplierGroupsClient({ rows }: { rows: SupplierGroupRow[] }) {
  // The shared list reads a field called `count`, so each row is copied with `supplierCount` under
  // that name as well. `create` packs the two separate arguments into the single object the action
  // takes, while `deleteSupplierGroup` is passed as it is. A count of 3 gives a message ending in
  // "còn 3 NCC trong nhóm".
  return (
    <NamedListAdmin
      slot="supplier-groups"
      title="Nhóm nhà cung cấp"
      createLabel="Tạo nhóm"
      dialogTitle="Tạo nhóm nhà cung cấp"
      nameHeader="Tên nhóm"
      nameLabel="Tên nhóm"
      countHeader="Số NCC"
      withNote
      emptyText="Chưa có nhóm nào"
      rows={rows.map((r) => ({ ...r, count: r.supplierCount }))}
      create={(name, note) => createSupplierGroup({ name, note })}
      created="Đã tạo nhóm NCC"
      remove={deleteSupplierGroup}
      inUse={(count) => "Không thể xóa: còn " + count + " NCC trong nhóm"}
      confirmDelete={(name) => `Xóa nhóm "${name}"?`}
      fault="Có lỗi xảy ra, vui lòng thử lại"
    />
  );
}
