import { NextResponse, type NextRequest } from "next/server";
import { platformHostList, platformSubdomainLabel } from "@/lib/platform-domain";
import { resolveTenantBySlug } from "@/lib/tenant";

export const dynamic = "force-dynamic";

const text = (body: "ok" | "not allowed" | "missing domain", status: number) =>
  new NextResponse(body, { status, headers: { "content-type": "text/plain; charset=utf-8", "cache-control": "no-store" } });

/**
 * Asked by the front web server before it obtains a certificate on demand:
 * only the platform's own hosts and the sub-domains of active shops get one.
 */
export async function GET(request: NextRequest): Promise<Response> {
  const domain = request.nextUrl.searchParams.get("domain");
  if (!domain) return text("missing domain", 400);
  const host = domain.toLowerCase();
  if (platformHostList().includes(host)) return text("ok", 200);
  const slug = platformSubdomainLabel(host);
  if (!slug) return text("not allowed", 404);
  const tenant = await resolveTenantBySlug(slug);
  return tenant?.active ? text("ok", 200) : text("not allowed", 404);
}
