/**
 * Column kinds and a table builder shared by the migrations, so each table is
 * written once and stored as each dialect needs it:
 *
 * | kind      | PostgreSQL                  | SQLite                                   |
 * |-----------|-----------------------------|------------------------------------------|
 * | id, text  | text                        | text                                     |
 * | int       | integer                     | integer                                  |
 * | decimal   | numeric (exact, no limit)   | real                                     |
 * | bool      | boolean                     | integer 0/1 (checked)                    |
 * | date      | timestamptz(3)              | ISO-8601 UTC text with ms (checked)      |
 * | enum      | the value set's enum type   | text (checked against the values)        |
 * | textList  | text[] default '{}'         | JSON text default '[]'                   |
 * | json      | jsonb                       | JSON text                                |
 * | ref       | text + foreign key to id    | text + foreign key to id                 |
 *
 * A reference without `onDelete` is NO ACTION: the store refuses to delete a
 * row that others still name (checked at the end of the statement).
 */
import { sql, type ColumnDefinitionBuilder, type CreateTableBuilder, type Expression, type Kysely } from "kysely";
import { atomically, dialectOf, type MigrationDialect } from "./dialect";

export type OnDelete = "cascade" | "set null";

export type Column =
  | { kind: "id" }
  | { kind: "text"; nullable: boolean; default?: string }
  | { kind: "int"; nullable: boolean; default?: number }
  | { kind: "decimal"; nullable: boolean; default?: number }
  | { kind: "bool"; default?: boolean }
  | { kind: "date"; nullable: boolean; defaultNow: boolean }
  | { kind: "enum"; type: string; nullable: boolean; default?: string }
  | { kind: "textList" }
  | { kind: "json"; nullable: boolean }
  | { kind: "ref"; table: string; nullable: boolean; onDelete?: OnDelete };

export const id = (): Column => ({ kind: "id" });
export const text = (defaultValue?: string): Column => ({ kind: "text", nullable: false, default: defaultValue });
export const textNull = (): Column => ({ kind: "text", nullable: true });
export const int = (defaultValue?: number): Column => ({ kind: "int", nullable: false, default: defaultValue });
export const decimal = (defaultValue?: number): Column => ({ kind: "decimal", nullable: false, default: defaultValue });
export const decimalNull = (): Column => ({ kind: "decimal", nullable: true });
/** Booleans are never null. */
export const bool = (defaultValue?: boolean): Column => ({ kind: "bool", default: defaultValue });
/** A required date-time that defaults to the time of insert. */
export const now = (): Column => ({ kind: "date", nullable: false, defaultNow: true });
export const dateNull = (): Column => ({ kind: "date", nullable: true, defaultNow: false });
export const enumOf = (type: string, defaultValue?: string): Column => ({ kind: "enum", type, nullable: false, default: defaultValue });
export const enumNull = (type: string): Column => ({ kind: "enum", type, nullable: true });
export const textList = (): Column => ({ kind: "textList" });
export const jsonNull = (): Column => ({ kind: "json", nullable: true });
export const ref = (table: string, onDelete?: OnDelete): Column => ({ kind: "ref", table, nullable: false, onDelete });
export const refNull = (table: string, onDelete?: OnDelete): Column => ({ kind: "ref", table, nullable: true, onDelete });

export interface TableDefinition {
  name: string;
  columns: Record<string, Column>;
  /** A compound primary key, for a table without `id`. */
  primaryKey?: { name: string; columns: string[] };
  /** Unique keys, each named `<Table>_<cols>_key`. */
  unique?: string[][];
  /** Plain indexes, each named `<Table>_<cols>_idx`. */
  indexes?: string[][];
}

export const uniqueName = (table: string, columns: string[]) => `${table}_${columns.join("_")}_key`;
export const indexName = (table: string, columns: string[]) => `${table}_${columns.join("_")}_idx`;

// Matches what `Date.prototype.toISOString()` writes, so stored times compare in time order.
const ISO_UTC_GLOB = "[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]T[0-9][0-9]:[0-9][0-9]:[0-9][0-9].[0-9][0-9][0-9]Z";

