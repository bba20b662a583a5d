/*
 * Turns the address's query into a search for disposals and renders the result as a filtered,
 * paged list. The sidebar changes the address, and the page reads it again on the next request, so
 * the query string is the only state the filters share. Rows are reduced to plain values before
 * they go to the client table.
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
import { listDisposals } from "@/server/actions/stock-disposals";
import { listAssignableUsers } from "@/server/actions/users";
import { DisposalsFilterSidebar } from "./_components/disposals-filter-sidebar";
import {
  DISPOSAL_DEFAULT_PRESET,
  DISPOSAL_DEFAULT_STATUSES,
  DISPOSAL_LIST_PATH,
  DISPOSAL_STATUS_ORDER,
  type DisposalTableRow,
} from "./_components/disposal-status";
import { DisposalsTable } from "./_components/disposals-table";

export const metadata: Metadata = { title: "Xuất hủy" };

export default async function DisposalsPage({ searchParams }: { searchParams: Promise<SearchParamsRecord> }) {
  // Holds rendering until a real request arrives, so the list is not prerendered at build time.
  await connection();
  const query = await searchParams;
  const one = (key: string) => firstValue(query, key);

  // Neither call needs the other's result, so they run together; if either rejects, the page fails
  // as a whole. An empty userId becomes undefined, which means no creator filter.
  const [result, users] = await Promise.all([
    listDisposals({
      q: one("q"),
      timePreset: timeParam(one("time"), DISPOSAL_DEFAULT_PRESET),
      from: one("from"),
      to: one("to"),
      statuses: shownStatuses(one("status"), DISPOSAL_STATUS_ORDER, DISPOSAL_DEFAULT_STATUSES),
      createdById: one("userId") || undefined,
      page: pageParam(one("page")),
      pageSize: pageSizeParam(one("pageSize")),
    }),
    listAssignableUsers(),
  ]);

  // The date becomes an ISO string here and is formatted in the table. Naming the fields one by
  // one keeps anything else the query returns out of the data sent to the browser.
  const rows: DisposalTableRow[] = result.rows.map((d) => ({
    id: d.id,
    code: d.code,
    createdAt: new Date(d.createdAt).toISOString(),
    status: d.status,
    userName: d.user.name,
    reason: d.reason,
    totalValue: d.totalValue,
  }));

  return (
    <ListPageShell title="Xuất hủy" sidebar={<DisposalsFilterSidebar users={users} />}>
      <div className="flex flex-wrap items-center justify-end gap-2 border-b border-border p-3">
        <Link href={`${DISPOSAL_LIST_PATH}/moi`} className={buttonVariants({ className: "h-9 px-3" })}>
          <PlusIcon />
          Xuất hủy
        </Link>
      </div>
      <DisposalsTable rows={rows} />
      {/* The operation's paging, which holds the size to its bounds, so the footer counts the rows shown. */}
      <ListPagination basePath={DISPOSAL_LIST_PATH} page={result.page} pageSize={result.pageSize} total={result.total} />
    </ListPageShell>
  );
}
