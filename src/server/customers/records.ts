/*
 * Reads and writes the customer records of the shop: a filtered list with totals, a phone check,
 * and create, update and delete. Create and update share a path: the input becomes field values,
 * the chosen group, province and ward are checked, and then the row is written. Each write and its
 * audit entry go through one transaction callback. Bad references and a taken code come back as
 * failed results, while a missing customer or an open debt ends the callback through `refuse`.
 */
import "server-only";
import type { ListPage } from "@/lib/list-page";
import { sql, type Expression, type ExpressionBuilder, type SqlBool } from "kysely";
import type { Database } from "@db/schema";
import { fail, MSG_VALIDATION, ok, type ActionResult, type FieldErrors } from "@/lib/action-result";
import { nextCode } from "@/lib/codes";
import { db, refuse, runTransaction } from "@/lib/db";
import { isUniqueViolation } from "@/lib/db-errors";
import { newId } from "@/lib/id";
import type { CustomerCreateData } from "@/lib/validation/partners";
import type { CustomerListFilter } from "@/lib/validation/customers";
import { writeAudit } from "@/server/audit-log";
import type { ShopContext } from "@/server/action";
import { trimOrNull } from "@/lib/utils";
import { customerFieldValues, type CustomerFieldValues } from "./fields";
import { customerSearchCondition, type CustomerCondition } from "./search";

export const CUSTOMERS_PATH = "/khach-hang";

const MSG_DUPLICATE_CUSTOMER_CODE = "Mã khách hàng đã tồn tại";
const MSG_CODE_TAKEN = "Mã đã tồn tại";
export const MSG_DELETE_ADMIN_ONLY = "Chỉ ADMIN mới có quyền xoá khách hàng";
const MSG_CUSTOMER_NOT_FOUND = "Khách hàng không tồn tại";
const MSG_CUSTOMER_HAS_DEBT = "Không thể xoá — khách hàng đang còn công nợ. Hãy thanh toán hoặc điều chỉnh công nợ về 0 trước.";
export const MSG_CUSTOMER_HAS_HISTORY = "Khách hàng đã phát sinh giao dịch (hóa đơn, thu tiền, điều chỉnh…). Không thể xoá.";
const MSG_GROUP_MISSING = "Nhóm khách hàng không tồn tại";
const MSG_PROVINCE_MISSING = "Tỉnh/Thành phố không tồn tại";
const MSG_WARD_MISMATCH = "Phường/Xã không thuộc Tỉnh/Thành phố đã chọn";

/** How many drawn "KH" codes to try when typed codes already hold the next ones. */
const MAX_CODE_DRAWS = 50;

export interface NamedRef {
  id: string;
  name: string;
}

export interface CustomerListItem extends CustomerFieldValues {
  id: string;
  code: string;
  active: boolean;
  currentDebt: number;
  totalSales: number;
  totalSalesNet: number;
  totalOrders: number;
  lastTransaction: Date | null;
  createdById: string;
  createdAt: Date;
  group: NamedRef | null;
  province: NamedRef | null;
  ward: NamedRef | null;
  createdBy: NamedRef | null;
}

/**
 * The three sums cover every customer that matches the filter, not just the rows of the page.
 */
export type CustomerListPage = ListPage<CustomerListItem, { currentDebt: number; totalSales: number; totalSalesNet: number }>;

export interface PhoneDuplicate {
  id: string;
  name: string;
  code: string;
}

/**
 * `duplicate` is a notice and not a failure: the customer has been created even when it is set.
 */
interface CreateCustomerResult {
  id: string;
  code: string;
  duplicate?: PhoneDuplicate;
}

/**
 * Returns a callback instead of a finished condition so that the page query and the totals query
 * apply the same filter and cannot drift apart. A filter left empty adds no condition.
 */
function listFilter(query: CustomerListFilter, search: CustomerCondition | null) {
  // Blank ids are dropped, so ["", "g1"] filters on "g1" alone and [""] does not filter by group.
  const groupIds = (query.groupIds ?? []).filter((g) => g !== "");
  const genders = query.genders ?? [];
  const type = query.customerType && query.customerType !== "all" ? query.customerType : null;
  return (eb: ExpressionBuilder<Database, "Customer">) => {
    const conditions: Expression<SqlBool>[] = [eb("Customer.active", "=", true)];
    if (search) conditions.push(search(eb));
    // The length check matters: an empty "in" list would match no customer or be rejected as SQL,
    // when no selection has to mean no restriction.
    if (groupIds.length > 0) conditions.push(eb("Customer.groupId", "in", groupIds));
    if (type) conditions.push(eb("Customer.customerType", "=", type));
    if (genders.length > 0) conditions.push(eb("Customer.gender", "in", genders));
    return eb.and(conditions);
  };
}

