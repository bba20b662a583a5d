import "server-only";

/**
 * Database errors of both dialects, read in one place. Operations turn the
 * classification into their own result codes (DUPLICATE_SKU, HAS_HISTORY, …).
 */
import { NoResultError, type DeleteResult, type InsertResult, type UpdateResult } from "kysely";

type DbErrorKind = { kind: "unique"; columns: string[]; table?: string } | { kind: "foreignKey" } | { kind: "notFound" } | { kind: "diskFull" };

/** An update or delete by id that touched no row of the current tenant. */
export class NotFoundError extends Error {
  constructor(what = "record") {
    super(`${what} not found`);
    this.name = "NotFoundError";
  }
}

// The tenant is part of every tenant-owned unique key; callers care about the other columns.
const TENANT_COLUMN = "tenantId";

interface ErrorLike {
  code?: unknown;
  message?: unknown;
  detail?: unknown;
  constraint?: unknown;
  table?: unknown;
  cause?: unknown;
}

function asErrorLike(e: unknown): ErrorLike | null {
  return e !== null && typeof e === "object" ? (e as ErrorLike) : null;
}

function unquote(identifier: string): string {
  const t = identifier.trim();
  if (t.startsWith('"') && t.endsWith('"')) return t.slice(1, -1).replace(/""/g, '"');
  return t;
}

/** Splits a column list on top-level commas, outside quotes and parentheses. */
function splitColumns(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = "";
  for (const ch of list) {
    if (ch === '"') quoted = !quoted;
    else if (!quoted && ch === "(") depth++;
    else if (!quoted && ch === ")") depth--;
    if (!quoted && depth === 0 && ch === ",") {
      parts.push(current);
      current = "";
    } else current += ch;
  }
  parts.push(current);
  return parts.map((p) => p.trim()).filter(Boolean);
}

/** `lower(email)` → email; `"tenantId"` → tenantId. */
function columnOf(part: string): string {
  let p = part.trim();
  for (let m = /^[A-Za-z_][\w.]*\((.*)\)$/s.exec(p); m; m = /^[A-Za-z_][\w.]*\((.*)\)$/s.exec(p)) {
    p = splitColumns(m[1])[0] ?? "";
  }
  p = p.replace(/::[\w ]+$/, "");
  return unquote(p);
}

/** Constraint or index names such as Product_tenantId_sku_key. */
function columnsFromConstraint(name: string, table?: string): string[] {
  let rest = name.replace(/_(key|idx|index|unique|uniq|pkey)$/i, "");
  if (table && rest.startsWith(table + "_")) rest = rest.slice(table.length + 1);
  else rest = rest.split("_").slice(1).join("_");
  return rest.split("_").filter(Boolean);
}

function withoutTenant(columns: string[]): string[] {
  return columns.filter((c) => c !== TENANT_COLUMN);
}

function classifyPg(e: ErrorLike): DbErrorKind | null {
  const table = typeof e.table === "string" ? e.table : undefined;
  if (e.code === "23505") {
    const detail = typeof e.detail === "string" ? e.detail : "";
    // Key ("tenantId", sku)=(t1, ABC) already exists.
    const m = /^Key \((.*)\)=\(/s.exec(detail);
    let columns: string[] = [];
    if (m) columns = splitColumns(m[1]).map(columnOf);
    else if (typeof e.constraint === "string") columns = columnsFromConstraint(e.constraint, table);
    return { kind: "unique", columns: withoutTenant(columns), ...(table ? { table } : {}) };
  }
  if (e.code === "23503") return { kind: "foreignKey" };
  if (e.code === "53100") return { kind: "diskFull" };
  return null;
}

function classifySqlite(e: ErrorLike): DbErrorKind | null {
  const message = typeof e.message === "string" ? e.message : "";
  if (e.code === "SQLITE_CONSTRAINT_UNIQUE" || e.code === "SQLITE_CONSTRAINT_PRIMARYKEY") {
    // UNIQUE constraint failed: Product.tenantId, Product.sku
    const m = /constraint failed: (.*)$/s.exec(message);
    const detail = m ? m[1].trim() : "";
    const index = /^index '([^']+)'/.exec(detail);
    if (index) return { kind: "unique", columns: withoutTenant(columnsFromConstraint(index[1])) };
    const qualified = detail
      .split(",")
      .map((s) => s.trim())
      .filter(Boolean);
    const table = qualified[0]?.includes(".") ? qualified[0].slice(0, qualified[0].indexOf(".")) : undefined;
    const columns = qualified.map((q) => (q.includes(".") ? q.slice(q.indexOf(".") + 1) : q));
    return { kind: "unique", columns: withoutTenant(columns), ...(table ? { table } : {}) };
  }
  if (e.code === "SQLITE_CONSTRAINT_FOREIGNKEY") return { kind: "foreignKey" };
  if (e.code === "SQLITE_FULL") return { kind: "diskFull" };
  return null;
}

/**
 * What a database error means to an operation: a unique key (with its columns,
 * `tenantId` left out), a foreign key, or a missing row; null for anything else,
 * which the caller rethrows.
 */
export function classifyDbError(e: unknown): DbErrorKind | null {
  for (let depth = 0, current: unknown = e; depth < 5 && current; depth++) {
    if (current instanceof NotFoundError || current instanceof NoResultError) return { kind: "notFound" };
    const err = asErrorLike(current);
    if (!err) return null;
    if (typeof err.code === "string") {
      const found = /^\d{5}$/.test(err.code) ? classifyPg(err) : err.code.startsWith("SQLITE_") ? classifySqlite(err) : null;
      if (found) return found;
    }
    current = err.cause;
  }
  return null;
}

/** True when `e` breaks a unique key that includes every one of `columns`. */
export function isUniqueViolation(e: unknown, ...columns: string[]): boolean {
  const c = classifyDbError(e);
  return c?.kind === "unique" && columns.every((col) => c.columns.includes(col));
}

export function isForeignKeyViolation(e: unknown): boolean {
  return classifyDbError(e)?.kind === "foreignKey";
}

type WriteResult = UpdateResult | DeleteResult | InsertResult;

function affected(r: WriteResult): bigint {
  if ("numUpdatedRows" in r) return r.numUpdatedRows;
  if ("numDeletedRows" in r) return r.numDeletedRows;
  return r.numInsertedOrUpdatedRows ?? 0n;
}

/**
 * Throws NotFoundError when an update or delete touched no row (the id is not
 * the current tenant's); gives the number of rows touched otherwise.
 */
export function assertAffected(result: WriteResult | ReadonlyArray<WriteResult>, what?: string): number {
  const list: ReadonlyArray<WriteResult> = Array.isArray(result) ? result : [result as WriteResult];
  const total = list.reduce((sum, r) => sum + affected(r), 0n);
  if (total === 0n) throw new NotFoundError(what);
  return Number(total);
}
