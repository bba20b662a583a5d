"use server";
import { z } from "zod";
import { action, read } from "@/server/action";
import * as audits from "@/server/stock/audits";
import type { StockAuditDetail, StockAuditListQuery, StockAuditListResult } from "@/server/stock/audits";
import { emptyListPage } from "@/server/stock/list-query";

export const listStockAudits = read({
  name: "listStockAudits",
  args: [z.custom<StockAuditListQuery | undefined>()],
  empty: (): StockAuditListResult => emptyListPage({ actualQty: 0, actualValue: 0 }),
  run: async (_ctx, query) => audits.listStockAudits(query),
});

export const getStockAuditDetail = read({
  name: "getStockAuditDetail",
  args: [z.unknown()],
  empty: (): StockAuditDetail | null => null,
  run: async (_ctx, auditId) => audits.getStockAuditDetail(auditId),
});

export const createStockAudit = action({
  name: "createStockAudit",
  args: [z.unknown()],
  inputFirst: true,
  run: async (_ctx, input) => audits.createStockAudit(input),
});

export const balanceStockAudit = action({
  name: "balanceStockAudit",
  args: [z.unknown()],
  run: async (_ctx, auditId) => audits.balanceStockAudit(auditId),
});

export const cancelStockAudit = action({
  name: "cancelStockAudit",
  args: [z.unknown()],
  run: async (_ctx, auditId) => audits.cancelStockAudit(auditId),
});
