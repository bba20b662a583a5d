/*
 * Checks that bills survive the trip through storage: first `readStoredCart` on hand-written
 * records, then whole stores created over a storage kept in memory. Several stores on the same
 * storage stand for successive page loads, since each begins with its own start state and learns
 * of earlier bills only through `hydrate`. The last test makes the storage throw and expects the
 * cart to go on working.
 */
import { describe, expect, it } from "vitest";
import { emptyBill, type CartProduct } from "./cart-model";
import { CART_STORAGE_KEY, readStoredCart, type KeyValueStorage } from "./cart-storage";
import { createCartStore } from "./cart-store";

const product = (): CartProduct => ({ id: "p1", productUnitId: "u1", unitFactor: 1, sku: "BIA01", name: "Bia", unit: "Lon", price: 1, cost: 1, stock: 9 });

/**
 * With `refuse` set, reads and writes both throw, as browser storage can when it is blocked or
 * full.
 */
class MemoryStorage implements KeyValueStorage {
  items = new Map<string, string>();
  refuse = false;
  getItem(key: string) {
    if (this.refuse) throw new Error("blocked");
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.refuse) throw new Error("blocked");
    this.items.set(key, value);
  }
}

describe("stored bills", () => {
  const stored = (state: unknown, version: unknown) => JSON.stringify({ state, version });
  // A complete bill with a fixed id; `over` replaces single fields.
  const tab = (over: Record<string, unknown>) => ({ ...emptyBill("Hóa đơn 1", "t1"), ...over });

  it.each([
    { name: "nothing stored", text: null, tabs: null, convert: false },
    { name: "not JSON", text: "{", tabs: null, convert: false },
    { name: "version 2 as it is", text: stored({ tabs: [tab({ note: "a" })], activeId: "t1" }, 2), tabs: [["t1", "a"]], convert: false },
    {
      name: "another version with a list of bills",
      text: stored({ tabs: [tab({ id: "t9", note: "b" })], activeId: "t9" }, 1),
      tabs: [["t9", "b"]],
      convert: true,
    },
    { name: "another version without a list", text: stored({ items: [] }, 1), tabs: null, convert: false },
    { name: "an empty list", text: stored({ tabs: [], activeId: "x" }, 2), tabs: null, convert: false },
  ])("$name", ({ text, tabs, convert }) => {
    // Null means the store keeps its start state. `convert` is checked only where bills were read,
    // since null carries no flag.
    const read = readStoredCart(text);
    if (tabs === null) expect(read).toBeNull();
    else {
      expect(read!.state.tabs.map((t) => [t.id, t.note])).toEqual(tabs);
      expect(read!.convert).toBe(convert);
    }
  });

  it("a stored active id that names no bill makes the first bill active; missing fields take the empty bill's", () => {
    // `items: "x"` is not an array and is replaced by an empty one, while the id and name are kept
    // from the record.
    const read = readStoredCart(stored({ tabs: [{ id: "t1", name: "Hóa đơn 4", items: "x" }], activeId: "gone" }, 2))!;
    expect(read.state.activeId).toBe("t1");
    expect(read.state.tabs[0]).toEqual(emptyBill("Hóa đơn 4", "t1"));
  });

  it("writes the whole state after every change and restores it on load, older forms written back at once", () => {
    const storage = new MemoryStorage();
    const first = createCartStore(() => storage);
    first.hydrate();
    first.getState().addProduct(product());
    first.getState().newTab();
    // The new bill's id is generated, so it is read back from the store, and `getState()` is
    // called afresh because each change builds a new state object.
    first.getState().renameTab(first.getState().activeId, "Bàn 2");
    const saved = JSON.parse(storage.items.get(CART_STORAGE_KEY)!);
    expect(saved.version).toBe(2);
    expect(saved.state.tabs.map((t: { name: string }) => t.name)).toEqual(["Hóa đơn 1", "Bàn 2"]);
    expect(saved.state.activeId).toBe(first.getState().activeId);

    const second = createCartStore(() => storage);
    let notified = 0;
    // Subscribed before `hydrate`, so the count shows that loading notifies exactly once.
    second.subscribe(() => notified++);
    second.hydrate();
    expect(notified).toBe(1);
    expect(second.getState().tabs).toEqual(first.getState().tabs);
    expect(second.getState().activeId).toBe(first.getState().activeId);

    // Overwrites the record with a version 1 form. No action follows on the third store, so the
    // version 2 found afterwards can only come from `hydrate` writing it back.
    storage.items.set(CART_STORAGE_KEY, JSON.stringify({ state: { tabs: [tab({ id: "old" })], activeId: "old" }, version: 1 }));
    const third = createCartStore(() => storage);
    third.hydrate();
    expect(JSON.parse(storage.items.get(CART_STORAGE_KEY)!).version).toBe(2);
  });

  it("works in memory when the storage refuses", () => {
    const storage = new MemoryStorage();
    storage.refuse = true;
    const store = createCartStore(() => storage);
    store.hydrate();
    // The store takes the new state before it tries to save, so the throwing write does not undo
    // the added line.
    store.getState().addProduct(product());
    expect(store.getState().items).toHaveLength(1);
  });
});
