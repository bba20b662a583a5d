"use server";
import { STOCK_DISPOSAL_STATUSES } from "@db/schema";
import { MSG_SIGN_IN } from "@/lib/action-result";
import { canViewCost } from "@/lib/auth";
import { recordId } from "@/lib/validation/fields";
import { createDisposalSchema, stockListQuerySchema } from "@/lib/validation/stock";
import { action, read } from "@/server/action";
import { GOODS_PATH } from "@/server/goods/shared";
import { MSG_DOCUMENT_NOT_FOUND } from "@/server/stock/documents";
import * as disposals from "@/server/stock/disposals";
import type { DisposalDetail, DisposalListResult } from "@/server/stock/disposals";
import { emptyListPage } from "@/lib/list-page";

// Write-offs: any signed-in user may write goods off, complete and cancel; the
// value written off (its cost) goes only to roles that may see costs.

const STALE = [disposals.DISPOSAL_LIST_PATH, GOODS_PATH];

export const listDisposals = read({
  name: "listDisposals",
  args: [stockListQuerySchema(STOCK_DISPOSAL_STATUSES)],
  // A refused read still has the totals, both 0, so the list's summary has the same shape as in a
  // real answer.
  empty: (): DisposalListResult => emptyListPage({ qty: 0, value: 0 }),
  // The cost flag is worked out here from the session's user, not taken from the query, so a
  // caller cannot ask for costs; without that right the list is still read, with withCost false.
  run: async ({ user }, query) => disposals.listDisposals(query, { withCost: canViewCost(user) }),
});

export const getDisposalDetail = read({
  name: "getDisposalDetail",
  args: [recordId()],
  empty: (): DisposalDetail | null => null,
  // Takes the same cost flag as the list, so both views of a write-off follow one rule.
  run: async ({ user }, disposalId) => disposals.getDisposalDetail(disposalId, { withCost: canViewCost(user) }),
});

/** Checks the write-off before the session; it records who made it. */
export const createDisposal = action({
  name: "createDisposal",
  args: [createDisposalSchema],
  inputFirst: true,
  live: true,
  unauthorized: MSG_SIGN_IN,
  revalidate: STALE,
  run: async (ctx, input) => disposals.createDisposal(ctx, input),
});

/**
 * Without inputFirst the session is checked before the id, the reverse of createDisposal.
 */
export const completeDisposal = action({
  name: "completeDisposal",
  args: [recordId()],
  notFound: MSG_DOCUMENT_NOT_FOUND,
  revalidate: STALE,
  run: async (ctx, disposalId) => disposals.completeDisposal(ctx, disposalId),
});

/**
 * Refreshes the goods path as well as the list, whereas cancelling a stock count refreshes only
 * its list.
 */
export const cancelDisposal = action({
  name: "cancelDisposal",
  args: [recordId()],
  notFound: MSG_DOCUMENT_NOT_FOUND,
  revalidate: STALE,
  run: async (ctx, disposalId) => disposals.cancelDisposal(ctx, disposalId),
});
