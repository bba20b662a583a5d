import type { NextRequest } from "next/server";
import { exportReport } from "@/server/actions/downloads";

export const dynamic = "force-dynamic";

/** A report as a one-sheet spreadsheet, with the same query keys as its screen. */
export async function GET(request: NextRequest, { params }: { params: Promise<{ slug: string }> }): Promise<Response> {
  return exportReport((await params).slug, request.nextUrl.search);
}
