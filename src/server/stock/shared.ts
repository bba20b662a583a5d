import "server-only";
import type { UpdateResult } from "kysely";
import { fail, MSG_SESSION_EXPIRED, type ActionFailure } from "@/lib/action-result";
import { db } from "@/lib/db";
import { requireUser, type Guard } from "@/server/guards";

/**
 * The signed-in user whose record still exists. No session reads as "sign in";
 * a session whose user is gone as "session expired", since the document would
 * name an author that no longer exists.
 */
export async function requireRecordedUser(): Promise<Guard> {
  const guard = await requireUser();
  if (!guard.ok) return guard;
  const row = await db.selectFrom("User").select("id").where("id", "=", guard.user.id).executeTakeFirst();
  if (!row) return { ok: false, result: fail("UNAUTHORIZED", MSG_SESSION_EXPIRED) };
  return guard;
}

export function trimmedOrNull(value: string | null | undefined): string | null {
  const t = (value ?? "").trim();
  return t === "" ? null : t;
}

/** Thrown inside a transaction to undo it and answer with an expected failure. */
export class Refusal extends Error {
  constructor(readonly result: ActionFailure) {
    super(result.error.message);
  }
}

export function changedRows(result: UpdateResult | undefined): number {
  return Number(result?.numUpdatedRows ?? 0n);
}

/** Stock and cost are decimals; keeps sums and products free of binary noise (0.1 + 0.2). */
export function roundDecimal(value: number): number {
  return Math.round(value * 1e4) / 1e4 + 0;
}

/** A text id from a caller, or null for anything else (server operations take browser input). */
export function idOf(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}
