/*
 * Lists the consultation requests left on the landing page, one page at a time. The paging values
 * in the address go to listDemoRequests, and its result drives both the rows and the pagination
 * below them. Industry keys become labels through the landing page's Vietnamese copy; a key with
 * no entry there is shown as it is.
 */
import type { Metadata } from "next";
import { ListPagination } from "@/components/shared/list-pagination";
import { formatDateTimeVN } from "@/lib/format";
import { firstValue, type SearchParamsRecord } from "@/lib/url-query";
import { listDemoRequests } from "@/server/actions/platform-admin";
import { vi } from "../../../../(landing)/copy/vi";

export const metadata: Metadata = { title: "Yêu cầu tư vấn" };

// The industries as the Vietnamese page names them.
const industryLabel = (key: string) => vi.industries.items.find((i) => i.key === key)?.label ?? key;

export default async function DemoRequestsPage({ searchParams }: { searchParams: Promise<SearchParamsRecord> }) {
  const query = await searchParams;
  // The values from the address are passed on raw. The pagination below uses page.page and
  // page.pageSize from the result instead of the query, so it shows what was served even if that
  // differs from what was asked.
  const page = await listDemoRequests({ page: firstValue(query, "page"), pageSize: firstValue(query, "pageSize") });

  // The empty line depends on the rows and the pagination on the total. If a page has no rows
  // while the total is above zero, both appear, which leaves a way back to the other pages.
  return (
    <div className="flex flex-col gap-5">
      <div>
        <h1 className="text-xl font-semibold text-foreground">Yêu cầu tư vấn</h1>
        <p className="mt-1 text-sm text-muted-foreground">Khách để lại thông tin trên trang giới thiệu, mới nhất trước</p>
      </div>
      <div className="overflow-hidden rounded-xl border border-border bg-card">
        <ul data-slot="demo-requests" className="divide-y divide-border">
          {page.rows.length === 0 && <li className="px-4 py-8 text-center text-sm text-muted-foreground">Chưa có yêu cầu nào</li>}
          {page.rows.map((r) => (
            <li key={r.id} className="grid gap-1 px-4 py-3 text-sm md:grid-cols-[9rem_1fr_1fr] md:gap-4">
              <span className="text-xs text-muted-foreground md:text-sm">{formatDateTimeVN(r.createdAt)}</span>
              <div className="min-w-0">
                <p className="font-medium text-foreground">{r.fullName}</p>
                <a href={`tel:${r.phone}`} className="font-mono text-primary hover:underline">
                  {r.phone}
                </a>
              </div>
              <div className="min-w-0">
                <p className="text-foreground">
                  {r.shopName} · <span className="text-muted-foreground">{industryLabel(r.industry)}</span>
                  {r.locale === "en" && <span className="ml-1 text-xs text-muted-foreground">(EN)</span>}
                </p>
                {r.notes && <p className="mt-0.5 break-words whitespace-pre-line text-muted-foreground">{r.notes}</p>}
              </div>
            </li>
          ))}
        </ul>
        {page.total > 0 && <ListPagination basePath="/admin/yeu-cau-tu-van" page={page.page} pageSize={page.pageSize} total={page.total} />}
      </div>
    </div>
  );
}
