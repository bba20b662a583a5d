import "server-only";
import { supplierCodeOf, supplierFileName, supplierWorkbook, type SupplierExportKind } from "@/server/purchasing/exports";
import { jsonError, pathId, refusedDownload, workbookResponse } from "./download";

/** One supplier's ledger, payments or history as a workbook named with the supplier's code. */
export async function supplierExport(kind: SupplierExportKind, params: Promise<{ id: string }>): Promise<Response> {
  const refused = await refusedDownload();
  if (refused) return refused;
  const id = pathId((await params).id);
  const code = id ? await supplierCodeOf(id) : null;
  if (!id || code === null) return jsonError("Not found", 404);
  return workbookResponse(await supplierWorkbook(kind, id), supplierFileName(kind, code));
}
