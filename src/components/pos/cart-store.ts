import { useSyncExternalStore } from "react";
import type { PosCustomerRow } from "@/lib/pos-catalogue";
import type { CartDiscount } from "@/lib/sale";
import { cartOps, newId, startState, type CartData, type CartProduct, type CartUnit, type SentBill } from "./cart-model";
import { CART_STORAGE_KEY, readStoredCart, serializeCart, type KeyValueStorage } from "./cart-storage";

// The open bills of the selling screen, kept in this browser. Every component
// reads and changes them through this store; the bills survive a reload.

interface CartActions {
  addProduct(product: CartProduct, qty?: number): void;
  updateQty(lineId: string, qty: number): void;
  updatePrice(lineId: string, price: number): void;
  updateDiscount(lineId: string, discount: number): void;
  updateItemNote(lineId: string, note: string): void;
  switchLineUnit(lineId: string, unit: CartUnit): void;
  removeItem(lineId: string): void;
  setCustomer(customer: PosCustomerRow | null): void;
  setOrderDiscount(discount: CartDiscount): void;
  setSurcharge(surcharge: number): void;
  setNote(note: string): void;
  clear(): void;
  replaceActive(fields: Partial<{ [K in keyof SentBill]: SentBill[K] | null }>): void;
  /**
   * Takes a sale out of the bill it was sent from, whichever bill is active now:
   * the sent quantities leave their lines, and the customer, discount, surcharge
   * and note leave unless they were changed after sending. A bill left alone
   * since sending ends empty.
   */
  settleSale(billId: string, sent: SentBill): void;
  newTab(): void;
  closeTab(id: string): void;
  switchTab(id: string): void;
  renameTab(id: string, name: string): void;
}

type CartState = CartData & CartActions;

type Rest<F> = F extends (state: CartData, ...args: infer A) => CartData ? A : never;

interface CartStore {
  getState(): CartState;
  subscribe(listener: () => void): () => void;
  /** Reads the stored bills once (in the browser); later calls do nothing. */
  hydrate(): void;
}

export function createCartStore(storage: () => KeyValueStorage | null): CartStore {
  const listeners = new Set<() => void>();
  let data: CartData = startState(newId());
  let hydrated = false;

  const persist = () => {
    try {
      storage()?.setItem(CART_STORAGE_KEY, serializeCart(data));
    } catch {
      // Storage refused: the bills live in memory for this page.
    }
  };

  const set = (next: CartData) => {
    if (next === data) return;
    data = next;
    state = { ...data, ...actions };
    persist();
    for (const l of listeners) l();
  };

  const bind = <K extends keyof typeof cartOps>(key: K) =>
    ((...args: Rest<(typeof cartOps)[K]>) => set((cartOps[key] as (s: CartData, ...a: unknown[]) => CartData)(data, ...args))) as (
      ...args: Rest<(typeof cartOps)[K]>
    ) => void;

  const actions = Object.fromEntries(Object.keys(cartOps).map((k) => [k, bind(k as keyof typeof cartOps)])) as unknown as CartActions;
  let state: CartState = { ...data, ...actions };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    hydrate() {
      if (hydrated) return;
      hydrated = true;
      let text: string | null = null;
      try {
        text = storage()?.getItem(CART_STORAGE_KEY) ?? null;
      } catch {
        return;
      }
      const stored = readStoredCart(text);
      if (!stored) return;
      data = stored.state;
      state = { ...data, ...actions };
      if (stored.convert) persist();
      for (const l of listeners) l();
    },
  };
}

function browserStorage(): KeyValueStorage | null {
  try {
    return typeof window === "undefined" ? null : window.localStorage;
  } catch {
    return null;
  }
}

const store = createCartStore(browserStorage);
// Server output and the first browser render show the start state; a fixed id
// keeps the two renders alike.
const serverState: CartState = { ...startState("bill-start"), ...pickActions(store.getState()) };

function pickActions(s: CartState): CartActions {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(cartOps)) out[k] = s[k as keyof CartState];
  return out as unknown as CartActions;
}

if (typeof window !== "undefined") store.hydrate();

/**
 * One field of the cart (or a value derived from it that compares equal when
 * unchanged, never a fresh object); the component re-renders when it changes.
 */
export function useCart<T>(selector: (state: CartState) => T): T {
  return useSyncExternalStore(
    store.subscribe,
    () => selector(store.getState()),
    () => selector(serverState),
  );
}

/** For code outside components: the current state with its operations. */
useCart.getState = (): CartState => store.getState();
useCart.subscribe = store.subscribe;
