/**
 * The counts of the attempt limiters (sign-in failures, demo requests) where
 * every server process on one database sees them. Not a shop's record: keys
 * name the shop themselves where they need to. The desktop keeps its counts in
 * memory; the table exists there only so both dialects have one schema.
 */
import type { Kysely } from "kysely";
import { createTables, int, now, text, type TableDefinition } from "./columns";
import { atomically, dialectOf } from "./dialect";

const TABLES: TableDefinition[] = [
  {
    name: "SharedLimit",
    columns: {
      scope: text(),
      key: text(),
      count: int(0),
      startedAt: now(),
    },
    primaryKey: { name: "SharedLimit_pkey", columns: ["scope", "key"] },
    indexes: [["startedAt"]],
  },
];

export async function up(db: Kysely<any>): Promise<void> {
  const dialect = dialectOf(db);
  await atomically(db, (db) => createTables(db, dialect, TABLES, {}));
}

export async function down(db: Kysely<any>): Promise<void> {
  await atomically(db, async (db) => {
    for (const table of [...TABLES].reverse()) await db.schema.dropTable(table.name).execute();
  });
}
