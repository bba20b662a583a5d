import type { NextRequest } from "next/server";
import { endOfDayGoodsTable } from "@/server/actions/downloads";

export const dynamic = "force-dynamic";

/** The end-of-day goods table's markup, for the report screen to place; the screen's query keys. */
export async function GET(request: NextRequest): Promise<Response> {
  return endOfDayGoodsTable(request.nextUrl.search);
}
