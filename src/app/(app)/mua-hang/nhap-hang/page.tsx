/*
 * Renders the goods receipt list on the server from the filters in the URL. The query string is
 * the one source of filter and paging state: it is parsed into arguments for the receipt query,
 * which runs beside the two lookups that feed the sidebar and the table. The results are then
 * reduced to plain strings and numbers before they are handed to the components. Paging shown in
 * the footer comes back from the query result, not from the URL.
 */
import type { Metadata } from "next";
import { connection } from "next/server";
import { PURCHASE_DEFAULT_STATUSES, PURCHASE_STATUS_ORDER } from "@/components/purchasing/labels";
import { ListPageShell } from "@/components/shared/list-page-shell";
import { ListPagination } from "@/components/shared/list-pagination";
import { shownStatuses, timeParam } from "@/components/shared/list-params";
import { firstValue, pageParam, pageSizeParam, type SearchParamsRecord } from "@/lib/url-query";
import { listSupplierOptions, listPurchases } from "@/server/actions/purchases";
import { listAssignableUsers } from "@/server/actions/users";
import { PurchaseFilterSidebar } from "./_components/filter-sidebar";
import { PurchasesTable, type PurchaseTableRow } from "./_components/purchases-table";
import { PurchasesToolbar } from "./_components/toolbar";

export const metadata: Metadata = { title: "Nhập hàng" };

export default async function PurchasesPage({ searchParams }: { searchParams: Promise<SearchParamsRecord> }) {
  // Waits for a real request, so the lists below are read per visit and not while prerendering at
  // build time.
  await connection();
  const query = await searchParams;
  const one = (key: string) => firstValue(query, key);
  // A missing or empty parameter is falsy, so `supplierIds` below becomes undefined, not a list
  // holding an empty id.
  const supplierId = one("supplierId");

  // The three reads do not depend on one another, so they start together. If one rejects, the
  // whole render fails.
  const [result, users, suppliers] = await Promise.all([
    listPurchases({
      q: one("q"),
      timePreset: timeParam(one("time"), "thisMonth"),
      from: one("from"),
      to: one("to"),
      statuses: shownStatuses(one("status"), PURCHASE_STATUS_ORDER, PURCHASE_DEFAULT_STATUSES),
      userId: one("userId"),
      supplierIds: supplierId ? [supplierId] : undefined,
      hasDebt: one("hasDebt") === "1",
      page: pageParam(one("page")),
      pageSize: pageSizeParam(one("pageSize")),
    }),
    listAssignableUsers(),
    listSupplierOptions(),
  ]);

  // Copies the fields the table needs, with amounts as numbers and the date as an ISO string.
  const rows: PurchaseTableRow[] = result.rows.map((p) => ({
    id: p.id,
    code: p.code,
    createdAt: new Date(p.createdAt).toISOString(),
    supplier: { id: p.supplier.id, code: p.supplier.code, name: p.supplier.name },
    total: Number(p.total),
    amountPaid: Number(p.amountPaid),
    status: p.status,
  }));

  return (
    <ListPageShell title="Nhập hàng" sidebar={<PurchaseFilterSidebar users={users} suppliers={suppliers} />}>
      <PurchasesToolbar />
      <PurchasesTable rows={rows} totals={{ grandTotal: Number(result.totals.grandTotal), unpaid: Number(result.totals.unpaid) }} users={users} />
      {/* The operation's paging, which holds the size to its bounds, so the footer counts the rows shown. */}
      <ListPagination basePath="/mua-hang/nhap-hang" page={result.page} pageSize={result.pageSize} total={result.total} />
    </ListPageShell>
  );
}
