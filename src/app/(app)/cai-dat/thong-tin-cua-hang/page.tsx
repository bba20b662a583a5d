/*
 * Loads the shop's details for an administrator and passes them to the form as its starting
 * values. The right is checked first, and other visitors are redirected to the password page.
 */
import type { Metadata } from "next";
import { redirect } from "next/navigation";
import { SettingsCard } from "@/components/settings/settings-card";
import { ShopInfoForm } from "@/components/settings/shop-info-form";
import { auth, hasRight } from "@/lib/auth";
import { getTenantShopInfo } from "@/server/actions/tenant-settings";

export const metadata: Metadata = { title: "Thông tin cửa hàng" };
export const dynamic = "force-dynamic";

export default async function ShopInfoPage() {
  const session = await auth();
  // redirect throws, so the details below are not read for a visitor without the right.
  if (!hasRight(session?.user, "admin")) redirect("/cai-dat/doi-mat-khau");
  const initial = await getTenantShopInfo();
  return (
    <SettingsCard
      title="Thông tin cửa hàng"
      description="Thông tin này sẽ xuất hiện trên các mẫu in (hoá đơn, phiếu thu, phiếu chi, phiếu nhập, phiếu trả hàng). Bỏ trống để dùng giá trị mặc định."
    >
      <ShopInfoForm initial={initial} />
    </SettingsCard>
  );
}
