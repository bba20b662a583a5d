// Fixed sequences that once broke the books, each step checked as the walk
// checks it: a refused step changes nothing, any other keeps every invariant
// (the debt reports among them, over all time and over periods that end
// between a document and its cancellation).
import { describe, expect, it } from "vitest";
import type { ActionResult } from "@/lib/action-result";
import { recordCustomerPayment } from "@/server/actions/customer-payments";
import { cancelOrder, createOrderRefund, editOrder, updateOrderMeta } from "@/server/actions/orders";
import { createOrder } from "@/server/actions/pos";
import { cancelPurchase, createPurchase, updatePurchaseMeta } from "@/server/actions/purchases";
import { recordSupplierPayment } from "@/server/actions/suppliers";
import { rawDb } from "@/lib/db";
import { asUser } from "../session";
import { readBooks } from "./books";
import { stepFaults } from "./invariants";
import { openShop, WALK_CLOCK_START } from "./shop";

type Shop = Awaited<ReturnType<typeof openShop>>;
/** What one step answers: the operation went through, or was refused with this code. */
type Outcome = "ok" | "INVALID";
/**
 * `ids` maps the names given by earlier steps, such as "A" or "R", to the ids of the records they
 * created. A step that names a document must therefore come after the step that creates it,
 * because the lookups assume the name is there.
 */
type Step = [name: string, outcome: Outcome, run: (s: Shop, ids: Map<string, string>) => Promise<ActionResult<unknown>>];

const HOUR = 3_600_000;
/** On the walk clock's first day, before every moment the operations stamp themselves. */
const early = (hours: number) => new Date(WALK_CLOCK_START.getTime() + hours * HOUR).toISOString();

/** A sale of `qty` × `price` of the first product to the first customer, nothing paid, kept as `name`. */
const creditSale = (name: string, qty: number, price: number, discount = 0): Step => [
  `${name}: ${qty} × ${price} less ${discount} on credit`,
  "ok",
  async (s, ids) => {
    const p = s.products[0];
    // The line itself carries no discount; `discount` comes off the order as a whole. With 2 × 50
    // 000 less 50 000, the sale totals 50 000 while its line still holds 100 000 of goods, a gap
    // the last sequence relies on.
    const res = await createOrder({
      items: [{ productId: p.id, productUnitId: p.units[0].id, qty, price, discount: 0 }],
      customerId: s.customerIds[0],
      discount,
      surcharge: 0,
      payments: [{ method: "CASH", amount: 0 }],
    });
    // Only a sale that went through has an id to keep; a refusal is returned as it is, for the
    // loop to compare with the expected outcome.
    if (res.ok) ids.set(name, res.data.id);
    return res;
  },
];

/**
 * Takes whichever line comes first, with no ordering, so it suits sales of a single line, as
 * `creditSale` makes them. It throws when the sale has no line.
 */
const saleLine = async (saleId: string) => (await rawDb.selectFrom("OrderItem").select("id").where("orderId", "=", saleId).executeTakeFirstOrThrow()).id;

/**
 * `discount` lowers what the refund credits. Two units at 50 000 would credit 100 000 against a
 * sale of 50 000, so that step expects INVALID; less 50 000 the credit equals the sale's total and
 * is accepted.
 */
const refund = (name: string, qty: number, outcome: Outcome, discount?: number): Step => [
  `${qty} of ${name} refunded, nothing paid back${discount ? `, less ${discount}` : ""}`,
  outcome,
  async (_s, ids) =>
    createOrderRefund({ sourceOrderId: ids.get(name)!, items: [{ orderItemId: await saleLine(ids.get(name)!), qty }], refundPaid: 0, discount }),
];

/**
 * Hours keep the order within that day: sales at hour 1 come before a payment at hour 2. The
 * cancellation is not moved, so a report on that day alone sees the sale still standing.
 */
const saleTime = (name: string, hours: number): Step => [
  `${name} moved to the walk clock's first day`,
  "ok",
  (_s, ids) => updateOrderMeta({ orderId: ids.get(name)!, createdAt: early(hours) }),
];

const cancel = (name: string): Step => [`${name} cancelled`, "ok", (_s, ids) => cancelOrder(ids.get(name)!)];

/**
 * One unit at a cost of `total`, so the receipt's amount is the argument itself.
 */
