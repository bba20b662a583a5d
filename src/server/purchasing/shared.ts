import "server-only";
import { refuse, type Client } from "@/lib/db";

export const SUPPLIERS_PATH = "/mua-hang/nha-cung-cap";
export const SUPPLIER_GROUPS_PATH = "/mua-hang/nhom-ncc";
export const PURCHASES_PATH = "/mua-hang/nhap-hang";
export const SUPPLIER_RETURNS_PATH = "/mua-hang/tra-hang-nhap";
export const GOODS_PATH = "/hang-hoa";

export const MSG_SUPPLIER_NOT_FOUND = "Không tìm thấy nhà cung cấp";
const MSG_USER_NOT_FOUND = "Không tìm thấy nhân viên";
export const MSG_ADMIN_LINES_ONLY = "Chỉ quản trị viên được chỉnh hàng hóa, đơn giá hoặc giảm giá phiếu";

/** A user id from input that must name one of the shop's users. */
export async function assertShopUser(client: Client, userId: string): Promise<void> {
  const row = await client.selectFrom("User").select("id").where("id", "=", userId).executeTakeFirst();
  if (!row) refuse("NOT_FOUND", MSG_USER_NOT_FOUND, { userId: [MSG_USER_NOT_FOUND] });
}

/** A supplier id from input that must name one of the shop's suppliers. */
export async function assertShopSupplier(client: Client, supplierId: string): Promise<void> {
  const row = await client.selectFrom("Supplier").select("id").where("id", "=", supplierId).executeTakeFirst();
  if (!row) refuse("NOT_FOUND", MSG_SUPPLIER_NOT_FOUND, { supplierId: [MSG_SUPPLIER_NOT_FOUND] });
}

/** Moves a supplier's purchase total and debt by these amounts (increments, so concurrent documents add up). */
export async function moveSupplier(client: Client, supplierId: string, by: { totalPurchased?: number; currentDebt?: number }): Promise<void> {
  const total = by.totalPurchased ?? 0;
  const debt = by.currentDebt ?? 0;
  if (total === 0 && debt === 0) return;
  await client
    .updateTable("Supplier")
    .set((eb) => ({
      ...(total !== 0 ? { totalPurchased: eb("totalPurchased", "+", total) } : {}),
      ...(debt !== 0 ? { currentDebt: eb("currentDebt", "+", debt) } : {}),
    }))
    .where("id", "=", supplierId)
    .execute();
}

/** What a received goods receipt still adds to the debt: what was not paid on it, and what its cancellation takes off. */
export const outstandingOf = (receipt: { total: number; amountPaid: number }): number => Math.max(0, receipt.total - receipt.amountPaid);

/** What a returned supplier return does to the debt: what the supplier paid back less what it owes back; its cancellation undoes it. */
export const returnDebtEffect = (r: { amountPaidByNcc: number; amountRefunded: number }): number => r.amountPaidByNcc - r.amountRefunded;

/** `value` as a number (decimals come back as numbers already; this also covers null). */
export const num = (value: number | string | null | undefined): number => Number(value ?? 0);
