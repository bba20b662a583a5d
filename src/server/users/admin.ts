import "server-only";
import {
  fail,
  ok,
  MSG_CANNOT_DELETE_SELF,
  MSG_CANNOT_DISABLE_SELF,
  MSG_DUPLICATE_EMAIL,
  MSG_DUPLICATE_PHONE,
  MSG_INVALID_CURRENT,
  MSG_MISSING_IDENTIFIER,
  type ActionFailure,
  type ActionResult,
} from "@/lib/action-result";
import { announceUserChange, keepOwnSession, raiseSessionVersion } from "@/lib/auth";
import { hashPassword, verifyPassword } from "@/lib/auth/passwords";
import type { Role } from "@/lib/auth/session-user";
import { db, refuse, runTransaction, type Tx } from "@/lib/db";
import { lockRowsInIdOrder } from "@/lib/sql-dialect";
import type { ChangeOwnPasswordInput, UserCreateData, UserUpdateData } from "@/lib/validation/users";
import type { ShopContext } from "@/server/action";
import { writeAudit } from "@/server/audit-log";

export const USERS_PATH = "/cai-dat/nguoi-dung";

const MSG_USER_NOT_FOUND = "Người dùng không tồn tại";
export const MSG_CREATE_FORBIDDEN = "Chỉ ADMIN mới có quyền tạo người dùng";
const MSG_LAST_ADMIN_DEMOTE = "Không thể hạ quyền ADMIN cuối cùng của hệ thống";
const MSG_LAST_ADMIN_LOCK = "Không thể vô hiệu hóa ADMIN cuối cùng của hệ thống";
const MSG_LAST_ADMIN_DELETE = "Không thể xoá ADMIN cuối cùng của hệ thống";
const MSG_USER_HAS_HISTORY = "Người dùng đã có giao dịch (đơn hàng, phiếu nhập, phiếu thu/chi…) — không thể xoá. Hãy khoá tài khoản thay vì xoá.";
const MSG_WRONG_PASSWORD = "Sai mật khẩu";

/** A user as the administration screen lists it; the password hash never leaves the server. */
export interface UserAdminRow {
  id: string;
  email: string | null;
  phone: string | null;
  name: string;
  role: Role;
  active: boolean;
  createdAt: Date;
}

/** The failure of a unique key of a user: the phone when it is among the columns, the e-mail otherwise. */
export function userUniqueFailure(columns: string[]): ActionFailure {
  return columns.includes("phone")
    ? fail("DUPLICATE_PHONE", MSG_DUPLICATE_PHONE, { phone: [MSG_DUPLICATE_PHONE] })
    : fail("DUPLICATE_EMAIL", MSG_DUPLICATE_EMAIL, { email: [MSG_DUPLICATE_EMAIL] });
}

export function userHasHistory(): ActionFailure {
  return fail("HAS_HISTORY", MSG_USER_HAS_HISTORY);
}

/** E-mails are kept trimmed and in lower case, phones trimmed; a blank one is none. */
function storedEmail(value: string | undefined): string | null {
  const t = (value ?? "").trim().toLowerCase();
  return t === "" ? null : t;
}

function storedPhone(value: string | undefined): string | null {
  const t = (value ?? "").trim();
  return t === "" ? null : t;
}

function audit(client: Tx, ctx: ShopContext, action: string, entityId: string, metadata?: Record<string, unknown>) {
  return writeAudit(client, { userId: ctx.user.id, action, entity: "User", entityId, metadata: metadata ?? null });
}

interface HeldUser {
  id: string;
  role: Role;
  active: boolean;
  email: string | null;
  name: string;
}

/**
 * Locks the shop's administrators and the target user until the transaction
 * ends, then reads them again: every change that could leave the shop without
 * an administrator takes these locks first, so two of them run one after the
 * other and each sees what the other wrote.
 */
async function holdAdminsAnd(trx: Tx, targetId: string): Promise<{ target: HeldUser | undefined; admins: HeldUser[] }> {
  const who = (q: typeof trx) =>
    q
      .selectFrom("User")
      .select(["id", "role", "active", "email", "name"])
      .where((eb) => eb.or([eb("role", "=", "ADMIN"), eb("id", "=", targetId)]));
  await lockRowsInIdOrder(
    trx,
    "User",
    (await who(trx).execute()).map((r) => r.id),
  );
  const rows = (await who(trx).execute()).map((r) => ({ ...r, active: Boolean(r.active) }));
  return { target: rows.find((r) => r.id === targetId), admins: rows.filter((r) => r.role === "ADMIN") };
}

function otherAdmin(admins: HeldUser[], targetId: string, activeOnly: boolean): boolean {
  return admins.some((a) => a.id !== targetId && (!activeOnly || a.active));
}

export async function listUsers(): Promise<UserAdminRow[]> {
  const rows = await db
    .selectFrom("User")
    .select(["id", "email", "phone", "name", "role", "active", "createdAt"])
    .orderBy("role", "asc")
    .orderBy("createdAt", "asc")
    .orderBy("id", "asc")
    .execute();
  return rows.map((r) => ({ ...r, active: Boolean(r.active), createdAt: new Date(r.createdAt) }));
}

export async function createUser(ctx: ShopContext, input: UserCreateData): Promise<ActionResult<{ id: string }>> {
  const email = storedEmail(input.email);
  const phone = storedPhone(input.phone);
  const passwordHash = await hashPassword(input.password);
  return runTransaction(async (trx) => {
    const row = await trx
      .insertInto("User")
      .values({ email, phone, name: input.name, role: input.role, passwordHash, active: true })
      .returning("id")
      .executeTakeFirstOrThrow();
    await audit(trx, ctx, "user.created", row.id, { email, phone, role: input.role });
    return ok({ id: row.id });
  });
}

