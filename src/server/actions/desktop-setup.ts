"use server";

import { sql } from "kysely";
import { z } from "zod";
import { hashPassword } from "@/lib/auth/passwords";
import { dialect, rawDb, runTransaction, type Tx } from "@/lib/db";
import { DESKTOP_TENANT_SLUG, isDesktopMode } from "@/lib/desktop-mode";
import { form, read } from "@/server/action";

/** The six texts of the first-run form, as the browser sends them. */
export interface DesktopSetupInput {
  shopName: string;
  shopAddress?: string;
  shopPhone?: string;
  adminName: string;
  adminEmail: string;
  adminPassword: string;
}

/** Unlike other operations, a refusal carries no code and a success no data. */
export type DesktopSetupResult = { ok: true } | { ok: false; error: { message: string; fieldErrors?: Record<string, string[]> } };

const MSG_DESKTOP_ONLY = "Setup is desktop-only";
const MSG_CHECK_FIELDS = "Vui lòng kiểm tra lại các trường";
const MSG_ALREADY_SET_UP = "Đã thiết lập trước đó";
const MIN_PASSWORD_LENGTH = 6;
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

async function countUsers(client: typeof rawDb | Tx): Promise<number> {
  const row = await client.selectFrom("User").select(sql<number>`count(*)`.as("n")).executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Whether the first-run setup has made a user. Always true in server mode; in
 * desktop mode the back office sends every screen to "/setup" until it is.
 */
export const isDesktopSetupComplete = read({
  name: "isDesktopSetupComplete",
  access: "public",
  args: [],
  empty: () => true,
  run: async () => !isDesktopMode() || (await countUsers(rawDb)) > 0,
});

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function refuse(message: string, fieldErrors?: Record<string, string[]>): DesktopSetupResult {
  return { ok: false, error: fieldErrors ? { message, fieldErrors } : { message } };
}

/**
 * Creates the desktop shop (tenant "local") and its first administrator, once.
 * The user count is taken again inside the transaction, under a lock, so two
 * submissions at the same moment cannot both make a first administrator.
 */
export const completeDesktopSetup = form({
  name: "completeDesktopSetup",
  access: "public",
  args: [z.unknown()],
  empty: (): DesktopSetupResult => refuse(MSG_CHECK_FIELDS),
  run: async (_ctx, input) => setUpDesktopShop(input as DesktopSetupInput),
});

async function setUpDesktopShop(input: DesktopSetupInput): Promise<DesktopSetupResult> {
  if (!isDesktopMode()) return refuse(MSG_DESKTOP_ONLY);

  const raw = (input ?? {}) as unknown as Record<string, unknown>;
  const shopName = text(raw.shopName).trim();
  const shopAddress = text(raw.shopAddress).trim();
  const shopPhone = text(raw.shopPhone).trim();
  const adminName = text(raw.adminName).trim();
  const adminEmail = text(raw.adminEmail).trim().toLowerCase();
  const adminPassword = text(raw.adminPassword);

  const fieldErrors: Record<string, string[]> = {};
  if (!shopName) fieldErrors.shopName = ["Tên cửa hàng bắt buộc"];
  if (!adminName) fieldErrors.adminName = ["Tên quản trị bắt buộc"];
  if (!EMAIL_FORM.test(adminEmail)) fieldErrors.adminEmail = ["Email không hợp lệ"];
  if ([...adminPassword].length < MIN_PASSWORD_LENGTH) fieldErrors.adminPassword = ["Mật khẩu tối thiểu 6 ký tự"];
  if (Object.keys(fieldErrors).length > 0) return refuse(MSG_CHECK_FIELDS, fieldErrors);

  if ((await countUsers(rawDb)) > 0) return refuse(MSG_ALREADY_SET_UP);

  const passwordHash = await hashPassword(adminPassword);

  const created = await runTransaction(async (trx) => {
    // SQLite transactions here start IMMEDIATE and so run one at a time;
    // PostgreSQL needs an explicit lock for the count to stay true until commit.
    if (dialect() === "postgres") await sql`select pg_advisory_xact_lock(hashtext('korvanta.desktop-setup'))`.execute(trx);
    if ((await countUsers(trx)) > 0) return false;

    const shop = { name: shopName, shopName, shopAddress, shopPhone };
    const existing = await trx.selectFrom("Tenant").select("id").where("slug", "=", DESKTOP_TENANT_SLUG).executeTakeFirst();
    let tenantId: string;
    if (existing) {
      tenantId = existing.id;
      await trx.updateTable("Tenant").set(shop).where("id", "=", tenantId).execute();
    } else {
      const row = await trx
        .insertInto("Tenant")
        .values({ slug: DESKTOP_TENANT_SLUG, ...shop })
        .returning("id")
        .executeTakeFirstOrThrow();
      tenantId = row.id;
    }

    await trx
      .insertInto("User")
      .values({ tenantId, name: adminName, email: adminEmail, phone: null, passwordHash, role: "ADMIN" })
      .execute();
    return true;
  }, rawDb);

  return created ? { ok: true } : refuse(MSG_ALREADY_SET_UP);
}
