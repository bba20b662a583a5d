/*
 * Loads the customer groups on the server and hands them to the client-side admin screen as plain
 * rows, with the creation time turned into an ISO string.
 */
import type { Metadata } from "next";
import { GroupsAdminClient } from "@/components/customers/groups-admin-client";
import { listCustomerGroups } from "@/server/actions/customers";

export const metadata: Metadata = { title: "Nhóm khách hàng" };
/**
 * Renders on each request, so the list is not fixed at build time.
 */
export const dynamic = "force-dynamic";

export default async function CustomerGroupsPage() {
  const groups = await listCustomerGroups();
  return (
    <GroupsAdminClient
      rows={groups.map((g) => ({ id: g.id, name: g.name, note: g.note, createdAt: new Date(g.createdAt).toISOString(), customerCount: g.customerCount }))}
    />
  );
}
