import type { Metadata } from "next";
import type { PaymentMethod } from "@db/schema";
import { CuoiNgayFilters } from "@/components/reports/end-of-day/eod-filters";
import { EodCashflowView, EodProductsView, EodSalesView, EodSummaryView } from "@/components/reports/end-of-day/eod-views";
import { ReportLayout } from "@/components/reports/report-layout";
import { openRows, pageCountOf } from "@/lib/reports/query";
import { filledValue, firstValue, pageParam, type SearchParamsRecord } from "@/lib/url-query";
import { END_OF_DAY_VIEWS, viewOf } from "@/lib/reports/types";
import { reportEndOfDay, reportEndOfDayCashflow, reportEndOfDayProducts, reportEndOfDaySummary } from "@/server/actions/reports";
import { listAssignableUsers } from "@/server/actions/users";

export const metadata: Metadata = { title: "Báo cáo cuối ngày" };
export const dynamic = "force-dynamic";

export default async function EndOfDayReportPage({ searchParams }: { searchParams: Promise<SearchParamsRecord> }) {
  const q = await searchParams;
  const interest = viewOf(END_OF_DAY_VIEWS, firstValue(q, "interest"));
  const period = [firstValue(q, "time"), firstValue(q, "from"), firstValue(q, "to")] as const;
  // "staff" and "creator" are one filter; "staff" wins.
  const userId = filledValue(q, "staff") ?? filledValue(q, "creator");
  const customerSearch = firstValue(q, "customer");

  const [users, { content, totalPages = 1 }] = await Promise.all([
    listAssignableUsers(),
    (async (): Promise<{ content: React.ReactNode; totalPages?: number }> => {
      switch (interest) {
        case "cashflow":
          return { content: <EodCashflowView report={await reportEndOfDayCashflow(...period, { customerSearch, userId })} /> };
        case "products": {
          const options = { customerSearch, userId, productSearch: firstValue(q, "product"), category: firstValue(q, "category") };
          // Only the unfolded rows carry their lines: a best-seller's year of lines is read when asked for.
          const report = await reportEndOfDayProducts(...period, options, pageParam(firstValue(q, "page")), openRows(firstValue(q, "open")));
          return { content: <EodProductsView report={report} />, totalPages: pageCountOf(report.rowCount) };
        }
        case "summary":
          return { content: <EodSummaryView report={await reportEndOfDaySummary(...period, { userId })} /> };
        default:
          return {
            content: (
              <EodSalesView
                report={await reportEndOfDay(...period, { customerSearch, userId, paymentMethod: filledValue(q, "payment") as PaymentMethod | undefined })}
              />
            ),
          };
      }
    })(),
  ]);

  return (
    <ReportLayout
      title={END_OF_DAY_VIEWS.find((v) => v.key === interest)!.title}
      showTimeFilter={false}
      totalPages={totalPages}
      extraFilters={<CuoiNgayFilters users={users} interest={interest} />}
    >
      {content}
    </ReportLayout>
  );
}
