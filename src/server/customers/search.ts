import "server-only";
import type { Expression, ExpressionBuilder, SqlBool } from "kysely";
import type { Database } from "@db/schema";
import { db } from "@/lib/db";
import { containsSearch, customerSearchNarrowing, customerTextSearch } from "@/lib/sql-dialect";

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
