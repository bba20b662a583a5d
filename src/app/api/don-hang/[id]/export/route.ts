import { NextResponse } from "next/server";
import { auth } from "@/lib/auth";
import { contentDisposition, XLSX_CONTENT_TYPE } from "@/lib/http/content-disposition";
import { resolveRequestTenantId } from "@/lib/tenant";
import { buildOrderWorkbook, orderExportFileName } from "@/server/orders/export";
import { getOrderDetail } from "@/server/orders/queries";
import { MSG_ORDER_NOT_FOUND } from "@/server/orders/shared";

export const dynamic = "force-dynamic";

const NO_STORE = { "cache-control": "no-store" };

/** One order as a spreadsheet, for a signed-in user of the order's own shop. */
export async function GET(_request: Request, { params }: { params: Promise<{ id: string }> }): Promise<Response> {
  const session = await auth();
  const tenantId = await resolveRequestTenantId();
  // Only on a request of the session's own shop: the order is read in that shop alone.
  if (!session?.user || !tenantId || tenantId !== session.user.tenantId) {
    return NextResponse.json({ error: "Unauthorized" }, { status: 401, headers: NO_STORE });
  }
  const { id } = await params;
  const order = id.length <= 100 ? await getOrderDetail(id) : null;
  if (!order) return NextResponse.json({ error: MSG_ORDER_NOT_FOUND }, { status: 404, headers: NO_STORE });

  const file = await buildOrderWorkbook(order);
  return new Response(new Uint8Array(file), {
    status: 200,
    headers: { "content-type": XLSX_CONTENT_TYPE, "content-disposition": contentDisposition(orderExportFileName(order.code)), ...NO_STORE },
  });
}
