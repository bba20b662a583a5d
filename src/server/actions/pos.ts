"use server";
import { z } from "zod";
import { canViewCost } from "@/lib/auth";
import type { CataloguePage, CustomerCopyPage } from "@/lib/pos-catalogue";
import { cataloguePageQuerySchema, createOrderInputSchema } from "@/lib/validation/pos";
import { action, read } from "@/server/action";
import * as orders from "@/server/pos/create-order";
import * as catalogueCopy from "@/server/pos/catalogue-copy";
import * as customerCopy from "@/server/pos/customer-copy";
import * as lookups from "@/server/pos/lookups";
import type { PosCustomerRow, PosProductRow } from "@/server/pos/lookups";

// The selling screen's server operations. The look-ups read only and answer
// nothing to a caller without a session; costs go only to roles that may see them.

/** Longer than any name, SKU or barcode: such a text matches nothing. */
const MAX_SEARCH_LENGTH = 200;
const searchText = z.unknown().transform((v) => (typeof v === "string" && v.length <= MAX_SEARCH_LENGTH ? v : ""));
const limit = (fallback: number) => z.unknown().transform((v) => (typeof v === "number" && Number.isInteger(v) && v > 0 ? Math.min(v, 100) : fallback));

/** Up to `limit` matching products (by name, SKU or barcode), one row per selling unit. */
export const searchPosProducts = read({
  name: "searchPosProducts",
  args: [searchText, limit(20)],
  empty: (): PosProductRow[] => [],
  run: async ({ user, tenantId }, text, max) => lookups.searchPosProducts(tenantId, text, max, { withCost: canViewCost(user) }),
});

/** The product and unit of a scanned or typed code: a unit's barcode first, then a product's barcode or SKU. */
export const findPosProductByCode = read({
  name: "findPosProductByCode",
  args: [searchText],
  empty: (): PosProductRow | null => null,
  run: async ({ user, tenantId }, code) => lookups.findPosProductByCode(tenantId, code, { withCost: canViewCost(user) }),
});

export const searchPosCustomers = read({
  name: "searchPosCustomers",
  args: [searchText, limit(10)],
  empty: (): PosCustomerRow[] => [],
  run: async (_ctx, text, max) => lookups.searchPosCustomers(text, max),
});

/** The whole active catalogue, for the offline cache and the mobile product list. */
export const loadAllPosProducts = read({
  name: "loadAllPosProducts",
  args: [],
  empty: (): PosProductRow[] => [],
  run: async ({ user }) => lookups.loadAllPosProducts({ withCost: canViewCost(user) }),
});

/**
 * One page of the catalogue for the browser's offline copy: the whole active
 * catalogue the first time, then only what changed since the copy's watermark.
 */
export const loadPosCataloguePage = read({
  name: "loadPosCataloguePage",
  args: [cataloguePageQuerySchema],
  empty: (): CataloguePage | null => null,
  run: async ({ user, tenantId }, query) => catalogueCopy.readCataloguePage(tenantId, query, { withCost: canViewCost(user) }),
});

/** One page of the shop's customers for the offline copy, read as the catalogue's pages are. */
export const loadPosCustomerPage = read({
  name: "loadPosCustomerPage",
  args: [cataloguePageQuerySchema],
  empty: (): CustomerCopyPage | null => null,
  run: async ({ tenantId }, query) => customerCopy.readCustomerPage(tenantId, query),
});

export const loadAllPosCustomers = read({
  name: "loadAllPosCustomers",
  args: [],
  empty: (): PosCustomerRow[] => [],
  run: async () => lookups.loadAllPosCustomers(),
});

/**
 * Writes the sale (order, lines, payment, stock, customer debt) in one
 * transaction, exactly once per `clientRef`. The bill is checked before the session.
 */
export const createOrder = action({
  name: "createOrder",
  args: [createOrderInputSchema],
  inputFirst: true,
  revalidate: orders.ORDER_STALE_PATHS,
  // The selling screen shows nothing the sale changes: its answer carries the result alone.
  staleAfterAnswer: true,
  run: async (ctx, input) => orders.createOrder(ctx, input),
});
