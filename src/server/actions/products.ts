"use server";
import { z } from "zod";
import { ok } from "@/lib/action-result";
import {
  productCreateSchema,
  productUpdateSchema,
  stockAdjustmentSchema,
} from "@/lib/validation/products";
import { action, read } from "@/server/action";
import * as catalogue from "@/server/goods/catalogue";
import type { ProductListInput, ProductListResult, ProductWithTaxonomy } from "@/server/goods/catalogue";
import { importProducts } from "@/server/goods/import";
import * as pricing from "@/server/goods/pricing";
import type { PricingFilters } from "@/server/goods/pricing";
import { GOODS_PATH, PRICING_PATH } from "@/server/goods/shared";

// The product catalogue, the price list and the spreadsheet import; the logic
// lives in src/server/goods. Writes parse their input first, then check the session.

const id = z.unknown().transform((v) => (typeof v === "string" ? v : ""));

/** A page of the shop's active products with the filters' totals; costs only for roles that may see them. */
export const listProducts = read({
  name: "listProducts",
  args: [z.custom<ProductListInput | undefined>()],
  empty: (): ProductListResult => ({ rows: [], total: 0, page: 1, pageSize: 15, stockSum: 0 }),
  run: async ({ user }, input) => catalogue.listProducts(input ?? {}, user),
});

export const createProduct = action({
  name: "createProduct",
  args: [productCreateSchema],
  inputFirst: true,
  revalidate: [GOODS_PATH],
  run: async ({ user }, data) => catalogue.createProduct(data, user),
});

export const updateProduct = action({
  name: "updateProduct",
  args: [id, productUpdateSchema],
  inputFirst: true,
  revalidate: [GOODS_PATH],
  run: async ({ user }, productId, data) => catalogue.updateProduct(productId, data, user),
});

export const deleteProduct = action({
  name: "deleteProduct",
  args: [id],
  revalidate: [GOODS_PATH],
  run: async ({ user }, productId) => catalogue.deleteProduct(productId, user),
});

export const adjustStock = action({
  name: "adjustStock",
  args: [stockAdjustmentSchema],
  inputFirst: true,
  revalidate: [GOODS_PATH],
  run: async ({ user }, data) => catalogue.adjustStock(data, user),
});

export const toggleFavorite = action({
  name: "toggleFavorite",
  args: [id],
  revalidate: [GOODS_PATH],
  run: async ({ user }, productId) => catalogue.toggleFavorite(productId, user),
});

export const getProductForEdit = read({
  name: "getProductForEdit",
  args: [id],
  empty: (): ProductWithTaxonomy | null => null,
  run: async ({ user }, productId) => catalogue.getProductForEdit(productId, user),
});

/** The signed-in user's favourite products. */
export const listUserFavorites = read({
  name: "listUserFavorites",
  args: [],
  empty: (): Set<string> => new Set(),
  run: async ({ user }) => catalogue.listUserFavorites(user.id),
});

// ---------------------------------------------------------------------------
// Price list and import: only for roles that may see costs.
// ---------------------------------------------------------------------------

export const listProductsForPricing = action({
  name: "listProductsForPricing",
  args: [z.custom<PricingFilters | undefined>()],
  right: "viewCost",
  run: async (_ctx, filters) => ok(await pricing.listProductsForPricing(filters ?? {})),
});

export const updateProductPrice = action({
  name: "updateProductPrice",
  args: [id, z.unknown()],
  right: "viewCost",
  revalidate: [GOODS_PATH, PRICING_PATH],
  run: async ({ user }, productId, price) => pricing.updateProductPrice(productId, price, user),
});

export const bulkCreateProducts = action({
  name: "bulkCreateProducts",
  args: [z.unknown()],
  right: "viewCost",
  revalidate: [GOODS_PATH],
  run: async ({ user }, rows) => importProducts(rows, user),
});
