import "server-only";
import { sql } from "kysely";
import { resolveRequestTenantId, TenantScopeError, type Client } from "@/lib/db";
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
 * one hand-written statement, spared the builder's cost: stamped with the
 * request's shop as the scoped client would stamp it, and refused without one.
 */
export async function writeAudit(client: Client, entry: AuditEntry): Promise<void> {
  const tenantId = await resolveRequestTenantId();
  if (!tenantId) throw new TenantScopeError("No current tenant: refusing a query on tenant-owned data");
  await sql`
    INSERT INTO "AuditLog" ("id", "tenantId", "userId", "action", "entity", "entityId", "metadata")
    VALUES (${newId()}, ${tenantId}, ${entry.userId}, ${entry.action}, ${entry.entity}, ${entry.entityId},
      ${entry.metadata == null ? null : JSON.stringify(entry.metadata)})`.execute(client);
}