const receipt = (name: string, total: number): Step => [
  `${name}: a receipt of ${total}, nothing paid`,
  "ok",
  async (s, ids) => {
    const p = s.products[0];
    const res = await createPurchase({
      supplierId: s.supplierIds[0],
      items: [{ productId: p.id, productUnitId: p.units[0].id, qty: 1, cost: total }],
      amountPaid: 0,
    });
    if (res.ok) ids.set(name, res.data.id);
    return res;
  },
];

/**
 * Steps build on one another, so their order matters. In the fourth sequence, 10 × 5 000 makes 50
 * 000 and refunding 6 credits 30 000; a new total of 10 000 is refused, while exactly 30 000
 * passes, the limit being inclusive.
 */
const sequences: Array<[string, Step[]]> = [
  [
    "two credit sales, a payment allocated to the first, then the first cancelled",
    [
      creditSale("A", 1, 100_000),
      creditSale("B", 1, 50_000),
      saleTime("A", 1),
      saleTime("B", 1),
      [
        "40 000 paid, allocated to A",
        "ok",
        (s, ids) =>
          recordCustomerPayment({
            customerId: s.customerIds[0],
            amount: 40_000,
            method: "CASH",
            paidAt: early(2),
            allocations: [{ orderId: ids.get("A")!, amount: 40_000 }],
          }),
      ],
      cancel("A"),
    ],
  ],
  [
    "a credit sale refunded in part with nothing paid back, then cancelled",
    [creditSale("A", 10, 10_000), creditSale("B", 2, 10_000), saleTime("A", 1), refund("A", 3, "ok"), cancel("A")],
  ],
  [
    "two receipts, a payment allocated to the first, then the first cancelled",
    [
      receipt("R", 100_000),
      receipt("S", 50_000),
      ["R moved to the walk clock's first day", "ok", (_s, ids) => updatePurchaseMeta({ purchaseId: ids.get("R")!, createdAt: early(1) })],
      [
        "40 000 paid, allocated to R",
        "ok",
        (s, ids) =>
          recordSupplierPayment({
            supplierId: s.supplierIds[0],
            amount: 40_000,
            method: "CASH",
            paidAt: early(2),
            allocations: [{ purchaseId: ids.get("R")!, amount: 40_000 }],
          }),
      ],
      ["R cancelled", "ok", (_s, ids) => cancelPurchase(ids.get("R")!)],
    ],
  ],
  [
    "10 × 5 000 on credit, 6 refunded, the price edited below what the refund credited, then cancelled",
    [
      creditSale("A", 10, 5_000),
      refund("A", 6, "ok"),
      [
        "A's price edited to 1 000: a total of 10 000 under the 30 000 refunded",
        "INVALID",
        async (_s, ids) => editOrder({ orderId: ids.get("A")!, items: [{ orderItemId: await saleLine(ids.get("A")!), qty: 10, price: 1_000 }] }),
      ],
      [
        "A's price edited to 3 000: a total of 30 000, what the refund credited",
        "ok",
        async (_s, ids) => editOrder({ orderId: ids.get("A")!, items: [{ orderItemId: await saleLine(ids.get("A")!), qty: 10, price: 3_000 }] }),
      ],
      cancel("A"),
    ],
  ],
  [
    "2 × 50 000 less an order discount of 50 000 on credit, both refunded at their line prices, then cancelled",
    [creditSale("A", 2, 50_000, 50_000), refund("A", 2, "INVALID"), refund("A", 2, "ok", 50_000), cancel("A")],
  ],
];

describe("fixed sequences keep the books", () => {
  it.each(sequences)("%s", async (_case, steps) => {
    const shop = await openShop();
    // A new map for each case, which lets every sequence reuse names such as "A".
    const ids = new Map<string, string>();
    let books = await readBooks(shop.tenantId);
    for (const [name, outcome, run] of steps) {
      const result = await asUser(shop.admin, () => run(shop, ids));
      // An unexpected refusal, or one with another code, stops the case here, before the books are
      // compared.
      expect(result.ok ? "ok" : result.error.code, name).toBe(outcome);
      // Read after a refused step too, since that is how an unwanted change would show.
      const after = await readBooks(shop.tenantId);
      // Comparing with an empty list makes a failure print the fault sentences themselves.
      expect(await stepFaults({ before: books, after, admin: shop.admin, clockStart: WALK_CLOCK_START }, result), name).toEqual([]);
      // This reading becomes the next step's `before`, so the checks on stock changes cover one
      // step at a time.
      books = after;
    }
  });
});
