/*
 * Lists the brands with their product counts in the shared admin view; creation dates are passed
 * as ISO strings.
 */
import type { Metadata } from "next";
import { listBrands } from "@/server/actions/taxonomy";
import { TaxonomyAdmin } from "../_components/taxonomy-admin";

export const metadata: Metadata = { title: "Thương hiệu" };
/**
 * Renders per request, not at build time.
 */
export const dynamic = "force-dynamic";

export default async function BrandsPage() {
  const rows = await listBrands();
  return (
    <TaxonomyAdmin
      kind="brand"
      rows={rows.map((r) => ({ id: r.id, name: r.name, createdAt: new Date(r.createdAt).toISOString(), productCount: r.productCount }))}
    />
  );
}
