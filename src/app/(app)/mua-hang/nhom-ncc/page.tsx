/*
 * Reads the supplier groups on the server for each request and hands them to a client component
 * with createdAt as an ISO string.
 */
import type { Metadata } from "next";
import { listSupplierGroups } from "@/server/actions/suppliers";
import { SupplierGroupsClient } from "./_components/client";

export const metadata: Metadata = { title: "Nhóm nhà cung cấp" };
export const dynamic = "force-dynamic";

export default async function SupplierGroupsPage() {
  const groups = await listSupplierGroups();
  return <SupplierGroupsClient rows={groups.map((g) => ({ ...g, createdAt: new Date(g.createdAt).toISOString() }))} />;
}
