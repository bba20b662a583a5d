import type { NextRequest } from "next/server";
import { exportProducts } from "@/server/actions/downloads";

export const dynamic = "force-dynamic";

/** The product list as a spreadsheet, with the list's filters and without paging. */
export function GET(request: NextRequest): Promise<Response> {
  return exportProducts(request.nextUrl.search);
}
