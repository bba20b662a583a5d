/*
 * Keeps the supplier records: creates, updates and deletes them, and reads them back for the list
 * page and for a picker. Input passes through one normalising step and a check of its references
 * before it is stored. Each write runs in a single transaction together with its audit entry, and
 * a broken rule leaves through `refuse` before the success result is built. The list page draws
 * its rows and its totals from two queries that share one filter, so both describe the same set of
 * suppliers.
 */
import "server-only";
import { emptyListPage, type ListPage } from "@/lib/list-page";
import { sql, type Expression, type ExpressionBuilder, type SqlBool } from "kysely";
import type { Database, Supplier } from "@db/schema";
import { fail, MSG_VALIDATION, ok, type ActionFailure, type ActionResult, type FieldErrors } from "@/lib/action-result";
import { nextCode } from "@/lib/codes";
import { db, refuse, runTransaction } from "@/lib/db";
import { newId } from "@/lib/id";
import { containsSearch, lockRowsInIdOrder } from "@/lib/sql-dialect";
import type { SupplierCreateData } from "@/lib/validation/partners";
import type { SupplierListData } from "@/lib/validation/suppliers";
import type { ShopContext } from "@/server/action";
import { resolveListTimeRange } from "@/lib/list-time-range";
import { trimOrNull } from "@/lib/utils";
import { writeAudit } from "@/server/audit-log";
import type { Client } from "@/lib/db";

const MSG_DUPLICATE_SUPPLIER_CODE = "Mã nhà cung cấp đã tồn tại";
const MSG_CODE_TAKEN = "Mã đã tồn tại";
export const MSG_DELETE_SUPPLIER_ADMIN_ONLY = "Chỉ ADMIN mới có quyền xoá nhà cung cấp";
const MSG_SUPPLIER_MISSING = "Nhà cung cấp không tồn tại";
const MSG_SUPPLIER_HAS_DEBT = "Không thể xoá — nhà cung cấp đang còn công nợ. Hãy thanh toán hoặc điều chỉnh công nợ về 0 trước.";
export const MSG_SUPPLIER_HAS_HISTORY = "Nhà cung cấp đã phát sinh giao dịch (phiếu nhập, trả hàng, thanh toán…). Không thể xoá.";
const MSG_GROUP_MISSING = "Nhóm nhà cung cấp không tồn tại";
const MSG_PROVINCE_MISSING = "Tỉnh/Thành phố không tồn tại";
const MSG_WARD_MISSING = "Phường/Xã không tồn tại";
export const MSG_SUPPLIER_REFERENCE_GONE = "Nhóm hoặc khu vực đã chọn không còn tồn tại";

/**
 * Carries two texts: the full sentence for the failure as a whole and the shorter one under the
 * `code` field, so a form can mark the input at fault.
 */
export const duplicateSupplierCode = (): ActionFailure => fail("DUPLICATE_CODE", MSG_DUPLICATE_SUPPLIER_CODE, { code: [MSG_CODE_TAKEN] });

export interface NamedRef {
  id: string;
  name: string;
}

/**
 * `Omit` removes the two columns from the type only; `findSuppliers` drops them from the objects
 * themselves, so a column added here must be dropped there too.
 */
type SupplierRecord = Omit<Supplier, "tenantId" | "nameNorm">;

/**
 * Each reference is null when the supplier has none, or when its id no longer finds a row.
 */
export interface SupplierListRow extends SupplierRecord {
  group: NamedRef | null;
  province: NamedRef | null;
  ward: NamedRef | null;
}

/**
 * The totals cover every supplier that matches the filter, not just the rows of the page.
 */
type SupplierListResult = ListPage<SupplierListRow, { totalPurchased: number; currentDebt: number }>;

export const emptySupplierList = (): SupplierListResult => emptyListPage({ totalPurchased: 0, currentDebt: 0 });

