"use server";
import { z } from "zod";
import { action, read } from "@/server/action";
import * as disposals from "@/server/stock/disposals";
import type { DisposalDetail, DisposalListQuery, DisposalListResult } from "@/server/stock/disposals";
import { emptyListPage } from "@/server/stock/list-query";

export const listDisposals = read({
  name: "listDisposals",
  args: [z.custom<DisposalListQuery | undefined>()],
  empty: (): DisposalListResult => emptyListPage({ qty: 0, value: 0 }),
  run: async (_ctx, query) => disposals.listDisposals(query),
});

export const getDisposalDetail = read({
  name: "getDisposalDetail",
  args: [z.unknown()],
  empty: (): DisposalDetail | null => null,
  run: async (_ctx, disposalId) => disposals.getDisposalDetail(disposalId),
});

export const createDisposal = action({
  name: "createDisposal",
  args: [z.unknown()],
  inputFirst: true,
  run: async (_ctx, input) => disposals.createDisposal(input),
});

export const completeDisposal = action({
  name: "completeDisposal",
  args: [z.unknown()],
  run: async (_ctx, disposalId) => disposals.completeDisposal(disposalId),
});

export const cancelDisposal = action({
  name: "cancelDisposal",
  args: [z.unknown()],
  run: async (_ctx, disposalId) => disposals.cancelDisposal(disposalId),
});
