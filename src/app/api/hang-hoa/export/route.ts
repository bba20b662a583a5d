import { NextResponse, type NextRequest } from "next/server";
import { contentDisposition, XLSX_CONTENT_TYPE } from "@/lib/http/content-disposition";
import { exportProducts } from "@/server/actions/products";

export const dynamic = "force-dynamic";

const ids = (value: string | null): string[] => (value ?? "").split(",").filter((part) => part !== "");

/** The product list as a spreadsheet, with the list's filters and without paging. */
export async function GET(request: NextRequest): Promise<Response> {
  const params = request.nextUrl.searchParams;
  const file = await exportProducts({
    q: params.get("q") ?? "",
    categoryIds: ids(params.get("cat")),
    brandIds: ids(params.get("brand")),
    locationIds: ids(params.get("loc")),
    stockStatus: params.get("stock") ?? undefined,
    directSale: params.get("directSale") ?? undefined,
  });
  if (!file) return NextResponse.json({ error: "Unauthorized" }, { status: 401, headers: { "cache-control": "no-store" } });
  return new Response(file.bytes, {
    status: 200,
    headers: {
      "content-type": XLSX_CONTENT_TYPE,
      "content-disposition": contentDisposition(file.fileName),
      "cache-control": "no-store",
    },
  });
}
