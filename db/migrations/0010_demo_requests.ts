/**
 * Demo requests from the landing page, kept for the platform operator. Not a
 * shop's record: the table carries no tenant and only the console reads it.
 */
import type { Kysely } from "kysely";
import { createTables, id, now, text, textNull, type TableDefinition } from "./columns";
import { atomically, dialectOf } from "./dialect";

const TABLES: TableDefinition[] = [
  {
    name: "DemoRequest",
    columns: {
      id: id(),
      fullName: text(),
      phone: text(),
      shopName: text(),
      industry: text(),
      notes: textNull(),
      locale: text("vi"),
      createdAt: now(),
    },
    indexes: [["createdAt"]],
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
