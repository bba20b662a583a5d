import { NextResponse, type NextRequest } from "next/server";
import { auth, canViewReports } from "@/lib/auth";
import { contentDisposition, XLSX_CONTENT_TYPE } from "@/lib/http/content-disposition";
import { isReportSlug } from "@/lib/reports/types";
import { reportExportFileName, reportExportTable, reportWorkbookStream } from "@/server/reports/export";

export const dynamic = "force-dynamic";

const refuse = (status: number, error: string) => NextResponse.json({ error }, { status, headers: { "cache-control": "no-store" } });

/** A report as a one-sheet spreadsheet, with the same query keys as its screen. */
export async function GET(request: NextRequest, { params }: { params: Promise<{ slug: string }> }): Promise<Response> {
  const session = await auth();
  if (!session?.user) return refuse(401, "Unauthorized");
  if (!canViewReports(session.user)) return refuse(403, "Forbidden");
  const { slug } = await params;
  if (!isReportSlug(slug)) return refuse(404, "Not found");

  const body = reportWorkbookStream(await reportExportTable(slug, request.nextUrl.searchParams));
  return new Response(body, {
    status: 200,
    headers: {
      "content-type": XLSX_CONTENT_TYPE,
      "content-disposition": contentDisposition(reportExportFileName(slug)),
      "cache-control": "no-store",
    },
  });
}
