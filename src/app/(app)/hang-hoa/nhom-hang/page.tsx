/*
 * Lists the categories in the admin view shared with brands and locations, told apart by kind.
 */
import type { Metadata } from "next";
import { listCategories } from "@/server/actions/taxonomy";
import { TaxonomyAdmin } from "../_components/taxonomy-admin";

export const metadata: Metadata = { title: "Nhóm hàng" };
/**
 * Renders per request, so the product counts are not frozen at build time.
 */
export const dynamic = "force-dynamic";

export default async function CategoriesPage() {
  const rows = await listCategories();
  return (
    <TaxonomyAdmin
      kind="category"
      rows={rows.map((r) => ({ id: r.id, name: r.name, createdAt: new Date(r.createdAt).toISOString(), productCount: r.productCount }))}
    />
  );
}
