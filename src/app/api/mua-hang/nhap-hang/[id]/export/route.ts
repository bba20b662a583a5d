import { exportPurchase } from "@/server/actions/downloads";

export const dynamic = "force-dynamic";

/** One goods receipt as a workbook: its overview and its lines. */
export async function GET(_request: Request, { params }: { params: Promise<{ id: string }> }): Promise<Response> {
  return exportPurchase((await params).id);
}
