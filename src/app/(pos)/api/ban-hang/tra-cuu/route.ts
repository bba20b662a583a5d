import { NextResponse, type NextRequest } from "next/server";
import {
  findPosProductByCode,
  loadAllPosProducts,
  loadPosCataloguePage,
  loadPosCustomerPage,
  searchPosCustomers,
  searchPosProducts,
} from "@/server/actions/pos";

// The selling screen's reads as plain GET requests. Server operations called
// from the page run one at a time, so a scan would wait behind a catalogue load
// or a search; these run side by side and can be dropped when stale. Each
// operation checks the session itself and answers nothing without one.

export const dynamic = "force-dynamic";

const json = (data: unknown) => NextResponse.json(data, { headers: { "cache-control": "no-store" } });

export async function GET(request: NextRequest): Promise<NextResponse> {
  const params = request.nextUrl.searchParams;
  const q = params.get("q") ?? "";
  switch (params.get("kind")) {
    case "products":
      return json(await searchPosProducts(q));
    case "code":
      return json(await findPosProductByCode(q));
    case "customers":
      return json(await searchPosCustomers(q));
    case "all-products":
      return json(await loadAllPosProducts());
    case "catalogue":
    case "customer-copy": {
      const since = params.get("since");
      const query = { since: since && /^\d+$/.test(since) ? Number(since) : null, key: params.get("key"), after: params.get("after") };
      const page = params.get("kind") === "catalogue" ? await loadPosCataloguePage(query) : await loadPosCustomerPage(query);
      return page ? json(page) : NextResponse.json({ error: "unauthorized" }, { status: 401 });
    }
    default:
      return NextResponse.json({ error: "unknown kind" }, { status: 400 });
  }
}
