import "server-only";
import { sql, type Expression, type ExpressionBuilder, type SqlBool } from "kysely";
import type { Database } from "@db/schema";
import { fail, MSG_SESSION_EXPIRED, MSG_VALIDATION, ok, validationFail, type ActionResult, type FieldErrors } from "@/lib/action-result";
import { nextCode } from "@/lib/codes";
import { db, runTransaction } from "@/lib/db";
import { isForeignKeyViolation, isUniqueViolation } from "@/lib/db-errors";
import { newId } from "@/lib/id";
import { normalizeForSearch } from "@/lib/search";
import { customerCreateSchema } from "@/lib/validation/partners";
import { requireRole, requireUser, type Guard } from "@/server/guards";
import { safeRevalidate } from "@/server/revalidate";
import { customerFieldValues, textOrNull, type CustomerFieldValues } from "./fields";

export const CUSTOMERS_PATH = "/khach-hang";

export const MSG_DUPLICATE_CUSTOMER_CODE = "Mã khách hàng đã tồn tại";
export const MSG_CODE_TAKEN = "Mã đã tồn tại";
export const MSG_DELETE_ADMIN_ONLY = "Chỉ ADMIN mới có quyền xoá khách hàng";
export const MSG_CUSTOMER_NOT_FOUND = "Khách hàng không tồn tại";
export const MSG_CUSTOMER_HAS_DEBT =
  "Không thể xoá — khách hàng đang còn công nợ. Hãy thanh toán hoặc điều chỉnh công nợ về 0 trước.";
export const MSG_CUSTOMER_HAS_HISTORY = "Khách hàng đã phát sinh giao dịch (hóa đơn, thu tiền, điều chỉnh…). Không thể xoá.";
const MSG_GROUP_MISSING = "Nhóm khách hàng không tồn tại";
const MSG_PROVINCE_MISSING = "Tỉnh/Thành phố không tồn tại";
const MSG_WARD_MISMATCH = "Phường/Xã không thuộc Tỉnh/Thành phố đã chọn";

/** How many drawn "KH" codes to try when typed codes already hold the next ones. */
const MAX_CODE_DRAWS = 50;

const PAGE_SIZE_DEFAULT = 15;
const PAGE_SIZE_MIN = 15;
const PAGE_SIZE_MAX = 100;

export interface CustomerListQuery {
  q?: string | null;
  groupIds?: string[] | null;
  customerType?: "INDIVIDUAL" | "COMPANY" | "all" | null;
  genders?: Array<"MALE" | "FEMALE" | "OTHER"> | null;
  page?: number | null;
  pageSize?: number | null;
}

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

export interface CustomerListPage {
  rows: CustomerListItem[];
  total: number;
  page: number;
  pageSize: number;
  totals: { currentDebt: number; totalSales: number; totalSalesNet: number };
}

export interface PhoneDuplicate {
  id: string;
  name: string;
  code: string;
}

export interface CreateCustomerResult {
  id: string;
  code: string;
  duplicate?: PhoneDuplicate;
}

function clampPage(page: number | null | undefined): number {
  const n = Math.trunc(Number(page));
  return Number.isFinite(n) && n > 1 ? n : 1;
}

function clampPageSize(size: number | null | undefined): number {
  const n = Math.trunc(Number(size ?? PAGE_SIZE_DEFAULT));
  if (!Number.isFinite(n)) return PAGE_SIZE_DEFAULT;
  return Math.min(PAGE_SIZE_MAX, Math.max(PAGE_SIZE_MIN, n));
}

/** "contains" for LIKE: the typed text's own % and _ match themselves. */
function containsPattern(text: string): string {
  return "%" + text.replace(/[\\%_]/g, (ch) => "\\" + ch) + "%";
}

function contains(column: string, pattern: string, ignoreCase: boolean): Expression<SqlBool> {
  const ref = sql.ref(column);
  return ignoreCase
    ? sql<SqlBool>`lower(${ref}) like lower(${pattern}) escape '\\'`
    : sql<SqlBool>`${ref} like ${pattern} escape '\\'`;
}

