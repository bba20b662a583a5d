import "server-only";
import { sql, type SqlBool } from "kysely";
import { fail, ok, type ActionResult } from "@/lib/action-result";
import type { SessionUser } from "@/lib/auth";
import { db, runTransaction } from "@/lib/db";
import { assertAffected } from "@/lib/db-errors";
import { escapeLike, writeAudit } from "./shared";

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

export interface PricingFilters {
  q?: string;
  categoryIds?: readonly string[];
  stockStatus?: string;
}

export const PRICING_ROW_LIMIT = 500;
export const MSG_INVALID_PRICE = "Giá không hợp lệ";

export async function listProductsForPricing(filters: PricingFilters): Promise<PricingRow[]> {
  // Not trimmed, and only letter case is ignored: accents count here.
  const q = typeof filters.q === "string" ? filters.q : "";
  const categoryIds = Array.isArray(filters.categoryIds)
    ? filters.categoryIds.filter((v): v is string => typeof v === "string" && v !== "").slice(0, 1000)
    : [];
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
  if (q !== "") {
    const pattern = "%" + escapeLike(q.toLowerCase()) + "%";
    query = query.where(
      sql<SqlBool>`(lower(${sql.ref("p.name")}) LIKE ${pattern} ESCAPE '\\' OR lower(${sql.ref("p.sku")}) LIKE ${pattern} ESCAPE '\\')`,
    );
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

/** Whole đồng, halves upward (prices are never negative, where Math.round is exactly that). */
export function roundPrice(price: number): number {
  return Math.round(price);
}

export async function updateProductPrice(id: string, price: unknown, user: SessionUser): Promise<ActionResult<{ id: string; price: number }>> {
  if (typeof price !== "number" || !Number.isFinite(price) || price < 0) return fail("INVALID", MSG_INVALID_PRICE);
  const rounded = roundPrice(price);
  await runTransaction(async (trx) => {
    assertAffected(await trx.updateTable("Product").set({ price: rounded }).where("id", "=", id).executeTakeFirst(), "Product");
    // The base unit keeps the product's price; an imported product has no unit rows yet.
    await trx.updateTable("ProductUnit").set({ price: rounded }).where("productId", "=", id).where("isBase", "=", true).execute();
    await writeAudit(trx, { userId: user.id, action: "product.price_updated", entityId: id, metadata: { price: rounded } });
  });
  return ok({ id, price: rounded });
}
