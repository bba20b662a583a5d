/*
 * Turns one cart state into the next without touching the one it was given. The active bill's
 * fields appear twice, inside `tabs` and at the top level, and `withActive` builds that pair, so a
 * change is made in `tabs` first and then passed through it. Edits of a bill go through
 * `updateTab`, which hands back the same state object when the bill came back unchanged. The store
 * relies on that identity to skip saving and notifying, so an operation must return new objects
 * for a change and the old ones for none.
 */
import { roundDong, roundQty } from "@/lib/money";
import type { PosCustomerRow } from "@/lib/pos-catalogue";
import { lineAmount, type CartDiscount } from "@/lib/sale";

// The open bills of the selling screen as plain data, and every change of them
// as a pure function: state in, state out. The store (cart-store.ts) holds the
// state and keeps it in the browser.

export interface CartLine {
  /**
   * Identity of the line for edits and for `settleSale`. `productUnitId` cannot serve, since
   * `switchLineUnit` changes it while the line stays the same.
   */
  lineId: string;
  productId: string;
  productUnitId: string;
  /** Base units per line unit. */
  unitFactor: number;
  sku: string;
  name: string;
  unit: string;
  /**
   * Counted in line units and possibly fractional. `updateQty` and `settleSale` drop a line whose
   * quantity is no longer above 0.
   */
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

/**
 * Treat a bill and its parts as immutable: `settleSale` tells by reference whether the customer or
 * discount was replaced after sending.
 */
export interface CartTab {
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

/**
 * What a unit switch writes onto a line. Cost and stock are absent because the line keeps them per
 * base unit, which holds for each unit of the product.
 */
export interface CartUnit {
  productUnitId: string;
  unitFactor: number;
  unit: string;
  price: number;
}

/** A bill's content as a checkout sent it. */
export type SentBill = Pick<CartTab, "items" | "customer" | "discount" | "surcharge" | "note">;

/**
 * `items` to `note` mirror the bill named by `activeId`. `tabs` must hold at least one bill.
 */
export interface CartData {
  tabs: CartTab[];
  activeId: string;
  items: CartLine[];
  customer: PosCustomerRow | null;
  discount: CartDiscount;
  surcharge: number;
  note: string;
}

/**
 * `nextBillName` spells the same text in its pattern, so both must change together or the
 * numbering stops seeing its own names.
 */
export const BILL_PREFIX = "Hóa đơn ";

/**
 * Frozen because all empty bills share this one object; a write through one of them would reach
 * the others.
 */
const NO_DISCOUNT: CartDiscount = Object.freeze({ type: "amount", value: 0 }) as CartDiscount;

// ---------------------------------------------------------------------------
// Pure figures
// ---------------------------------------------------------------------------

/** A line's discount held within its amount: money off a line never exceeds what the line costs. */
function discountWithin(line: Pick<CartLine, "price" | "qty">, discount: number): number {
  // NaN becomes 0 and a negative discount is raised to 0. The inner `Math.max` keeps the ceiling
  // from going below 0. At 1 × 150_000, a discount of 200_000 comes out as 150_000.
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
    // Matches the whole name, so a renamed bill frees its number. `Number` reads "01" as 1.
    const m = /^Hóa đơn (\d+)$/.exec(t.name);
    if (m) used.add(Number(m[1]));
  }
  let n = 1;
  // With 1 and 3 taken this stops at 2.
  while (used.has(n)) n++;
  return BILL_PREFIX + n;
}

// ---------------------------------------------------------------------------
// State changes (pure: state in, state out)
// ---------------------------------------------------------------------------

export function newId(): string {
  // Browsers offer `randomUUID` only in secure contexts, so a page on plain HTTP takes the
  // time-and-random form below.
  if (typeof crypto !== "undefined" && typeof crypto.randomUUID === "function") return crypto.randomUUID();
  return "id-" + Date.now().toString(36) + "-" + Math.random().toString(36).slice(2, 10);
}

/**
 * The default id is evaluated on each call, so two bills made without an id do not share one.
 */
export function emptyBill(name: string, id = newId()): CartTab {
  return { id, name, items: [], customer: null, discount: NO_DISCOUNT, surcharge: 0, note: "" };
}

export function withActive(tabs: CartTab[], activeId: string): CartData {
  // An id that names no bill falls back to the first, and `activeId` is then taken from the bill
  // found, so the two agree. An empty `tabs` would throw here.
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
  // When the id was generated inside `emptyBill` it is not known here; the fallback in
  // `withActive` still picks the only bill.
  return withActive([emptyBill(BILL_PREFIX + 1, id)], id ?? "");
}

function updateTab(state: CartData, id: string, change: (tab: CartTab) => CartTab): CartData {
  // `map` builds a new array even if nothing changed, so the flag records whether `change`
  // returned another object. The bill may be an inactive one.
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
  // The check comes first so that an unknown `lineId` returns the bill itself and the state stays
  // identical.
  return updateActive(state, (tab) =>
    tab.items.some((l) => l.lineId === lineId) ? { ...tab, items: tab.items.map((l) => (l.lineId === lineId ? change(l) : l)) } : tab,
  );
}

export const cartOps = {
  addProduct(state: CartData, product: CartProduct, qty?: number): CartData {
    const n = Math.max(1, Math.floor(Number(qty ?? 1) || 0));
    return updateActive(state, (tab) => {
      // More of the same unit joins the line already there, which keeps its own price, cost, stock
      // and discount; the figures in `product` are used for a new line only.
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
      // The discount is fitted to the new amount in the same step. Quantities of 0, below 0 or NaN
      // fail the filter and take the line out.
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
  // NaN becomes 0, 12.6 is rounded to 13, and a negative result is raised to 0.
  setSurcharge: (state: CartData, surcharge: number) => updateActive(state, (tab) => ({ ...tab, surcharge: Math.max(0, roundDong(Number(surcharge) || 0)) })),
  setNote: (state: CartData, note: string) => updateActive(state, (tab) => ({ ...tab, note })),
  // Keeping the id and name leaves the bill in its place and active.
  clear: (state: CartData) => updateActive(state, (tab) => emptyBill(tab.name, tab.id)),

  // `??` treats null like a missing field, whereas 0 and an empty note do replace what is there.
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
    // Sold quantities are subtracted per line, so units added during the send survive: 1 sent and
    // 3 now leaves 2. If the line was cut below what was sent, the result is negative and the line
    // goes.
    const sold = new Map(sent.items.map((l) => [l.lineId, l.qty]));
    return updateTab(state, billId, (tab) => {
      const items: CartLine[] = [];
      for (const line of tab.items) {
        const qty = sold.has(line.lineId) ? roundQty(line.qty - sold.get(line.lineId)!) : line.qty;
        // A reduced line gets its discount refitted: 3 × 12_000 with 30_000 off, less 1 sold,
        // leaves an amount of 24_000 and a discount of 24_000.
        if (qty > 0) items.push(qty === line.qty ? line : withDiscountWithin({ ...line, qty }));
      }
      // Customer and discount are compared by reference, so setting an equal discount again after
      // sending counts as a change and stays. Surcharge and note are compared by value.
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
    // `index` is the position before removal. Closing index 2 activates index 1; closing index 0
    // activates the new index 0, formerly the second bill.
    return withActive(tabs, tabs[Math.max(0, index - 1)].id);
  },

  switchTab: (state: CartData, id: string) => (state.tabs.some((t) => t.id === id) && id !== state.activeId ? withActive(state.tabs, id) : state),
  renameTab: (state: CartData, id: string, name: string) => updateTab(state, id, (tab) => (tab.name === name ? tab : { ...tab, name })),
};
