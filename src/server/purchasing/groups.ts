import "server-only";
import { ok, type ActionResult } from "@/lib/action-result";
import type { SupplierGroupCreateData } from "@/lib/validation/partners";
import { createPartyGroup, deletePartyGroup, listPartyGroups } from "@/server/party-groups";

export const MSG_DUPLICATE_SUPPLIER_GROUP = "Nhóm nhà cung cấp đã tồn tại";
const MSG_SUPPLIER_GROUP_MISSING = "Nhóm nhà cung cấp không tồn tại";

const supplierGroupInUseMessage = (count: number) => "Không thể xóa: còn " + count + " nhà cung cấp trong nhóm";

export interface SupplierGroupListItem {
  id: string;
  name: string;
  note: string | null;
  createdAt: Date;
  /** Members, active or not. */
  supplierCount: number;
}

/** What the groups page hands to its screen. */
export interface SupplierGroupRow {
  id: string;
  name: string;
  note: string | null;
  /** ISO 8601 */
  createdAt: string;
  supplierCount: number;
}

/** Every group of the shop by name, in the database's text order, with its member count. */
export async function listSupplierGroups(): Promise<SupplierGroupListItem[]> {
  return (await listPartyGroups("Supplier")).map(({ memberCount, ...g }) => ({ ...g, supplierCount: memberCount }));
}

export async function createSupplierGroup(data: SupplierGroupCreateData): Promise<ActionResult<{ id: string; name: string }>> {
  return ok(await createPartyGroup("Supplier", data));
}

export async function deleteSupplierGroup(id: string): Promise<ActionResult<true>> {
  await deletePartyGroup("Supplier", id, { inUse: supplierGroupInUseMessage, notFound: MSG_SUPPLIER_GROUP_MISSING });
  return ok(true);
}
