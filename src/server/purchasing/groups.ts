import "server-only";
import { ok, type ActionResult } from "@/lib/action-result";
import { db, refuse, runTransaction } from "@/lib/db";
import { isForeignKeyViolation } from "@/lib/db-errors";
import type { SupplierGroupCreateData } from "@/lib/validation/partners";
import { textOrNull, type Client } from "./shared";

export const MSG_DUPLICATE_SUPPLIER_GROUP = "Nhóm nhà cung cấp đã tồn tại";
export const MSG_SUPPLIER_GROUP_MISSING = "Nhóm nhà cung cấp không tồn tại";

export const supplierGroupInUseMessage = (count: number) => "Không thể xóa: còn " + count + " nhà cung cấp trong nhóm";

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
  const rows = await db
    .selectFrom("SupplierGroup")
    .select((eb) => [
      "SupplierGroup.id",
      "SupplierGroup.name",
      "SupplierGroup.note",
      "SupplierGroup.createdAt",
      eb.selectFrom("Supplier").select((s) => s.fn.countAll<number>().as("n")).whereRef("Supplier.groupId", "=", "SupplierGroup.id").as("supplierCount"),
    ])
    .orderBy("SupplierGroup.name", "asc")
    .orderBy("SupplierGroup.id", "asc")
    .execute();
  return rows.map((r) => ({ ...r, supplierCount: Number(r.supplierCount ?? 0) }));
}

export async function createSupplierGroup(data: SupplierGroupCreateData): Promise<ActionResult<{ id: string; name: string }>> {
  // A name the shop already has is refused by the unique key (DUPLICATE).
  const row = await db
    .insertInto("SupplierGroup")
    .values({ name: data.name, note: textOrNull(data.note) })
    .returning(["id", "name"])
    .executeTakeFirstOrThrow();
  return ok(row);
}

async function memberCount(client: Client, groupId: string): Promise<number> {
  const row = await client
    .selectFrom("Supplier")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("groupId", "=", groupId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function deleteSupplierGroup(id: string): Promise<ActionResult<true>> {
  try {
    await runTransaction(async (trx) => {
      const count = await memberCount(trx, id);
      if (count > 0) refuse("GROUP_IN_USE", supplierGroupInUseMessage(count));
      const res = await trx.deleteFrom("SupplierGroup").where("id", "=", id).executeTakeFirst();
      if (Number(res.numDeletedRows) === 0) refuse("NOT_FOUND", MSG_SUPPLIER_GROUP_MISSING);
    });
  } catch (err) {
    // A supplier joined the group after the count: the store refuses, and so do we.
    if (isForeignKeyViolation(err)) refuse("GROUP_IN_USE", supplierGroupInUseMessage(Math.max(1, await memberCount(db, id))));
    throw err;
  }
  return ok(true);
}
