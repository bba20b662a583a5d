"use client";

import { LinkTabs } from "@/components/ui/link-tabs";

const PURCHASING_TABS = [
  { label: "Nhà cung cấp", href: "/mua-hang/nha-cung-cap" },
  { label: "Nhập hàng", href: "/mua-hang/nhap-hang" },
  { label: "Trả hàng nhập", href: "/mua-hang/tra-hang-nhap" },
  { label: "Nhóm NCC", href: "/mua-hang/nhom-ncc" },
] as const;

/** The purchasing tabs; a tab is current on every path under its own (a plain prefix test on the path). */
export function PurchasingTabs() {
  return <LinkTabs label="Mua hàng" slot="purchasing-tabs" tabs={PURCHASING_TABS} className="mb-4" />;
}
