/*
 * Wraps the back-office pages in a shared frame: top bar, main area, bottom navigation and toasts.
 * Before anything is drawn, a request has to pass the desktop setup check and then the session
 * check, and each failure redirects elsewhere. The session's role then picks the navigation items,
 * and the shop's details give the title.
 */
import { ShoppingCartIcon } from "lucide-react";
import Link from "next/link";
import { redirect } from "next/navigation";
import type { ReactNode } from "react";
import { BottomNav } from "@/components/nav/bottom-nav";
import { NAV_ITEMS, POS_HREF, filterNavForRole } from "@/components/nav/nav-items";
import { NavMegaMenu } from "@/components/nav/nav-mega-menu";
import { UserMenu } from "@/components/nav/user-menu";
import { ShopBrandingHydrator } from "@/components/shared/shop-branding-hydrator";
import { Toaster } from "@/components/ui/sonner";
import { auth } from "@/lib/auth";
import { BRAND_NAME } from "@/lib/brand";
import { isDesktopMode } from "@/lib/desktop-mode";
import { isDesktopSetupComplete } from "@/server/actions/desktop-setup";
import { getTenantShopInfo } from "@/server/actions/tenant-settings";

export default async function BackOfficeLayout({ children }: { children: ReactNode }) {
  // Comes before the session check so that an unfinished desktop install goes to setup and not to
  // sign-in. Outside desktop mode the second call is skipped. redirect throws, so nothing below
  // runs.
  if (isDesktopMode() && !(await isDesktopSetupComplete())) redirect("/setup");

  const session = await auth();
  // After this line the user is known to exist, which the destructuring below relies on.
  if (!session?.user) redirect("/dang-nhap");
  const { role, name, email } = session.user;

  const shop = await getTenantShopInfo();
  // Filtered once and given to both the top menu and the bottom bar, so the two offer the same
  // entries.
  const items = filterNavForRole(NAV_ITEMS, role);
  // A name of spaces only trims to "" and falls back to BRAND_NAME.
  const title = shop.shopName.trim() || BRAND_NAME;

  // The main area's bottom padding of 5rem plus the safe-area inset keeps the end of a page clear
  // of the bottom bar; from lg up, where the top menu appears, it shrinks.
  return (
    <>
      <ShopBrandingHydrator name={shop.shopName} address={shop.shopAddress} phone={shop.shopPhone} />
      <header data-slot="top-bar" data-print="hide" className="sticky top-0 z-30 h-14 shrink-0 bg-brand-600 text-white shadow-sm">
        <div className="flex h-full items-stretch gap-1 px-3 lg:px-4">
          <Link href="/" className="mr-2 flex min-w-0 items-center gap-2 rounded-md pr-2 outline-none focus-visible:ring-2 focus-visible:ring-white/60">
            {/* eslint-disable-next-line @next/next/no-img-element -- a fixed SVG, no optimisation wanted */}
            <img src="/icons/icon-192.svg" alt="" width={28} height={28} className="size-7 shrink-0 rounded-md ring-1 ring-white/40" />
            <span className="max-w-[12rem] truncate text-[0.95rem] font-semibold tracking-tight xl:max-w-[16rem]">{title}</span>
          </Link>
          <nav aria-label="Điều hướng chính" className="hidden h-full items-stretch lg:flex">
            {items.map((item) => (
              <NavMegaMenu key={item.href} item={item} />
            ))}
          </nav>
          <div className="ml-auto flex h-full items-stretch gap-1">
            <div className="hidden items-center pr-1 lg:flex">
              <Link
                href={POS_HREF}
                className="flex h-9 items-center gap-2 rounded-md bg-white px-3 text-sm font-semibold text-brand-700 shadow-sm outline-none transition-colors hover:bg-brand-50 focus-visible:ring-2 focus-visible:ring-white/70 focus-visible:ring-offset-2 focus-visible:ring-offset-brand-600"
              >
                <ShoppingCartIcon className="size-4" />
                Bán hàng
              </Link>
            </div>
            <UserMenu name={name} email={email} />
          </div>
        </div>
      </header>
      <main className="w-full min-w-0 flex-1 px-3 pt-4 pb-[calc(5rem+env(safe-area-inset-bottom))] sm:px-4 lg:px-6 lg:pt-5 lg:pb-8">{children}</main>
      <BottomNav items={items} />
      <Toaster />
    </>
  );
}
