/**
 * What differs between PostgreSQL and SQLite outside the migrations, for any
 * room of the server: fragments of hand-written SQL, row locks and sequences.
 * A search or filter that serves one room only (the product look-up's probe,
 * the customer search, the reports' payment filter) lives in that room.
 * Each helper gives a fragment to embed in a larger `sql` template: values stay
 * parameters, and identifiers come only from names fixed in code.
 *
 * Day buckets follow the shop's local calendar, which is the server process's
 * time zone: SQLite converts with 'localtime'; PostgreSQL truncates in the
 * session time zone, which the data layer sets to the process's zone.
 */
import "server-only";
import { sql, type Expression, type Kysely, type RawBuilder } from "kysely";
import type { DATE_COLUMNS } from "@db/schema";
import type { Database } from "@db/schema";
import { dialect, type Client, type DB, type Tx } from "@/lib/db";
import { requestStatisticsRefresh, SEARCH_FOLD_FUNCTION } from "@/lib/db/client";
import { normalizeForSearch } from "@/lib/search";

type DateColumn = (typeof DATE_COLUMNS)[number];

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Not a plain SQL identifier: ${JSON.stringify(name)}`);
  return name;
}

/**
 * The local calendar day of an expression, to select as `day`, group by and
 * order by: a YYYY-MM-DD text on SQLite, local midnight on PostgreSQL. Read it
 * back with `asDate`.
 */
export function dayBucketRaw(expression: Expression<unknown>): RawBuilder<Date | string> {
  return dialect() === "sqlite" ? sql<string>`strftime('%Y-%m-%d', ${expression}, 'localtime')` : sql<Date>`DATE_TRUNC('day', ${expression})`;
}

/** `dayBucketRaw` of an unqualified date-time column of the queried table, such as "createdAt". */
export function dayBucket(column: DateColumn): RawBuilder<Date | string> {
  return dayBucketRaw(sql.ref(identifier(column)));
}

/**
 * Whether a count of most of a shop's rows asks for them in the order of the
 * index that filters them: PostgreSQL then answers from that index alone,
 * where it would otherwise read the whole table. SQLite reads its covering
 * index already, and asking for an order only wraps the read.
 */
export function countsInIndexOrder(): boolean {
  return dialect() === "postgres";
}

/**
 * A text column as a grouping key of many rows. PostgreSQL sorts such keys by
 * the database's collation, which compares through the locale, while grouping
 * only needs equal texts together: the byte order ("C") finds the same groups,
 * since a database's collation is deterministic (texts are equal only when
 * their bytes are), and sorts a year of lines about twice as fast. SQLite
 * compares bytes already. Select the key the same way the query groups it.
 */
export function groupingText(alias: string, column: string): RawBuilder<string> {
  const ref = sql.ref(`${identifier(alias)}.${identifier(column)}`);
  return dialect() === "postgres" ? sql<string>`${ref} COLLATE "C"` : sql<string>`${ref}`;
}

/**
 * A date-like value read back from a raw query, as an instant. A YYYY-MM-DD
 * day bucket reads as local midnight of that day; a big integer as milliseconds
 * since the epoch; anything else by the platform's date parsing.
 */
export function asDate(value: Date | bigint | number | string): Date {
  if (value instanceof Date) return value;
  if (typeof value === "bigint") return new Date(Number(value));
  if (typeof value === "string") {
    const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  }
  return new Date(value);
}

/** A stored moment as ISO 8601 text (the drivers give a Date or the stored text). */
export function isoText(value: Date | string): string {
  return (value instanceof Date ? value : new Date(value)).toISOString();
}

const EMPTY = sql``;

/** Makes %, _ and \ in a search text match themselves under LIKE … ESCAPE '\'. */
export function likeContains(text: string): string {
  return "%" + text.replace(/[\\%_]/g, (c) => "\\" + c) + "%";
}

/**
 * `AND (the line's SKU or name contains the text)` for a line table aliased
 * `alias`, or nothing for a blank text. PostgreSQL compares without diacritics;
 * SQLite compares the text as typed, ignoring the case of unaccented letters only.
 */
export function lineSearchSql(alias: string, search: string | null | undefined): RawBuilder<unknown> {
  const q = (search ?? "").trim();
  if (!q) return EMPTY;
  const a = identifier(alias);
  const sku = sql.ref(`${a}.sku`);
  const name = sql.ref(`${a}.name`);
  if (dialect() === "sqlite") {
    const p = likeContains(q.toLowerCase());
    return sql`AND (lower(${sku}) LIKE ${p} ESCAPE '\\' OR lower(${name}) LIKE ${p} ESCAPE '\\')`;
  }
  // Lower-cased after unaccent, so "Đ" folds to "d" whatever the database's collation.
  const p = likeContains(normalizeForSearch(q));
  return sql`AND (lower(unaccent(${sku})) LIKE ${p} ESCAPE '\\' OR lower(unaccent(${name})) LIKE ${p} ESCAPE '\\')`;
}

/**
 * The one contains-search of list search boxes: true where `column` contains
 * `text` ignoring case and Vietnamese accents ("đ" as "d"); `%`, `_` and `\`
 * in the text match themselves. A blank text matches everything. With
 * `folded`, the column already holds the search form of its text (the stored
 * `nameNorm` and `skuNorm`): it is compared as it is, so its indexes serve.
 * With `foldIndexed`, PostgreSQL compares the column through the stored
 * function `korvanta_fold`, the same fold, which an index of the column holds.
 */
export function containsSearch(
  column: Expression<string | null | undefined>,
  text: string | null | undefined,
  options: { folded?: boolean; foldIndexed?: boolean } = {},
): RawBuilder<boolean> {
  const q = normalizeForSearch((text ?? "").trim());
  if (!q) return sql<boolean>`1 = 1`;
  const pattern = likeContains(q);
  if (options.folded) return sql<boolean>`${column} LIKE ${pattern} ESCAPE '\\'`;
  // With `foldIndexed`, PostgreSQL has a trigram index of the column's fold (the customer code's, migration 0015).
  // A text of fewer than three characters has no trigram and is compared row by row: there the fold of a plain
  // ASCII text (fewer bytes than characters otherwise) is its lower case, and unaccent is spared. The "C"
  // collation's lower case maps A–Z alone, as the search form does in every locale, and costs far less.
  if (options.foldIndexed && dialect() === "postgres") {
    const fold = sql`${sql.raw(SEARCH_FOLD_FUNCTION)}(${column})`;
    if ([...q].length >= 3) return sql<boolean>`${fold} LIKE ${pattern} ESCAPE '\\'`;
    return sql<boolean>`(CASE WHEN octet_length(${column}) = length(${column}) THEN lower(${column} COLLATE "C") ELSE ${fold} END) LIKE ${pattern} ESCAPE '\\'`;
  }
  // SQLite's LIKE already ignores the case of ASCII letters: the fold is called only for texts holding other characters.
  return dialect() === "sqlite"
    ? sql<boolean>`(${column} LIKE ${pattern} ESCAPE '\\' OR (${column} GLOB '*[^ -~]*' AND ${sql.raw(SEARCH_FOLD_FUNCTION)}(${column}) LIKE ${pattern} ESCAPE '\\'))`
    : sql<boolean>`lower(unaccent(${column})) LIKE ${pattern} ESCAPE '\\'`;
}

/** Tables whose rows documents lock before changing their shared figures (stock, debt, paid amounts). */
type LockableTable =
  "Product" | "Customer" | "Supplier" | "Order" | "Purchase" | "SupplierReturn" | "CustomerDebtAdjustment" | "SupplierDebtAdjustment" | "User";

/**
 * Locks the shop's rows of `table` with these ids until the transaction ends,
 * always in id order, so two documents touching the same rows queue instead of
 * dead-locking. SQLite needs nothing: its write transactions run one at a time.
 */
export async function lockRowsInIdOrder(trx: Tx, table: LockableTable, ids: Iterable<string>): Promise<void> {
  if (dialect() !== "postgres") return;
  const sorted = [...new Set(ids)].sort();
  if (sorted.length === 0) return;
  const scoped = trx as unknown as Kysely<Pick<Database, LockableTable>>;
  await scoped
    .selectFrom(table as "Product")
    .select("id")
    .where("id", "in", sorted)
    .orderBy("id")
    .forUpdate()
    .execute();
}

/**
 * The tail of a hand-written read that locks the rows it reads of `alias` until
 * the transaction ends: `FOR UPDATE OF alias` on PostgreSQL; nothing on SQLite,
 * whose write transactions already run one at a time.
 */
export function lockingReadSql(alias: string): RawBuilder<unknown> {
  return dialect() === "postgres" ? sql`FOR UPDATE OF ${sql.id(identifier(alias))}` : sql``;
}

/**
 * Holds the transaction's callers of `name` one at a time until it ends, for a
 * check that no row can lock (such as "no user exists yet"). SQLite's write
 * transactions already run one at a time. `name` is fixed in code.
 */
export async function serializeByName(trx: Tx, name: string): Promise<void> {
  if (dialect() !== "postgres") return;
  await sql`select pg_advisory_xact_lock(hashtext(${name}))`.execute(trx);
}

/**
 * The next value of a database sequence, or null on SQLite, which has none
 * (the caller keeps its own counter). The sequence name comes from code and
 * travels as a parameter.
 */
export async function nextSequenceValue(client: Client, sequence: string): Promise<number | null> {
  if (dialect() !== "postgres") return null;
  const { rows } = await sql<{ nextval: number | string }>`SELECT nextval(${sequence}::regclass) AS nextval`.execute(client);
  return Number(rows[0].nextval);
}

/**
 * A condition the planner is to take as rarely true: SQLite's planner keeps no
 * samples of single values (see the connection's statistics) and would otherwise
 * guess a range bound to hold for a quarter of the rows. PostgreSQL estimates it
 * from its own statistics.
 */
export function rarelyTrue(condition: RawBuilder<boolean>): RawBuilder<boolean> {
  return dialect() === "sqlite" ? sql<boolean>`unlikely(${condition})` : condition;
}

/**
 * Lets the planner see the tables as they now are after a large write (an import
 * of many products). SQLite keeps statistics only when told to; its connection
 * gathers those that are missing or stale, within a time limit, before the next
 * statement outside a transaction, sent here. PostgreSQL's autovacuum keeps its own.
 */
export async function refreshPlannerStatistics(client: DB): Promise<void> {
  if (dialect() !== "sqlite") return;
  requestStatisticsRefresh();
  await sql`SELECT 1`.execute(client);
}

/**
 * A watermark of the change stamps of products and customers (migrations 0012
 * and 0015): every change that a read made after this call might not see has a
 * stamp at or above it. SQLite: the change counter plus one (one writer at a time, so stamps come
 * in commit order). PostgreSQL: the oldest transaction still running, since the
 * stamps there are the writing transactions' ids.
 */
export async function changeWatermark(client: Client): Promise<number> {
  const { rows } =
    dialect() === "postgres"
      ? await sql<{ w: number | string }>`SELECT pg_snapshot_xmin(pg_current_snapshot())::text::bigint AS w`.execute(client)
      : await sql<{ w: number }>`SELECT "seq" + 1 AS w FROM "CatalogueClock" WHERE "id" = 1`.execute(client);
  return Number(rows[0]?.w ?? 0);
}

/**
 * Tells every session listening on `channel` about `payload` once the calling
 * transaction commits (at once outside one). PostgreSQL only: a SQLite database
 * has one process, which needs no telling. The channel is fixed in code.
 */
export async function notifyChannel(client: Client, channel: string, payload: string): Promise<void> {
  if (dialect() !== "postgres") return;
  await sql`SELECT pg_notify(${channel}, ${payload})`.execute(client);
}
