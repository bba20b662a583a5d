import "server-only";
import { sql, type Expression, type ExpressionBuilder, type RawBuilder, type SqlBool } from "kysely";
import type { Database } from "@db/schema";
import { db, dialect, type DB } from "@/lib/db";
import { SEARCH_FOLD_FUNCTION } from "@/lib/db/client";
import { normalizeForSearch } from "@/lib/search";
import { containsSearch } from "@/lib/sql-dialect";

export type CustomerCondition = (eb: ExpressionBuilder<Database, "Customer">) => Expression<SqlBool>;

/**
 * The one customer search of the list and the selling screen's picker: the text,
 * free of case and accents, inside the name, the code, the phone or the second
 * phone; "%" and "_" match themselves. The offline copy matches the same way.
 * Whether an index narrows the rows first depends on how many can match, so the
 * condition is made before the query.
 */
export async function customerSearchCondition(q: string): Promise<CustomerCondition> {
  const [narrowing, combined] = await Promise.all([customerSearchNarrowing(db, q), customerTextSearch(db, q)]);
  return (eb) => {
    const search =
      combined ??
      eb.or([
        // The name's search form is kept beside it, and phones hold digits only.
        containsSearch(eb.ref("Customer.nameNorm"), q, { folded: true }),
        containsSearch(eb.ref("Customer.code"), q, { foldIndexed: true }),
        containsSearch(eb.ref("Customer.phone"), q, { folded: true }),
        containsSearch(eb.ref("Customer.phone2"), q, { folded: true }),
      ]);
    return narrowing ? eb.and([narrowing, search]) : search;
  };
}

/**
 * SQLite: a customer's searched texts in one, as the covering index of the
 * customer search holds them (migration 0018, which writes the same expression):
 * the folded name, the code and both phones, lower-cased as LIKE compares them,
 * apart by a control character (a text holding it is searched column by column).
 */
const CUSTOMER_SEARCH_TEXT = `(lower("Customer"."nameNorm") || char(31) || lower("Customer"."code") || char(31) || lower(coalesce("Customer"."phone", '')) || char(31) || lower(coalesce("Customer"."phone2", '')))`;

/** The most codes holding more than ASCII that a customer search names one by one. */
const FEW_UNFOLDED_CODES = 500;

/**
 * SQLite: the customer search as one comparison of the searched texts in one,
 * which the index reads without visiting the rows. Codes holding more than
 * ASCII (the index of such codes is small) are folded and compared first, and
 * those that hold the text are named; past a few hundred, each row's code is
 * folded where it holds more than ASCII, as in the plain search. Null where it cannot serve
 * (PostgreSQL, whose trigram indexes serve the search of each column; a blank
 * text; a text holding the separator, which could match across two texts).
 */
export async function customerTextSearch(client: DB, text: string | null | undefined): Promise<RawBuilder<boolean> | null> {
  const q = normalizeForSearch((text ?? "").trim());
  if (dialect() !== "sqlite" || !q || q.includes("\u001f")) return null;
  const fold = sql.raw(SEARCH_FOLD_FUNCTION);
  const limit = FEW_UNFOLDED_CODES + 1;
  const unfolded = sql<{ id: string }>`SELECT "id" FROM "Customer" WHERE "code" GLOB '*[^ -~]*' AND instr(${fold}("code"), ${q}) > 0 LIMIT ${limit}`;
  const { rows } = await unfolded.execute(client);
  const match = sql<boolean>`instr(${sql.raw(CUSTOMER_SEARCH_TEXT)}, ${q}) > 0`;
  if (rows.length === 0) return match;
  if (rows.length > FEW_UNFOLDED_CODES) return sql<boolean>`(${match} OR ("Customer"."code" GLOB '*[^ -~]*' AND instr(${fold}("Customer"."code"), ${q}) > 0))`;
  return sql<boolean>`(${match} OR "Customer"."id" IN (${sql.join(rows.map((r) => r.id))}))`;
}

/** Past this many candidates a walk of the customers in order beats looking each one up. */
const FEW_CUSTOMER_CANDIDATES = 1_000;

/**
 * A condition that narrows a customer search to the rows that can match, for
 * the index to do the work: on SQLite, the customers whose searched texts its
 * trigram copy holds the text in (migration 0015) and those whose code holds
 * more than ASCII (the copy compares codes without folding their accents).
 * Null where it cannot serve (PostgreSQL's trigram indexes serve the search
 * itself; a text shorter than three characters, which has no trigram) or does
 * not pay: the copy's candidates are counted first, and past a
 * few the search reads the customers' index instead of looking each one up.
 * The copy holds every shop's customers, so the count can only be higher than
 * the shop's. The search's own condition still decides each row, so the
 * matches are the same; the outer query holds the shop condition.
 */
async function customerSearchNarrowing(client: DB, text: string | null | undefined): Promise<RawBuilder<boolean> | null> {
  const q = normalizeForSearch((text ?? "").trim());
  if (dialect() !== "sqlite" || [...q].length < 3) return null;
  // A phrase of the trigram copy: the text's trigrams in a row, a look-up of its index alone.
  const phrase = '"' + q.replace(/"/g, '""') + '"';
  const { rows } = await sql<{ n: number }>`SELECT count(*) AS n FROM "CustomerSearch" WHERE "CustomerSearch" MATCH ${phrase}`.execute(client);
  if (Number(rows[0]?.n ?? 0) > FEW_CUSTOMER_CANDIDATES) return null;
  return sql<boolean>`"Customer"."id" IN (
    SELECT "customerId" FROM "CustomerSearch" WHERE "CustomerSearch" MATCH ${phrase}
    UNION ALL SELECT "id" FROM "Customer" WHERE "code" GLOB '*[^ -~]*')`;
}
