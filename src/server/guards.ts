import "server-only";
import { fail, MSG_SESSION_EXPIRED, MSG_SIGN_IN, type ActionResult } from "@/lib/action-result";
import { auth, type SessionUser } from "@/lib/auth";
import type { Role } from "@/lib/auth/session-user";
import { db } from "@/lib/db";

export type Guard = { ok: true; user: SessionUser } | { ok: false; result: ActionResult<never> };

/**
 * The signed-in user, or a ready UNAUTHORIZED result. With `needRecord`, the
 * user's own row must still exist for this tenant (operations that record who acted).
 */
export async function requireUser(options: { needRecord?: boolean } = {}): Promise<Guard> {
  const session = await auth();
  if (!session?.user) {
    return { ok: false, result: fail("UNAUTHORIZED", options.needRecord ? MSG_SESSION_EXPIRED : MSG_SIGN_IN) };
  }
  if (options.needRecord) {
    const row = await db.selectFrom("User").select("id").where("id", "=", session.user.id).executeTakeFirst();
    if (!row) return { ok: false, result: fail("UNAUTHORIZED", MSG_SESSION_EXPIRED) };
  }
  return { ok: true, user: session.user };
}

/** Like requireUser, and the role must be one of `roles`; otherwise FORBIDDEN with `message`. */
export async function requireRole(roles: readonly Role[], message: string, options: { needRecord?: boolean } = {}): Promise<Guard> {
  const guard = await requireUser(options);
  if (!guard.ok) return guard;
  if (!roles.includes(guard.user.role)) return { ok: false, result: fail("FORBIDDEN", message) };
  return guard;
}
