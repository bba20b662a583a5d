"use server";
import { fail, ok } from "@/lib/action-result";
import { recordId } from "@/lib/validation/fields";
import { importRowsSchema } from "@/lib/validation/goods-import";
import {
  exactPrice,
  idOrNone,
  pricingQuerySchema,
  productCreateSchema,
  productListQuerySchema,
  productUpdateSchema,
  stockAdjustmentSchema,
} from "@/lib/validation/products";
import { action, read } from "@/server/action";
import * as catalogue from "@/server/goods/catalogue";
import type { ProductListResult, ProductWithTaxonomy } from "@/server/goods/catalogue";
import { importProducts } from "@/server/goods/import";
import * as pricing from "@/server/goods/pricing";
import { MSG_INVALID_PRICE } from "@/server/goods/pricing";
import { GOODS_PATH, MSG_PRODUCT_NOT_FOUND, PRICING_PATH, productUnique } from "@/server/goods/shared";

// The product catalogue, the price list and the spreadsheet import and export;
// the logic lives in src/server/goods. Writes parse their input first, then
// check the session; any signed-in user may change the catalogue, and costs go
// only to roles that may see them.

const productWrite = { inputFirst: true, revalidate: [GOODS_PATH], onUnique: productUnique, notFound: MSG_PRODUCT_NOT_FOUND } as const;

/** A page of the shop's active products with the filters' totals; costs only for roles that may see them. */
export const listProducts = read({
  name: "listProducts",
  args: [productListQuerySchema],
  empty: (): ProductListResult => ({ rows: [], total: 0, page: 1, pageSize: 15, stockSum: 0 }),
  run: async ({ user }, query) => catalogue.listProducts(query, user),
});

export const createProduct = action({
  name: "createProduct",
  args: [productCreateSchema],
  ...productWrite,
  run: async (ctx, data) => catalogue.createProduct(ctx, data),
});

export const updateProduct = action({
  name: "updateProduct",
  args: [recordId(), productUpdateSchema],
  ...productWrite,
  run: async (ctx, productId, data) => catalogue.updateProduct(ctx, productId, data),
});

export const deleteProduct = action({
  name: "deleteProduct",
  args: [recordId()],
  revalidate: [GOODS_PATH],
  notFound: MSG_PRODUCT_NOT_FOUND,
  run: async (ctx, productId) => catalogue.deleteProduct(ctx, productId),
});

export const adjustStock = action({
  name: "adjustStock",
  args: [stockAdjustmentSchema],
  ...productWrite,
  run: async (ctx, data) => catalogue.adjustStock(ctx, data),
});

export const toggleFavorite = action({
  name: "toggleFavorite",
  args: [recordId()],
  revalidate: [GOODS_PATH],
  notFound: MSG_PRODUCT_NOT_FOUND,
  run: async (ctx, productId) => catalogue.toggleFavorite(ctx, productId),
});

export const getProductForEdit = read({
  name: "getProductForEdit",
  args: [recordId()],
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
  args: [pricingQuerySchema],
  right: "viewCost",
  run: async (_ctx, filters) => ok(await pricing.listProductsForPricing(filters)),
});

/** Checks the session first; a price that is not a number from 0 up answers INVALID. */
export const updateProductPrice = action({
  name: "updateProductPrice",
  args: [idOrNone(), exactPrice()],
  right: "viewCost",
  onInvalid: () => fail("INVALID", MSG_INVALID_PRICE),
  notFound: MSG_PRODUCT_NOT_FOUND,
  revalidate: [GOODS_PATH, PRICING_PATH],
  run: async (ctx, productId, price) => pricing.updateProductPrice(ctx, productId, price),
});

export const bulkCreateProducts = action({
  name: "bulkCreateProducts",
  args: [importRowsSchema],
  right: "viewCost",
  onUnique: productUnique,
  revalidate: [GOODS_PATH],
  run: async (ctx, rows) => importProducts(ctx, rows),
});
