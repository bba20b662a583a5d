/**
 * A per-user session version. Every session token carries the version current
 * when it was issued; signing out, a password change or reset, and locking a
 * user raise it, so tokens issued before stop opening a session.
 */
import type { Kysely } from "kysely";
import { atomically } from "./dialect";

export async function up(db: Kysely<any>): Promise<void> {
  await atomically(db, async (db) => {
    await db.schema
      .alterTable("User")
      .addColumn("sessionVersion", "integer", (c) => c.notNull().defaultTo(0))
      .execute();
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  await atomically(db, async (db) => {
    await db.schema.alterTable("User").dropColumn("sessionVersion").execute();
  });
}
