import "server-only";
import { rawDb, type Client } from "@/lib/db";
import { announce, noticeBoundTtl, watchNotices } from "@/lib/db/notices";
import { perDatabase } from "@/lib/db/per-database";
import { heldRecords } from "@/lib/held-records";
import type { AuthorizedUser } from "./authorize";
import { seal, unseal, type SealOptions } from "./seal";
import { toRole, type SessionUser } from "./session-user";

/** The shop session cookie; host-only, so each shop's host has its own. */
export const SHOP_COOKIE = "korvanta.session";

export const SHOP_SEAL: SealOptions = { salt: SHOP_COOKIE, audience: "korvanta:shop" };

export interface Session {
  user: SessionUser;
  /** When the session ends (ISO time); absent for sessions made by tests. */
  expires?: string;
  /**
   * The user's role, name and shop are read from the live record (held a few
   * seconds, dropped on every change announced by any process) and the user was
   * active: true for every session of a cookie, absent for sessions made by tests.
   */
  live?: true;
}

/** The user a token is issued for; the session version is 0 where not given. */
type TokenSubject = Omit<AuthorizedUser, "sessionVersion"> & { sessionVersion?: number };

/**
 * A sealed token for `user`. `maxAgeSeconds` shortens it, so a token issued again
 * for a running session keeps that session's end.
 */
export function issueShopToken(user: TokenSubject, now?: Date, maxAgeSeconds?: number): Promise<string> {
  return seal(
    user.id,
    { name: user.name, email: user.email, role: user.role, tenantId: user.tenantId, sv: user.sessionVersion ?? 0 },
    maxAgeSeconds === undefined ? SHOP_SEAL : { ...SHOP_SEAL, maxAgeSeconds },
    now,
  );
}

/** What the token says; the tenant id is null for a token without one. */
interface TokenUser {
  id: string;
  name: string;
  email: string | null;
  role: SessionUser["role"];
  tenantId: string | null;
  /** The user's session version when the token was issued (0 for tokens made before versions existed). */
  sessionVersion: number;
  expires: string;
}

export async function readShopToken(token: string | null | undefined): Promise<TokenUser | null> {
  const claims = await unseal(token, SHOP_SEAL);
  if (!claims || typeof claims.sub !== "string" || claims.sub === "") return null;
  return {
    id: claims.sub,
    name: typeof claims.name === "string" ? claims.name : "",
    email: typeof claims.email === "string" ? claims.email : null,
    role: toRole(claims.role),
    tenantId: typeof claims.tenantId === "string" && claims.tenantId !== "" ? claims.tenantId : null,
    sessionVersion: typeof claims.sv === "number" && Number.isInteger(claims.sv) ? claims.sv : 0,
    expires: new Date((claims.exp ?? 0) * 1000).toISOString(),
  };
}

// The live user record behind a session, held a few seconds so a page's many
// session reads cost one query, while a lock or a role change takes effect at once
// for practical purposes.
const LIVE_TTL_MS = 3_000;
const LIVE_MAX_ENTRIES = 10_000;

interface LiveUser {
  name: string;
  email: string | null;
  role: SessionUser["role"];
  tenantId: string;
  active: boolean;
  sessionVersion: number;
}

// Per open database: another file (a restored copy) may hold the same ids in another state.
// Held on the process (not the module), so the request gate, bundled apart from the
// pages and operations, drops a record when they do.
const liveUsers = () => perDatabase("session.liveUsers", () => heldRecords<LiveUser | null>(LIVE_TTL_MS, LIVE_MAX_ENTRIES, noticeBoundTtl));

/**
 * In server mode, starts (once per process) hearing the user changes other
 * processes announce, so their held records go at once here too.
 */
export function watchUserChanges(): Promise<void> {
  return watchNotices("user", { changed: forgetSessionUser, missed: () => liveUsers().clear() });
}

/**
 * The user's record, held a few seconds. A token of a newer session version than
 * the held record is proof the record changed since (a password changed in
 * another process): it is read again rather than refused.
 */
async function liveUser(id: string, carriedVersion: number): Promise<LiveUser | null> {
  void watchUserChanges();
  const held = liveUsers();
  const readAt = Date.now();
  const hit = held.get(id, readAt);
  if (hit !== undefined && !(hit && carriedVersion > hit.sessionVersion)) return hit;
  const row = await rawDb.selectFrom("User").select(["name", "email", "role", "tenantId", "active", "sessionVersion"]).where("id", "=", id).executeTakeFirst();
  const user: LiveUser | null = row
    ? {
        name: row.name,
        email: row.email ?? null,
        role: toRole(row.role),
        tenantId: row.tenantId,
        active: Boolean(row.active),
        sessionVersion: Number(row.sessionVersion),
      }
    : null;
  held.keep(id, user, readAt);
  return user;
}

/** Drops this process's held record of a user, so its next session read sees the change. */
export function forgetSessionUser(userId: string): void {
  liveUsers().forget(userId);
}

/**
 * After a change of a user's record that sessions must follow (a role, a lock,
 * a delete, a new session version): drops the held record here and, in server
 * mode, tells every other process to drop theirs, so the change holds on the
 * next request everywhere. Call it once the change is committed; it never throws.
 */
export async function announceUserChange(userId: string): Promise<void> {
  forgetSessionUser(userId);
  await announce("user", userId);
}

/**
 * Ends every session of the user issued so far: their tokens carry an older
 * version from now on. Run it inside the transaction of the change that calls
 * for it, and `announceUserChange` once that has committed. Answers the new version,
 * or null when the client sees no such user.
 */
export async function raiseSessionVersion(client: Client, userId: string): Promise<number | null> {
  const row = await client
    .updateTable("User")
    .set((eb) => ({ sessionVersion: eb("sessionVersion", "+", 1) }))
    .where("id", "=", userId)
    .returning("sessionVersion")
    .executeTakeFirst();
  return row ? Number(row.sessionVersion) : null;
}

/**
 * The session of a shop token, checked against the live user record: the user
 * must still exist, be active and belong to the token's tenant, and the token
 * must carry the user's current session version. Role, name and e-mail are
 * the current ones, so a demotion takes effect on the next request.
 */
export async function sessionFromToken(token: string | null | undefined): Promise<Session | null> {
  const carried = await readShopToken(token);
  if (!carried || !carried.tenantId) return null;
  const live = await liveUser(carried.id, carried.sessionVersion);
  if (!live || !live.active || live.tenantId !== carried.tenantId || live.sessionVersion !== carried.sessionVersion) return null;
  return {
    user: { id: carried.id, name: live.name, email: live.email, role: live.role, tenantId: live.tenantId },
    expires: carried.expires,
    live: true,
  };
}
