import "server-only";
import { sql } from "kysely";
import { ok, type ActionResult } from "@/lib/action-result";
import { db, runTransaction } from "@/lib/db";
import { assertAffected } from "@/lib/db-errors";
import { roundDong } from "@/lib/money";
import { containsSearch } from "@/lib/sql-dialect";
import type { PricingFilters } from "@/lib/validation/products";
import type { ShopContext } from "@/server/action";
import { writeAudit } from "@/server/audit-log";

export interface PricingRow {
  id: string;
  sku: string;
  name: string;
  cost: number;
  price: number;
  /** Cost per unit of the product's line on its newest received goods receipt; null when never received. */
  lastPurchaseCost: number | null;
  category: { id: string; name: string } | null;
}

const PRICING_ROW_LIMIT = 500;
export const MSG_INVALID_PRICE = "Giá không hợp lệ";

export async function listProductsForPricing(filters: PricingFilters): Promise<PricingRow[]> {
  const { q, categoryIds } = filters;
  let query = db
    .selectFrom("Product as p")
    .leftJoin("Category as c", "c.id", "p.categoryId")
    .select((eb) => [
      "p.id",
      "p.sku",
      "p.name",
      "p.cost",
      "p.price",
      "c.id as categoryId",
      "c.name as categoryName",
      eb
        .selectFrom("PurchaseItem as pi")
        .innerJoin("Purchase as pu", "pu.id", "pi.purchaseId")
        .select("pi.cost")
        .whereRef("pi.productId", "=", "p.id")
        .where("pu.status", "=", "RECEIVED")
        .orderBy("pu.createdAt", "desc")
        .orderBy("pi.id", "desc")
        .limit(1)
        .as("lastPurchaseCost"),
    ])
    .where("p.active", "=", true);
  // The name or SKU holds the text, free of case and accents, as in every list search box.
  if (q.trim() !== "") {
    query = query.where((eb) => eb.or([containsSearch(sql.ref("p.nameNorm"), q, { folded: true }), containsSearch(sql.ref("p.skuNorm"), q, { folded: true })]));
  }
  if (categoryIds.length) query = query.where("p.categoryId", "in", categoryIds);
  if (filters.stockStatus === "in") query = query.where("p.stock", ">", 0);
  else if (filters.stockStatus === "out") query = query.where("p.stock", "<=", 0);

  const rows = await query.orderBy("p.createdAt", "desc").orderBy("p.id", "desc").limit(PRICING_ROW_LIMIT).execute();
  return rows.map((r) => ({
    id: r.id,
    sku: r.sku,
    name: r.name,
    cost: Number(r.cost),
    price: Number(r.price),
    lastPurchaseCost: r.lastPurchaseCost === null || r.lastPurchaseCost === undefined ? null : Number(r.lastPurchaseCost),
    category: r.categoryId ? { id: r.categoryId, name: r.categoryName ?? "" } : null,
  }));
}

/** Sets the price, rounded to whole đồng, on the product and its base unit. */
export async function updateProductPrice({ user }: ShopContext, id: string, price: number): Promise<ActionResult<{ id: string; price: number }>> {
  const rounded = roundDong(price);
  await runTransaction(async (trx) => {
    assertAffected(await trx.updateTable("Product").set({ price: rounded }).where("id", "=", id).executeTakeFirst(), "Product");
    // The base unit keeps the product's price; an imported product has no unit rows yet.
    await trx.updateTable("ProductUnit").set({ price: rounded }).where("productId", "=", id).where("isBase", "=", true).execute();
    await writeAudit(trx, { userId: user.id, action: "product.price_updated", entity: "Product", entityId: id, metadata: { price: rounded } });
  });
  return ok({ id, price: rounded });
}
