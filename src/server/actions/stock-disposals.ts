"use server";

import * as disposals from "@/server/stock/disposals";
import type { DisposalListQuery } from "@/server/stock/disposals";
import type { CreateDisposalInput } from "@/server/stock/input";

// Reads rely on the request gate and the tenant-scoped client; changes check the session themselves.

export async function listDisposals(query?: DisposalListQuery) {
  return disposals.listDisposals(query);
}

export async function getDisposalDetail(disposalId: string) {
  return disposals.getDisposalDetail(disposalId);
}

export async function createDisposal(input: CreateDisposalInput) {
  return disposals.createDisposal(input);
}

export async function completeDisposal(disposalId: string) {
  return disposals.completeDisposal(disposalId);
}

export async function cancelDisposal(disposalId: string) {
  return disposals.cancelDisposal(disposalId);
}
