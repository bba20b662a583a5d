// Every key of a shop's data names the shop: the schema as the migrations leave
// it, read back from the database. This is what lets the data be spread over
// several database servers by shop, and what keeps two shops from colliding on
// a code, a name or a client reference.
import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { dialect, rawDb } from "@/lib/db";

interface Key {
  table: string;
  primary: boolean;
  columns: string[];
}

interface Reference {
  table: string;
  column: string;
  target: string;
}

/**
 * Tables that carry no `tenantId` of their own but belong to a shop through a
 * parent row: each with the column that names the parent. Distribution by shop
 * would give them a `tenantId` (see docs/deploy.md).
 */
const OWNED_THROUGH_PARENT: Record<string, string> = { ProductUnit: "productId" };

async function tableColumns(): Promise<Map<string, string[]>> {
  const rows =
    dialect() === "postgres"
      ? (
          await sql<{ table: string; column: string }>`
          SELECT table_name AS "table", column_name AS "column" FROM information_schema.columns
          WHERE table_schema = current_schema()`.execute(rawDb)
        ).rows
      : (
          await sql<{ table: string; column: string }>`
          SELECT m.name AS "table", c.name AS "column" FROM sqlite_master m, pragma_table_info(m.name) c
          WHERE m.type = 'table'`.execute(rawDb)
        ).rows;
  const out = new Map<string, string[]>();
  for (const r of rows) out.set(r.table, [...(out.get(r.table) ?? []), r.column]);
  return out;
}

/** Primary keys and unique indexes (constraints included), each with its columns in order. */
async function uniqueKeys(): Promise<Key[]> {
  if (dialect() === "postgres") {
    const { rows } = await sql<{ table: string; primary: boolean; columns: string[] }>`
      SELECT t.relname AS "table", i.indisprimary AS "primary",
             array_agg(coalesce(a.attname::text, '(expression)') ORDER BY k.ord)::text[] AS columns
      FROM pg_index i
      JOIN pg_class t ON t.oid = i.indrelid
      JOIN pg_namespace n ON n.oid = t.relnamespace
      CROSS JOIN LATERAL unnest(i.indkey) WITH ORDINALITY AS k(attnum, ord)
      LEFT JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum
      WHERE n.nspname = current_schema() AND i.indisunique
      GROUP BY t.relname, i.indexrelid, i.indisprimary`.execute(rawDb);
    return rows.map((r) => ({ ...r, columns: [...r.columns] }));
  }
  const { rows } = await sql<{ table: string; origin: string; column: string | null; seq: number; index: string }>`
    SELECT m.name AS "table", l.origin AS origin, l.name AS "index", i.name AS "column", i.seqno AS seq
    FROM sqlite_master m, pragma_index_list(m.name) l, pragma_index_info(l.name) i
    WHERE m.type = 'table' AND l."unique" = 1
    ORDER BY m.name, l.name, i.seqno`.execute(rawDb);
  const byIndex = new Map<string, Key>();
  for (const r of rows) {
    const key = byIndex.get(r.index) ?? { table: r.table, primary: r.origin === "pk", columns: [] };
    key.columns.push(r.column ?? "(expression)");
    byIndex.set(r.index, key);
  }
  // A rowid table's single-column primary key is no index in SQLite: read it from the columns.
  const pks = await sql<{ table: string; column: string; pk: number }>`
    SELECT m.name AS "table", c.name AS "column", c.pk AS pk FROM sqlite_master m, pragma_table_info(m.name) c
    WHERE m.type = 'table' AND c.pk > 0 ORDER BY m.name, c.pk`.execute(rawDb);
  const seen = new Set([...byIndex.values()].filter((k) => k.primary).map((k) => k.table));
  const declared = new Map<string, string[]>();
  for (const r of pks.rows) if (!seen.has(r.table)) declared.set(r.table, [...(declared.get(r.table) ?? []), r.column]);
  return [...byIndex.values(), ...[...declared].map(([table, columns]) => ({ table, primary: true, columns }))];
}

async function references(): Promise<Reference[]> {
  if (dialect() === "postgres") {
    const { rows } = await sql<Reference>`
      SELECT t.relname AS "table", a.attname AS "column", f.relname AS target
      FROM pg_constraint c
      JOIN pg_class t ON t.oid = c.conrelid
      JOIN pg_class f ON f.oid = c.confrelid
      JOIN pg_namespace n ON n.oid = t.relnamespace
      JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = c.conkey[1]
      WHERE c.contype = 'f' AND n.nspname = current_schema()`.execute(rawDb);
    return rows;
  }
  const { rows } = await sql<Reference>`
    SELECT m.name AS "table", f."from" AS "column", f."table" AS target
    FROM sqlite_master m, pragma_foreign_key_list(m.name) f WHERE m.type = 'table'`.execute(rawDb);
  return rows;
}

describe("keys of a shop's data", () => {
  it("every primary or unique key of a shop-owned table includes tenantId (or, below a parent, the parent), beside the row id", async () => {
    const columns = await tableColumns();
    const owned = new Set([...columns].filter(([, cols]) => cols.includes("tenantId")).map(([table]) => table));
    expect(owned.has("Order") && owned.has("Product")).toBe(true);

    const offending: string[] = [];
    // A table that points at a shop's row and does not name the shop itself must be a known child.
    for (const ref of await references()) {
      if (owned.has(ref.target) && !owned.has(ref.table) && OWNED_THROUGH_PARENT[ref.table] === undefined) {
        offending.push(`${ref.table}.${ref.column} refers to ${ref.target} but ${ref.table} has no tenantId`);
      }
    }
    const keys = await uniqueKeys();
    // The reading found the keys it checks.
    expect(keys).toContainEqual({ table: "Order", primary: false, columns: ["tenantId", "clientRef"] });
    expect(keys).toContainEqual({ table: "Order", primary: true, columns: ["id"] });
    for (const key of keys) {
      const shopColumn = owned.has(key.table) ? "tenantId" : OWNED_THROUGH_PARENT[key.table];
      if (!shopColumn) continue;
      // The row id: random and unique over every shop by construction.
      if (key.primary && key.columns.length === 1 && key.columns[0] === "id") continue;
      if (!key.columns.includes(shopColumn)) offending.push(`${key.table} (${key.columns.join(", ")})${key.primary ? " primary key" : ""}`);
    }
    expect(offending).toEqual([]);
  });
});
