/*
 * Lists the storage locations in the same admin view as categories and brands, with kind set to
 * location.
 */
import type { Metadata } from "next";
import { listLocations } from "@/server/actions/taxonomy";
import { TaxonomyAdmin } from "../_components/taxonomy-admin";

export const metadata: Metadata = { title: "Vị trí" };
/**
 * Keeps the list from being rendered once at build time.
 */
export const dynamic = "force-dynamic";

export default async function LocationsPage() {
  const rows = await listLocations();
  return (
    <TaxonomyAdmin
      kind="location"
      rows={rows.map((r) => ({ id: r.id, name: r.name, createdAt: new Date(r.createdAt).toISOString(), productCount: r.productCount }))}
    />
  );
}