export async function updateUser(ctx: ShopContext, id: string, input: UserUpdateData): Promise<ActionResult<{ id: string }>> {
  const result = await runTransaction(async (trx) => {
    const { target, admins } = await holdAdminsAnd(trx, id);
    if (!target) refuse("NOT_FOUND", MSG_USER_NOT_FOUND);
    // Demoting a locked administrator never leaves the shop without an active one.
    if (input.role !== "ADMIN" && target.role === "ADMIN" && target.active && !otherAdmin(admins, id, true)) {
      refuse("LAST_ADMIN", MSG_LAST_ADMIN_DEMOTE);
    }
    const email = storedEmail(input.email);
    const phone = storedPhone(input.phone);
    if (!email && !phone) refuse("MISSING_IDENTIFIER", MSG_MISSING_IDENTIFIER, { email: [MSG_MISSING_IDENTIFIER] });
    await trx.updateTable("User").set({ email, phone, name: input.name, role: input.role }).where("id", "=", id).execute();
    await audit(trx, ctx, "user.updated", id);
    return ok({ id });
  });
  // The user's open sessions, on every server process, show the new role and name on their next request.
  if (result.ok) await announceUserChange(id);
  return result;
}

export async function toggleUserActive(ctx: ShopContext, id: string): Promise<ActionResult<{ active: boolean }>> {
  if (id === ctx.user.id) return fail("CANNOT_DISABLE_SELF", MSG_CANNOT_DISABLE_SELF);
  const result = await runTransaction(async (trx) => {
    const { target, admins } = await holdAdminsAnd(trx, id);
    if (!target) refuse("NOT_FOUND", MSG_USER_NOT_FOUND);
    if (target.active && target.role === "ADMIN" && !otherAdmin(admins, id, true)) refuse("LAST_ADMIN", MSG_LAST_ADMIN_LOCK);
    const active = !target.active;
    await trx.updateTable("User").set({ active }).where("id", "=", id).execute();
    // A lock ends the user's sessions for good: unlocking later brings none of them back.
    if (!active) await raiseSessionVersion(trx, id);
    await audit(trx, ctx, active ? "user.activated" : "user.deactivated", id);
    return ok({ active });
  });
  if (result.ok) await announceUserChange(id);
  return result;
}

export async function resetUserPassword(ctx: ShopContext, input: { userId: string; password: string }): Promise<ActionResult<true>> {
  const passwordHash = await hashPassword(input.password);
  const version = await runTransaction(async (trx) => {
    const updated = await trx.updateTable("User").set({ passwordHash }).where("id", "=", input.userId).executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) refuse("NOT_FOUND", MSG_USER_NOT_FOUND);
    const next = await raiseSessionVersion(trx, input.userId);
    await audit(trx, ctx, "user.password_reset", input.userId);
    return next;
  });
  await announceUserChange(input.userId);
  // An administrator resetting their own password stays signed in where they did it.
  if (input.userId === ctx.user.id && version !== null) await keepOwnSession(ctx.user.id, version);
  return ok(true);
}

export async function deleteUser(ctx: ShopContext, id: string): Promise<ActionResult<true>> {
  if (id === ctx.user.id) return fail("CANNOT_DELETE_SELF", MSG_CANNOT_DELETE_SELF);
  const result = await runTransaction(async (trx) => {
    const { target, admins } = await holdAdminsAnd(trx, id);
    if (!target) refuse("NOT_FOUND", MSG_USER_NOT_FOUND);
    // Any other administrator, even a locked one, can be unlocked to run the shop.
    if (target.role === "ADMIN" && !otherAdmin(admins, id, false)) refuse("LAST_ADMIN", MSG_LAST_ADMIN_DELETE);
    await trx.deleteFrom("UserFavoriteProduct").where("userId", "=", id).execute();
    // The store refuses while any document names the user; that failure rolls the favourites back too.
    await trx.deleteFrom("User").where("id", "=", id).execute();
    await audit(trx, ctx, "user.deleted", id, { email: target.email, name: target.name, role: target.role });
    return ok(true as const);
  });
  if (result.ok) await announceUserChange(id);
  return result;
}

export async function changeOwnPassword(ctx: ShopContext, input: ChangeOwnPasswordInput): Promise<ActionResult<true>> {
  const me = await db.selectFrom("User").select(["passwordHash"]).where("id", "=", ctx.user.id).executeTakeFirst();
  if (!me) return fail("NOT_FOUND", MSG_USER_NOT_FOUND);
  if (!(await verifyPassword(input.currentPassword, me.passwordHash))) {
    return fail("INVALID_CURRENT", MSG_INVALID_CURRENT, { currentPassword: [MSG_WRONG_PASSWORD] });
  }
  const passwordHash = await hashPassword(input.newPassword);
  const version = await runTransaction(async (trx) => {
    // Only over the hash that was checked: a reset in between wins.
    const updated = await trx
      .updateTable("User")
      .set({ passwordHash })
      .where("id", "=", ctx.user.id)
      .where("passwordHash", "=", me.passwordHash)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) refuse("INVALID_CURRENT", MSG_INVALID_CURRENT, { currentPassword: [MSG_WRONG_PASSWORD] });
    const next = await raiseSessionVersion(trx, ctx.user.id);
    await audit(trx, ctx, "user.password_changed_self", ctx.user.id);
    return next;
  });
  await announceUserChange(ctx.user.id);
  if (version !== null) await keepOwnSession(ctx.user.id, version);
  return ok(true);
}
