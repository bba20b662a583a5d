/*
 * Runs the cart operations as plain function calls: a state goes in, the returned state is
 * compared, and no store, browser storage or rendering takes part. States start from one empty
 * bill, usually with the fixed id `b1` so that a test can address it later. Expected names,
 * quantities and money are written out as literals instead of being recomputed. Where a call must
 * change nothing, the check is `toBe` on the state object itself, because the store decides by
 * that identity whether to save and notify.
 */
import { describe, expect, it } from "vitest";
import type { CartDiscount } from "@/lib/sale";
import { cartOps, emptyBill, startState, totalBaseQtyInCart, type CartData, type CartLine, type CartProduct } from "./cart-model";

const amount = (value: number): CartDiscount => ({ type: "amount", value });
const percent = (value: number): CartDiscount => ({ type: "percent", value });

/**
 * The default is a single can, where one line unit equals one base unit. `over` is spread last, so
 * a test names just the fields it cares about.
 */
const product = (over: Partial<CartProduct> = {}): CartProduct => ({
  id: "p1",
  productUnitId: "u-can",
  unitFactor: 1,
  sku: "BIA01",
  name: "Bia lon",
  unit: "Lon",
  price: 12_000,
  cost: 9_000,
  stock: 240,
  ...over,
});
/**
 * Spread over `product()` this stays product `p1` but becomes a second selling unit: 24 base units
 * for 270_000, where 24 single cans would come to 288_000.
 */
const CASE = { productUnitId: "u-case", unitFactor: 24, unit: "Thùng", price: 270_000 };

/**
 * Threads one state through the steps from left to right, each step receiving what the previous
 * one returned.
 */
function apply(...steps: Array<(s: CartData) => CartData>): CartData {
  return steps.reduce((s, step) => step(s), startState("b1"));
}

const names = (s: CartData) => s.tabs.map((t) => t.name);
/**
 * The `!` relies on `activeId` naming an open bill, which `withActive` guarantees for the states
 * it builds.
 */
const activeName = (s: CartData) => s.tabs.find((t) => t.id === s.activeId)!.name;

describe("totalBaseQtyInCart", () => {
  // The cast allows lines with just the four fields the sum reads. For `p1` that is 2 × 24 + 10 ×
  // 1 = 58, and 10 once line `a` is left out.
  const lines = [
    { lineId: "a", productId: "p1", qty: 2, unitFactor: 24 },
    { lineId: "b", productId: "p1", qty: 10, unitFactor: 1 },
    { lineId: "c", productId: "p2", qty: 5, unitFactor: 1 },
  ] as CartLine[];
  it.each([
    ["all units of the product", "p1", undefined, 58],
    ["leaving out one line", "p1", "a", 10],
    ["another product", "p2", undefined, 5],
    ["a product not in the bill", "p3", undefined, 0],
  ])("%s", (_, productId, exclude, expected) => {
    expect(totalBaseQtyInCart(lines, productId, exclude)).toBe(expected);
  });
});

