import "server-only";
import { randomInt } from "node:crypto";
import { sql } from "kysely";
import type { ScopedTableName, UserRole } from "@db/schema";
import { fail, ok, type ActionResult } from "@/lib/action-result";
import { hashPassword } from "@/lib/auth/passwords";
import { announceUserChange, raiseSessionVersion } from "@/lib/auth/shop-session";
import { rawDb, refuse, runTransaction } from "@/lib/db";
import { newId } from "@/lib/id";
import { originAt } from "@/lib/platform-domain";
import { requestPublicPlace } from "@/lib/public-place";
import { announceTenantChange } from "@/lib/tenant";
import { MSG_SLUG_TAKEN, type createTenantSchema, type deleteTenantSchema, type resetTenantUserPasswordSchema } from "@/lib/validation/platform";
import type { z } from "zod";

export const MSG_TENANT_NOT_FOUND = "Không tìm thấy tenant";
const MSG_USER_NOT_FOUND = "Không tìm thấy người dùng";
const MSG_CONFIRM_SLUG = "Slug xác nhận không khớp";

interface TenantCounts {
  users: number;
  customers: number;
  orders: number;
  purchases: number;
}

export interface TenantListRow {
  id: string;
  name: string;
  slug: string;
  active: boolean;
  createdAt: Date;
  counts: TenantCounts;
}

interface TenantDetailUser {
  id: string;
  name: string;
  email: string;
  role: UserRole;
  active: boolean;
}

export interface TenantDetail {
  id: string;
  name: string;
  slug: string;
  active: boolean;
  createdAt: Date;
  updatedAt: Date;
  _count: TenantCounts & { suppliers: number; products: number };
  users: TenantDetailUser[];
}

interface CreatedTenant {
  slug: string;
  url: string;
  ownerEmail: string;
  tempPassword: string;
}

const DETAIL_USERS = 20;

/** Rows of `table` per tenant, over every tenant or the given ones. */
async function countPerTenant(table: ScopedTableName, tenantIds?: string[]): Promise<Map<string, number>> {
  let query = rawDb
    .selectFrom(table)
    .select([sql.ref<string>("tenantId").as("tenantId"), sql<number>`count(*)`.as("n")])
    .groupBy(sql.ref("tenantId"));
  if (tenantIds) query = query.where(sql.ref("tenantId"), "in", tenantIds);
  const rows = (await query.execute()) as Array<{ tenantId: string; n: number | string }>;
  return new Map(rows.map((r) => [r.tenantId, Number(r.n)]));
}

/** Every tenant that is not deleted, suspended ones included, newest first, with the sizes of its data. */
export async function listTenantRows(): Promise<TenantListRow[]> {
  const tenants = await rawDb
    .selectFrom("Tenant")
    .select(["id", "name", "slug", "active", "createdAt"])
    .where("deletedAt", "is", null)
    .orderBy("createdAt", "desc")
    .orderBy("id", "desc")
    .execute();
  if (tenants.length === 0) return [];
  const [users, customers, orders, purchases] = await Promise.all((["User", "Customer", "Order", "Purchase"] as const).map((table) => countPerTenant(table)));
  return tenants.map((t) => ({
    id: t.id,
    name: t.name,
    slug: t.slug,
    active: Boolean(t.active),
    createdAt: t.createdAt,
    counts: {
      users: users.get(t.id) ?? 0,
      customers: customers.get(t.id) ?? 0,
      orders: orders.get(t.id) ?? 0,
      purchases: purchases.get(t.id) ?? 0,
    },
  }));
}

/** One tenant that is not deleted, with the sizes of its data and its first users, or null. */
export async function tenantDetail(id: string): Promise<TenantDetail | null> {
  const tenant = await rawDb
    .selectFrom("Tenant")
    .select(["id", "name", "slug", "active", "createdAt", "updatedAt"])
    .where("id", "=", id)
    .where("deletedAt", "is", null)
    .executeTakeFirst();
  if (!tenant) return null;
  const tables = ["User", "Customer", "Supplier", "Product", "Order", "Purchase"] as const;
  const [users, customers, suppliers, products, orders, purchases] = await Promise.all(
    tables.map(async (table) => (await countPerTenant(table, [id])).get(id) ?? 0),
  );
  // The owner was made first, so the first-made users come first.
  const userRows = await rawDb
    .selectFrom("User")
    .select(["id", "name", "email", "role", "active"])
    .where("tenantId", "=", id)
    .orderBy("createdAt", "asc")
    .orderBy("id", "asc")
    .limit(DETAIL_USERS)
    .execute();
  return {
    id: tenant.id,
    name: tenant.name,
    slug: tenant.slug,
    active: Boolean(tenant.active),
    createdAt: tenant.createdAt,
    updatedAt: tenant.updatedAt,
    _count: { users, customers, suppliers, products, orders, purchases },
    users: userRows.map((u) => ({ id: u.id, name: u.name, email: u.email ?? "", role: u.role, active: Boolean(u.active) })),
  };
}

