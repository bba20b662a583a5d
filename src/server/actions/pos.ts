"use server";
import { z } from "zod";
import { canViewCost } from "@/lib/auth";
import { action, read } from "@/server/action";
import * as orders from "@/server/pos/create-order";
import * as lookups from "@/server/pos/lookups";
import type { PosCustomerRow, PosProductRow } from "@/server/pos/lookups";

// The selling screen's server operations. The look-ups read only and answer
// nothing to a caller without a session; costs go only to roles that may see them.

const searchText = z.unknown().transform((v) => (typeof v === "string" ? v : ""));
const limit = (fallback: number) => z.unknown().transform((v) => (typeof v === "number" && Number.isInteger(v) && v > 0 ? Math.min(v, 100) : fallback));

/** Up to `limit` matching products (by name, SKU or barcode), one row per selling unit. */
export const searchPosProducts = read({
  name: "searchPosProducts",
  args: [searchText, limit(20)],
  empty: (): PosProductRow[] => [],
  run: async ({ user }, text, max) => lookups.searchPosProducts(text, max, { withCost: canViewCost(user) }),
});

/** The product and unit of a scanned or typed code: a unit's barcode first, then a product's barcode or SKU. */
export const findPosProductByCode = read({
  name: "findPosProductByCode",
  args: [searchText],
  empty: (): PosProductRow | null => null,
  run: async ({ user }, code) => lookups.findPosProductByCode(code, { withCost: canViewCost(user) }),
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
  args: [z.unknown()],
  inputFirst: true,
  run: async (_ctx, input) => orders.createOrder(input),
});
