/*
 * Renders the list of supplier returns with its filters, totals and paging. The URL query is the
 * only filter state read here: its values are normalised, sent to `listSupplierReturns`, and the
 * answer is reshaped into plain rows for the table. The assignable users are loaded at the same
 * time and shared by the filter sidebar and the table.
 */
import { PlusIcon } from "lucide-react";
import type { Metadata } from "next";
import Link from "next/link";
import { connection } from "next/server";
import { RETURN_DEFAULT_STATUSES, RETURN_STATUS_ORDER } from "@/components/purchasing/labels";
import { ListPageShell } from "@/components/shared/list-page-shell";
import { ListPagination } from "@/components/shared/list-pagination";
import { shownStatuses, timeParam } from "@/components/shared/list-params";
import { firstValue, pageParam, pageSizeParam, type SearchParamsRecord } from "@/lib/url-query";
import { buttonVariants } from "@/components/ui/button";
import { listSupplierReturns } from "@/server/actions/supplier-returns";
import { listAssignableUsers } from "@/server/actions/users";
import { SupplierReturnFilterSidebar } from "./_components/filter-sidebar";
import { SearchBox } from "./_components/search-box";
import { SupplierReturnsTable, type SupplierReturnTableRow } from "./_components/supplier-returns-table";

export const metadata: Metadata = { title: "Trả hàng nhập" };

export default async function SupplierReturnsPage({ searchParams }: { searchParams: Promise<SearchParamsRecord> }) {
  // Waits for a real request, so the page is rendered per request and not prerendered at build
  // time.
  await connection();
  const query = await searchParams;
  const one = (key: string) => firstValue(query, key);

  // The two loads are independent and run together; if either fails, the page fails with it. With
  // no `time` in the URL the fallback handed to timeParam is "thisMonth".
  const [result, users] = await Promise.all([
    listSupplierReturns({
      q: one("q"),
      timePreset: timeParam(one("time"), "thisMonth"),
      from: one("from"),
      to: one("to"),
      statuses: shownStatuses(one("status"), RETURN_STATUS_ORDER, RETURN_DEFAULT_STATUSES),
      createdById: one("creator"),
      page: pageParam(one("page")),
      pageSize: pageSizeParam(one("pageSize")),
    }),
    listAssignableUsers(),
  ]);

  // Rebuilt field by field to match the table's row type: the date becomes an ISO string and the
  // amounts plain numbers, so the values can be handed on as props without relying on how the
  // action typed them.
  const rows: SupplierReturnTableRow[] = result.rows.map((r) => ({
    id: r.id,
    code: r.code,
    createdAt: new Date(r.createdAt).toISOString(),
    supplier: { id: r.supplier.id, code: r.supplier.code, name: r.supplier.name },
    user: { name: r.user.name },
    itemCount: Number(r.itemCount),
    discount: Number(r.discount),
    total: Number(r.total),
    status: r.status,
  }));

  return (
    <ListPageShell title="Trả hàng nhập" sidebar={<SupplierReturnFilterSidebar users={users} />}>
      <div className="flex flex-wrap items-center justify-between gap-2 border-b border-border p-3">
        <SearchBox />
        <Link href="/mua-hang/tra-hang-nhap/moi" className={buttonVariants({ className: "h-9 px-3" })}>
          <PlusIcon />
          Tạo phiếu trả
        </Link>
      </div>
      <SupplierReturnsTable rows={rows} totals={{ grandTotal: Number(result.totals.grandTotal), discount: Number(result.totals.discount) }} users={users} />
      {/* The operation's paging, which holds the size to its bounds, so the footer counts the rows shown. */}
      <ListPagination basePath="/mua-hang/tra-hang-nhap" page={result.page} pageSize={result.pageSize} total={result.total} />
    </ListPageShell>
  );
}
