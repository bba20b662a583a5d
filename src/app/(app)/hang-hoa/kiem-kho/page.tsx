/*
 * Serves the list of stock audits. The address holds the whole state of the list: search text,
 * period, statuses and paging are read from it, passed to the list action, and the result is
 * reshaped into table rows. The filter sidebar works on the same list path.
 */
import { PlusIcon } from "lucide-react";
import type { Metadata } from "next";
import Link from "next/link";
import { connection } from "next/server";
import { ListPageShell } from "@/components/shared/list-page-shell";
import { ListPagination } from "@/components/shared/list-pagination";
import { shownStatuses, timeParam } from "@/components/shared/list-params";
import { firstValue, pageParam, pageSizeParam, type SearchParamsRecord } from "@/lib/url-query";
import { buttonVariants } from "@/components/ui/button";
import { listStockAudits } from "@/server/actions/stock-audits";
import { AUDIT_DEFAULT_PRESET, AUDIT_DEFAULT_STATUSES, AUDIT_LIST_PATH, AUDIT_STATUS_ORDER, type AuditTableRow } from "./_components/audit-status";
import { AuditsTable } from "./_components/audits-table";
import { SearchBox } from "./_components/search-box";
import { StockAuditFilterSidebar } from "./_components/stock-audit-filter-sidebar";

export const metadata: Metadata = { title: "Phiếu kiểm kho" };

export default async function StockAuditsPage({ searchParams }: { searchParams: Promise<SearchParamsRecord> }) {
  // Waits for a real request, so the query below is not run while the site is being built.
  await connection();
  const query = await searchParams;
  // Reduces a parameter to a single value, as a key may be repeated in the address.
  const one = (key: string) => firstValue(query, key);

  // The time and status helpers receive the same defaults as the sidebar, so the rows match the
  // filters it shows.
  const result = await listStockAudits({
    q: one("q"),
    timePreset: timeParam(one("time"), AUDIT_DEFAULT_PRESET),
    from: one("from"),
    to: one("to"),
    statuses: shownStatuses(one("status"), AUDIT_STATUS_ORDER, AUDIT_DEFAULT_STATUSES),
    page: pageParam(one("page")),
    pageSize: pageSizeParam(one("pageSize")),
  });

  // Dates become ISO strings and the quantity a number, so the rows hold plain values. An audit
  // not yet balanced keeps null as its balancing time.
  const rows: AuditTableRow[] = result.rows.map((a) => ({
    id: a.id,
    code: a.code,
    createdAt: new Date(a.createdAt).toISOString(),
    balancedAt: a.balancedAt ? new Date(a.balancedAt).toISOString() : null,
    status: a.status,
    userName: a.user.name,
    totalActualQty: Number(a.totalActualQty),
    totalActualValue: a.totalActualValue,
  }));

  return (
    <ListPageShell title="Phiếu kiểm kho" sidebar={<StockAuditFilterSidebar />}>
      <div className="flex flex-wrap items-center justify-between gap-2 border-b border-border p-3">
        <SearchBox />
        <Link href={`${AUDIT_LIST_PATH}/moi`} className={buttonVariants({ className: "h-9 px-3" })}>
          <PlusIcon />
          Kiểm kho
        </Link>
      </div>
      <AuditsTable rows={rows} />
      {/* The operation's paging, which holds the size to its bounds, so the footer counts the rows shown. */}
      <ListPagination basePath={AUDIT_LIST_PATH} page={result.page} pageSize={result.pageSize} total={result.total} />
    </ListPageShell>
  );
}
