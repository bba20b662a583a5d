/*
 * Renders the invoice list on the server from the query string. Search text, filters and paging
 * are read from it and sent to one query, whose invoices are flattened to plain rows before they
 * reach the client table. The sidebar and toolbar get no filter values from here: they read the
 * address themselves, and a change to it brings the request back through this page.
 */
import type { Metadata } from "next";
import { connection } from "next/server";
import { DEFAULT_TIME_PRESET, INVOICE_LIST_PATH, shownInvoiceStatuses, shownTypes } from "@/components/orders/list-params";
import { ListPageShell } from "@/components/shared/list-page-shell";
import { ListPagination } from "@/components/shared/list-pagination";
import { timeParam } from "@/components/shared/list-params";
import { firstValue, pageParam, pageSizeParam, type SearchParamsRecord } from "@/lib/url-query";
import { auth, hasRight } from "@/lib/auth";
import { listOrders } from "@/server/actions/orders";
import { listAssignableUsers } from "@/server/actions/users";
import { OrderFilterSidebar } from "./_components/order-filter-sidebar";
import { toOrderListRow } from "./_components/order-list-row";
import { OrdersTable } from "./_components/orders-table";
import { OrdersToolbar } from "./_components/orders-toolbar";

export const metadata: Metadata = { title: "Hóa đơn" };

export default async function InvoicesPage({ searchParams }: { searchParams: Promise<SearchParamsRecord> }) {
  await connection();
  const query = await searchParams;
  // A key repeated in the address arrives as an array, so each read goes through firstValue.
  const one = (key: string) => firstValue(query, key);
  const page = pageParam(one("page"));
  const pageSize = pageSizeParam(one("pageSize"));

  // None of the three loads needs another's result, so they run at the same time. If one rejects,
  // the whole page fails. Filters go through the same helpers the sidebar uses, which keeps its
  // ticks in line with the rows.
  const [result, users, session] = await Promise.all([
    listOrders({
      q: one("q"),
      timePreset: timeParam(one("time"), DEFAULT_TIME_PRESET),
      from: one("from"),
      to: one("to"),
      statuses: shownInvoiceStatuses(one("status")),
      types: shownTypes(one("type")),
      page,
      pageSize,
    }),
    listAssignableUsers(),
    auth(),
  ]);

  return (
    <ListPageShell title="Hóa đơn" sidebar={<OrderFilterSidebar />}>
      <OrdersToolbar />
      <OrdersTable rows={result.rows.map(toOrderListRow)} totals={result.totals} users={users} isAdmin={hasRight(session?.user, "admin")} />
      {/* The operation's own paging, held to its bounds, so the footer counts the rows shown. */}
      <ListPagination basePath={INVOICE_LIST_PATH} page={result.page} pageSize={result.pageSize} total={result.total} />
    </ListPageShell>
  );
}
