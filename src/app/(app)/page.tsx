/*
 * Renders the dashboard: today's sales, the chosen period's net revenue and profit, a revenue
 * chart and the latest orders. The period comes from the URL query and is passed to two server
 * actions, one for the figures and one for the period's counts. Their results are laid out in
 * cards, and what is shown depends on the screen width as well as the data. The page keeps no
 * state of its own, so another period means another request with a different query.
 */
import { ArrowDownRightIcon, ArrowUpRightIcon, MinusIcon } from "lucide-react";
import type { Metadata } from "next";
import Link from "next/link";
import type { ReactNode } from "react";
import { formatDateTimeVN, formatQuantity, formatVND } from "@/lib/format";
import { firstValue, type SearchParamsRecord } from "@/lib/url-query";
import { cn } from "@/lib/utils";
import { toDashboardPeriod } from "@/lib/dashboard-period";
import { getDashboardPeriodCounts, getDashboardStats } from "@/server/actions/dashboard";
import { MobileSummaryCard } from "./_dashboard/mobile-summary-card";
import { PeriodSelector } from "./_dashboard/period-selector";
import { RevenueChart } from "./_dashboard/revenue-chart";

export const metadata: Metadata = { title: "Tổng quan" };

/**
 * Shared frame of the dashboard's boxes. `className` is merged last through cn, so a caller can
 * add to the frame's classes, as the profit card does to hide itself on narrow screens; `slot`
 * only becomes the data-slot attribute.
 */
function Card({ title, children, className, slot }: { title: string; children: ReactNode; className?: string; slot?: string }) {
  return (
    <section data-slot={slot} className={cn("rounded-xl border border-border bg-card p-4 shadow-xs", className)}>
      <h2 className="text-sm font-semibold text-muted-foreground">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Badge for the change against the previous period. Icon, sign and colours are each chosen by the
 * same three-way test, so rising, falling and unchanged stay consistent; a change of exactly 0
 * gets the neutral grey and a dash icon.
 */
function Change({ pct }: { pct: number }) {
  const Icon = pct > 0 ? ArrowUpRightIcon : pct < 0 ? ArrowDownRightIcon : MinusIcon;
  // The sign is written apart from the number, which is formatted from its absolute value so that
  // the minus does not appear twice. For -12.5 the sign is "−" and 12.5 is what gets formatted;
  // for 0 there is no sign.
  const sign = pct > 0 ? "+" : pct < 0 ? "−" : "";
  return (
    <span
      data-slot="revenue-change"
      className={cn(
        "inline-flex items-center gap-0.5 rounded-full px-1.5 py-0.5 text-xs font-semibold tabular-nums",
        pct > 0 ? "bg-emerald-50 text-emerald-700" : pct < 0 ? "bg-red-50 text-red-700" : "bg-muted text-muted-foreground",
      )}
    >
      <Icon className="size-3.5" aria-hidden />
      {sign}
      {formatQuantity(Math.abs(pct), 1)}%
    </span>
  );
}

/** The back office's home screen: today's sales and the chosen period's revenue, profit, days and latest sales. */
export default async function DashboardPage({ searchParams }: { searchParams: Promise<SearchParamsRecord> }) {
  const query = await searchParams;
  // Both actions get the value as it stood in the URL, possibly undefined, while the selector gets
  // the result of toDashboardPeriod. A new period therefore has to be understood by that function
  // as well as by the actions.
  const raw = firstValue(query, "period");
  const period = toDashboardPeriod(raw);
  // The queries do not depend on each other and run together. A failure of either rejects the
  // whole page; there is no partial dashboard.
  const [stats, counts] = await Promise.all([getDashboardStats(raw), getDashboardPeriodCounts(raw)]);
  const { today, netRevenue, profit, chart, recentOrders } = stats;

  // Below the md width the summary card stands in for the profit card, and from md up the other
  // way round. Both are rendered and CSS hides one, so profit has to be passed to both. Each
  // recent order links to the order list with its id in `openOrder`, encoded because it goes into
  // a query string.
  return (
    <div data-slot="dashboard" className="mx-auto flex max-w-6xl flex-col gap-4">
      <div className="flex min-h-9 items-center justify-between gap-3">
        <h1 className="text-xl font-bold tracking-tight lg:text-2xl">Tổng quan</h1>
        <PeriodSelector value={period} />
      </div>

      <div className="md:hidden">
        <MobileSummaryCard orderCount={counts.orders} profit={profit.amount} returns={counts.returns} periodLabel={netRevenue.periodLabel} />
      </div>

      <div className="grid gap-4 sm:grid-cols-2 md:grid-cols-3">
        <Card title="Kết quả bán hàng hôm nay" slot="today-card">
          <p className="mt-2 text-2xl font-bold tracking-tight tabular-nums">{formatVND(today.revenue)}</p>
          <p className="mt-1 text-sm text-muted-foreground">
            {formatQuantity(today.orders, 0)} hoá đơn · {formatQuantity(today.returns, 0)} đơn trả hàng
          </p>
        </Card>
        <Card title={`Doanh thu thuần · ${netRevenue.periodLabel}`} slot="revenue-card">
          <p className="mt-2 text-2xl font-bold tracking-tight tabular-nums">{formatVND(netRevenue.amount)}</p>
          <p className="mt-1 flex items-center gap-1.5 text-sm text-muted-foreground">
            <Change pct={netRevenue.changePct} />
            so với kỳ trước
          </p>
        </Card>
        <Card title={`Lợi nhuận · ${netRevenue.periodLabel}`} slot="profit-card" className="hidden md:block">
          <p className={cn("mt-2 text-2xl font-bold tracking-tight tabular-nums", profit.amount < 0 ? "text-red-600" : "text-emerald-600")}>
            {formatVND(profit.amount)}
          </p>
          <p className="mt-1 text-sm text-muted-foreground">Doanh thu thuần trừ giá vốn</p>
        </Card>
      </div>

      <div className="grid items-start gap-4 lg:grid-cols-3">
        <Card title={`Doanh thu theo ngày · ${netRevenue.periodLabel}`} className="lg:col-span-2" slot="chart-card">
          <div className="mt-3">
            <RevenueChart data={chart} />
          </div>
        </Card>

        <Card title="Hoá đơn gần đây" slot="recent-orders">
          {recentOrders.length === 0 ? (
            <p className="flex h-48 items-center justify-center text-sm text-muted-foreground">Chưa có hoá đơn</p>
          ) : (
            <ul className="mt-2 divide-y divide-border">
              {recentOrders.map((o) => (
                <li key={o.id}>
                  <Link
                    href={`/don-hang?openOrder=${encodeURIComponent(o.id)}`}
                    className="-mx-2 flex items-center justify-between gap-3 rounded-md px-2 py-2 outline-none hover:bg-muted focus-visible:ring-3 focus-visible:ring-ring/50"
                  >
                    <div className="min-w-0">
                      <p className="truncate text-sm font-medium">
                        <span className="text-brand-700">{o.code}</span>
                        {o.customerName ? <span className="text-foreground"> · {o.customerName}</span> : null}
                      </p>
                      <p className="truncate text-xs text-muted-foreground">
                        {o.userName} · {formatDateTimeVN(o.createdAt)}
                      </p>
                    </div>
                    <span className="shrink-0 text-sm font-semibold tabular-nums">{formatVND(o.total)}</span>
                  </Link>
                </li>
              ))}
            </ul>
          )}
        </Card>
      </div>
    </div>
  );
}