export interface SupplierPickerRow {
  id: string;
  code: string;
  name: string;
  phone: string | null;
  currentDebt: number;
}

/** The stored fields of a supplier input: optional texts trimmed, blank ones null; the name as given. */
function supplierValues(data: SupplierCreateData) {
  // Both writes use this object whole, so a field added here becomes writable by create and by
  // update. `code` stays out because only creation sets it.
  return {
    name: data.name,
    phone: trimOrNull(data.phone),
    email: trimOrNull(data.email),
    companyName: trimOrNull(data.companyName),
    taxId: trimOrNull(data.taxId),
    address: trimOrNull(data.address),
    provinceId: trimOrNull(data.provinceId),
    wardId: trimOrNull(data.wardId),
    groupId: trimOrNull(data.groupId),
    note: trimOrNull(data.note),
  };
}

type SupplierValues = ReturnType<typeof supplierValues>;

/** The group must be the shop's own, the province and the ward real ones: field errors otherwise. */
async function checkReferences(client: Client, values: SupplierValues): Promise<void> {
  // A reference left empty resolves to `true` and so passes the checks below, while a look-up
  // without a row gives undefined. With no group, an unknown province and a known ward, only
  // `provinceId` gets an error.
  const [group, province, ward] = await Promise.all([
    values.groupId ? client.selectFrom("SupplierGroup").select("id").where("id", "=", values.groupId).executeTakeFirst() : true,
    values.provinceId ? client.selectFrom("Province").select("id").where("id", "=", values.provinceId).executeTakeFirst() : true,
    values.wardId ? client.selectFrom("Ward").select("id").where("id", "=", values.wardId).executeTakeFirst() : true,
  ]);
  const errors: FieldErrors = {};
  if (!group) errors.groupId = [MSG_GROUP_MISSING];
  if (!province) errors.provinceId = [MSG_PROVINCE_MISSING];
  if (!ward) errors.wardId = [MSG_WARD_MISSING];
  // Refuses after all three checks, so the user sees every wrong reference at once.
  if (Object.keys(errors).length > 0) refuse("VALIDATION", MSG_VALIDATION, errors);
}

export async function createSupplier(ctx: ShopContext, data: SupplierCreateData): Promise<ActionResult<{ id: string; code: string }>> {
  const values = supplierValues(data);
  // A drawn number is used up even when the creation then fails.
  const code = trimOrNull(data.code) ?? (await nextCode("supplier"));
  // Drawn before the insert because the row, the audit entry and the result all carry the same id.
  const id = newId();
  await runTransaction(async (trx) => {
    const { user } = ctx;
    await checkReferences(trx, values);
    await trx
      .insertInto("Supplier")
      .values({ id, code, ...values, createdById: user.id })
      .execute();
    // Written through `trx`, so the entry is committed or rolled back together with the supplier.
    await writeAudit(trx, { userId: user.id, action: "supplier.created", entity: "Supplier", entityId: id, metadata: { code, name: values.name } });
  });
  return ok({ id, code });
}

/**
 * Replaces all the editable fields rather than merging them: an optional text sent blank becomes
 * null and clears what was stored.
 */
export async function updateSupplier(ctx: ShopContext, id: string, data: SupplierCreateData): Promise<ActionResult<{ id: string }>> {
  const values = supplierValues(data);
  await runTransaction(async (trx) => {
    const { user } = ctx;
    await checkReferences(trx, values);
    // The code, the active flag, the counters and the creator stay.
    const res = await trx.updateTable("Supplier").set(values).where("id", "=", id).executeTakeFirst();
    // The driver's count is a bigint, and `0n === 0` is false, hence the conversion. Refusing here
    // also keeps an audit entry from being written for an unknown id.
    if (Number(res.numUpdatedRows) === 0) refuse("NOT_FOUND", MSG_SUPPLIER_MISSING);
    await writeAudit(trx, { userId: user.id, action: "supplier.updated", entity: "Supplier", entityId: id });
  });
  return ok({ id });
}