function dataType(
  col: Column,
  dialect: MigrationDialect,
): Expression<unknown> | "text" | "integer" | "numeric" | "real" | "boolean" | "jsonb" | "timestamptz(3)" {
  const pg = dialect === "postgres";
  switch (col.kind) {
    case "id":
    case "text":
    case "ref":
      return "text";
    case "int":
      return "integer";
    case "decimal":
      return pg ? "numeric" : "real";
    case "bool":
      return pg ? "boolean" : "integer";
    case "date":
      return pg ? "timestamptz(3)" : "text";
    case "enum":
      return pg ? sql.id(col.type) : "text";
    case "textList":
      return pg ? sql`text[]` : "text";
    case "json":
      return pg ? "jsonb" : "text";
  }
}

function defineColumn(
  b: ColumnDefinitionBuilder,
  name: string,
  col: Column,
  dialect: MigrationDialect,
  enums: Record<string, readonly string[]>,
): ColumnDefinitionBuilder {
  const pg = dialect === "postgres";
  const self = sql.ref(name);
  switch (col.kind) {
    case "id":
      return b.primaryKey().notNull();
    case "text":
    case "int":
    case "decimal": {
      const c = col.nullable ? b : b.notNull();
      return col.default === undefined ? c : c.defaultTo(col.default);
    }
    case "bool": {
      let c = b.notNull();
      if (col.default !== undefined) c = c.defaultTo(pg ? col.default : col.default ? 1 : 0);
      return pg ? c : c.check(sql`${self} in (0, 1)`);
    }
    case "date": {
      let c = col.nullable ? b : b.notNull();
      if (col.defaultNow) c = c.defaultTo(pg ? sql`now()` : sql`(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`);
      return pg ? c : c.check(sql`${self} glob ${sql.lit(ISO_UTC_GLOB)}`);
    }
    case "enum": {
      const values = enums[col.type];
      if (!values) throw new Error(`Unknown value set ${col.type}`);
      let c = col.nullable ? b : b.notNull();
      if (col.default !== undefined) c = c.defaultTo(col.default);
      return pg ? c : c.check(sql`${self} in (${sql.join(values.map((v) => sql.lit(v)))})`);
    }
    case "textList":
      return b.notNull().defaultTo(pg ? sql`'{}'` : "[]");
    case "json":
      return col.nullable ? b : b.notNull();
    case "ref": {
      let c = (col.nullable ? b : b.notNull()).references(`${col.table}.id`);
      if (col.onDelete) c = c.onDelete(col.onDelete);
      return c;
    }
  }
}

/** Creates the tables in order, then their indexes. Enum types must exist already on PostgreSQL. */
export async function createTables(
  db: Kysely<any>,
  dialect: MigrationDialect,
  tables: readonly TableDefinition[],
  enums: Record<string, readonly string[]>,
): Promise<void> {
  for (const table of tables) {
    let tb: CreateTableBuilder<string, string> = db.schema.createTable(table.name);
    for (const [name, col] of Object.entries(table.columns)) {
      tb = tb.addColumn(name, dataType(col, dialect), (b) => defineColumn(b, name, col, dialect, enums));
    }
    if (table.primaryKey) tb = tb.addPrimaryKeyConstraint(table.primaryKey.name, table.primaryKey.columns as never);
    for (const cols of table.unique ?? []) tb = tb.addUniqueConstraint(uniqueName(table.name, cols), cols as never);
    await tb.execute();
    for (const cols of table.indexes ?? []) {
      await db.schema.createIndex(indexName(table.name, cols)).on(table.name).columns(cols).execute();
    }
  }
}

/** Adds columns to a table that exists; enum types must exist already on PostgreSQL. */
export async function addColumns(
  db: Kysely<any>,
  dialect: MigrationDialect,
  table: string,
  columns: Record<string, Column>,
  enums: Record<string, readonly string[]>,
): Promise<void> {
  for (const [name, col] of Object.entries(columns)) {
    await db.schema
      .alterTable(table)
      .addColumn(name, dataType(col, dialect), (b) => defineColumn(b, name, col, dialect, enums))
      .execute();
  }
}

/**
 * The migration of plain new tables (no value sets of their own): `up` creates
 * them in order, `down` drops them in reverse, each in one transaction.
 */
export function tablesMigration(tables: readonly TableDefinition[]): { up(db: Kysely<any>): Promise<void>; down(db: Kysely<any>): Promise<void> } {
  return {
    async up(db) {
      const dialect = dialectOf(db);
      await atomically(db, (db) => createTables(db, dialect, tables, {}));
    },
    async down(db) {
      await atomically(db, async (db) => {
        for (const table of [...tables].reverse()) await db.schema.dropTable(table.name).execute();
      });
    },
  };
}
