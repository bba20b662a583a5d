"use server";

import { sql } from "kysely";
import { rawDb } from "@/lib/db";
import { isDesktopMode } from "@/lib/desktop-mode";

/**
 * Whether the first-run setup has made a user. Always true in server mode; in
 * desktop mode the back office sends every screen to "/setup" until it is.
 */
export async function isDesktopSetupComplete(): Promise<boolean> {
  if (!isDesktopMode()) return true;
  const row = await rawDb
    .selectFrom("User")
    .select(sql<number>`count(*)`.as("n"))
    .executeTakeFirstOrThrow();
  return Number(row.n) > 0;
}