export async function deleteSupplier(ctx: ShopContext, id: string): Promise<ActionResult<true>> {
  await runTransaction(async (trx) => {
    // Held so a payment or receipt cannot move the debt between the check and the delete.
    await lockRowsInIdOrder(trx, "Supplier", [id]);
    // Read after the lock, so the debt checked is the one in force at the delete. The code and
    // name are fetched now because the audit entry needs them once the row is gone.
    const supplier = await trx.selectFrom("Supplier").select(["id", "code", "name", "currentDebt"]).where("id", "=", id).executeTakeFirst();
    if (!supplier) refuse("NOT_FOUND", MSG_SUPPLIER_MISSING);
    // Any balance other than 0 blocks the delete, a negative one included: −5 000 is refused just
    // as 5 000 is.
    if (Number(supplier.currentDebt) !== 0) refuse("HAS_DEBT", MSG_SUPPLIER_HAS_DEBT);
    // Documents that name the supplier make the store refuse (HAS_HISTORY).
    await trx.deleteFrom("Supplier").where("id", "=", id).execute();
    await writeAudit(trx, {
      userId: ctx.user.id,
      action: "supplier.deleted",
      entity: "Supplier",
      entityId: id,
      metadata: { code: supplier.code, name: supplier.name },
    });
  });
  return ok(true);
}

/**
 * Returns a callback so that the row query and the totals query apply identical conditions. It
 * names only `Supplier` columns, each with its table, which keeps it valid both with the joins of
 * `findSuppliers` and without them.
 */
function listFilter(query: SupplierListData) {
  const q = query.q;
  const window = resolveListTimeRange("custom", query.createdFrom, query.createdTo);
  return (eb: ExpressionBuilder<Database, "Supplier">) => {
    const conditions: Expression<SqlBool>[] = [];
    // Any value other than "yes" or "no" adds no condition and keeps active and inactive suppliers
    // alike.
    if (query.active === "yes") conditions.push(eb("Supplier.active", "=", true));
    else if (query.active === "no") conditions.push(eb("Supplier.active", "=", false));
    // One matching column is enough. A supplier without a phone or company name can still be found
    // by the others.
    if (q !== "") {
      conditions.push(
        eb.or([
          containsSearch(eb.ref("Supplier.nameNorm"), q),
          containsSearch(eb.ref("Supplier.code"), q),
          containsSearch(eb.ref("Supplier.phone"), q),
          containsSearch(eb.ref("Supplier.companyName"), q),
        ]),
      );
    }
    // An empty selection means every group; it must not reach the query as an empty `in` list.
    if (query.groupIds.length > 0) conditions.push(eb("Supplier.groupId", "in", query.groupIds));
    // Bounds are compared with undefined, not tested for truth, because 0 is a real bound: a
    // `currentDebtMax` of 0 keeps only suppliers with no positive debt.
    if (query.totalPurchasedMin !== undefined) conditions.push(eb("Supplier.totalPurchased", ">=", query.totalPurchasedMin));
    if (query.totalPurchasedMax !== undefined) conditions.push(eb("Supplier.totalPurchased", "<=", query.totalPurchasedMax));
    if (query.currentDebtMin !== undefined) conditions.push(eb("Supplier.currentDebt", ">=", query.currentDebtMin));
    if (query.currentDebtMax !== undefined) conditions.push(eb("Supplier.currentDebt", "<=", query.currentDebtMax));
    // Either end may be missing, which leaves the period open on that side; both ends are
    // inclusive.
    if (window.start) conditions.push(eb("Supplier.createdAt", ">=", window.start));
    if (window.end) conditions.push(eb("Supplier.createdAt", "<=", window.end));
    // With no conditions collected, Kysely's `and` of an empty list is true, so every supplier
    // passes.
    return eb.and(conditions);
  };
}

