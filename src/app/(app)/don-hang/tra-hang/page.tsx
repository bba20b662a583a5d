/*
 * Serves the refund list for one request: the address query is turned into filter and paging
 * arguments, the refunds, users and session are loaded together, and the results are handed to the
 * sidebar, table and pagination. The page keeps no state of its own, so a changed query is what
 * produces a different list. Only the table needs the session, reduced to an admin flag.
 */
import type { Metadata } from "next";
import { connection } from "next/server";
import { DEFAULT_TIME_PRESET, REFUND_LIST_PATH, shownRefundStatuses } from "@/components/orders/list-params";
import { ListPageShell } from "@/components/shared/list-page-shell";
import { ListPagination } from "@/components/shared/list-pagination";
import { timeParam } from "@/components/shared/list-params";
import { firstValue, pageParam, pageSizeParam, type SearchParamsRecord } from "@/lib/url-query";
import { auth, hasRight } from "@/lib/auth";
import { listRefunds } from "@/server/actions/orders";
import { listAssignableUsers } from "@/server/actions/users";
import { RefundFilterSidebar } from "./_components/refund-filter-sidebar";
import { toRefundListRow } from "./_components/refund-list-row";
import { RefundsTable } from "./_components/refunds-table";
import { RefundsToolbar } from "./_components/refunds-toolbar";

export const metadata: Metadata = { title: "Trả hàng" };

export default async function RefundsPage({ searchParams }: { searchParams: Promise<SearchParamsRecord> }) {
  // Waits for a real request, which keeps the page out of prerendering.
  await connection();
  const query = await searchParams;
  const one = (key: string) => firstValue(query, key);

  // None of the three calls needs another's result, so they run side by side; one rejection fails
  // the whole page. An empty `userId` becomes undefined, meaning no user is passed.
  const [result, users, session] = await Promise.all([
    listRefunds({
      q: one("q"),
      timePreset: timeParam(one("time"), DEFAULT_TIME_PRESET),
      from: one("from"),
      to: one("to"),
      statuses: shownRefundStatuses(one("status")),
      userId: one("userId") || undefined,
      page: pageParam(one("page")),
      pageSize: pageSizeParam(one("pageSize")),
    }),
    listAssignableUsers(),
    auth(),
  ]);

  // Page and size come from the result, not from the query, so the pagination matches the rows
  // returned.
  return (
    <ListPageShell title="Trả hàng" sidebar={<RefundFilterSidebar users={users} />}>
      <RefundsToolbar />
      <RefundsTable rows={result.rows.map(toRefundListRow)} totals={result.totals} users={users} isAdmin={hasRight(session?.user, "admin")} />
      <ListPagination basePath={REFUND_LIST_PATH} page={result.page} pageSize={result.pageSize} total={result.total} />
    </ListPageShell>
  );
}
