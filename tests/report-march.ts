// One small shop's March, for the report tests: written the way the documents'
// own operations write them, to be read back through every report family with
// exact figures:
//
//   3/3 09:00  goods receipt: 2 cartons (×12) of milk at 60 000, 10 packs of biscuits at 10 000,
//              20 000 off (total 200 000), 150 000 paid
//   3/3 10:00  sale to An: 2 cartons of milk at 96 000, 3 packs at 15 000, 7 000 off (230 000), 200 000 cash
//   4/3 15:00  walk-in sale: 5 milk at 8 000 (40 000), bank transfer
//   4/3 16:00  An returns 1 pack (15 000), 10 000 paid back in cash
//   5/3        An pays 20 000, allocated to the sale; An's debt is then set from 5 000 to 8 000
//   6/3        30 000 paid to the supplier (allocated), 1 pack returned to it (10 000 owed back),
//              a stock count finds 3 milk short and 2 packs over
//   2/4        a sale of 50 000 to An on account (after the period)
//
// Costs: milk 5 000 a carton, biscuits 10 000 a pack.
import { beforeAll } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { rawDb } from "@/lib/db";
import { createTestCustomer, createTestProduct, createTestShop } from "./factories";
import {
  insertCategory,
  insertCustomerDebtAdjustment,
  insertCustomerPayment,
  insertPurchase,
  insertRefund,
  insertSale,
  insertStockAudit,
  insertSupplier,
  insertSupplierPayment,
  insertSupplierReturn,
} from "./report-fixtures";
import { asUser } from "./session";

export const at = (day: number, hour: number, month = 3) => new Date(2025, month - 1, day, hour, 0);
export const MARCH = { time: "custom", from: "2025-03-01", to: "2025-03-31" };
export const day = (d: number) => ({ time: "custom", from: `2025-03-0${d}`, to: `2025-03-0${d}` });
export const range = (from: string, to: string) => ({ from: new Date(`${from}T00:00:00`), to: new Date(`${to}T23:59:59.999`) });

type Ids = Record<"milk" | "biscuits" | "an" | "supplier" | "purchase" | "sale1" | "sale2" | "refund" | "return" | "lan" | "minh", string>;
type Codes = Record<"purchase" | "sale1" | "sale2" | "refund" | "return", string>;

/**
 * Seeds the March shop before the file's tests: what it answers is filled in by
 * then; `asAdmin` and `asStaff` read as its ADMIN and its STAFF.
 */
export function seedMarchShop() {
  const ids = {} as Ids;
  const codes = {} as Codes;
  const users = {} as { admin: SessionUser; staff: SessionUser };
  beforeAll(async () => {
    const shop = await createTestShop({ admin: "Lan", manager: "Minh", staff: "Hoa" });
    const { tenantId, admin: lan, manager: minh } = shop;
    Object.assign(users, { admin: shop.admin, staff: shop.staff });
    const drinks = await insertCategory(tenantId, "Đồ uống", "DU");
    const milk = await createTestProduct(tenantId, { sku: "ST01", name: "Sữa tươi", unit: "hộp", cost: 5000, price: 8000, stock: 40 });
    await rawDb.updateTable("Product").set({ categoryId: drinks.id }).where("id", "=", milk.id).execute();
    const biscuits = await createTestProduct(tenantId, { sku: "BQ01", name: "Bánh quy", unit: "gói", cost: 10000, price: 15000, stock: 0 });
    const an = await createTestCustomer(tenantId, lan.id, { code: "KH-AN", name: "Nguyễn Văn An", phone: "0901234567" });
    const supplier = await insertSupplier(tenantId, lan.id, { code: "NCC-SUA", name: "Công ty Sữa", phone: "0281234567" });

    const purchase = await insertPurchase(tenantId, lan.id, {
      supplierId: supplier.id,
      createdAt: at(3, 9),
      lines: [
        { product: milk, qty: 2, cost: 60000, unitFactor: 12, unitName: "thùng" },
        { product: biscuits, qty: 10, cost: 10000 },
      ],
      discount: 20000,
      amountPaid: 150000,
    });
    const sale1 = await insertSale(tenantId, lan.id, {
      createdAt: at(3, 10),
      customerId: an.id,
      lines: [
        { product: milk, qty: 2, price: 96000, unitFactor: 12, unitName: "thùng" },
        { product: biscuits, qty: 3, price: 15000 },
      ],
      discount: 7000,
      payments: [{ method: "CASH", amount: 200000 }],
    });
    const sale2 = await insertSale(tenantId, minh.id, {
      createdAt: at(4, 15),
      lines: [{ product: milk, qty: 5, price: 8000 }],
      payments: [{ method: "BANK_TRANSFER", amount: 40000 }],
    });
    const refund = await insertRefund(tenantId, minh.id, sale1, { createdAt: at(4, 16), lines: [{ item: sale1.items[1], qty: 1 }], paidBack: 10000 });
    await insertCustomerPayment(tenantId, lan.id, { customerId: an.id, amount: 20000, paidAt: at(5, 9), allocations: [{ orderId: sale1.id, amount: 20000 }] });
    await insertCustomerDebtAdjustment(tenantId, lan.id, { customerId: an.id, newDebt: 8000, adjustedAt: at(5, 10) });
    await insertSupplierPayment(tenantId, lan.id, {
      supplierId: supplier.id,
      amount: 30000,
      paidAt: at(6, 9),
      allocations: [{ purchaseId: purchase.id, amount: 30000 }],
    });
    const ret = await insertSupplierReturn(tenantId, lan.id, {
      supplierId: supplier.id,
      createdAt: at(6, 10),
      lines: [{ product: biscuits, qty: 1, cost: 10000 }],
    });
    await insertStockAudit(tenantId, lan.id, {
      balancedAt: at(6, 11),
      lines: [
        { product: milk, diff: -3, cost: 5000 },
        { product: biscuits, diff: 2, cost: 10000 },
      ],
    });
    await insertSale(tenantId, lan.id, {
      createdAt: at(2, 10, 4),
      customerId: an.id,
      lines: [{ product: biscuits, qty: 2, price: 25000 }],
      payments: [{ method: "CASH", amount: 0 }],
    });

    // Another shop sells the same days: none of it may show.
    const otherProduct = await createTestProduct(shop.otherTenantId, { cost: 1000 });
    await insertSale(shop.otherTenantId, shop.stranger.id, {
      createdAt: at(3, 10),
      lines: [{ product: otherProduct, qty: 9, price: 99999 }],
      payments: [{ method: "CASH", amount: 899991 }],
    });

    Object.assign(ids, {
      milk: milk.id,
      biscuits: biscuits.id,
      an: an.id,
      supplier: supplier.id,
      purchase: purchase.id,
      sale1: sale1.id,
      sale2: sale2.id,
      refund: refund.id,
      return: ret.id,
      lan: lan.id,
      minh: minh.id,
    });
    Object.assign(codes, { purchase: purchase.code, sale1: sale1.code, sale2: sale2.code, refund: refund.code, return: ret.code });
  });
  return {
    ids,
    codes,
    asAdmin: <T>(fn: () => Promise<T>) => asUser(users.admin, fn),
    asStaff: <T>(fn: () => Promise<T>) => asUser(users.staff, fn),
  };
}
