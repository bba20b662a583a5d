/*
 * Answers with one customer's payments file; customerExportResponse awaits the params and picks
 * the status.
 */
import { customerExportResponse } from "../../../customer-export";

export const dynamic = "force-dynamic";

export function GET(_request: Request, { params }: { params: Promise<{ id: string }> }): Promise<Response> {
  return customerExportResponse(params, "payments");
}