function listFilter(query: CustomerListQuery) {
  const q = query.q ?? "";
  const groupIds = (query.groupIds ?? []).filter((g) => g !== "");
  const genders = query.genders ?? [];
  const type = query.customerType && query.customerType !== "all" ? query.customerType : null;
  return (eb: ExpressionBuilder<Database, "Customer">) => {
    const conditions: Expression<SqlBool>[] = [eb("Customer.active", "=", true)];
    if (q !== "") {
      const plain = containsPattern(q);
      conditions.push(
        eb.or([
          contains("Customer.nameNorm", containsPattern(normalizeForSearch(q)), false),
          contains("Customer.code", plain, true),
          contains("Customer.phone", plain, true),
          contains("Customer.phone2", plain, true),
        ]),
      );
    }
    if (groupIds.length > 0) conditions.push(eb("Customer.groupId", "in", groupIds));
    if (type) conditions.push(eb("Customer.customerType", "=", type));
    if (genders.length > 0) conditions.push(eb("Customer.gender", "in", genders));
    return eb.and(conditions);
  };
}

function ref(id: string | null, name: string | null): NamedRef | null {
  return id && name !== null ? { id, name } : null;
}

/** A page of active customers, newest first, with sums over every match. */
export async function listCustomers(query: CustomerListQuery = {}): Promise<CustomerListPage> {
  const page = clampPage(query.page);
  const pageSize = clampPageSize(query.pageSize);
  const where = listFilter(query);

  const [rows, agg] = await Promise.all([
    db
      .selectFrom("Customer")
      .leftJoin("CustomerGroup", "CustomerGroup.id", "Customer.groupId")
      .leftJoin("Province", "Province.id", "Customer.provinceId")
      .leftJoin("Ward", "Ward.id", "Customer.wardId")
      .leftJoin("User", "User.id", "Customer.createdById")
      .selectAll("Customer")
      .select([
        "CustomerGroup.name as groupName",
        "Province.name as provinceName",
        "Ward.name as wardName",
        "User.id as creatorId",
        "User.name as creatorName",
      ])
      .where(where)
      .orderBy("Customer.createdAt", "desc")
      .orderBy("Customer.id", "desc")
      .limit(pageSize)
      .offset((page - 1) * pageSize)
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
      const { groupName, provinceName, wardName, creatorId, creatorName, tenantId: _tenant, nameNorm: _norm, ...customer } = r;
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
  const trimmed = (phone ?? "").trim();
  if (!trimmed) return null;
  let query = db
    .selectFrom("Customer")
    .select(["id", "name", "code"])
    .where("phone", "=", trimmed)
    .where("active", "=", true);
  if (excludeId) query = query.where("id", "<>", excludeId);
  return (await query.executeTakeFirst()) ?? null;
}

/** The signed-in user whose record still exists: creations and audit rows name them. */
async function requireLiveUser(guard: Guard): Promise<Guard> {
  if (!guard.ok) return guard;
  const row = await db.selectFrom("User").select("id").where("id", "=", guard.user.id).executeTakeFirst();
  return row ? guard : { ok: false, result: fail("UNAUTHORIZED", MSG_SESSION_EXPIRED) };
}

/** The group must be the shop's own and the ward must lie in the chosen province. */
async function checkReferences(values: CustomerFieldValues): Promise<FieldErrors | null> {
  const [group, province, ward] = await Promise.all([
    values.groupId ? db.selectFrom("CustomerGroup").select("id").where("id", "=", values.groupId).executeTakeFirst() : true,
    values.provinceId ? db.selectFrom("Province").select("id").where("id", "=", values.provinceId).executeTakeFirst() : true,
    values.wardId ? db.selectFrom("Ward").select(["id", "provinceId"]).where("id", "=", values.wardId).executeTakeFirst() : true,
  ]);
  const errors: FieldErrors = {};
  if (!group) errors.groupId = [MSG_GROUP_MISSING];
  if (!province) errors.provinceId = [MSG_PROVINCE_MISSING];
  if (!ward || (typeof ward === "object" && ward.provinceId !== values.provinceId)) errors.wardId = [MSG_WARD_MISMATCH];
  return Object.keys(errors).length > 0 ? errors : null;
}

function duplicateCode(): ActionResult<never> {
  return fail("DUPLICATE_CODE", MSG_DUPLICATE_CUSTOMER_CODE, { code: [MSG_CODE_TAKEN] });
}

export async function createCustomer(input: unknown): Promise<ActionResult<CreateCustomerResult>> {
  const parsed = customerCreateSchema.safeParse(input);
  if (!parsed.success) return validationFail(parsed.error);
  const guard = await requireLiveUser(await requireUser());
  if (!guard.ok) return guard.result;
  const user = guard.user;

  const values = customerFieldValues(parsed.data);
  const refErrors = await checkReferences(values);
  if (refErrors) return fail("VALIDATION", MSG_VALIDATION, refErrors);

  const typedCode = textOrNull(parsed.data.code);
  const duplicate = values.phone ? await checkPhoneDuplicate(values.phone) : null;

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
        await trx
          .insertInto("AuditLog")
          .values({ userId: user.id, action: "customer.created", entity: "Customer", entityId: id, metadata: { code, name: values.name } })
          .execute();
      });
    } catch (err) {
      if (!isUniqueViolation(err, "code")) throw err;
      // A typed code is the user's to change; a drawn one that a typed code holds is skipped.
      if (typedCode || draw >= MAX_CODE_DRAWS) return duplicateCode();
      continue;
    }
    safeRevalidate(CUSTOMERS_PATH);
    return ok(duplicate ? { id, code, duplicate } : { id, code });
  }
}

