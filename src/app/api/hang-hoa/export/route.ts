import type { NextRequest } from "next/server";
import { exportProducts } from "@/server/actions/products";

export const dynamic = "force-dynamic";

const ids = (value: string | null): string[] => (value ?? "").split(",").filter((part) => part !== "");

/** The product list as a spreadsheet, with the list's filters and without paging. */
export function GET(request: NextRequest): Promise<Response> {
  const params = request.nextUrl.searchParams;
  return exportProducts({
    q: params.get("q") ?? "",
    categoryIds: ids(params.get("cat")),
    brandIds: ids(params.get("brand")),
    locationIds: ids(params.get("loc")),
    stockStatus: params.get("stock") ?? undefined,
    directSale: params.get("directSale") ?? undefined,
  });
}
