import "server-only";
import { ok, type ActionResult } from "@/lib/action-result";
import { db, refuse, runTransaction } from "@/lib/db";
import { isForeignKeyViolation } from "@/lib/db-errors";
import type { CustomerGroupCreateData } from "@/lib/validation/partners";
import { textOrNull } from "./fields";
import { byVietnameseName } from "./places";

export const CUSTOMER_GROUPS_PATH = "/khach-hang/nhom-khach-hang";
export const MSG_DUPLICATE_GROUP = "Nhóm khách hàng đã tồn tại";
export const MSG_GROUP_NOT_FOUND = "Nhóm khách hàng không tồn tại";

export function groupInUseMessage(count: number): string {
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
  const rows = await db
    .selectFrom("CustomerGroup")
    .select((eb) => [
      "CustomerGroup.id",
      "CustomerGroup.name",
      "CustomerGroup.note",
      "CustomerGroup.createdAt",
      eb
        .selectFrom("Customer")
        .select((c) => c.fn.countAll<number>().as("n"))
        .whereRef("Customer.groupId", "=", "CustomerGroup.id")
        .as("customerCount"),
    ])
    .execute();
  return rows.map((r) => ({ ...r, customerCount: Number(r.customerCount ?? 0) })).sort(byVietnameseName);
}

/** A unique-key violation on the name is the declaration's DUPLICATE answer. */
export async function createCustomerGroup(data: CustomerGroupCreateData): Promise<ActionResult<{ id: string; name: string }>> {
  const row = await db
    .insertInto("CustomerGroup")
    .values({ name: data.name, note: textOrNull(data.note) })
    .returning(["id", "name"])
    .executeTakeFirstOrThrow();
  return ok(row);
}

async function memberCount(groupId: string, client: Pick<typeof db, "selectFrom"> = db): Promise<number> {
  const row = await client
    .selectFrom("Customer")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("groupId", "=", groupId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function deleteCustomerGroup(groupId: string): Promise<ActionResult<true>> {
  try {
    await runTransaction(async (trx) => {
      const count = await memberCount(groupId, trx);
      if (count > 0) refuse("GROUP_IN_USE", groupInUseMessage(count));
      const res = await trx.deleteFrom("CustomerGroup").where("id", "=", groupId).executeTakeFirst();
      if (res.numDeletedRows === 0n) refuse("NOT_FOUND", MSG_GROUP_NOT_FOUND);
    });
  } catch (err) {
    // A customer joined the group after the count: the store refuses, and so do we.
    if (isForeignKeyViolation(err)) refuse("GROUP_IN_USE", groupInUseMessage(Math.max(1, await memberCount(groupId))));
    throw err;
  }
  return ok(true);
}
