import { useSyncExternalStore } from "react";
import { roundDong, roundQty } from "@/lib/money";
import { lineAmount, type CartDiscount } from "@/lib/sale";
import type { PosCustomerRow } from "@/server/pos/lookups";

// The open bills of the selling screen, kept in this browser. Every component
// reads and changes them through this store; the bills survive a reload.

export type { PosCustomerRow };

export interface CartLine {
  lineId: string;
  productId: string;
  productUnitId: string;
  /** Base units per line unit. */
  unitFactor: number;
  sku: string;
  name: string;
  unit: string;
  qty: number;
  /** Price of one line unit. */
  price: number;
  /** The product's cost per base unit when the line was added. */
  cost: number;
  /** Discount of the whole line. */
  discount: number;
  /** The product's stock in base units when the line was added. */
  stock: number;
  note: string;
}

interface CartTab {
  id: string;
  name: string;
  items: CartLine[];
  customer: PosCustomerRow | null;
  discount: CartDiscount;
  surcharge: number;
  note: string;
}

/** What `addProduct` takes: one selling unit of a product. */
export interface CartProduct {
  id: string;
  productUnitId: string;
  unitFactor: number;
  sku: string;
  name: string;
  unit: string;
  price: number;
  cost: number;
  stock: number;
}

interface CartUnit {
  productUnitId: string;
  unitFactor: number;
  unit: string;
  price: number;
}

/** A bill's content as a checkout sent it. */
export type SentBill = Pick<CartTab, "items" | "customer" | "discount" | "surcharge" | "note">;

export interface CartData {
  tabs: CartTab[];
  activeId: string;
  items: CartLine[];
  customer: PosCustomerRow | null;
  discount: CartDiscount;
  surcharge: number;
  note: string;
}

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

export const CART_STORAGE_KEY = "korvanta-pos-cart";
const CART_STORAGE_VERSION = 2;
const BILL_PREFIX = "Hóa đơn ";

const NO_DISCOUNT: CartDiscount = Object.freeze({ type: "amount", value: 0 }) as CartDiscount;

// ---------------------------------------------------------------------------
// Pure figures
// ---------------------------------------------------------------------------

/** A line's discount held within its amount: money off a line never exceeds what the line costs. */
function discountWithin(line: Pick<CartLine, "price" | "qty">, discount: number): number {
  return Math.min(Math.max(0, Number(discount) || 0), Math.max(0, lineAmount(line)));
}

/** The line with its discount held within its (new) amount. */
const withDiscountWithin = (line: CartLine): CartLine => {
  const discount = discountWithin(line, line.discount);
  return discount === line.discount ? line : { ...line, discount };
};

/** Base units of a product that the lines hold, across all its units, leaving out one line if named. */
export function totalBaseQtyInCart(lines: ReadonlyArray<CartLine>, productId: string, excludeLineId?: string): number {
  let sum = 0;
  for (const l of lines) if (l.productId === productId && l.lineId !== excludeLineId) sum += l.qty * l.unitFactor;
  return roundQty(sum);
}

/** The lowest N from 1 up that no open bill is named "Hóa đơn N" by. */
function nextBillName(tabs: ReadonlyArray<Pick<CartTab, "name">>): string {
  const used = new Set<number>();
  for (const t of tabs) {
    const m = /^Hóa đơn (\d+)$/.exec(t.name);
    if (m) used.add(Number(m[1]));
  }
  let n = 1;
  while (used.has(n)) n++;
  return BILL_PREFIX + n;
}

// ---------------------------------------------------------------------------
// State changes (pure: state in, state out)
// ---------------------------------------------------------------------------

export function newId(): string {
  if (typeof crypto !== "undefined" && typeof crypto.randomUUID === "function") return crypto.randomUUID();
  return "id-" + Date.now().toString(36) + "-" + Math.random().toString(36).slice(2, 10);
}

export function emptyBill(name: string, id = newId()): CartTab {
  return { id, name, items: [], customer: null, discount: NO_DISCOUNT, surcharge: 0, note: "" };
}

function withActive(tabs: CartTab[], activeId: string): CartData {
  const active = tabs.find((t) => t.id === activeId) ?? tabs[0];
  return {
    tabs,
    activeId: active.id,
    items: active.items,
    customer: active.customer,
    discount: active.discount,
    surcharge: active.surcharge,
    note: active.note,
  };
}

export function startState(id?: string): CartData {
  return withActive([emptyBill(BILL_PREFIX + 1, id)], id ?? "");
}

function updateTab(state: CartData, id: string, change: (tab: CartTab) => CartTab): CartData {
  let changed = false;
  const tabs = state.tabs.map((t) => {
    if (t.id !== id) return t;
    const next = change(t);
    if (next !== t) changed = true;
    return next;
  });
  return changed ? withActive(tabs, state.activeId) : state;
}

const updateActive = (state: CartData, change: (tab: CartTab) => CartTab) => updateTab(state, state.activeId, change);

function updateLine(state: CartData, lineId: string, change: (line: CartLine) => CartLine): CartData {
  return updateActive(state, (tab) =>
    tab.items.some((l) => l.lineId === lineId) ? { ...tab, items: tab.items.map((l) => (l.lineId === lineId ? change(l) : l)) } : tab,
  );
}

