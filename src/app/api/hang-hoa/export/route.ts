import { NextResponse, type NextRequest } from "next/server";
import { auth, canViewCost } from "@/lib/auth";
import { buildProductWorkbook, exportFileName, loadExportProducts, XLSX_CONTENT_TYPE } from "@/server/goods/export";

export const dynamic = "force-dynamic";

const ids = (value: string | null): string[] => (value ?? "").split(",").filter((part) => part !== "");

/** The product list as a spreadsheet, with the list's filters and without paging. */
export async function GET(request: NextRequest): Promise<Response> {
  const session = await auth();
  if (!session?.user) return NextResponse.json({ error: "Unauthorized" }, { status: 401, headers: { "cache-control": "no-store" } });

  const params = request.nextUrl.searchParams;
  const products = await loadExportProducts({
    q: params.get("q") ?? "",
    categoryIds: ids(params.get("cat")),
    brandIds: ids(params.get("brand")),
    locationIds: ids(params.get("loc")),
    stockStatus: params.get("stock") ?? undefined,
    directSale: params.get("directSale") ?? undefined,
  });
  const file = await buildProductWorkbook(products, canViewCost(session.user));
  return new Response(new Uint8Array(file), {
    status: 200,
    headers: {
      "content-type": XLSX_CONTENT_TYPE,
      "content-disposition": `attachment; filename="${exportFileName()}"`,
      "cache-control": "no-store",
    },
  });
}
