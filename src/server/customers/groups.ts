/*
 * Customer groups as a thin layer over the shared party-group operations: the functions pass
 * "Customer" as the party and add the row shape, order and messages of this side.
 */
import "server-only";
import { ok, type ActionResult } from "@/lib/action-result";
import type { CustomerGroupCreateData } from "@/lib/validation/partners";
import { createPartyGroup, deletePartyGroup, listPartyGroups } from "@/server/party-groups";
import { byVietnameseName } from "./places";

export const CUSTOMER_GROUPS_PATH = "/khach-hang/nhom-khach-hang";
export const MSG_DUPLICATE_GROUP = "Nhóm khách hàng đã tồn tại";
const MSG_GROUP_NOT_FOUND = "Nhóm khách hàng không tồn tại";

function groupInUseMessage(count: number): string {
  return "Không thể xóa: còn " + count + " khách hàng trong nhóm";
}

export interface CustomerGroupRow {
  id: string;
  name: string;
  note: string | null;
  createdAt: Date;
  /** Members, active or not. */
  customerCount: number;
}

export async function listCustomerGroups(): Promise<CustomerGroupRow[]> {
  // The shared memberCount is renamed to customerCount; sorting in place is harmless because map
  // has just built a new array.
  return (await listPartyGroups("Customer")).map(({ memberCount, ...g }) => ({ ...g, customerCount: memberCount })).sort(byVietnameseName);
}

/** A unique-key violation on the name is the declaration's DUPLICATE answer. */
export async function createCustomerGroup(data: CustomerGroupCreateData): Promise<ActionResult<{ id: string; name: string }>> {
  return ok(await createPartyGroup("Customer", data));
}

export async function deleteCustomerGroup(groupId: string): Promise<ActionResult<true>> {
  // The result is not looked at, so a refusal must arrive as a throw; reaching the next line means
  // the group was deleted.
  await deletePartyGroup("Customer", groupId, { inUse: groupInUseMessage, notFound: MSG_GROUP_NOT_FOUND });
  return ok(true);
}