export const cartOps = {
  addProduct(state: CartData, product: CartProduct, qty?: number): CartData {
    const n = Math.max(1, Math.floor(Number(qty ?? 1) || 0));
    return updateActive(state, (tab) => {
      const existing = tab.items.find((l) => l.productUnitId === product.productUnitId);
      if (existing) {
        return { ...tab, items: tab.items.map((l) => (l === existing ? { ...l, qty: roundQty(l.qty + n) } : l)) };
      }
      const line: CartLine = {
        lineId: newId(),
        productId: product.id,
        productUnitId: product.productUnitId,
        unitFactor: product.unitFactor,
        sku: product.sku,
        name: product.name,
        unit: product.unit,
        qty: n,
        price: product.price,
        cost: product.cost,
        discount: 0,
        stock: product.stock,
        note: "",
      };
      return { ...tab, items: [line, ...tab.items] };
    });
  },

  updateQty(state: CartData, lineId: string, qty: number): CartData {
    return updateActive(state, (tab) => {
      const items = tab.items.map((l) => (l.lineId === lineId ? withDiscountWithin({ ...l, qty }) : l)).filter((l) => l.qty > 0);
      return { ...tab, items };
    });
  },

  updatePrice: (state: CartData, lineId: string, price: number) =>
    updateLine(state, lineId, (l) => withDiscountWithin({ ...l, price: Math.max(0, Number(price) || 0) })),
  updateDiscount: (state: CartData, lineId: string, discount: number) => updateLine(state, lineId, (l) => ({ ...l, discount: discountWithin(l, discount) })),
  updateItemNote: (state: CartData, lineId: string, note: string) => updateLine(state, lineId, (l) => ({ ...l, note })),
  switchLineUnit: (state: CartData, lineId: string, unit: CartUnit) =>
    updateLine(state, lineId, (l) => ({
      ...l,
      productUnitId: unit.productUnitId,
      unitFactor: unit.unitFactor,
      unit: unit.unit,
      price: unit.price,
      discount: 0,
    })),
  removeItem: (state: CartData, lineId: string) => updateActive(state, (tab) => ({ ...tab, items: tab.items.filter((l) => l.lineId !== lineId) })),
  setCustomer: (state: CartData, customer: PosCustomerRow | null) => updateActive(state, (tab) => ({ ...tab, customer: customer ?? null })),
  setOrderDiscount: (state: CartData, discount: CartDiscount) => updateActive(state, (tab) => ({ ...tab, discount })),
  setSurcharge: (state: CartData, surcharge: number) => updateActive(state, (tab) => ({ ...tab, surcharge: Math.max(0, roundDong(Number(surcharge) || 0)) })),
  setNote: (state: CartData, note: string) => updateActive(state, (tab) => ({ ...tab, note })),
  clear: (state: CartData) => updateActive(state, (tab) => emptyBill(tab.name, tab.id)),

  replaceActive(state: CartData, fields: Partial<{ [K in keyof SentBill]: SentBill[K] | null }>): CartData {
    return updateActive(state, (tab) => ({
      ...tab,
      items: fields.items ?? tab.items,
      customer: fields.customer ?? tab.customer,
      discount: fields.discount ?? tab.discount,
      surcharge: fields.surcharge ?? tab.surcharge,
      note: fields.note ?? tab.note,
    }));
  },

  settleSale(state: CartData, billId: string, sent: SentBill): CartData {
    const sold = new Map(sent.items.map((l) => [l.lineId, l.qty]));
    return updateTab(state, billId, (tab) => {
      const items: CartLine[] = [];
      for (const line of tab.items) {
        const qty = sold.has(line.lineId) ? roundQty(line.qty - sold.get(line.lineId)!) : line.qty;
        if (qty > 0) items.push(qty === line.qty ? line : withDiscountWithin({ ...line, qty }));
      }
      return {
        ...tab,
        items,
        customer: tab.customer === sent.customer ? null : tab.customer,
        discount: tab.discount === sent.discount ? NO_DISCOUNT : tab.discount,
        surcharge: tab.surcharge === sent.surcharge ? 0 : tab.surcharge,
        note: tab.note === sent.note ? "" : tab.note,
      };
    });
  },

  newTab(state: CartData): CartData {
    const tab = emptyBill(nextBillName(state.tabs));
    return withActive([...state.tabs, tab], tab.id);
  },

  closeTab(state: CartData, id: string): CartData {
    const index = state.tabs.findIndex((t) => t.id === id);
    if (index < 0) return state;
    const tabs = state.tabs.filter((t) => t.id !== id);
    if (tabs.length === 0) return startState(newId());
    if (state.activeId !== id) return withActive(tabs, state.activeId);
    return withActive(tabs, tabs[Math.max(0, index - 1)].id);
  },

  switchTab: (state: CartData, id: string) => (state.tabs.some((t) => t.id === id) && id !== state.activeId ? withActive(state.tabs, id) : state),
  renameTab: (state: CartData, id: string, name: string) => updateTab(state, id, (tab) => (tab.name === name ? tab : { ...tab, name })),
};

// ---------------------------------------------------------------------------
// Persistence
// ---------------------------------------------------------------------------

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

function serializeCart(state: CartData): string {
  const { tabs, activeId, items, customer, discount, surcharge, note } = state;
  return JSON.stringify({ state: { tabs, activeId, items, customer, discount, surcharge, note }, version: CART_STORAGE_VERSION });
}

// ---------------------------------------------------------------------------
// The store
// ---------------------------------------------------------------------------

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