describe("lines of the active bill", () => {
  it("adds a unit once, more of it onto the same line, and another unit as a new first line", () => {
    const s = apply(
      (s) => cartOps.addProduct(s, product()),
      (s) => cartOps.addProduct(s, product()),
      (s) => cartOps.addProduct(s, product(CASE)),
    );
    // The case was added last yet stands first, because new lines go to the front. The second can
    // raised the quantity of its line without moving it.
    expect(s.items.map((i) => [i.unit, i.qty, i.price])).toEqual([
      ["Thùng", 1, 270_000],
      ["Lon", 2, 12_000],
    ]);
    expect(s.items[1]).toMatchObject({ productId: "p1", sku: "BIA01", cost: 9_000, stock: 240, discount: 0, note: "" });
    // The top-level `items` must be the active bill's own array. A copy would pass `toEqual` but
    // break this identity.
    expect(s.tabs[0].items).toBe(s.items);
  });

  // Fractions are cut off before the minimum of 1 applies, so 2.7 gives 2 while 0 and -3 give 1.
  // NaN counts as 0 and is raised the same way.
  it.each([
    [2.7, 2],
    [0, 1],
    [-3, 1],
    [undefined, 1],
    [Number.NaN, 1],
  ])("addProduct with quantity %s adds %s", (qty, added) => {
    expect(apply((s) => cartOps.addProduct(s, product(), qty)).items[0].qty).toBe(added);
  });

  it("changes quantity, price, discount, note and unit, clamping at 0, and removes at 0", () => {
    let s = apply(
      (s) => cartOps.addProduct(s, product()),
      (s) => cartOps.addProduct(s, product(CASE)),
    );
    // Newest first, so the case comes before the can. Both line ids stay usable below, since edits
    // keep `lineId`, even a unit switch.
    const [caseLine, can] = s.items;
    // Half a can is accepted here: `updateQty` does not cut to whole numbers as `addProduct` does.
    s = cartOps.updateQty(s, can.lineId, 0.5);
    s = cartOps.updatePrice(s, can.lineId, -10);
    s = cartOps.updateDiscount(s, caseLine.lineId, -1);
    // One case at 270_000 is the ceiling, so 999_999 is stored as 270_000. The -1 before it became
    // 0.
    s = cartOps.updateDiscount(s, caseLine.lineId, 999_999);
    s = cartOps.updateItemNote(s, can.lineId, " lạnh ");
    // A line's discount never passes its amount.
    expect(s.items.map((i) => [i.qty, i.price, i.discount, i.note])).toEqual([
      [1, 270_000, 270_000, ""],
      [0.5, 0, 0, " lạnh "],
    ]);
    s = cartOps.updateDiscount(s, caseLine.lineId, 200_000);
    // Lowering the price lowers the ceiling too: the 200_000 discount no longer fits under 1 ×
    // 150_000 and is cut to 150_000.
    s = cartOps.updatePrice(s, caseLine.lineId, 150_000);
    expect(s.items[0].discount).toBe(150_000);
    // A unit switch keeps the quantity, takes the unit's price and drops the discount.
    s = cartOps.switchLineUnit(s, caseLine.lineId, { productUnitId: "u-can", unitFactor: 1, unit: "Lon", price: 12_000 });
    expect(s.items[0]).toMatchObject({ productUnitId: "u-can", unitFactor: 1, unit: "Lon", price: 12_000, qty: 1, discount: 0 });
    s = cartOps.updateQty(s, can.lineId, 0);
    expect(s.items).toHaveLength(1);
    s = cartOps.removeItem(s, caseLine.lineId);
    expect(s.items).toEqual([]);
  });

  it("sets the customer, discount, surcharge and note; clear keeps the bill's id and name", () => {
    let s = cartOps.renameTab(startState("b1"), "b1", "Chị Lan");
    s = cartOps.addProduct(s, product());
    s = cartOps.setCustomer(s, { id: "c1", code: "KH1", name: "Lan", phone: null, currentDebt: 0 });
    s = cartOps.setOrderDiscount(s, percent(10));
    s = cartOps.setSurcharge(s, 12.6);
    s = cartOps.setNote(s, "giao nhanh");
    expect([s.customer?.id, s.discount, s.surcharge, s.note]).toEqual(["c1", percent(10), 13, "giao nhanh"]);
    // The result is not assigned, so `s` keeps its surcharge of 13 for `clear` to reset.
    expect(cartOps.setSurcharge(s, Number.NaN).surcharge).toBe(0);
    s = cartOps.clear(s);
    expect(s.tabs).toEqual([emptyBill("Chị Lan", "b1")]);
  });

  it("replaceActive replaces what it is given and keeps what is absent or none", () => {
    let s = cartOps.setCustomer(startState("b1"), { id: "c1", code: "KH1", name: "Lan", phone: null, currentDebt: 0 });
    s = cartOps.setSurcharge(s, 5_000);
    // `customer: null` means "not given" here, so c1 stays. Taking the customer off is the job of
    // `setCustomer(s, null)`.
    s = cartOps.replaceActive(s, { customer: null, discount: amount(3_000), note: "sao chép" });
    expect([s.customer?.id, s.discount, s.surcharge, s.note]).toEqual(["c1", amount(3_000), 5_000, "sao chép"]);
  });
});

describe("settleSale", () => {
  it("empties a bill left alone since it was sent, whichever bill is active", () => {
    let s = apply(
      (s) => cartOps.addProduct(s, product()),
      (s) => cartOps.setNote(s, "x"),
    );
    // Holding the reference is enough for a snapshot, because operations build new bills instead
    // of changing this one. It also keeps the very customer and discount objects that `settleSale`
    // compares by identity.
    const sent = s.tabs[0];
    // The second bill becomes active, so the settlement has to find `b1` by its id.
    s = cartOps.newTab(s);
    s = cartOps.addProduct(s, product({ id: "p2", productUnitId: "u2" }));
    s = cartOps.settleSale(s, "b1", sent);
    expect(s.tabs[0]).toEqual(emptyBill("Hóa đơn 1", "b1"));
    expect(s.items.map((i) => i.productId)).toEqual(["p2"]);
    expect(activeName(s)).toBe("Hóa đơn 2");
  });

  it("keeps what was added or changed in that bill after sending", () => {
    let s = apply(
      (s) => cartOps.addProduct(s, product()),
      (s) => cartOps.setOrderDiscount(s, amount(1_000)),
    );
    const sent = s.tabs[0];
    // The line now holds 3, of which 1 was sent, so 2 remain after settling.
    s = cartOps.addProduct(s, product(), 2); // the sold line grew by 2
    s = cartOps.addProduct(s, product(CASE)); // a new line
    s = cartOps.setNote(s, "khách sau");
    s = cartOps.settleSale(s, "b1", sent);
    expect(s.items.map((i) => [i.unit, i.qty])).toEqual([
      ["Thùng", 1],
      ["Lon", 2],
    ]);
    // The discount is still the object that was sent and is reset, while the note differs from the
    // sent one and stays.
    expect([s.discount, s.note]).toEqual([amount(0), "khách sau"]);
  });

  it("does nothing for a bill that is gone", () => {
    const s = apply((s) => cartOps.addProduct(s, product()));
    expect(cartOps.settleSale(s, "other", s.tabs[0])).toBe(s);
  });
});

