import "server-only";
import type { Expression, ExpressionBuilder, SqlBool } from "kysely";
import type { Database } from "@db/schema";
import { containsSearch, customerSearchNarrowing } from "@/lib/sql-dialect";

/**
 * The one customer search of the list and the selling screen's picker: the text,
 * free of case and accents, inside the name, the code, the phone or the second
 * phone; "%" and "_" match themselves. The offline copy matches the same way.
 */
export function customerSearchCondition(eb: ExpressionBuilder<Database, "Customer">, q: string): Expression<SqlBool> {
  const search = eb.or([
    // The name's search form is kept beside it, and phones hold digits only.
    containsSearch(eb.ref("Customer.nameNorm"), q, { folded: true }),
    containsSearch(eb.ref("Customer.code"), q, { foldIndexed: true }),
    containsSearch(eb.ref("Customer.phone"), q, { folded: true }),
    containsSearch(eb.ref("Customer.phone2"), q, { folded: true }),
  ]);
  const narrowing = customerSearchNarrowing(q);
  return narrowing ? eb.and([narrowing, search]) : search;
}
