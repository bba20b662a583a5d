/*
 * Answers with one supplier's payments workbook; supplierExport checks the user's rights before it
 * awaits the params.
 */
import type { NextRequest } from "next/server";
import { supplierExport } from "../../../../supplier-export";

export const dynamic = "force-dynamic";

export function GET(_request: NextRequest, context: { params: Promise<{ id: string }> }): Promise<Response> {
  return supplierExport("payments", context.params);
}
