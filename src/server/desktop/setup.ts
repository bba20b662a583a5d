import "server-only";
import { sql } from "kysely";
import { hashPassword } from "@/lib/auth/passwords";
import { rawDb, runTransaction, type Tx } from "@/lib/db";
import { DESKTOP_TENANT_SLUG, isDesktopMode } from "@/lib/desktop-mode";
import { serializeByName } from "@/lib/sql-dialect";
import { checkDesktopSetup, MSG_CHECK_FIELDS, type DesktopSetupFields } from "@/lib/validation/desktop-setup";

/** Unlike other operations, a refusal carries no code and a success no data. */
export type DesktopSetupResult = { ok: true } | { ok: false; error: { message: string; fieldErrors?: Record<string, string[]> } };

const MSG_DESKTOP_ONLY = "Setup is desktop-only";
const MSG_ALREADY_SET_UP = "Đã thiết lập trước đó";

export function refuseSetup(message: string = MSG_CHECK_FIELDS, fieldErrors?: Record<string, string[]>): DesktopSetupResult {
  return { ok: false, error: fieldErrors ? { message, fieldErrors } : { message } };
}

async function countUsers(client: typeof rawDb | Tx): Promise<number> {
  const row = await client
    .selectFrom("User")
    .select(sql<number>`count(*)`.as("n"))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Whether the first-run setup has made a user: always in server mode; in desktop mode once any user exists. */
export async function isSetUp(): Promise<boolean> {
  return !isDesktopMode() || (await countUsers(rawDb)) > 0;
}

/**
 * Creates the desktop shop (tenant "local") and its first administrator, once.
 * Outside desktop mode it refuses before looking at the input. The user count
 * is taken again inside the transaction, one caller at a time, so two
 * submissions at the same moment cannot both make a first administrator.
 */
export async function setUpDesktopShop(raw: DesktopSetupFields): Promise<DesktopSetupResult> {
  if (!isDesktopMode()) return refuseSetup(MSG_DESKTOP_ONLY);

  const { fields, fieldErrors } = checkDesktopSetup(raw);
  if (Object.keys(fieldErrors).length > 0) return refuseSetup(MSG_CHECK_FIELDS, fieldErrors);
  const { shopName, shopAddress, shopPhone, adminName, adminEmail, adminPassword } = fields;

  if ((await countUsers(rawDb)) > 0) return refuseSetup(MSG_ALREADY_SET_UP);

  const passwordHash = await hashPassword(adminPassword);

  const created = await runTransaction(async (trx) => {
    await serializeByName(trx, "korvanta.desktop-setup");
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

    await trx.insertInto("User").values({ tenantId, name: adminName, email: adminEmail, phone: null, passwordHash, role: "ADMIN" }).execute();
    return true;
  }, rawDb);

  return created ? { ok: true } : refuseSetup(MSG_ALREADY_SET_UP);
}
