/**
 * Human-readable document codes: a fixed prefix per kind and a number of at
 * least six digits (HD000123). PostgreSQL draws the numbers from one sequence
 * per kind, shared by all shops; SQLite keeps a counter row per prefix.
 */
import "server-only";
import { sql } from "kysely";
import { db, rawDb, type Client, type Tx } from "@/lib/db";
import { perDatabase } from "@/lib/db/per-database";
import { formatEntityCode } from "@/lib/format";
import { nextSequenceValue } from "@/lib/sql-dialect";

export const CODE_SEQUENCES = {
  product: { prefix: "SP", sequence: "product_sku_seq" },
  customer: { prefix: "KH", sequence: "customer_code_seq" },
  supplier: { prefix: "NCC", sequence: "supplier_code_seq" },
  order: { prefix: "HD", sequence: "order_code_seq" },
  orderRefund: { prefix: "TH", sequence: "order_refund_code_seq" },
  purchase: { prefix: "NH", sequence: "purchase_code_seq" },
  supplierReturn: { prefix: "TN", sequence: "supplier_return_code_seq" },
  stockAudit: { prefix: "KK", sequence: "stock_audit_code_seq" },
  stockDisposal: { prefix: "XH", sequence: "stock_disposal_code_seq" },
  supplierPayment: { prefix: "PC", sequence: "supplier_payment_code_seq" },
  customerPayment: { prefix: "PTH", sequence: "customer_payment_code_seq" },
  // Customer and supplier debt adjustments share one series.
  debtAdjustment: { prefix: "CB", sequence: "debt_adjustment_code_seq" },
} as const satisfies Record<string, { prefix: string; sequence: string }>;

export type CodeKind = keyof typeof CODE_SEQUENCES;

export const NO_TENANT_FOR_CODES = "Desktop sequences: no Tenant row found — run the desktop seed first.";

// The desktop counters hang off the one shop of the file; found once per open database.
const counterShop = () => perDatabase("codes.counterTenant", () => ({ id: null as string | null }));

async function counterTenant(client: Client): Promise<string> {
  const held = counterShop();
  if (held.id) return held.id;
  const row = await client
    .selectFrom("Tenant")
    .select("id")
    .where("deletedAt", "is", null)
    .orderBy("createdAt", "asc")
    .orderBy("id", "asc")
    .limit(1)
    .executeTakeFirst();
  if (!row) throw new Error(NO_TENANT_FOR_CODES);
  held.id = row.id;
  return row.id;
}

/** Adds one to the counter of `prefix` and gives the new value, in one statement. */
async function bumpCounter(client: Client, tenantId: string, prefix: string): Promise<number> {
  // Hand-written: it runs inside every sale, and the builder's cost would be most of its time.
  const { rows } = await sql<{ lastValue: number }>`
    INSERT INTO "TenantCodeSequence" ("tenantId", "prefix", "lastValue") VALUES (${tenantId}, ${prefix}, 1)
    ON CONFLICT ("tenantId", "prefix") DO UPDATE SET "lastValue" = "TenantCodeSequence"."lastValue" + 1
    RETURNING "lastValue"`.execute(client);
  if (!rows[0]) throw new Error("document counter was not raised");
  return Number(rows[0].lastValue);
}

/**
 * The next code of `kind`, such as "HD000007".
 *
 * A caller that has a transaction open MUST pass it as `trx`. On SQLite the
 * scoped and raw clients share one connection, so a call without it would wait
 * behind the caller's own transaction until that times out. Passed, the number
 * is taken inside the caller's transaction: on SQLite a rollback gives it back;
 * on PostgreSQL sequence numbers are never given back.
 *
 * Faults (a missing sequence, no shop in a desktop file) are thrown.
 */
export async function nextCode(kind: CodeKind, trx?: Tx): Promise<string> {
  const { prefix, sequence } = CODE_SEQUENCES[kind];
  const fromSequence = await nextSequenceValue(trx ?? db, sequence);
  if (fromSequence !== null) return formatEntityCode(prefix, fromSequence);
  if (trx) {
    const tenantId = await counterTenant(trx);
    return formatEntityCode(prefix, await bumpCounter(trx, tenantId, prefix));
  }
  const tenantId = await counterTenant(rawDb);
  const value = await rawDb.transaction().execute((own) => bumpCounter(own, tenantId, prefix));
  return formatEntityCode(prefix, value);
}

/** Forgets the desktop counter tenant (tests that recreate the shop). */
export function resetCodeCounterTenant(): void {
  counterShop().id = null;
}
