/*
 * Wraps the console pages in a header, a main column and a bottom bar, after checking that the
 * session belongs to a super admin. Control passes the session check first, and a visitor who
 * fails it is sent to the sign-in page before any markup is built. The signOutSuperAdmin action is
 * handed to two forms, one in the header for wide screens and one in the bottom bar for narrow
 * ones.
 */
import Link from "next/link";
import { redirect } from "next/navigation";
import type { ReactNode } from "react";
import { Toaster } from "@/components/ui/sonner";
import { superAuth } from "@/lib/auth";
import { BRAND_NAME } from "@/lib/brand";
import { signOutSuperAdmin } from "@/server/actions/platform-admin";
import { ConsoleNavLink } from "../../_components/console-nav-link";
import { SuperAdminBottomNav } from "../../_components/super-admin-bottom-nav";

// Every console page reads the operator's session on each request.
export const dynamic = "force-dynamic";

export default async function ConsoleLayout({ children }: { children: ReactNode }) {
  const session = await superAuth();
  // A missing session, a missing user and a false flag all end here. redirect throws, so nothing
  // below runs for them, and TypeScript can treat session.user as present on the next line.
  if (!session?.user?.isSuperAdmin) redirect("/admin/dang-nhap");
  const { email } = session.user;

  // Two sizes here depend on other heights. The wide header is h-14 plus h-10, 3.5rem + 2.5rem =
  // 6rem, which is the value given to --toast-top; change them together. The main column's 5rem
  // bottom padding clears the fixed 3.5rem bottom bar with 1.5rem to spare, and from lg up, where
  // that bar is hidden, it drops to pb-10.
  return (
    <>
      <header data-slot="console-header" className="sticky top-0 z-30 border-b border-border bg-card">
        <div className="mx-auto flex h-14 max-w-6xl items-center gap-3 px-4">
          <Link
            href="/admin"
            className="flex min-w-0 shrink-0 items-center gap-2 rounded-md font-semibold text-foreground outline-none focus-visible:ring-2 focus-visible:ring-ring/50"
          >
            <span aria-hidden className="flex size-7 items-center justify-center rounded-md bg-primary text-sm font-bold text-primary-foreground">
              {BRAND_NAME.charAt(0)}
            </span>
            <span>{BRAND_NAME} — Quản trị</span>
          </Link>
          <div className="ml-auto min-w-0">
            <form action={signOutSuperAdmin} className="hidden lg:block">
              <button
                type="submit"
                className="rounded-md px-2 py-1 text-sm text-muted-foreground outline-none hover:bg-muted hover:text-foreground focus-visible:ring-2 focus-visible:ring-ring/50"
              >
                {email} · Đăng xuất
              </button>
            </form>
            <p data-slot="console-email" className="truncate text-sm text-muted-foreground lg:hidden">
              {email}
            </p>
          </div>
        </div>
        <nav aria-label="Điều hướng quản trị" className="mx-auto hidden h-10 max-w-6xl items-stretch gap-1 px-4 lg:flex">
          <ConsoleNavLink href="/admin">Tenants</ConsoleNavLink>
          <ConsoleNavLink href="/admin/yeu-cau-tu-van">Yêu cầu tư vấn</ConsoleNavLink>
        </nav>
      </header>
      <main className="mx-auto w-full max-w-6xl flex-1 px-4 pt-5 pb-[calc(5rem+env(safe-area-inset-bottom))] lg:pb-10">{children}</main>
      <SuperAdminBottomNav signOutAction={signOutSuperAdmin} />
      {/* The console's bar carries its navigation row from the wide breakpoint up. */}
      <div className="lg:[--toast-top:6rem]">
        <Toaster />
      </div>
    </>
  );
}