/**
 * A left join that finds nothing gives a null name, so an id alone is not enough to make a
 * reference. An empty name still counts as one.
 */
const ref = (id: string | null, name: string | null): NamedRef | null => (id && name !== null ? { id, name } : null);

/** Every matching supplier, newest first, with its group, province and ward; `limit` pages. */
export async function findSuppliers(query: SupplierListData, limit?: { limit: number; offset: number }): Promise<SupplierListRow[]> {
  // Left joins, so a supplier without a group, province or ward stays in the list. The id breaks
  // ties between equal creation times; without it a row could repeat or go missing between pages.
  let rows = db
    .selectFrom("Supplier")
    .leftJoin("SupplierGroup", "SupplierGroup.id", "Supplier.groupId")
    .leftJoin("Province", "Province.id", "Supplier.provinceId")
    .leftJoin("Ward", "Ward.id", "Supplier.wardId")
    .selectAll("Supplier")
    .select(["SupplierGroup.name as groupName", "Province.name as provinceName", "Ward.name as wardName"])
    .where(listFilter(query))
    .orderBy("Supplier.createdAt", "desc")
    .orderBy("Supplier.id", "desc");
  if (limit) rows = rows.limit(limit.limit).offset(limit.offset);
  // Takes the joined names out of the flat row and nests them beside their ids. The amounts go
  // through `Number` so callers get plain numbers whatever the driver returns.
  return (await rows.execute()).map(({ groupName, provinceName, wardName, tenantId: _t, nameNorm: _n, ...s }) => ({
    ...s,
    totalPurchased: Number(s.totalPurchased),
    currentDebt: Number(s.currentDebt),
    group: ref(s.groupId, groupName),
    province: ref(s.provinceId, provinceName),
    ward: ref(s.wardId, wardName),
  }));
}

export async function listSuppliers(query: SupplierListData): Promise<SupplierListResult> {
  const { page, pageSize } = query;
  // Pages count from 1: page 3 of 20 rows skips (3 − 1) × 20 = 40. The aggregate has no grouping,
  // so it yields one row even when nothing matches; its sums would then be null, which `coalesce`
  // turns into 0.
  const [rows, agg] = await Promise.all([
    findSuppliers(query, { limit: pageSize, offset: (page - 1) * pageSize }),
    db
      .selectFrom("Supplier")
      .select((eb) => [
        eb.fn.countAll<number>().as("n"),
        eb.fn.coalesce(eb.fn.sum<number>("Supplier.totalPurchased"), sql<number>`0`).as("totalPurchased"),
        eb.fn.coalesce(eb.fn.sum<number>("Supplier.currentDebt"), sql<number>`0`).as("currentDebt"),
      ])
      .where(listFilter(query))
      .executeTakeFirstOrThrow(),
  ]);
  return {
    rows,
    total: Number(agg.n),
    page,
    pageSize,
    totals: { totalPurchased: Number(agg.totalPurchased), currentDebt: Number(agg.currentDebt) },
  };
}

/** Active suppliers for a picker: by name, code or phone; the newest first. */
export async function searchSuppliers(q: string, limit: number): Promise<SupplierPickerRow[]> {
  // Blank text adds no search, so the picker then offers the newest active suppliers up to
  // `limit`.
  const text = q.trim();
  let query = db.selectFrom("Supplier").select(["id", "code", "name", "phone", "currentDebt"]).where("active", "=", true);
  if (text !== "") {
    query = query.where((eb) =>
      eb.or([containsSearch(eb.ref("Supplier.nameNorm"), text), containsSearch(eb.ref("Supplier.code"), text), containsSearch(eb.ref("Supplier.phone"), text)]),
    );
  }
  const rows = await query.orderBy("createdAt", "desc").orderBy("id", "desc").limit(limit).execute();
  return rows.map((r) => ({ ...r, currentDebt: Number(r.currentDebt) }));
}
