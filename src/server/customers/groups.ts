import "server-only";
import { fail, ok, validationFail, type ActionResult } from "@/lib/action-result";
import { db, runTransaction } from "@/lib/db";
import { isForeignKeyViolation, isUniqueViolation } from "@/lib/db-errors";
import { customerGroupCreateSchema } from "@/lib/validation/partners";
import { requireUser } from "@/server/guards";
import { safeRevalidate } from "@/server/revalidate";
import { textOrNull } from "./fields";
import { byVietnameseName } from "./places";
import { CUSTOMERS_PATH } from "./records";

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

export async function createCustomerGroup(input: unknown): Promise<ActionResult<{ id: string; name: string }>> {
  const parsed = customerGroupCreateSchema.safeParse(input);
  if (!parsed.success) return validationFail(parsed.error);
  const guard = await requireUser();
  if (!guard.ok) return guard.result;

  let row: { id: string; name: string };
  try {
    row = await db
      .insertInto("CustomerGroup")
      .values({ name: parsed.data.name, note: textOrNull(parsed.data.note) })
      .returning(["id", "name"])
      .executeTakeFirstOrThrow();
  } catch (err) {
    if (isUniqueViolation(err, "name")) return fail("DUPLICATE", MSG_DUPLICATE_GROUP, { name: ["Đã có"] });
    throw err;
  }
  safeRevalidate(CUSTOMERS_PATH, CUSTOMER_GROUPS_PATH);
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

export async function deleteCustomerGroup(id: string): Promise<ActionResult<true>> {
  const guard = await requireUser();
  if (!guard.ok) return guard.result;
  const groupId = String(id);

  let outcome: ActionResult<true>;
  try {
    outcome = await runTransaction(async (trx): Promise<ActionResult<true>> => {
      const count = await memberCount(groupId, trx);
      if (count > 0) return fail("GROUP_IN_USE", groupInUseMessage(count));
      const res = await trx.deleteFrom("CustomerGroup").where("id", "=", groupId).executeTakeFirst();
      if (res.numDeletedRows === 0n) return fail("NOT_FOUND", MSG_GROUP_NOT_FOUND);
      return ok(true);
    });
  } catch (err) {
    // A customer joined the group after the count: the store refuses, and so do we.
    if (isForeignKeyViolation(err)) return fail("GROUP_IN_USE", groupInUseMessage(Math.max(1, await memberCount(groupId))));
    throw err;
  }
  if (outcome.ok) safeRevalidate(CUSTOMERS_PATH, CUSTOMER_GROUPS_PATH);
  return outcome;
}
