import "server-only";
import type { Client } from "@/lib/db";

interface AuditEntry {
  userId: string;
  action: string;
  entity: string;
  entityId: string;
  metadata?: Record<string, unknown> | null;
}

/** One row of the audit log; written in the change's own transaction, so it stands or falls with it. */
export async function writeAudit(client: Client, entry: AuditEntry): Promise<void> {
  await client
    .insertInto("AuditLog")
    .values({ userId: entry.userId, action: entry.action, entity: entry.entity, entityId: entry.entityId, metadata: entry.metadata ?? null })
    .execute();
}