/**
 * Both columns are null when a left join finds no row, which gives null here. The name is compared
 * with null rather than tested for truth, so a row with an empty name still yields a reference.
 */
function ref(id: string | null, name: string | null): NamedRef | null {
  return id && name !== null ? { id, name } : null;
}

/**
 * A page of active customers, newest first, with sums over every match. The
 * page is found on the customers alone (an index walks them in order), and only
 * its rows are joined to their group, place and creator.
 */
export async function listCustomers(query: CustomerListFilter): Promise<CustomerListPage> {
  const { page, pageSize } = query;
  const q = query.q ?? "";
  // The search condition is awaited before the query is built because making it may itself query
  // the database. A blank search adds none.
  const where = listFilter(query, q.trim() !== "" ? await customerSearchCondition(q) : null);
  // This is not executed on its own; it becomes the subquery of the row query below. The id breaks
  // ties between equal creation times, so rows do not shift between pages. Pages count from 1:
  // page 3 of 20 skips 40 rows.
  const pageIds = db
    .selectFrom("Customer")
    .select("Customer.id")
    .where(where)
    .orderBy("Customer.createdAt", "desc")
    .orderBy("Customer.id", "desc")
    .limit(pageSize)
    .offset((page - 1) * pageSize);

  // The two queries do not depend on each other and run together. The row query repeats the
  // ordering, since "in" does not keep the order of its subquery. The sums fall back to 0 because
  // SQL gives null for a sum over no rows.
  const [rows, agg] = await Promise.all([
    db
      .selectFrom("Customer")
      .leftJoin("CustomerGroup", "CustomerGroup.id", "Customer.groupId")
      .leftJoin("Province", "Province.id", "Customer.provinceId")
      .leftJoin("Ward", "Ward.id", "Customer.wardId")
      .leftJoin("User", "User.id", "Customer.createdById")
      .selectAll("Customer")
      .select(["CustomerGroup.name as groupName", "Province.name as provinceName", "Ward.name as wardName", "User.id as creatorId", "User.name as creatorName"])
      .where("Customer.id", "in", pageIds)
      .orderBy("Customer.createdAt", "desc")
      .orderBy("Customer.id", "desc")
      .execute(),
    db
      .selectFrom("Customer")
      .select((eb) => [
        eb.fn.countAll<number>().as("total"),
        eb.fn.coalesce(eb.fn.sum<number>("Customer.currentDebt"), sql<number>`0`).as("currentDebt"),
        eb.fn.coalesce(eb.fn.sum<number>("Customer.totalSales"), sql<number>`0`).as("totalSales"),
        eb.fn.coalesce(eb.fn.sum<number>("Customer.totalSalesNet"), sql<number>`0`).as("totalSalesNet"),
      ])
      .where(where)
      .executeTakeFirstOrThrow(),
  ]);

  return {
    rows: rows.map((r) => {
      // The underscored columns are taken out so that the spread below does not pass them to the
      // caller.
      const { groupName, provinceName, wardName, creatorId, creatorName, tenantId: _tenant, nameNorm: _norm, changeSeq: _stamp, ...customer } = r;
      return {
        ...customer,
        group: ref(customer.groupId, groupName),
        province: ref(customer.provinceId, provinceName),
        ward: ref(customer.wardId, wardName),
        createdBy: ref(creatorId, creatorName),
      };
    }),
    total: Number(agg.total),
    page,
    pageSize,
    totals: {
      currentDebt: Number(agg.currentDebt),
      totalSales: Number(agg.totalSales),
      totalSalesNet: Number(agg.totalSalesNet),
    },
  };
}

/** An active customer of the shop who already has this phone (other than `excludeId`), or null. */
export async function checkPhoneDuplicate(phone: string | null | undefined, excludeId?: string | null): Promise<PhoneDuplicate | null> {
  // A missing or blank phone returns null without a query, so customers without a phone never
  // count as duplicates of each other.
  const trimmed = (phone ?? "").trim();
  if (!trimmed) return null;
  let query = db.selectFrom("Customer").select(["id", "name", "code"]).where("phone", "=", trimmed).where("active", "=", true);
  // Lets a customer being edited keep its own phone without being reported as its own duplicate.
  if (excludeId) query = query.where("id", "<>", excludeId);
  return (await query.executeTakeFirst()) ?? null;
}

