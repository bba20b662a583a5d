/*
 * Renders the end-of-day report in one of four views, chosen by the address's `interest`. The
 * query is parsed once, and the chosen view loads only its own report while the list of users for
 * the filters loads beside it. The goods view differs: it hands the browser an address to fetch
 * its table from instead of awaiting a report here.
 */
import type { Metadata } from "next";
import { CuoiNgayFilters } from "@/components/reports/end-of-day/eod-filters";
import { EodCashflowView, EodProductsView, EodSalesView, EodSummaryView } from "@/components/reports/end-of-day/eod-views";
import { ReportLayout } from "@/components/reports/report-layout";
import { preload } from "react-dom";
import { resolveReportRange } from "@/lib/report-period";
import { endOfDayGoodsHref } from "@/lib/reports/query";
import { firstValue, type SearchParamsRecord } from "@/lib/url-query";
import { reportAddressSchema, type ReportAddress } from "@/lib/validation/reports";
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
function goodsView(q: SearchParamsRecord, address: ReportAddress) {
  // Built from the raw query, first value of each key, while the range below comes from the parsed
  // address; without a `time` that range is today.
  const src = endOfDayGoodsHref((key) => firstValue(q, key));
  // The browser reuses a preloaded response only if the later fetch has the same mode and
  // credentials, so `crossOrigin` has to agree with how the table is fetched.
  preload(src, { as: "fetch", crossOrigin: "anonymous" });
  const range = resolveReportRange(address.time ?? "today", address.from, address.to);
  return <EodProductsView key={Date.now()} range={range} src={src} />;
}

export default async function EndOfDayReportPage({ searchParams }: { searchParams: Promise<SearchParamsRecord> }) {
  const q = await searchParams;
  const address = reportAddressSchema.parse(q);
  const interest = viewOf(END_OF_DAY_VIEWS, address.interest);

  // The inner function is called at once, so its report and the users load together, and a failure
  // of either fails the page.
  const [users, content] = await Promise.all([
    listAssignableUsers(),
    (async (): Promise<React.ReactNode> => {
      switch (interest) {
        case "cashflow":
          return <EodCashflowView report={await reportEndOfDayCashflow(address)} />;
        case "products":
          return goodsView(q, address);
        case "summary":
          return <EodSummaryView report={await reportEndOfDaySummary(address)} />;
        default:
          return <EodSalesView report={await reportEndOfDay(address)} />;
      }
    })(),
  ]);

  // The `!` on the title below relies on `interest` being a key of END_OF_DAY_VIEWS.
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
