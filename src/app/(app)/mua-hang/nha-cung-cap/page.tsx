/*
 * Builds the supplier list on the server for one request: the address's query is parsed into a
 * filter, the suppliers, groups and users are loaded together, and the results are reduced to
 * plain rows and options. The toolbar, table and sidebar receive these as props, while the paging
 * footer uses the page and size returned by the list operation.
 */
import type { Metadata } from "next";
import { connection } from "next/server";
import { ListPageShell } from "@/components/shared/list-page-shell";
import { ListPagination } from "@/components/shared/list-pagination";
import type { SearchParamsRecord } from "@/lib/url-query";
import { supplierListAddressSchema } from "@/lib/validation/suppliers";
import { listSupplierGroups, listSuppliers } from "@/server/actions/suppliers";
import { listAssignableUsers } from "@/server/actions/users";
import { SupplierFilterSidebar } from "./_components/filter-sidebar";
import { SUPPLIERS_PATH, type SupplierListRow } from "./_components/supplier-row";
import { SuppliersTable } from "./_components/suppliers-table";
import { SuppliersToolbar } from "./_components/toolbar";

export const metadata: Metadata = { title: "Nhà cung cấp" };

export default async function SuppliersPage({ searchParams }: { searchParams: Promise<SearchParamsRecord> }) {
  // Rendering past this point waits for a real request, which keeps the list out of build-time
  // prerendering.
  await connection();
  const query = await searchParams;
  // The query is parsed while the array is being built, so a query the schema rejects throws
  // before any of the three loads starts. One failed load rejects the whole page.
  const [result, groupRows, users] = await Promise.all([listSuppliers(supplierListAddressSchema.parse(query)), listSupplierGroups(), listAssignableUsers()]);

  const groups = groupRows.map((g) => ({ id: g.id, name: g.name }));
  // Money is turned into plain numbers for the client components, and a supplier without a
  // province, ward or group gets a null name.
  const rows: SupplierListRow[] = result.rows.map((s) => ({
    id: s.id,
    code: s.code,
    name: s.name,
    phone: s.phone,
    email: s.email,
    companyName: s.companyName,
    taxId: s.taxId,
    address: s.address,
    provinceId: s.provinceId,
    provinceName: s.province?.name ?? null,
    wardId: s.wardId,
    wardName: s.ward?.name ?? null,
    groupId: s.groupId,
    groupName: s.group?.name ?? null,
    note: s.note,
    totalPurchased: Number(s.totalPurchased),
    currentDebt: Number(s.currentDebt),
  }));

  return (
    <ListPageShell title="Nhà cung cấp" sidebar={<SupplierFilterSidebar groups={groups} />}>
      <SuppliersToolbar groups={groups} />
      <SuppliersTable rows={rows} totals={result.totals} groups={groups} users={users} />
      {/* The operation's paging, which holds the size to its bounds, so the footer counts the rows shown. */}
      <ListPagination basePath={SUPPLIERS_PATH} page={result.page} pageSize={result.pageSize} total={result.total} />
    </ListPageShell>
  );
}
