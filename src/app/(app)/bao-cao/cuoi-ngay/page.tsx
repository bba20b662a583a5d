import type { Metadata } from "next";
import type { PaymentMethod } from "@db/schema";
import { CuoiNgayFilters } from "@/components/reports/end-of-day/eod-filters";
import { EodCashflowView, EodProductsView, EodSalesView, EodSummaryView } from "@/components/reports/end-of-day/eod-views";
import { ReportLayout } from "@/components/reports/report-layout";
import { preload } from "react-dom";
import { resolveReportRange } from "@/lib/report-period";
import { endOfDayGoodsHref } from "@/lib/reports/query";
import { filledValue, firstValue, type SearchParamsRecord } from "@/lib/url-query";
import { END_OF_DAY_VIEWS, viewOf } from "@/lib/reports/types";
import { reportEndOfDay, reportEndOfDayCashflow, reportEndOfDaySummary } from "@/server/actions/reports";
import { listAssignableUsers } from "@/server/actions/users";

export const metadata: Metadata = { title: "Báo cáo cuối ngày" };
export const dynamic = "force-dynamic";

/**
 * The goods view of this request. Its table comes apart from the page, as markup
 * (a year's goods are tens of thousands of rows), and its fetch starts with the
 * page's first bytes; the view is new at each request, so "Tải lại" fetches it again.
 */
function goodsView(q: SearchParamsRecord) {
  const src = endOfDayGoodsHref((key) => firstValue(q, key));
  preload(src, { as: "fetch", crossOrigin: "anonymous" });
  const range = resolveReportRange(firstValue(q, "time") ?? "today", firstValue(q, "from"), firstValue(q, "to"));
  return <EodProductsView key={Date.now()} range={range} src={src} />;
}

export default async function EndOfDayReportPage({ searchParams }: { searchParams: Promise<SearchParamsRecord> }) {
  const q = await searchParams;
  const interest = viewOf(END_OF_DAY_VIEWS, firstValue(q, "interest"));
  const period = [firstValue(q, "time"), firstValue(q, "from"), firstValue(q, "to")] as const;
  // "staff" and "creator" are one filter; "staff" wins.
  const userId = filledValue(q, "staff") ?? filledValue(q, "creator");
  const customerSearch = firstValue(q, "customer");

  const [users, content] = await Promise.all([
    listAssignableUsers(),
    (async (): Promise<React.ReactNode> => {
      switch (interest) {
        case "cashflow":
          return <EodCashflowView report={await reportEndOfDayCashflow(...period, { customerSearch, userId })} />;
        case "products":
          return goodsView(q);
        case "summary":
          return <EodSummaryView report={await reportEndOfDaySummary(...period, { userId })} />;
        default:
          return (
            <EodSalesView
              report={await reportEndOfDay(...period, { customerSearch, userId, paymentMethod: filledValue(q, "payment") as PaymentMethod | undefined })}
            />
          );
      }
    })(),
  ]);

  return (
    <ReportLayout
      title={END_OF_DAY_VIEWS.find((v) => v.key === interest)!.title}
      showTimeFilter={false}
      extraFilters={<CuoiNgayFilters users={users} interest={interest} />}
    >
      {content}
    </ReportLayout>
  );
}
