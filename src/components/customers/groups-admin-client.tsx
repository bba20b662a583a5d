"use client";

import { NamedListAdmin } from "@/components/shared/named-list-admin";
import { createCustomerGroup, deleteCustomerGroup } from "@/server/actions/customers";

interface CustomerGroupListRow {
  id: string;
  name: string;
  note: string | null;
  createdAt: string;
  /**
   * Passed on as `count`, the name under which the shared list receives the number of members.
   */
  customerCount: number;
}

/**
 * Builds the refusal text from the member count: 3 gives "Không thể xóa: còn 3 khách hàng trong
 * nhóm".
 */
const inUse = (count: number) => "Không thể xóa: còn " + count + " khách hàng trong nhóm";

/** The shop's customer groups: listed by name with their members counted, created, and deleted while empty. */
export function GroupsAdminClient({ rows }: { rows: CustomerGroupListRow[] }) {
  // Adapts customer groups to the shared list: each row keeps its own fields and gains `count`,
  // and `create` packs the two positional arguments into the single object the server action
  // takes.
  return (
    <NamedListAdmin
      slot="customer-groups"
      title="Nhóm khách hàng"
      createLabel="Tạo nhóm"
      dialogTitle="Tạo nhóm khách hàng"
      dialogSlot="customer-group-dialog"
      nameHeader="Tên nhóm"
      nameLabel="Tên nhóm"
      countHeader="Số khách"
      withNote
      emptyText="Chưa có nhóm nào"
      tableClassName="min-w-[36rem]"
      rows={rows.map((r) => ({ ...r, count: r.customerCount }))}
      create={(name, note) => createCustomerGroup({ name, note })}
      created="Đã tạo nhóm khách hàng"
      remove={deleteCustomerGroup}
      inUse={inUse}
      confirmDelete={(name) => `Xóa nhóm "${name}"?`}
    />
  );
}
