/**
 * The counts of the attempt limiters (sign-in failures, demo requests) where
 * every server process on one database sees them. Not a shop's record: keys
 * name the shop themselves where they need to. The desktop keeps its counts in
 * memory; the table exists there only so both dialects have one schema.
 */
import { int, now, text, tablesMigration, type TableDefinition } from "./columns";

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

export const { up, down } = tablesMigration(TABLES);
