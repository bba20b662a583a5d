/*
 * Pins down the navigation data and the two rules that work on it: which sections a role gets, and
 * which entries light up for a path. The expected labels and links are written out by hand instead
 * of derived from `NAV_ITEMS`, so a change to the menu has to be made here too. The filter and the
 * path matching run on the real list, which ties the cases to its order and its addresses.
 */
import { describe, expect, it } from "vitest";
import { NAV_ITEMS, POS_HREF, filterNavForRole } from "./nav-items";
import { isNavItemActive, isNavLinkActive } from "./nav-match";

/**
 * In menu order; the comparisons below use `toEqual` on arrays, so a reordering fails as well.
 */
const ALL = ["Tổng quan", "Hàng hóa", "Mua hàng", "Đơn hàng", "Khách hàng", "Báo cáo"];
/**
 * The full list without purchases and reports.
 */
const STAFF_SEES = ["Tổng quan", "Hàng hóa", "Đơn hàng", "Khách hàng"];

describe("filterNavForRole", () => {
  // A missing role, null or undefined, must get the same short list as STAFF, never the full one.
  it.each([
    { role: "ADMIN" as const, labels: ALL },
    { role: "MANAGER" as const, labels: ALL },
    { role: "STAFF" as const, labels: STAFF_SEES },
    { role: null, labels: STAFF_SEES },
    { role: undefined, labels: STAFF_SEES },
  ])("$role sees $labels.length top-level entries in order", ({ role, labels }) => {
    expect(filterNavForRole(NAV_ITEMS, role).map((i) => i.label)).toEqual(labels);
  });

  it("keeps the columns of kept items whole and returns a new list", () => {
    const kept = filterNavForRole(NAV_ITEMS, "STAFF");
    // `toBe` compares identity: the array must be a new one, while the kept item in the next check
    // must be the very same object, with its columns neither copied nor trimmed.
    expect(kept).not.toBe(NAV_ITEMS);
    expect(kept.find((i) => i.href === "/hang-hoa")).toBe(NAV_ITEMS.find((i) => i.href === "/hang-hoa"));
  });
});

describe("NAV_ITEMS", () => {
  it("has the columns and entries of every section", () => {
    // Flattens each section to strings so a mismatch reads easily. An absent `cols` counts as 1,
    // and an item without children yields `groups: undefined`.
    const shape = NAV_ITEMS.map((item) => ({
      href: item.href,
      label: item.label,
      groups: item.children?.map((g) => [g.label, g.cols ?? 1, g.items.map((l) => `${l.label} ${l.href}`)]),
    }));
    expect(shape).toEqual([
      { href: "/", label: "Tổng quan", groups: undefined },
      {
        href: "/hang-hoa",
        label: "Hàng hóa",
        groups: [
          ["Hàng hóa", 1, ["Danh sách hàng hóa /hang-hoa", "Thiết lập giá /hang-hoa/bang-gia"]],
          ["Kho hàng", 1, ["Kiểm kho /hang-hoa/kiem-kho", "Xuất hủy /hang-hoa/xuat-huy"]],
        ],
      },
      {
        href: "/mua-hang",
        label: "Mua hàng",
        groups: [
          ["Giao dịch", 1, ["Nhập hàng /mua-hang/nhap-hang", "Trả hàng nhập /mua-hang/tra-hang-nhap"]],
          ["Nhà cung cấp", 1, ["Danh sách NCC /mua-hang/nha-cung-cap", "Nhóm NCC /mua-hang/nhom-ncc"]],
        ],
      },
      { href: "/don-hang", label: "Đơn hàng", groups: [["Đơn hàng", 1, ["Hóa đơn /don-hang", "Trả hàng /don-hang/tra-hang"]]] },
      {
        href: "/khach-hang",
        label: "Khách hàng",
        groups: [["Khách hàng", 1, ["Danh sách khách hàng /khach-hang", "Nhóm khách hàng /khach-hang/nhom-khach-hang"]]],
      },
      {
        href: "/bao-cao",
        label: "Báo cáo",
        groups: [
          [
            "Báo cáo",
            2,
            [
              "Cuối ngày /bao-cao/cuoi-ngay",
              "Bán hàng /bao-cao/doanh-thu",
              "Hàng hóa /bao-cao/san-pham",
              "Khách hàng /bao-cao/khach-hang",
              "Nhà cung cấp /bao-cao/nha-cung-cap",
            ],
          ],
        ],
      },
    ]);
    // Items to columns to links; `?? []` covers the item that has no children.
    const links = NAV_ITEMS.flatMap((i) => i.children ?? []).flatMap((g) => g.items);
    expect(links.some((l) => l.separatorBefore || l.badge)).toBe(false);
    expect(POS_HREF).toBe("/ban-hang");
    // The selling screen must stay out of the top-level list because it has a link of its own.
    expect(NAV_ITEMS.some((i) => i.href === POS_HREF)).toBe(false);
  });
});

describe("active entries", () => {
  // The two helpers apply different rules: sections match by prefix, column links by equality.
  const topLevel = (pathname: string) => NAV_ITEMS.filter((i) => isNavItemActive(i.href, pathname)).map((i) => i.label);
  const highlighted = (pathname: string) =>
    NAV_ITEMS.flatMap((i) => i.children ?? [])
      .flatMap((g) => g.items)
      .filter((l) => isNavLinkActive(l.href, pathname))
      .map((l) => l.label);

  // The path `/hang-hoa/kiem-kho/moi` shows the difference: its section lights up, but no column
  // link does, since none has exactly that address. `/ban-hang` belongs to no section, so both
  // lists are empty.
  it.each([
    { path: "/", top: ["Tổng quan"], links: [] },
    { path: "/hang-hoa", top: ["Hàng hóa"], links: ["Danh sách hàng hóa"] },
    { path: "/hang-hoa/kiem-kho", top: ["Hàng hóa"], links: ["Kiểm kho"] },
    { path: "/hang-hoa/kiem-kho/moi", top: ["Hàng hóa"], links: [] },
    { path: "/don-hang/tra-hang", top: ["Đơn hàng"], links: ["Trả hàng"] },
    { path: "/bao-cao/san-pham", top: ["Báo cáo"], links: ["Hàng hóa"] },
    { path: "/ban-hang", top: [], links: [] },
    // A path that merely shares a prefix is another screen.
    { path: "/hang-hoax", top: [], links: [] },
  ])("on $path", ({ path, top, links }) => {
    expect(topLevel(path)).toEqual(top);
    expect(highlighted(path)).toEqual(links);
  });
});
