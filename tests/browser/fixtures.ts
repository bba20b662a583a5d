// The shop and accounts that the browser-test server is seeded with.
export const BROWSER_PASSWORD = "mat-khau-thu-nghiem";

export const BROWSER_SHOP = {
  name: "Tạp hóa Minh Anh",
  address: "12 Lê Lợi, Phường Bến Thành, TP. Hồ Chí Minh",
  phone: "0901234567",
} as const;

export type BrowserRole = "ADMIN" | "MANAGER" | "STAFF";

/**
 * Keyed by role, so a role added to BrowserRole does not compile until an account stands here.
 * Tests compare these names and emails with what the screens show.
 */
export const BROWSER_USERS: Readonly<Record<BrowserRole, { name: string; email: string }>> = {
  ADMIN: { name: "Nguyễn Thị Hồng", email: "admin@korvanta.test" },
  MANAGER: { name: "Trần Văn Đức", email: "quanly@korvanta.test" },
  STAFF: { name: "Lê Minh Tuấn", email: "nhanvien@korvanta.test" },
};
