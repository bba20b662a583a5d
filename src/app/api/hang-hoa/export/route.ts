import type { NextRequest } from "next/server";
import { commaList } from "@/lib/url-query";
import { exportProducts } from "@/server/actions/downloads";

export const dynamic = "force-dynamic";

/** The product list as a spreadsheet, with the list's filters and without paging. */
export function GET(request: NextRequest): Promise<Response> {
  const params = request.nextUrl.searchParams;
  return exportProducts({
    q: params.get("q") ?? "",
    categoryIds: commaList(params.get("cat")),
    brandIds: commaList(params.get("brand")),
    locationIds: commaList(params.get("loc")),
    stockStatus: params.get("stock") ?? undefined,
    directSale: params.get("directSale") ?? undefined,
  });
}
