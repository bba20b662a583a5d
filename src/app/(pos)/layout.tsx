/*
 * Frames the selling pages: it fills in the shop's details, places the page above the bottom
 * navigation and adds the toaster. Navigation entries are filtered by the session's role.
 */
import { redirect } from "next/navigation";
import type { ReactNode } from "react";
import { BottomNav } from "@/components/nav/bottom-nav";
import { NAV_ITEMS, filterNavForRole } from "@/components/nav/nav-items";
import { PosToaster } from "@/components/pos/pos-toaster";
import { ShopBrandingHydrator } from "@/components/shared/shop-branding-hydrator";
import { auth } from "@/lib/auth";
import { isDesktopMode } from "@/lib/desktop-mode";
import { isDesktopSetupComplete } from "@/server/actions/desktop-setup";
import { getTenantShopInfo } from "@/server/actions/tenant-settings";

/** The selling screen's frame: the whole window, no menu bar of its own, the shop's details for invoices. */
export default async function PosLayout({ children }: { children: ReactNode }) {
  // The mode is tested first, so the setup query runs in desktop mode only. `redirect` throws, so
  // nothing below runs before setup is complete.
  if (isDesktopMode() && !(await isDesktopSetupComplete())) redirect("/setup");
  const session = await auth();
  const shop = await getTenantShopInfo();
  // Without a session the role is undefined; this layout does not redirect, the selling page does.
  const items = filterNavForRole(NAV_ITEMS, session?.user.role);

  return (
    <div data-slot="pos-frame" className="flex h-dvh flex-col overflow-hidden">
      <ShopBrandingHydrator name={shop.shopName} address={shop.shopAddress} phone={shop.shopPhone} />
      {children}
      <BottomNav items={items} />
      <PosToaster />
    </div>
  );
}
