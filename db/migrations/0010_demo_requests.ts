/**
 * Demo requests from the landing page, kept for the platform operator. Not a
 * shop's record: the table carries no tenant and only the console reads it.
 */
import { id, now, text, textNull, tablesMigration, type TableDefinition } from "./columns";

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

export const { up, down } = tablesMigration(TABLES);
