"use client";

import { LinkTabs } from "@/components/ui/link-tabs";

/**
 * Each href must equal its page's route exactly, because atRoute compares whole paths. The first
 * one is also where the bare section route redirects.
 */
const PRINT_TEMPLATE_TABS = [
  { label: "Hoá đơn bán", href: "/cai-dat/mau-in/hoa-don" },
  { label: "Phiếu nhập hàng", href: "/cai-dat/mau-in/phieu-nhap" },
  { label: "Phiếu đặt hàng nhập", href: "/cai-dat/mau-in/phieu-dat-hang-nhap" },
  { label: "Trả hàng nhập", href: "/cai-dat/mau-in/phieu-tra-hang-nhap" },
  { label: "Phiếu thu", href: "/cai-dat/mau-in/phieu-thu" },
  { label: "Phiếu chi", href: "/cai-dat/mau-in/phieu-chi" },
] as const;

/**
 * A path below a tab's route, such as /cai-dat/mau-in/hoa-don/x, marks no tab.
 */
const atRoute = (tab: { href: string }, path: string) => path === tab.href;

/** One tab per printed document; only the page at exactly a tab's route marks it. */
export function PrintTemplateSubTabs() {
  return <LinkTabs variant="sub" label="Mẫu in" slot="print-template-tabs" tabs={PRINT_TEMPLATE_TABS} isCurrent={atRoute} />;
}
