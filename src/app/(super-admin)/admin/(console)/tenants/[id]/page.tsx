/*
 * Shows one tenant in full on the server: its status, address, record counts, dates and users. The
 * id from the route goes to getTenantDetail, and an unknown id ends in the not-found page. The
 * loaded record then feeds three client components that change data: SuspendToggle,
 * DeleteTenantButton and one ResetUserPasswordButton per displayed user entry. Those components
 * hold their own dialog state, while this page holds none and shows new data when it is rendered
 * again.
 */
import type { Metadata } from "next";
import { ExternalLinkIcon } from "lucide-react";
import { notFound } from "next/navigation";
import { formatDateTimeVN } from "@/lib/format";
import { originAt } from "@/lib/platform-domain";
import { requestPublicPlace } from "@/lib/public-place";
import { getTenantDetail } from "@/server/actions/platform-admin";
import { BackToList } from "../../../../_components/back-to-list";
import { TenantStatusBadge } from "../../../../_components/tenant-status-badge";
import { DeleteTenantButton } from "./delete-tenant-button";
import { ResetUserPasswordButton } from "./reset-user-password-button";
import { SuspendToggle } from "./suspend-toggle";

export const metadata: Metadata = { title: "Chi tiết tenant" };

/**
 * Plain coloured text for a user's own status, shared by the card and the table row. It is
 * separate from TenantStatusBadge, which shows the status of the whole tenant.
 */
function UserStatus({ active }: { active: boolean }) {
  return active ? <span className="text-emerald-700">Đang hoạt động</span> : <span className="text-muted-foreground">Đã khoá</span>;
}

export default async function TenantDetailPage({ params }: { params: Promise<{ id: string }> }) {
  // Next.js passes the route params as a promise here, so the id can be read only after awaiting
  // it.
  const { id } = await params;
  const tenant = await getTenantDetail(id);
  // notFound throws, which is why the code below can use tenant without null checks. Standing
  // ahead of the next call, it also spares that work for an unknown id.
  if (!tenant) notFound();
  const place = await requestPublicPlace();

  // The array order is the display order, and the label serves as the React key, so labels must
  // differ. The type annotation keeps each pair a string and a number; without it both parts would
  // widen to a union. The user figure comes from _count and not from the length of tenant.users,
  // because the list below is headed as holding at most 20: a tenant with 35 users would show 35
  // here above a shorter list.
  const figures: Array<[string, number]> = [
    ["Người dùng", tenant._count.users],
    ["Khách hàng", tenant._count.customers],
    ["Nhà cung cấp", tenant._count.suppliers],
    ["Hàng hoá", tenant._count.products],
    ["Đơn bán", tenant._count.orders],
    ["Phiếu nhập", tenant._count.purchases],
  ];

  // The badge and SuspendToggle read the same tenant.active, so a refresh changes both together.
  // DeleteTenantButton receives the slug because that is the text the operator must type. Users
  // are rendered twice, as cards below lg and as a table from lg up, so a user has two reset
  // buttons in the tree with separate state. The page does not cut the list to the 20 named in the
  // heading; it shows what getTenantDetail returns. The empty row's colSpan of 5 matches the five
  // headings.
  return (
    <div className="flex flex-col gap-5">
      <BackToList />
      <div className="flex flex-col gap-3 md:flex-row md:items-start md:justify-between">
        <div className="min-w-0">
          <div className="flex flex-wrap items-center gap-2">
            <h1 className="text-xl font-semibold text-foreground">{tenant.name}</h1>
            <TenantStatusBadge active={tenant.active} />
          </div>
          <a
            href={originAt(place, tenant.slug)}
            target="_blank"
            rel="noopener noreferrer"
            className="mt-1 inline-flex items-center gap-1 font-mono text-sm text-primary hover:underline"
          >
            {`${tenant.slug}.${place.domain}`}
            <ExternalLinkIcon className="size-3.5" />
          </a>
        </div>
        <div className="flex flex-wrap gap-2">
          <SuspendToggle tenantId={tenant.id} active={tenant.active} />
          <DeleteTenantButton tenantId={tenant.id} slug={tenant.slug} name={tenant.name} />
        </div>
      </div>

      <dl data-slot="tenant-figures" className="grid grid-cols-2 gap-3 md:grid-cols-3">
        {figures.map(([label, value]) => (
          <div key={label} className="rounded-xl border border-border bg-card p-4">
            <dt className="text-xs text-muted-foreground">{label}</dt>
            <dd className="mt-1 text-2xl font-semibold tabular-nums text-foreground">{value}</dd>
          </div>
        ))}
      </dl>

      <section className="rounded-xl border border-border bg-card p-4">
        <h2 className="mb-3 text-sm font-semibold text-foreground">Metadata</h2>
        <dl className="grid gap-2 text-sm sm:grid-cols-[10rem_1fr]">
          <dt className="text-muted-foreground">Tenant ID</dt>
          <dd className="font-mono break-all">{tenant.id}</dd>
          <dt className="text-muted-foreground">Tạo lúc</dt>
          <dd>{formatDateTimeVN(tenant.createdAt)}</dd>
          <dt className="text-muted-foreground">Cập nhật lần cuối</dt>
          <dd>{formatDateTimeVN(tenant.updatedAt)}</dd>
        </dl>
      </section>

      <section className="rounded-xl border border-border bg-card">
        <h2 className="border-b border-border px-4 py-3 text-sm font-semibold text-foreground">Người dùng (tối đa 20)</h2>
        <ul data-slot="tenant-user-cards" className="divide-y divide-border lg:hidden">
          {tenant.users.length === 0 && <li className="px-4 py-6 text-center text-sm text-muted-foreground">Chưa có người dùng</li>}
          {tenant.users.map((u) => (
            <li key={u.id} className="flex items-center justify-between gap-3 px-4 py-3">
              <div className="min-w-0 text-sm">
                <p className="truncate font-medium">{u.name}</p>
                <p className="truncate font-mono text-xs text-muted-foreground">{u.email}</p>
                <p className="text-xs">
                  {u.role} · <UserStatus active={u.active} />
                </p>
              </div>
              <ResetUserPasswordButton userId={u.id} userEmail={u.email} userName={u.name} />
            </li>
          ))}
        </ul>
        <table data-slot="tenant-user-table" className="hidden w-full text-sm lg:table">
          <thead className="bg-muted/50 text-left text-xs text-muted-foreground">
            <tr>
              <th className="px-4 py-2.5 font-medium">Tên</th>
              <th className="px-4 py-2.5 font-medium">Email</th>
              <th className="px-4 py-2.5 font-medium">Vai trò</th>
              <th className="px-4 py-2.5 font-medium">Trạng thái</th>
              <th className="px-4 py-2.5" />
            </tr>
          </thead>
          <tbody className="divide-y divide-border">
            {tenant.users.length === 0 && (
              <tr>
                <td colSpan={5} className="px-4 py-6 text-center text-muted-foreground">
                  Chưa có người dùng
                </td>
              </tr>
            )}
            {tenant.users.map((u) => (
              <tr key={u.id}>
                <td className="px-4 py-2.5 font-medium">{u.name}</td>
                <td className="px-4 py-2.5 font-mono text-xs">{u.email}</td>
                <td className="px-4 py-2.5">{u.role}</td>
                <td className="px-4 py-2.5">
                  <UserStatus active={u.active} />
                </td>
                <td className="px-4 py-2.5 text-right">
                  <ResetUserPasswordButton userId={u.id} userEmail={u.email} userName={u.name} />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </section>
    </div>
  );
}
