import { BILL_PREFIX, emptyBill, withActive, type CartData, type CartTab } from "./cart-model";

// The open bills as the browser keeps them: one JSON record under one key.

export const CART_STORAGE_KEY = "korvanta-pos-cart";
const CART_STORAGE_VERSION = 2;

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The bills stored under the key, laid over the start state, and whether the
 * stored form was an older one that must be written back; null when nothing
 * usable is stored.
 */
export function readStoredCart(text: string | null): { state: CartData; convert: boolean } | null {
  if (!text) return null;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(stored) || !isObject(stored.state)) return null;
  const fields = stored.state;
  const convert = stored.version !== CART_STORAGE_VERSION;
  if (!Array.isArray(fields.tabs)) return null;
  const tabs = (fields.tabs as unknown[]).filter(isObject).map((t) => {
    const tab = { ...emptyBill(BILL_PREFIX + 1), ...t } as CartTab;
    return Array.isArray(tab.items) ? tab : { ...tab, items: [] };
  });
  if (tabs.length === 0) return null;
  const activeId = typeof fields.activeId === "string" ? fields.activeId : tabs[0].id;
  return { state: withActive(tabs, activeId), convert };
}

export function serializeCart(state: CartData): string {
  const { tabs, activeId, items, customer, discount, surcharge, note } = state;
  return JSON.stringify({ state: { tabs, activeId, items, customer, discount, surcharge, note }, version: CART_STORAGE_VERSION });
}
