// The shop every walk and every fixed sequence of steps starts from, and the
// clock the operations that take a moment are dated by.
import { rawDb } from "@/lib/db";
import { createTestCustomer, createTestProduct, createTestProductUnit, createTestShop, createTestSupplier } from "../factories";
import type { WalkProduct } from "./steps";

/** Where the walk's own clock starts, months before the operations' own moments: a few minutes a step from there. */
export const WALK_CLOCK_START = new Date("2026-06-01T01:00:00.000Z");

/** A shop of a handful of products (some sold also in a larger unit, one with nothing in stock), three customers and two suppliers. */
export async function openShop() {
  const { tenantId, admin } = await createTestShop();
  const catalogue = [
    { name: "Bánh mì", price: 15000, cost: 9000, stock: 50 },
    { name: "Nước suối", price: 8000, cost: 5000, stock: 120, unit: { name: "Thùng", factor: 24, price: 180000 } },
    { name: "Mì gói", price: 4000, cost: 3000, stock: 0, unit: { name: "Hộp", factor: 30, price: 110000 } },
    { name: "Sữa hộp", price: 12000, cost: 8000, stock: 30, unit: { name: "Lốc", factor: 4, price: 46000 } },
    { name: "Dầu ăn", price: 45000, cost: 38000, stock: 10 },
  ];
  const products: WalkProduct[] = [];
  for (const item of catalogue) {
    const product = await createTestProduct(tenantId, { name: item.name, price: item.price, cost: item.cost, stock: item.stock });
    if (item.unit) await createTestProductUnit(product.id, item.unit);
    const units = await rawDb.selectFrom("ProductUnit").select(["id", "name", "factor", "price", "isBase"]).where("productId", "=", product.id).execute();
    products.push({
      id: product.id,
      cost: item.cost,
      units: units
        .sort((a, b) => Number(b.isBase) - Number(a.isBase))
        .map((u) => ({ id: u.id, name: u.name, factor: Number(u.factor), price: Number(u.price) })),
    });
  }
  const customerIds = [];
  for (const name of ["Chị Lan", "Anh Tuấn", "Cô Ba"]) customerIds.push((await createTestCustomer(tenantId, admin.id, { name })).id);
  const supplierIds = [];
  for (const name of ["Công ty Minh Phát", "Đại lý Hoà Bình"]) supplierIds.push((await createTestSupplier(tenantId, admin.id, { name })).id);
  return { tenantId, admin, products, customerIds, supplierIds };
}
