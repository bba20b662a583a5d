/**
 * The figures of every report and of the dashboard leave out the refunds of a
 * sale that no longer counts, which they find by the refund's `parentOrderId`.
 * The period's documents are read from the index on (tenantId, createdAt, id)
 * that carries their figures; it now carries the parent too, so those reads
 * stay within the index instead of visiting each order's row.
 */
import type { Kysely } from "kysely";
import { atomically } from "./dialect";

const NAME = "Order_tenantId_createdAt_id_figures_idx";
const FIGURES = ["tenantId", "createdAt", "id", "status", "refundIndex", "total"];

async function figuresIndex(db: Kysely<any>, columns: string[]): Promise<void> {
  await db.schema.dropIndex(NAME).ifExists().execute();
  await db.schema.createIndex(NAME).on("Order").columns(columns).execute();
}

export async function up(db: Kysely<any>): Promise<void> {
  await atomically(db, (db) => figuresIndex(db, [...FIGURES, "parentOrderId"]));
}

export async function down(db: Kysely<any>): Promise<void> {
  await atomically(db, (db) => figuresIndex(db, FIGURES));
}
