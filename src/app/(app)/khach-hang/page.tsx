/*
 * Reads search, group, type, gender and paging from the address, loads the matching customers and
 * renders them with a filter sidebar and toolbar. The groups feed the sidebar and the users feed
 * the table, so both are loaded beside the list.
 */
import type { Metadata } from "next";
import { CustomerFilterSidebar } from "@/components/customers/customer-filter-sidebar";
import { toCustomerListRow } from "@/components/customers/customer-list-row";
import { CustomersTable } from "@/components/customers/customers-table";
import { CustomersToolbar } from "@/components/customers/customers-toolbar";
import { ListPageShell } from "@/components/shared/list-page-shell";
import { ListPagination } from "@/components/shared/list-pagination";
import type { Gender } from "@db/schema";
import { commaList, firstValue, pageParam, pageSizeParam, type SearchParamsRecord } from "@/lib/url-query";
import { listCustomerGroups, listCustomers } from "@/server/actions/customers";
import { listAssignableUsers } from "@/server/actions/users";

export const metadata: Metadata = { title: "Khách hàng" };
export const dynamic = "force-dynamic";

export default async function CustomersPage({ searchParams }: { searchParams: Promise<SearchParamsRecord> }) {
  const query = await searchParams;
  const type = firstValue(query, "type");
  // Read once and used twice, for the query and for the pagination footer, so both work from the
  // same numbers.
  const page = pageParam(firstValue(query, "page"));
  const pageSize = pageSizeParam(firstValue(query, "pageSize"));

  // Values from the address are narrowed before use: an unknown type falls back to "all", and
  // unknown genders are dropped, so MALE beside an unknown word leaves just MALE.
  const [list, groups, users] = await Promise.all([
    listCustomers({
      q: firstValue(query, "q") ?? "",
      groupIds: commaList(firstValue(query, "group")),
      customerType: type === "INDIVIDUAL" || type === "COMPANY" ? type : "all",
      genders: commaList(firstValue(query, "gender")).filter((g): g is Gender => g === "MALE" || g === "FEMALE" || g === "OTHER"),
      page,
      pageSize,
    }),
    listCustomerGroups(),
    listAssignableUsers(),
  ]);
  const groupOptions = groups.map((g) => ({ id: g.id, name: g.name }));

  // The toolbar is keyed by the search text, so a changed q mounts it afresh and no local state
  // survives from the previous search.
  return (
    <ListPageShell title="Khách hàng" sidebar={<CustomerFilterSidebar groups={groupOptions} />}>
      <CustomersToolbar key={firstValue(query, "q") ?? ""} />
      <CustomersTable rows={list.rows.map(toCustomerListRow)} totals={list.totals} users={users} />
      {/* The address's page and size, read by the same rule as the list's. */}
      <ListPagination basePath="/khach-hang" page={page} pageSize={pageSize} total={list.total} />
    </ListPageShell>
  );
}
