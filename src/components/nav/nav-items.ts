import { canManagePurchases, canViewReports, type Role } from "@/lib/auth/session-user";

interface NavLink {
  href: string;
  label: string;
  /** Draw a dividing line above this entry. */
  separatorBefore?: boolean;
  /** Short text shown as a small red pill after the label. */
  badge?: string;
}

interface NavGroup {
  label: string;
  /** 2 lays the column's entries out in two columns. */
  cols?: 2;
  items: NavLink[];
}

export interface NavItem {
  href: string;
  label: string;
  /** Without children the item is a plain link. */
  children?: NavGroup[];
}

/** The selling screen; reached from the top bar's own link and the bottom bar. */
export const POS_HREF = "/ban-hang";

export const NAV_ITEMS: readonly NavItem[] = [
  { href: "/", label: "Tổng quan" },
  {
    href: "/hang-hoa",
    label: "Hàng hóa",
    children: [
      {
        label: "Hàng hóa",
        items: [
          { href: "/hang-hoa", label: "Danh sách hàng hóa" },
          { href: "/hang-hoa/bang-gia", label: "Thiết lập giá" },
        ],
      },
      {
        label: "Kho hàng",
        items: [
          { href: "/hang-hoa/kiem-kho", label: "Kiểm kho" },
          { href: "/hang-hoa/xuat-huy", label: "Xuất hủy" },
        ],
      },
    ],
  },
  {
    href: "/mua-hang",
    label: "Mua hàng",
    children: [
      {
        label: "Giao dịch",
        items: [
          { href: "/mua-hang/nhap-hang", label: "Nhập hàng" },
          { href: "/mua-hang/tra-hang-nhap", label: "Trả hàng nhập" },
        ],
      },
      {
        label: "Nhà cung cấp",
        items: [
          { href: "/mua-hang/nha-cung-cap", label: "Danh sách NCC" },
          { href: "/mua-hang/nhom-ncc", label: "Nhóm NCC" },
        ],
      },
    ],
  },
  {
    href: "/don-hang",
    label: "Đơn hàng",
    children: [
      {
        label: "Đơn hàng",
        items: [
          { href: "/don-hang", label: "Hóa đơn" },
          { href: "/don-hang/tra-hang", label: "Trả hàng" },
        ],
      },
    ],
  },
  {
    href: "/khach-hang",
    label: "Khách hàng",
    children: [
      {
        label: "Khách hàng",
        items: [
          { href: "/khach-hang", label: "Danh sách khách hàng" },
          { href: "/khach-hang/nhom-khach-hang", label: "Nhóm khách hàng" },
        ],
      },
    ],
  },
  {
    href: "/bao-cao",
    label: "Báo cáo",
    children: [
      {
        label: "Báo cáo",
        cols: 2,
        items: [
          { href: "/bao-cao/cuoi-ngay", label: "Cuối ngày" },
          { href: "/bao-cao/doanh-thu", label: "Bán hàng" },
          { href: "/bao-cao/san-pham", label: "Hàng hóa" },
          { href: "/bao-cao/khach-hang", label: "Khách hàng" },
          { href: "/bao-cao/nha-cung-cap", label: "Nhà cung cấp" },
        ],
      },
    ],
  },
];

/**
 * Hides the sections a role may not open. Only top-level items are filtered;
 * the pages themselves still refuse a role that reaches them by address.
 */
export function filterNavForRole(items: readonly NavItem[], role: Role | null | undefined): NavItem[] {
  const who = role ? { role } : null;
  return items.filter((item) => {
    if (item.href === "/bao-cao") return canViewReports(who);
    if (item.href === "/mua-hang") return canManagePurchases(who);
    return true;
  });
}
