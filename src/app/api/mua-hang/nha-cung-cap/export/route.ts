import type { NextRequest } from "next/server";
import { supplierExportQuery, supplierListFileName, supplierListWorkbook } from "@/server/purchasing/exports";
import { refusedDownload, workbookResponse } from "../../download";

export const dynamic = "force-dynamic";

/** The supplier list with the list's filters, every match, newest first. */
export async function GET(request: NextRequest): Promise<Response> {
  const refused = await refusedDownload();
  if (refused) return refused;
  return workbookResponse(await supplierListWorkbook(supplierExportQuery(request.nextUrl.searchParams)), supplierListFileName());
}
