/*
 * Looks up a shop by the slug in the query and answers with its id as JSON, or with a plain-text
 * error.
 */
import { NextResponse, type NextRequest } from "next/server";
import { resolveTenantBySlug } from "@/lib/tenant";

export const dynamic = "force-dynamic";

const text = (body: string, status: number) =>
  new NextResponse(body, { status, headers: { "content-type": "text/plain; charset=utf-8", "cache-control": "no-store" } });

/** The id of the active shop with this slug, for the request gate. */
export async function GET(request: NextRequest): Promise<Response> {
  const slug = request.nextUrl.searchParams.get("slug");
  // An empty slug is refused like a missing one, before any lookup.
  if (!slug) return text("missing slug", 400);
  const tenant = await resolveTenantBySlug(slug);
  // An unknown shop and an inactive one get the same answer.
  if (!tenant || !tenant.active) return text("not found", 404);
  return NextResponse.json({ id: tenant.id }, { headers: { "cache-control": "no-store" } });
}
