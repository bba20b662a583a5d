/*
 * Pins down the arithmetic and ordering of the plain functions behind the goods receipt and
 * supplier return forms. Two builders supply the input: `row` makes a picked search result and
 * `line` a line already on the form. Each case builds its own lines and checks what one function
 * returns, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { PosProductRow } from "@/server/pos/lookups";
import {
  noteWithSource,
  pickProduct,
  pickQuantity,
  purchaseFigures,
  returnFigures,
  typedPurchaseQty,
  typedReturnQty,
  type DocumentFormLine,
} from "./document-lines";

/**
 * `cost` and `stock` are counted in base units whatever `unit` is, so `unitStock` divides by the
 * factor: a row in cartons of 24 holds 50 / 24 of them.
 */
const row = (id: string, unit: { id: string; name: string; factor: number }, cost = 10000): PosProductRow => ({
  id,
  sku: `SKU-${id}`,
  name: `Hàng ${id}`,
  cost,
  stock: 50,
  reserved: 0,
  barcode: null,
  unit: { ...unit, price: 0, barcode: null, isBase: unit.factor === 1, unitStock: 50 / unit.factor },
});

const CAN = { id: "u-can", name: "lon", factor: 1 };
const CARTON = { id: "u-carton", name: "thùng", factor: 24 };

/**
 * The defaults leave out `sourceQty`, so a line has no upper bound unless a case sets one. `over`
 * is spread last to win over the defaults. Lines that share the key "k" still work in the figures
 * cases, since the sums read only `qty` and `cost`.
 */
const line = (over: Partial<DocumentFormLine>): DocumentFormLine => ({
  key: "k",
  productId: "p",
  unitFactor: 1,
  sku: "S",
  name: "N",
  unit: "cái",
  qty: 1,
  cost: 1000,
  ...over,
});

describe("picking a product onto a form", () => {
  it("a new product goes on top in the row's unit, priced per that unit", () => {
    // The fixed key replaces the random default, which lets the order be checked by key. The cost
    // is the base cost times the factor: 10000 × 24 = 240000.
    const lines = pickProduct([line({ key: "old", productId: "other" })], row("beer", CARTON), 1, "new");
    expect(lines.map((l) => l.key)).toEqual(["new", "old"]);
    expect(lines[0]).toMatchObject({ productId: "beer", productUnitId: "u-carton", unitFactor: 24, unit: "thùng", qty: 1, cost: 240000 });
  });

  it("another unit of a product already listed adds to that line in its own unit and moves it to the top", () => {
    // The match is by product id alone. The picked 2 is added as it stands, 3 + 2 = 5, without
    // applying the carton's factor, and the line's own cost stays.
    const start = [line({ key: "a", productId: "other" }), line({ key: "b", productId: "beer", productUnitId: "u-can", unit: "lon", qty: 3, cost: 10000 })];
    const lines = pickProduct(start, row("beer", CARTON), 2);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatchObject({ key: "b", productUnitId: "u-can", unit: "lon", qty: 5, cost: 10000 });
  });

  it("a return line bound to its source quantity takes no more than that", () => {
    // 3 + 5 would be 8; the source quantity cuts it to 4.
    const lines = pickProduct([line({ productId: "beer", qty: 3, sourceQty: 4 })], row("beer", CAN), 5);
    expect(lines[0].qty).toBe(4);
  });

  it("a role without costs gives a line at 0", () => {
    expect(pickProduct([], { ...row("x", CAN), cost: null }, 1)[0].cost).toBe(0);
  });

  it.each<[number | undefined, number]>([
    [undefined, 1],
    [0, 1],
    [2.5, 2],
    [3, 3],
    [Number.NaN, 1],
  ])("a picked quantity of %s counts as %s", (qty, expected) => {
    expect(pickQuantity(qty)).toBe(expected);
  });
});

describe("typed quantities", () => {
  // Unlike a picked quantity, a typed one keeps its fraction, so 1.5 stays 1.5. Empty text needs
  // its own row because `Number("")` is 0, not NaN.
  it.each<[string, number]>([
    ["", 1],
    ["0", 1],
    ["-3", 1],
    ["abc", 1],
    ["4", 4],
    ["1.5", 1.5],
  ])("a goods receipt line typed %j holds %s", (text, expected) => {
    expect(typedPurchaseQty(text)).toBe(expected);
  });

  // Here the floor is 0 instead of 1. An undefined bound means no upper limit.
  it.each<[string, number | undefined, number]>([
    ["12", 10, 10],
    ["", 10, 0],
    ["-2", 10, 0],
    ["x", undefined, 0],
    ["7", undefined, 7],
  ])("a return line typed %j with bound %s holds %s", (text, bound, expected) => {
    expect(typedReturnQty(text, bound)).toBe(expected);
  });
});

describe("form figures", () => {
  it.each<[string, number, number, { goodsTotal: number; payable: number; overpaid: boolean; debtEffect: number }]>([
    ["nothing paid: the whole payable goes to the debt", 0, 0, { goodsTotal: 300000, payable: 300000, overpaid: false, debtEffect: -300000 }],
    ["part paid: the rest goes to the debt", 0, 120000, { goodsTotal: 300000, payable: 300000, overpaid: false, debtEffect: -180000 }],
    ["paid in full", 100000, 200000, { goodsTotal: 300000, payable: 200000, overpaid: false, debtEffect: 0 }],
    // The receipt records at most its payable: more is refused, never previewed as a credit.
    ["paid above the payable", 0, 348400, { goodsTotal: 300000, payable: 300000, overpaid: true, debtEffect: 0 }],
    [
      "a discount above the goods total: payable 0, anything paid is too much",
      400000,
      50000,
      { goodsTotal: 300000, payable: 0, overpaid: true, debtEffect: 0 },
    ],
  ])("goods receipt: %s", (_, discount, paid, expected) => {
    // 2 × 100000 + 4 × 25000 gives the goods total of 300000 that all the rows share.
    const lines = [line({ qty: 2, cost: 100000 }), line({ qty: 4, cost: 25000 })];
    expect(purchaseFigures(lines, discount, paid)).toEqual(expected);
  });

  it("return: the suggested refund adds the fee and never goes below 0; the effect is paid back less owed", () => {
    const lines = [line({ qty: 2, cost: 40000 }), line({ qty: 1, cost: 20000 })];
    // 100000 − 10000 + 5000 = 95000 is suggested, and 0 − 95000 is the debt effect. In the next
    // check a discount of 200000 would give −100000, which is raised to 0.
    expect(returnFigures(lines, 10000, 5000, 95000, 0)).toEqual({ quantity: 3, subtotal: 100000, suggestedRefund: 95000, debtEffect: -95000 });
    expect(returnFigures(lines, 200000, 0, 0, 0).suggestedRefund).toBe(0);
  });
});

describe("the note of a return", () => {
  // A note of spaces trims to nothing, so the link stands alone without the separator. With no
  // source code the note returns before trimming and keeps its spaces.
  it.each<[string, string, string, string]>([
    ["from a receipt with a typed note", "  hàng móp  ", "NH000045", "hàng móp | Từ phiếu: NH000045"],
    ["from a receipt without a note", "   ", "NH000045", "Từ phiếu: NH000045"],
    ["without a source receipt the note goes as typed", "  ghi chú  ", "", "  ghi chú  "],
  ])("%s", (_, note, source, expected) => {
    expect(noteWithSource(note, source)).toBe(expected);
  });
});