describe("bills", () => {
  // Each row lists the open names and the name the next bill must get. `Hóa đơn 01` occupies
  // number 1, so with 2 taken the next is 3. In the last row a double space, another placement of
  // the tone mark, a lower-case initial and a trailing letter each keep a name from counting.
  it.each([
    { name: "numbers from 1 up", open: ["Hóa đơn 1"], next: "Hóa đơn 2" },
    { name: "fills the lowest gap", open: ["Hóa đơn 1", "Hóa đơn 3"], next: "Hóa đơn 2" },
    { name: "a renamed bill holds no number", open: ["Khách quen"], next: "Hóa đơn 1" },
    { name: "leading zeros read as a number", open: ["Hóa đơn 01", "Hóa đơn 2"], next: "Hóa đơn 3" },
    { name: "only the exact form counts", open: ["Hóa đơn 1", "Hóa đơn  2", "Hoá đơn 2", "hóa đơn 2", "Hóa đơn 2a"], next: "Hóa đơn 2" },
  ])("newTab $name", ({ open, next }) => {
    // The first listed bill also gets the id `b0`, so the active id copied from the start state
    // still names an open bill.
    const s: CartData = { ...startState("b0"), tabs: open.map((name, i) => emptyBill(name, `b${i}`)) };
    const after = cartOps.newTab(s);
    expect(names(after)).toEqual([...open, next]);
    expect(activeName(after)).toBe(next);
  });

  // Three bills, the third active and holding one line.
  const three = () => {
    let s = cartOps.newTab(cartOps.newTab(startState("b1")));
    s = cartOps.addProduct(s, product());
    return s;
  };

  it.each([
    { name: "the active last bill gives way to its left neighbour", close: 2, active: 2, left: ["Hóa đơn 1", "Hóa đơn 2"], now: "Hóa đơn 2" },
    { name: "the active middle bill gives way to its left neighbour", close: 1, active: 1, left: ["Hóa đơn 1", "Hóa đơn 3"], now: "Hóa đơn 1" },
    { name: "the active first bill gives way to the next", close: 0, active: 0, left: ["Hóa đơn 2", "Hóa đơn 3"], now: "Hóa đơn 2" },
    { name: "an inactive bill leaves the active one", close: 0, active: 2, left: ["Hóa đơn 2", "Hóa đơn 3"], now: "Hóa đơn 3" },
  ])("closeTab: $name", ({ close, active, left, now }) => {
    let s = three();
    // For the rows with `active: 2` this returns the same state, as the third bill is already
    // active.
    s = cartOps.switchTab(s, s.tabs[active].id);
    s = cartOps.closeTab(s, s.tabs[close].id);
    expect(names(s)).toEqual(left);
    expect(activeName(s)).toBe(now);
  });

  it("closing the only bill leaves one fresh empty Hóa đơn 1; unknown ids change nothing", () => {
    let s = cartOps.renameTab(cartOps.addProduct(startState("b1"), product()), "b1", "Khách quen");
    expect(cartOps.closeTab(s, "nope")).toBe(s);
    expect(cartOps.switchTab(s, "nope")).toBe(s);
    s = cartOps.closeTab(s, "b1");
    expect(names(s)).toEqual(["Hóa đơn 1"]);
    // The replacement is a new bill with its own id, not the old one emptied, so a late settlement
    // for `b1` would find nothing to change.
    expect(s.activeId).not.toBe("b1");
    expect(s.items).toEqual([]);
  });

  it("switching shows the other bill's fields", () => {
    let s = cartOps.setNote(startState("b1"), "một");
    s = cartOps.newTab(s);
    // The top-level note now belongs to the new bill, while "một" waits inside the first entry of
    // `tabs`.
    expect(s.note).toBe("");
    s = cartOps.switchTab(s, "b1");
    expect([s.activeId, s.note]).toEqual(["b1", "một"]);
  });
});