export async function updateCustomer(id: string, input: unknown): Promise<ActionResult<{ id: string }>> {
  const parsed = customerCreateSchema.safeParse(input);
  if (!parsed.success) return validationFail(parsed.error);
  const guard = await requireLiveUser(await requireUser());
  if (!guard.ok) return guard.result;
  const user = guard.user;

  const values = customerFieldValues(parsed.data);
  const refErrors = await checkReferences(values);
  if (refErrors) return fail("VALIDATION", MSG_VALIDATION, refErrors);

  const found = await runTransaction(async (trx) => {
    const res = await trx.updateTable("Customer").set(values).where("id", "=", String(id)).executeTakeFirst();
    if (res.numUpdatedRows === 0n) return false;
    await trx
      .insertInto("AuditLog")
      .values({ userId: user.id, action: "customer.updated", entity: "Customer", entityId: String(id), metadata: null })
      .execute();
    return true;
  });
  if (!found) return fail("NOT_FOUND", MSG_CUSTOMER_NOT_FOUND);

  safeRevalidate(CUSTOMERS_PATH);
  return ok({ id: String(id) });
}

export async function deleteCustomer(id: string): Promise<ActionResult<true>> {
  const guard = await requireLiveUser(await requireRole(["ADMIN"], MSG_DELETE_ADMIN_ONLY));
  if (!guard.ok) return guard.result;
  const user = guard.user;

  let outcome: ActionResult<true>;
  try {
    outcome = await runTransaction(async (trx): Promise<ActionResult<true>> => {
      const customer = await trx
        .selectFrom("Customer")
        .select(["id", "code", "name", "currentDebt"])
        .where("id", "=", String(id))
        .executeTakeFirst();
      if (!customer) return fail("NOT_FOUND", MSG_CUSTOMER_NOT_FOUND);
      if (Number(customer.currentDebt) !== 0) return fail("HAS_DEBT", MSG_CUSTOMER_HAS_DEBT);
      await trx.deleteFrom("Customer").where("id", "=", customer.id).execute();
      await trx
        .insertInto("AuditLog")
        .values({
          userId: user.id,
          action: "customer.deleted",
          entity: "Customer",
          entityId: customer.id,
          metadata: { code: customer.code, name: customer.name },
        })
        .execute();
      return ok(true);
    });
  } catch (err) {
    if (isForeignKeyViolation(err)) return fail("HAS_HISTORY", MSG_CUSTOMER_HAS_HISTORY);
    throw err;
  }
  if (outcome.ok) safeRevalidate(CUSTOMERS_PATH);
  return outcome;
}
