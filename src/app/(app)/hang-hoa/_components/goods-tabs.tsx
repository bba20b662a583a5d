"use client";

import { LinkTabs } from "@/components/ui/link-tabs";

interface GoodsTab {
  label: string;
  href: string;
  /** Whether the path marks this tab as the current one. */
  current: (path: string) => boolean;
}

const within = (base: string) => (path: string) => path.startsWith(base);

const GOODS_TABS: readonly GoodsTab[] = [
  { label: "Danh mục", href: "/hang-hoa", current: (path) => path === "/hang-hoa" },
  { label: "Bảng giá", href: "/hang-hoa/bang-gia", current: within("/hang-hoa/bang-gia") },
  { label: "Nhóm hàng", href: "/hang-hoa/nhom-hang", current: within("/hang-hoa/nhom-hang") },
  { label: "Thương hiệu", href: "/hang-hoa/thuong-hieu", current: within("/hang-hoa/thuong-hieu") },
  { label: "Vị trí", href: "/hang-hoa/vi-tri", current: within("/hang-hoa/vi-tri") },
];

const currentGoodsTab = (tab: GoodsTab, path: string) => tab.current(path);

/** The goods tab bar above every page under /hang-hoa; the same five tabs for every role. */
export function GoodsTabs() {
  return <LinkTabs label="Hàng hóa" slot="goods-tabs" tabs={GOODS_TABS} isCurrent={currentGoodsTab} className="mb-4" />;
}
