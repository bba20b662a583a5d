"use server";

import * as audits from "@/server/stock/audits";
import type { StockAuditListQuery } from "@/server/stock/audits";
import type { CreateStockAuditInput } from "@/server/stock/input";

// Reads rely on the request gate and the tenant-scoped client; changes check the session themselves.

export async function listStockAudits(query?: StockAuditListQuery) {
  return audits.listStockAudits(query);
}

export async function getStockAuditDetail(auditId: string) {
  return audits.getStockAuditDetail(auditId);
}

export async function createStockAudit(input: CreateStockAuditInput) {
  return audits.createStockAudit(input);
}

export async function balanceStockAudit(auditId: string) {
  return audits.balanceStockAudit(auditId);
}

export async function cancelStockAudit(auditId: string) {
  return audits.cancelStockAudit(auditId);
}