// No 0/O, 1/l/I: the operator reads it out or types it over to the shop.
const PASSWORD_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789";
const TEMP_PASSWORD_LENGTH = 14;

/** A temporary password from the system's cryptographic generator. */
function makeTemporaryPassword(length = TEMP_PASSWORD_LENGTH): string {
  let out = "";
  for (let i = 0; i < length; i++) out += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
  return out;
}

/**
 * A new shop and its first administrator, with a temporary password that is
 * answered once and stored only as its hash. The new slug answers at once.
 */
export async function createTenantWithOwner(input: z.output<typeof createTenantSchema>): Promise<ActionResult<CreatedTenant>> {
  const { slug, name, ownerEmail, ownerName } = input;
  const tempPassword = makeTemporaryPassword();
  const passwordHash = await hashPassword(tempPassword);
  await runTransaction(async (trx) => {
    const taken = await trx.selectFrom("Tenant").select("id").where("slug", "=", slug).executeTakeFirst();
    if (taken) refuse("DUPLICATE", MSG_SLUG_TAKEN, { slug: [MSG_SLUG_TAKEN] });
    const tenantId = newId();
    await trx.insertInto("Tenant").values({ id: tenantId, slug, name, shopName: name, active: true }).execute();
    await trx
      .insertInto("User")
      .values({ id: newId(), tenantId, email: ownerEmail, phone: null, name: ownerName, role: "ADMIN", active: true, passwordHash })
      .execute();
  }, rawDb);
  // A miss for this slug may be cached from before it existed.
  await announceTenantChange(slug);
  return ok({ slug, url: `${originAt(await requestPublicPlace(), slug)}/dang-nhap`, ownerEmail, tempPassword });
}

/** Suspends or reactivates a tenant; its host follows at once in this process. */
export async function setTenantStatus(tenantId: string, active: boolean): Promise<ActionResult<void>> {
  const row = await rawDb.updateTable("Tenant").set({ active }).where("id", "=", tenantId).where("deletedAt", "is", null).returning("slug").executeTakeFirst();
  if (!row) return fail("NOT_FOUND", MSG_TENANT_NOT_FOUND);
  await announceTenantChange(row.slug);
  return ok();
}

/**
 * Sets a new password for a user of any tenant that is not deleted, and ends
 * every session that user has: whoever knew the old password is out.
 */
export async function resetUserPassword({ userId, password }: z.output<typeof resetTenantUserPasswordSchema>): Promise<ActionResult<void>> {
  const passwordHash = await hashPassword(password);
  const changed = await runTransaction(async (trx) => {
    const result = await trx
      .updateTable("User")
      .set({ passwordHash })
      .where("id", "=", userId)
      .where("tenantId", "in", trx.selectFrom("Tenant").select("id").where("deletedAt", "is", null))
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) return false;
    await raiseSessionVersion(trx, userId);
    return true;
  }, rawDb);
  if (!changed) return fail("NOT_FOUND", MSG_USER_NOT_FOUND);
  await announceUserChange(userId);
  return ok();
}

/** Removes a tenant and every record it owns, once the operator has typed its exact slug. */
export async function deleteTenantForGood({ tenantId, confirmSlug }: z.output<typeof deleteTenantSchema>): Promise<ActionResult<void>> {
  const slug = await runTransaction(async (trx) => {
    const tenant = await trx.selectFrom("Tenant").select(["id", "slug"]).where("id", "=", tenantId).executeTakeFirst();
    if (!tenant) refuse("NOT_FOUND", MSG_TENANT_NOT_FOUND);
    if (confirmSlug !== tenant.slug) refuse("INVALID", MSG_CONFIRM_SLUG, { confirmSlug: [MSG_CONFIRM_SLUG] });
    // Every tenant-owned record goes with its tenant (the references cascade).
    await trx.deleteFrom("Tenant").where("id", "=", tenant.id).execute();
    return tenant.slug;
  }, rawDb);
  await announceTenantChange(slug);
  return ok();
}
