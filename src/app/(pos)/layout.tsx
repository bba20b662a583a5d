import { redirect } from "next/navigation";
import type { ReactNode } from "react";
import { BottomNav } from "@/components/nav/bottom-nav";
import { NAV_ITEMS, filterNavForRole } from "@/components/nav/nav-items";
import { PosToaster } from "@/components/pos/pos-toaster";
import { ShopBrandingHydrator } from "@/components/shared/shop-branding-hydrator";
import { auth } from "@/lib/auth";
import { rawDb } from "@/lib/db";
import { isDesktopMode } from "@/lib/desktop-mode";
import { isDesktopSetupComplete } from "@/server/actions/desktop-setup";

async function readShop(tenantId: string | null | undefined) {
  if (!tenantId) return null;
  return (await rawDb.selectFrom("Tenant").select(["shopName", "shopAddress", "shopPhone"]).where("id", "=", tenantId).executeTakeFirst()) ?? null;
}

/** The selling screen's frame: the whole window, no menu bar of its own, the shop's details for invoices. */
export default async function PosLayout({ children }: { children: ReactNode }) {
  if (isDesktopMode() && !(await isDesktopSetupComplete())) redirect("/setup");
  const session = await auth();
  const shop = await readShop(session?.user.tenantId);
  const items = filterNavForRole(NAV_ITEMS, session?.user.role);

  return (
    <div data-slot="pos-frame" className="flex h-dvh flex-col overflow-hidden">
      <ShopBrandingHydrator name={shop?.shopName ?? null} address={shop?.shopAddress ?? null} phone={shop?.shopPhone ?? null} />
      {children}
      <BottomNav items={items} />
      <PosToaster />
    </div>
  );
}
