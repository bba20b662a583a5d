/*
 * Builds the console's start page, the list of tenants, on the server. The rows come from
 * listTenants, and requestPublicPlace supplies what is needed to turn a slug into a web address.
 * The same rows are rendered twice, as cards and as a table, and CSS shows the cards below the lg
 * breakpoint and the table from there up. Both lead to the detail page by tenant id, so a field
 * added to one layout has to be added to the other by hand.
 */
import type { Metadata } from "next";
import { PlusIcon } from "lucide-react";
import Link from "next/link";
import { buttonVariants } from "@/components/ui/button";
import { formatDateTimeVN, formatDateVN } from "@/lib/format";
import { originAt } from "@/lib/platform-domain";
import { requestPublicPlace } from "@/lib/public-place";
import { listTenants } from "@/server/actions/platform-admin";
import { TenantStatusBadge } from "../../_components/tenant-status-badge";

export const metadata: Metadata = { title: "Tenants" };

/**
 * One text for both layouts, so the empty card list and the empty table cannot drift apart in
 * wording.
 */
const EMPTY = "Chưa có tenant nào";

/**
 * As an async server component it has its data before it returns markup, so there is no loading or
 * error state to handle here; a rejected call below rejects the whole render.
 */
export default async function TenantListPage() {
  // Rows are shown in the order this call returns them: neither layout sorts, filters or pages
  // them.
  const rows = await listTenants();
  // Used in two forms: the cards join slug and place.domain into plain text, while the table
  // passes the whole object to originAt to get a link target.
  const place = await requestPublicPlace();
  // The row count is compared with 0 because a bare length would make React print "0". A card is
  // one large link, so its address stays plain text, as anchors cannot be nested; the table has
  // room for a separate link that opens the tenant's site in a new tab. The empty row's colSpan of
  // 9 matches the nine headings and must follow any change of columns. The create button is hidden
  // below md, where the layout's bottom bar offers the same page.
  return (
    <div className="flex flex-col gap-5">
      <div className="flex items-start justify-between gap-4">
        <div>
          <h1 className="text-xl font-semibold text-foreground">Tenants</h1>
          <p className="mt-1 text-sm text-muted-foreground">Danh sách tất cả cửa hàng đang dùng hệ thống</p>
        </div>
        <Link href="/admin/tenants/moi" className={buttonVariants({ className: "hidden md:inline-flex" })}>
          <PlusIcon />
          Tạo tenant
        </Link>
      </div>

      <ul data-slot="tenant-cards" className="flex flex-col gap-3 lg:hidden">
        {rows.length === 0 && <li className="rounded-xl border border-border bg-card p-6 text-center text-sm text-muted-foreground">{EMPTY}</li>}
        {rows.map((t) => (
          <li key={t.id}>
            <Link
              href={`/admin/tenants/${t.id}`}
              className="block rounded-xl border border-border bg-card p-4 shadow-xs outline-none hover:bg-muted/40 focus-visible:ring-2 focus-visible:ring-ring/50"
            >
              <div className="flex items-start justify-between gap-3">
                <div className="min-w-0">
                  <p className="truncate font-medium text-foreground">{t.name}</p>
                  <p className="truncate font-mono text-xs text-muted-foreground">{`${t.slug}.${place.domain}`}</p>
                </div>
                <TenantStatusBadge active={t.active} />
              </div>
              <p className="mt-2 text-xs text-muted-foreground">{formatDateVN(t.createdAt)}</p>
              <dl className="mt-3 grid grid-cols-4 gap-2 text-center">
                {(
                  [
                    ["User", t.counts.users],
                    ["KH", t.counts.customers],
                    ["Đơn", t.counts.orders],
                    ["Nhập", t.counts.purchases],
                  ] as const
                ).map(([label, value]) => (
                  <div key={label} className="rounded-md bg-muted/50 py-1.5">
                    <dt className="text-[0.7rem] text-muted-foreground">{label}</dt>
                    <dd className="text-sm font-semibold tabular-nums text-foreground">{value}</dd>
                  </div>
                ))}
              </dl>
            </Link>
          </li>
        ))}
      </ul>

      <div className="hidden overflow-x-auto rounded-xl border border-border bg-card lg:block">
        <table data-slot="tenant-table" className="w-full text-sm">
          <thead className="bg-muted/50 text-left text-xs text-muted-foreground">
            <tr>
              <th className="px-4 py-2.5 font-medium">Tên</th>
              <th className="px-4 py-2.5 font-medium">Slug</th>
              <th className="px-4 py-2.5 text-right font-medium">User</th>
              <th className="px-4 py-2.5 text-right font-medium">Khách</th>
              <th className="px-4 py-2.5 text-right font-medium">Đơn</th>
              <th className="px-4 py-2.5 text-right font-medium">Nhập</th>
              <th className="px-4 py-2.5 font-medium">Trạng thái</th>
              <th className="px-4 py-2.5 font-medium">Tạo lúc</th>
              <th className="px-4 py-2.5" />
            </tr>
          </thead>
          <tbody className="divide-y divide-border">
            {rows.length === 0 && (
              <tr>
                <td colSpan={9} className="px-4 py-8 text-center text-muted-foreground">
                  {EMPTY}
                </td>
              </tr>
            )}
            {rows.map((t) => (
              <tr key={t.id} className="hover:bg-muted/30">
                <td className="px-4 py-2.5 font-medium">
                  <Link href={`/admin/tenants/${t.id}`} className="hover:underline">
                    {t.name}
                  </Link>
                </td>
                <td className="px-4 py-2.5 font-mono text-xs">
                  <a href={originAt(place, t.slug)} target="_blank" rel="noopener noreferrer" className="text-primary hover:underline">
                    {t.slug}
                  </a>
                </td>
                <td className="px-4 py-2.5 text-right tabular-nums">{t.counts.users}</td>
                <td className="px-4 py-2.5 text-right tabular-nums">{t.counts.customers}</td>
                <td className="px-4 py-2.5 text-right tabular-nums">{t.counts.orders}</td>
                <td className="px-4 py-2.5 text-right tabular-nums">{t.counts.purchases}</td>
                <td className="px-4 py-2.5">
                  <TenantStatusBadge active={t.active} />
                </td>
                <td className="px-4 py-2.5 whitespace-nowrap text-muted-foreground">{formatDateTimeVN(t.createdAt)}</td>
                <td className="px-4 py-2.5 text-right">
                  <Link href={`/admin/tenants/${t.id}`} className="text-primary hover:underline">
                    Chi tiết
                  </Link>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}
