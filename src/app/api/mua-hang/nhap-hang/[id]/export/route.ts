import type { NextRequest } from "next/server";
import { purchaseFileName, purchaseWorkbook } from "@/server/purchasing/exports";
import { getPurchaseDetail } from "@/server/purchasing/receipt-queries";
import { jsonError, pathId, refusedDownload, workbookResponse } from "../../../download";

export const dynamic = "force-dynamic";

/** One goods receipt as a workbook: its overview and its lines. */
export async function GET(_request: NextRequest, context: { params: Promise<{ id: string }> }): Promise<Response> {
  const refused = await refusedDownload();
  if (refused) return refused;
  const id = pathId((await context.params).id);
  const purchase = id ? await getPurchaseDetail(id) : null;
  if (!purchase) return jsonError("Not found", 404);
  return workbookResponse(await purchaseWorkbook(purchase), purchaseFileName(purchase.code));
}