/** The group must be the shop's own and the ward must lie in the chosen province. */
async function checkReferences(values: CustomerFieldValues): Promise<FieldErrors | null> {
  // `true` stands for a reference that was not chosen, and undefined for one that was chosen but
  // not found, so the tests below fail only the latter.
  const [group, province, ward] = await Promise.all([
    values.groupId ? db.selectFrom("CustomerGroup").select("id").where("id", "=", values.groupId).executeTakeFirst() : true,
    values.provinceId ? db.selectFrom("Province").select("id").where("id", "=", values.provinceId).executeTakeFirst() : true,
    values.wardId ? db.selectFrom("Ward").select(["id", "provinceId"]).where("id", "=", values.wardId).executeTakeFirst() : true,
  ]);
  const errors: FieldErrors = {};
  if (!group) errors.groupId = [MSG_GROUP_MISSING];
  if (!province) errors.provinceId = [MSG_PROVINCE_MISSING];
  // A ward in province "A" fails when the chosen province is "B", and also when no province is
  // chosen. The typeof test skips the `true` of an unchosen ward.
  if (!ward || (typeof ward === "object" && ward.provinceId !== values.provinceId)) errors.wardId = [MSG_WARD_MISMATCH];
  // Null, not an empty object, means no errors: callers test for truth, and an empty object would
  // count as a failure.
  return Object.keys(errors).length > 0 ? errors : null;
}

function duplicateCode(): ActionResult<never> {
  return fail("DUPLICATE_CODE", MSG_DUPLICATE_CUSTOMER_CODE, { code: [MSG_CODE_TAKEN] });
}

export async function createCustomer({ user }: ShopContext, data: CustomerCreateData): Promise<ActionResult<CreateCustomerResult>> {
  const values = customerFieldValues(data);
  const refErrors = await checkReferences(values);
  if (refErrors) return fail("VALIDATION", MSG_VALIDATION, refErrors);

  const typedCode = trimOrNull(data.code);
  // Looked up before the insert, so the new customer cannot be found as its own duplicate.
  const duplicate = values.phone ? await checkPhoneDuplicate(values.phone) : null;

  // The loop has no end condition of its own; it ends by returning or throwing. If draws 1 and 2
  // hit codes already held, draw 3 tries another, and a collision on draw 50 returns the duplicate
  // error.
  for (let draw = 1; ; draw++) {
    // Drawn outside the write so a collision moves the counter on instead of rolling it back.
    const code = typedCode ?? (await nextCode("customer"));
    const id = newId();
    try {
      await runTransaction(async (trx) => {
        await trx
          .insertInto("Customer")
          .values({ id, code, ...values, createdById: user.id })
          .execute();
        await writeAudit(trx, { userId: user.id, action: "customer.created", entity: "Customer", entityId: id, metadata: { code, name: values.name } });
      });
    } catch (err) {
      // Only a collision on the code is handled here; any other error goes to the caller
      // unchanged.
      if (!isUniqueViolation(err, "code")) throw err;
      // A typed code is the user's to change; a drawn one that a typed code holds is skipped.
      if (typedCode || draw >= MAX_CODE_DRAWS) return duplicateCode();
      continue;
    }
    return ok(duplicate ? { id, code, duplicate } : { id, code });
  }
}

export async function updateCustomer({ user }: ShopContext, id: string, data: CustomerCreateData): Promise<ActionResult<{ id: string }>> {
  const values = customerFieldValues(data);
  const refErrors = await checkReferences(values);
  if (refErrors) return fail("VALIDATION", MSG_VALIDATION, refErrors);

  await runTransaction(async (trx) => {
    const res = await trx.updateTable("Customer").set(values).where("id", "=", id).executeTakeFirst();
    // The count is a bigint, hence `0n`. It counts matched rows, so saving unchanged values is not
    // mistaken for a missing customer.
    if (res.numUpdatedRows === 0n) refuse("NOT_FOUND", MSG_CUSTOMER_NOT_FOUND);
    await writeAudit(trx, { userId: user.id, action: "customer.updated", entity: "Customer", entityId: id });
  });
  return ok({ id });
}

/** Deletes a customer without debt; a record that refers to it (an order, a payment…) makes the store refuse. */
export async function deleteCustomer({ user }: ShopContext, id: string): Promise<ActionResult<true>> {
  await runTransaction(async (trx) => {
    const customer = await trx.selectFrom("Customer").select(["id", "code", "name", "currentDebt"]).where("id", "=", id).executeTakeFirst();
    if (!customer) refuse("NOT_FOUND", MSG_CUSTOMER_NOT_FOUND);
    // Any balance other than zero blocks the delete, a negative one too: -50000 is refused just
    // like 50000.
    if (Number(customer.currentDebt) !== 0) refuse("HAS_DEBT", MSG_CUSTOMER_HAS_DEBT);
    await trx.deleteFrom("Customer").where("id", "=", customer.id).execute();
    // The code and name are copied into the audit entry because the row that held them is gone
    // after the delete.
    await writeAudit(trx, {
      userId: user.id,
      action: "customer.deleted",
      entity: "Customer",
      entityId: customer.id,
      metadata: { code: customer.code, name: customer.name },
    });
  });
  return ok(true);
}
