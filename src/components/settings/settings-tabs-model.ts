// The tabs above every settings screen (browser-safe, so the strip and its tests share them).
import { hasRight, type Role } from "@/lib/auth/rights";

interface SettingsTab {
  label: string;
  href: string;
  adminOnly: boolean;
  desktopOnly: boolean;
}

export const SETTINGS_TABS: readonly SettingsTab[] = [
  { label: "Đổi mật khẩu", href: "/cai-dat/doi-mat-khau", adminOnly: false, desktopOnly: false },
  { label: "Thông tin cửa hàng", href: "/cai-dat/thong-tin-cua-hang", adminOnly: true, desktopOnly: false },
  { label: "Quản lý", href: "/cai-dat/quan-ly", adminOnly: false, desktopOnly: false },
  { label: "Mẫu in", href: "/cai-dat/mau-in", adminOnly: false, desktopOnly: false },
  { label: "Người dùng", href: "/cai-dat/nguoi-dung", adminOnly: true, desktopOnly: false },
  { label: "Sao lưu dữ liệu", href: "/cai-dat/sao-luu", adminOnly: true, desktopOnly: true },
];

/** The tabs a role sees, in their fixed order. They only steer: each page checks the role itself. */
export function visibleSettingsTabs(role: Role, desktop: boolean): SettingsTab[] {
  return SETTINGS_TABS.filter((t) => (!t.adminOnly || hasRight(role, "admin")) && (!t.desktopOnly || desktop));
}

/** The tab whose link the path begins with (every path under "/cai-dat/mau-in" marks "Mẫu in"). */
export function isSettingsTabActive(tab: SettingsTab, pathname: string): boolean {
  return pathname.startsWith(tab.href);
}
