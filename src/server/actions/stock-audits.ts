"use server";
import { STOCK_AUDIT_STATUSES } from "@db/schema";
import { MSG_SIGN_IN } from "@/lib/action-result";
import { canViewCost } from "@/lib/auth";
import { recordId } from "@/lib/validation/fields";
import { createStockAuditSchema, stockListQuerySchema } from "@/lib/validation/stock";
import { action, read } from "@/server/action";
import { GOODS_PATH } from "@/server/goods/shared";
import * as audits from "@/server/stock/audits";
import { MSG_DOCUMENT_NOT_FOUND } from "@/server/stock/documents";
import type { StockAuditDetail, StockAuditListResult } from "@/server/stock/audits";
import { emptyListPage } from "@/lib/list-page";

// Stock counts: any signed-in user may count, balance and cancel; the value of
// a count (its cost) goes only to roles that may see costs.

export const listStockAudits = read({
  name: "listStockAudits",
  args: [stockListQuerySchema(STOCK_AUDIT_STATUSES)],
  empty: (): StockAuditListResult => emptyListPage({ actualQty: 0, actualValue: 0 }),
  run: async ({ user }, query) => audits.listStockAudits(query, { withCost: canViewCost(user) }),
});

export const getStockAuditDetail = read({
  name: "getStockAuditDetail",
  args: [recordId()],
  empty: (): StockAuditDetail | null => null,
  run: async ({ user }, auditId) => audits.getStockAuditDetail(auditId, { withCost: canViewCost(user) }),
});

/** Checks the count before the session; the count records who made it. */
export const createStockAudit = action({
  name: "createStockAudit",
  args: [createStockAuditSchema],
  inputFirst: true,
  live: true,
  unauthorized: MSG_SIGN_IN,
  revalidate: [audits.AUDIT_LIST_PATH, GOODS_PATH],
  run: async (ctx, input) => audits.createStockAudit(ctx, input),
});

export const balanceStockAudit = action({
  name: "balanceStockAudit",
  args: [recordId()],
  notFound: MSG_DOCUMENT_NOT_FOUND,
  revalidate: [audits.AUDIT_LIST_PATH, GOODS_PATH],
  run: async (ctx, auditId) => audits.balanceStockAudit(ctx, auditId),
});

/** Cancelling changes no stock: only the list is stale. */
export const cancelStockAudit = action({
  name: "cancelStockAudit",
  args: [recordId()],
  notFound: MSG_DOCUMENT_NOT_FOUND,
  revalidate: [audits.AUDIT_LIST_PATH],
  run: async (ctx, auditId) => audits.cancelStockAudit(ctx, auditId),
});
