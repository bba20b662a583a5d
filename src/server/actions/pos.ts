"use server";

import { auth, canViewCost } from "@/lib/auth";
import * as lookups from "@/server/pos/lookups";
import type { PosCustomerRow, PosProductRow } from "@/server/pos/lookups";

// The selling screen's server operations. The look-ups below read only, and
// answer nothing to a caller without a session; costs go only to roles that may see them.

async function lookupOptions(): Promise<lookups.LookupOptions | null> {
  const user = (await auth())?.user;
  return user ? { withCost: canViewCost(user) } : null;
}

/** Up to `limit` matching products (by name, SKU or barcode), one row per selling unit. */
export async function searchPosProducts(text: string, limit = 20): Promise<PosProductRow[]> {
  const options = await lookupOptions();
  return options ? lookups.searchPosProducts(text, limit, options) : [];
}

/** The product and unit of a scanned or typed code: a unit's barcode first, then a product's barcode or SKU. */
export async function findPosProductByCode(code: string): Promise<PosProductRow | null> {
  const options = await lookupOptions();
  return options ? lookups.findPosProductByCode(code, options) : null;
}

export async function searchPosCustomers(text: string, limit = 10): Promise<PosCustomerRow[]> {
  const options = await lookupOptions();
  return options ? lookups.searchPosCustomers(text, limit) : [];
}

/** The whole active catalogue, for the offline cache and the mobile product list. */
export async function loadAllPosProducts(): Promise<PosProductRow[]> {
  const options = await lookupOptions();
  return options ? lookups.loadAllPosProducts(options) : [];
}

export async function loadAllPosCustomers(): Promise<PosCustomerRow[]> {
  const options = await lookupOptions();
  return options ? lookups.loadAllPosCustomers() : [];
}

// Checkout.
import type { ActionResult } from "@/lib/action-result";
import * as orders from "@/server/pos/create-order";
import type { CreateOrderInput, CreateOrderResult } from "@/server/pos/order-input";

/** Writes the sale (order, lines, payment, stock, customer debt) in one transaction, exactly once per `clientRef`. */
export async function createOrder(input: CreateOrderInput): Promise<ActionResult<CreateOrderResult>> {
  return orders.createOrder(input);
}
