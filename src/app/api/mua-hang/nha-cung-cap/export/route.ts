import type { NextRequest } from "next/server";
import { exportSupplierList } from "@/server/actions/downloads";

export const dynamic = "force-dynamic";

/** The supplier list with the list's filters, every match, newest first. */
export function GET(request: NextRequest): Promise<Response> {
  return exportSupplierList(request.nextUrl.search);
}
