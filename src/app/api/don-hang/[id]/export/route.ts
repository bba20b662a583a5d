import { exportOrder } from "@/server/actions/downloads";

export const dynamic = "force-dynamic";

/** One order as a spreadsheet, for a signed-in user of the order's own shop. */
export async function GET(_request: Request, { params }: { params: Promise<{ id: string }> }): Promise<Response> {
  return exportOrder((await params).id);
}
