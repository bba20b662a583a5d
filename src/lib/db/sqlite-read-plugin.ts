import "server-only";
import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryResult, RootOperationNode, UnknownRow } from "kysely";
import { BOOLEAN_COLUMNS, DATE_COLUMNS, JSON_COLUMNS } from "@db/schema";

const DATES = new Set<string>(DATE_COLUMNS);
const BOOLEANS = new Set<string>(BOOLEAN_COLUMNS);
const JSONS = new Set<string>(JSON_COLUMNS);

/** Stored image lists are JSON text on SQLite; anything but a list of texts reads as no images. */
function parseImages(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === "string");
  if (typeof value !== "string") return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === "string") : [];
  } catch {
    return [];
  }
}

/** Whether a column of this name is read back in another shape than SQLite stores. */
function converted(key: string): boolean {
  return DATES.has(key) || BOOLEANS.has(key) || key === "images" || JSONS.has(key);
}

function convertRow(row: UnknownRow, keys: readonly string[]): UnknownRow {
  let out: Record<string, unknown> | null = null;
  for (const key of keys) {
    const v = row[key];
    let next: unknown = v;
    if (v === null || v === undefined) continue;
    if (DATES.has(key) && typeof v === "string") next = new Date(v);
    else if (BOOLEANS.has(key) && typeof v === "number") next = v !== 0;
    else if (key === "images") next = parseImages(v);
    else if (JSONS.has(key) && typeof v === "string") {
      try {
        next = JSON.parse(v);
      } catch {
        next = null;
      }
    }
    if (next !== v) {
      out ??= { ...row };
      out[key] = next;
    }
  }
  return out ?? row;
}

/**
 * SQLite hands back stored text and integers; give callers the same shapes the
 * PostgreSQL driver gives (Date, boolean, lists, JSON values), by column name.
 */
export class SqliteReadPlugin implements KyselyPlugin {
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return args.node;
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    const { result } = args;
    if (!result.rows || result.rows.length === 0) return result;
    // Every row of a result has the same columns: a year of report rows need not each be searched for them.
    const keys = Object.keys(result.rows[0]).filter(converted);
    if (keys.length === 0) return result;
    return { ...result, rows: result.rows.map((row) => convertRow(row, keys)) };
  }
}
