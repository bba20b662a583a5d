import "server-only";
import { sql } from "kysely";
import type { Client } from "@/lib/db";
import { TENANT_PARAM } from "@/lib/db/scope-plugin";
import { newId } from "@/lib/id";

interface AuditEntry {
  userId: string;
  action: string;
  entity: string;
  entityId: string;
  metadata?: Record<string, unknown> | null;
}

/**
 * One row of the audit log; written in the change's own transaction, so it
 * stands or falls with it. Every change writes one, the sale included, so it is
 * one hand-written statement, spared the builder's cost: the tenant goes in as
 * the scope's marker, which the driver replaces by the request's shop (and
 * refuses without one), as in any scoped insert.
 */
export async function writeAudit(client: Client, entry: AuditEntry): Promise<void> {
  await sql`
    INSERT INTO "AuditLog" ("id", "tenantId", "userId", "action", "entity", "entityId", "metadata")
    VALUES (${newId()}, ${TENANT_PARAM}, ${entry.userId}, ${entry.action}, ${entry.entity}, ${entry.entityId},
      ${entry.metadata == null ? null : JSON.stringify(entry.metadata)})`.execute(client);
}
