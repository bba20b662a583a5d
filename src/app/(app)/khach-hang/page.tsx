import type { Metadata } from "next";
import { CustomerFilterSidebar } from "@/components/customers/customer-filter-sidebar";
import { toCustomerListRow } from "@/components/customers/customer-list-row";
import { listParam } from "@/components/customers/customer-query";
import { CustomersTable } from "@/components/customers/customers-table";
import { CustomersToolbar } from "@/components/customers/customers-toolbar";
import { ListPageShell } from "@/components/shared/list-page-shell";
import { ListPagination } from "@/components/shared/list-pagination";
import type { Gender } from "@db/schema";
import { listCustomerGroups, listCustomers } from "@/server/actions/customers";
import { listAssignableUsers } from "@/server/actions/users";

export const metadata: Metadata = { title: "Khách hàng" };
export const dynamic = "force-dynamic";

type Query = Record<string, string | string[] | undefined>;

const firstValue = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);
/** A page number or size from the address: `fallback` when absent, 0 or not a number. */
const number = (value: string | undefined, fallback: number) => {
  const n = Number(value);
  return value === undefined || !Number.isFinite(n) || n === 0 ? fallback : n;
};

export default async function CustomersPage({ searchParams }: { searchParams: Promise<Query> }) {
  const query = await searchParams;
  const type = firstValue(query.type);
  const page = number(firstValue(query.page), 1);
  const pageSize = number(firstValue(query.pageSize), 15);

  const [list, groups, users] = await Promise.all([
    listCustomers({
      q: firstValue(query.q) ?? "",
      groupIds: listParam(firstValue(query.group)),
      customerType: type === "INDIVIDUAL" || type === "COMPANY" ? type : "all",
      genders: listParam(firstValue(query.gender)).filter((g): g is Gender => g === "MALE" || g === "FEMALE" || g === "OTHER"),
      page,
      pageSize,
    }),
    listCustomerGroups(),
    listAssignableUsers(),
  ]);
  const groupOptions = groups.map((g) => ({ id: g.id, name: g.name }));

  return (
    <ListPageShell title="Khách hàng" sidebar={<CustomerFilterSidebar groups={groupOptions} />}>
      <CustomersToolbar key={firstValue(query.q) ?? ""} />
      <CustomersTable rows={list.rows.map(toCustomerListRow)} totals={list.totals} users={users} />
      {/* The address's own page and size; the list read them clamped. */}
      <ListPagination basePath="/khach-hang" page={page} pageSize={pageSize} total={list.total} />
    </ListPageShell>
  );
}
