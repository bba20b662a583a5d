// Bad input against the write operations of goods, stock and selling: numbers
// that are too large, negative, not numbers or not of the type at all, texts far
// too long, a unit of another product. Each call is refused with its code and
// the field at fault, and nothing of the shop changes.
import { beforeAll, describe, expect, it } from "vitest";
import { SCOPED_TABLES } from "@db/schema";
import type { SessionUser } from "@/lib/auth/session-user";
import { rawDb } from "@/lib/db";
import { adjustCustomerDebt, recordCustomerPayment } from "@/server/actions/customer-payments";
import { editOrder, updateOrderMeta } from "@/server/actions/orders";
import { createOrder } from "@/server/actions/pos";
import { createPurchase, updatePurchaseMeta } from "@/server/actions/purchases";
import { adjustSupplierDebt, recordSupplierPayment } from "@/server/actions/suppliers";
import { addProductUnit, updateProductUnit } from "@/server/actions/product-units";
import { adjustStock, bulkCreateProducts, createProduct, updateProduct, updateProductPrice } from "@/server/actions/products";
import { createDisposal } from "@/server/actions/stock-disposals";
import { createStockAudit } from "@/server/actions/stock-audits";
import { createBrand, createCategory, createLocation } from "@/server/actions/taxonomy";
import {
  createTestCustomer,
  createTestOrder,
  createTestProduct,
  createTestProductUnit,
  createTestPurchase,
  createTestShop,
  createTestSupplier,
} from "../factories";
import { asUser } from "../session";

/**
 * Shared by the text cases below, whose row labels state the length, so a change to this number
 * has to be carried into the "10,000 characters" labels too.
 */
const LONG = "x".repeat(10_000);
/** Values no number field takes, numbers written in other notations among them. */
const NOT_NUMBERS: Array<[string, unknown]> = [
  ["1e308", 1e308],
  ["NaN", Number.NaN],
  ["[1]", [1]],
  ["true", true],
  ["null", null],
  ['"0x10"', "0x10"],
  ['"0b11"', "0b11"],
  ['"1e3"', "1e3"],
  ['"Infinity"', "Infinity"],
];
/**
 * Kept apart from NOT_NUMBERS so that a case can leave it out: the stock of createProduct, the
 * delta of adjustStock and the actualStock of createStockAudit are tried with NOT_NUMBERS alone.
 */
const NEGATIVE: Array<[string, unknown]> = [["-1", -1]];

/**
 * Filled in by beforeAll, which runs after the tables of cases below are built. Code that reads
 * these variables therefore has to sit inside a function called during a test; read while a table
 * is being built, they would still be undefined.
 */
let shopId: string;
let admin: SessionUser;
let product: { id: string };
let unit: { id: string };
let foreignUnit: { id: string };
let customer: { id: string };
let supplier: { id: string };
let order: { id: string; lineIds: string[] };
let purchase: { id: string };

// Runs once, so all the tests share one shop. The product comes first because the unit, the order
// and the receipt need its id, and the customer and supplier come before the documents made out to
// them.
beforeAll(async () => {
  ({ tenantId: shopId, admin } = await createTestShop());
  product = await createTestProduct(shopId, { stock: 10 });
  unit = await createTestProductUnit(product.id, { factor: 12 });
  // A second product is made just to own this unit. Its id is not kept, as the cases need only a
  // unit that does not belong to `product`.
  foreignUnit = await createTestProductUnit((await createTestProduct(shopId)).id, { factor: 24 });
  customer = await createTestCustomer(shopId, admin.id, { currentDebt: 50_000 });
  supplier = await createTestSupplier(shopId, admin.id, { currentDebt: 50_000 });
  const sold = await createTestOrder(shopId, admin.id, { customerId: customer.id, lines: [{ productId: product.id, qty: 2, price: 25_000 }] });
  // editOrder names a line by the id of its OrderItem row, not by its product, so the ids are read
  // back from the table.
  const lineIds = (await rawDb.selectFrom("OrderItem").select("id").where("orderId", "=", sold.id).execute()).map((r) => r.id);
  order = { id: sold.id, lineIds };
  purchase = await createTestPurchase(shopId, admin.id, supplier.id, { status: "RECEIVED", lines: [{ productId: product.id, qty: 2, cost: 10_000 }] });
});

/** Every row of the shop, and the units of its products, as one text. */
async function snapshot(): Promise<string> {
  // Two snapshots are compared as plain text, so the text must not depend on the order in which
  // the database returns things. The sorted key list given to JSON.stringify fixes the order of
  // columns, and sorting the resulting texts fixes the order of rows: { b: 2, a: 1 } comes out as
  // {"a":1,"b":2} wherever its row was read.
  const parts: string[] = [];
  for (const table of SCOPED_TABLES) {
    const rows = await rawDb.selectFrom(table).selectAll().where("tenantId", "=", shopId).execute();
    parts.push(
      table +
        ":" +
        rows
          .map((r) => JSON.stringify(r, Object.keys(r).sort()))
          .sort()
          .join("|"),
    );
  }
  // Units are matched to the shop through their product's tenantId. Selecting the columns of
  // ProductUnit alone keeps the joined product's columns from mixing with them, `id` above all,
  // which both tables have.
  const units = await rawDb
    .selectFrom("ProductUnit")
    .innerJoin("Product", "Product.id", "ProductUnit.productId")
    .selectAll("ProductUnit")
    .where("Product.tenantId", "=", shopId)
    .execute();
  parts.push(
    "ProductUnit:" +
      units
        .map((r) => JSON.stringify(r, Object.keys(r).sort()))
        .sort()
        .join("|"),
  );
  return parts.join("\n");
}

/**
 * One field of one operation with the values to try on it. Each entry of `bad` becomes a test of
 * its own.
 */
interface Case {
  op: string;
  /** The field path that carries the fault. */
  field: string;
  /**
   * Pairs of a label for the test's title and the value handed to `call`.
   */
  bad: Array<[string, unknown]>;
  /** The call with the bad value put in place. */
  call: (bad: unknown) => Promise<unknown>;
  /** Operations that answer bad input with a code of their own and no field errors. */
  code?: "INVALID";
}

/**
 * `extra` is spread last, so it replaces a default as well as adding a field: line({ price: -1 })
 * keeps qty 1 and changes only the price. It reads product.id, so it may be called only once
 * beforeAll has run.
 */
const line = (extra: Record<string, unknown>) => ({ productId: product.id, qty: 1, price: 10_000, ...extra });
/**
 * By default one line of 1 × 10,000 with a cash payment of 10,000, so that the field replaced is
 * the one thing out of order. The merge is shallow: passing `items` or `payments` replaces the
 * whole list, which is why the cases rebuild the line with line().
 */
const sale = (extra: Record<string, unknown>) => ({ items: [line({})], payments: [{ method: "CASH", amount: 10_000 }], ...extra });
const productInput = (extra: Record<string, unknown>) => ({ name: "Hàng mới", ...extra });

/**
 * The list is built while the file loads, because it.each needs its rows before any test runs;
 * each `call` waits for its test. The casts to never let values of the wrong type past the type
 * checker, leaving the refusal to the operation itself.
 */
const cases: Case[] = [
  ...["price", "cost", "minStock", "maxStock", "weight"].map((field): Case => ({
    op: "createProduct",
    field,
    bad: [...NOT_NUMBERS, ...NEGATIVE],
    call: (bad) => createProduct(productInput({ [field]: bad }) as never),
  })),
  { op: "createProduct", field: "stock", bad: NOT_NUMBERS, call: (bad) => createProduct(productInput({ stock: bad }) as never) },
  ...["name", "unit", "description", "barcode"].map((field): Case => ({
    op: "createProduct",
    field,
    bad: [["10,000 characters", LONG]],
    call: (bad) => createProduct(productInput({ [field]: bad }) as never),
  })),
  {
    op: "createProduct",
    field: "images.0",
    bad: [["an address of 10,000 characters", "https://a.vn/" + LONG]],
    // The expected key is a dotted path with the position in the list, so the first image is
    // images.0.
    call: (bad) => createProduct(productInput({ images: [bad] }) as never),
  },
  ...["price", "maxStock"].map((field): Case => ({
    op: "updateProduct",
    field,
    bad: [...NOT_NUMBERS, ...NEGATIVE],
    call: (bad) => updateProduct(product.id, productInput({ [field]: bad }) as never),
  })),
  { op: "updateProduct", field: "name", bad: [["10,000 characters", LONG]], call: (bad) => updateProduct(product.id, productInput({ name: bad }) as never) },
  { op: "adjustStock", field: "delta", bad: NOT_NUMBERS, call: (bad) => adjustStock({ productId: product.id, delta: bad, reason: "Kiểm" } as never) },
  {
    op: "adjustStock",
    field: "note",
    bad: [["10,000 characters", LONG]],
    call: (bad) => adjustStock({ productId: product.id, delta: 1, reason: "Kiểm", note: bad } as never),
  },
  { op: "createCategory", field: "name", bad: [["10,000 characters", LONG]], call: (bad) => createCategory({ name: bad } as never) },
  { op: "createBrand", field: "name", bad: [["10,000 characters", LONG]], call: (bad) => createBrand({ name: bad } as never) },
  { op: "createLocation", field: "note", bad: [["10,000 characters", LONG]], call: (bad) => createLocation({ name: "Kệ mới", note: bad } as never) },
  ...["factor", "price"].map((field): Case => ({
    op: "addProductUnit",
    field,
    bad: [...NOT_NUMBERS, ...NEGATIVE],
    // The computed key comes after the valid factor and price and so overrides one of them: for
    // "factor" and -1 the call gets factor -1 with price still 50,000. As the answer carries
    // INVALID without field errors, `field` serves only the override and the test's title.
    call: (bad) => addProductUnit({ productId: product.id, name: "Lốc", factor: 6, price: 50_000, [field]: bad } as never),
    code: "INVALID",
  })),
  {
    op: "addProductUnit",
    field: "name",
    bad: [["10,000 characters", LONG]],
    call: (bad) => addProductUnit({ productId: product.id, name: bad, factor: 6, price: 1 } as never),
    code: "INVALID",
  },
  {
    op: "updateProductUnit",
    field: "factor",
    bad: [...NOT_NUMBERS, ...NEGATIVE],
    call: (bad) => updateProductUnit({ id: unit.id, name: "Thùng", factor: bad, price: 1 } as never),
    code: "INVALID",
  },
  {
    op: "updateProductPrice",
    field: "price",
    bad: [...NOT_NUMBERS, ...NEGATIVE],
    // The price is passed as a bare second argument, not inside an object.
    call: (bad) => updateProductPrice(product.id, bad as never),
    code: "INVALID",
  },
  ...["cost", "price", "stock"].map((field): Case => ({
    op: "bulkCreateProducts",
    field: `0.${field}`,
    // An empty cell (null) reads as 0.
    bad: [...NOT_NUMBERS.filter(([label]) => label !== "null"), ...NEGATIVE],
    // Here the leading 0 of the path is the row's place in the imported list. With null taken out,
    // eight values of NOT_NUMBERS and -1 remain, making nine tests for each of the three fields.
    call: (bad) => bulkCreateProducts([{ name: "Dòng", categoryName: "Nhóm", [field]: bad }] as never),
  })),
  {
    op: "bulkCreateProducts",
    field: "0.name",
    bad: [["10,000 characters", LONG]],
    call: (bad) => bulkCreateProducts([{ name: bad, categoryName: "Nhóm" }] as never),
  },
  {
    op: "createStockAudit",
    field: "items.0.actualStock",
    bad: NOT_NUMBERS,
    call: (bad) => createStockAudit({ items: [{ productId: product.id, actualStock: bad }] } as never),
  },
  {
    op: "createStockAudit",
    field: "note",
    bad: [["10,000 characters", LONG]],
    call: (bad) => createStockAudit({ items: [{ productId: product.id, actualStock: 1 }], note: bad } as never),
  },
  {
    op: "createDisposal",
    field: "items.0.qty",
    bad: [...NOT_NUMBERS, ...NEGATIVE],
    call: (bad) => createDisposal({ items: [{ productId: product.id, qty: bad }] } as never),
  },
  ...["reason", "note"].map((field): Case => ({
    op: "createDisposal",
    field,
    bad: [["10,000 characters", LONG]],
    call: (bad) => createDisposal({ items: [{ productId: product.id, qty: 1 }], [field]: bad } as never),
  })),
  ...["qty", "price", "discount"].map((field): Case => ({
    op: "createOrder",
    field: `items.0.${field}`,
    bad: [...NOT_NUMBERS, ...NEGATIVE],
    call: (bad) => createOrder(sale({ items: [line({ [field]: bad })] }) as never),
  })),
  ...["discount", "surcharge"].map((field): Case => ({
    op: "createOrder",
    field,
    bad: [...NOT_NUMBERS, ...NEGATIVE],
    call: (bad) => createOrder(sale({ [field]: bad }) as never),
  })),
  {
    op: "createOrder",
    field: "payments.0.amount",
    bad: [...NOT_NUMBERS, ...NEGATIVE],
    call: (bad) => createOrder(sale({ payments: [{ method: "CASH", amount: bad }] }) as never),
  },
  { op: "createOrder", field: "note", bad: [["10,000 characters", LONG]], call: (bad) => createOrder(sale({ note: bad }) as never) },
  {
    op: "createOrder",
    field: "items.0.productUnitId",
    bad: [["a unit of another product", "foreign"]],
    // The unit's id does not exist yet when the list is built, so the call reads it itself and
    // takes no argument; the entry in `bad` gives the row its title.
    call: () => createOrder(sale({ items: [line({ productUnitId: foreignUnit.id })] }) as never),
  },
];

/**
 * One row per bad value, with the title first for %s to pick up: the price case of createProduct
 * alone gives ten, from "createProduct price = 1e308" to "createProduct price = -1".
 */
const rows = cases.flatMap((c) => c.bad.map(([label, value]) => [`${c.op} ${c.field} = ${label}`, c, value] as const));

describe("bad input to the write operations", () => {
  it.each(rows)("%s is refused and writes nothing", async (_label, c, value) => {
    // Taken afresh in each test, so the comparison covers this call alone, whatever ran before it.
    const before = await snapshot();
    const result = (await asUser(admin, () => c.call(value))) as { ok: boolean; error?: { code: string; fieldErrors?: Record<string, string[]> } };
    expect(result.ok).toBe(false);
    if (c.code) {
      expect(result.error).toMatchObject({ code: c.code });
      // Holds these operations to an answer without field errors. One that begins to report them
      // fails here, and its case should then drop `code` and be checked by field path.
      expect(result.error?.fieldErrors).toBeUndefined();
    } else {
      expect(result.error?.code).toBe("VALIDATION");
      // Other fields may be reported as well; the one at fault has to be among them. If there are
      // no field errors at all, the empty object makes this a failed expectation instead of a
      // thrown TypeError.
      expect(Object.keys(result.error?.fieldErrors ?? {})).toContain(c.field);
    }
    expect(await snapshot()).toBe(before);
  });
});

describe("money written in other notations", () => {
  // The money rule takes digits, and a "-" where the field takes negatives; nothing else.
  const NOTATIONS: Array<[string, string]> = [
    ["hexadecimal", "0x10"],
    ["binary", "0b11"],
    ["an exponent", "1e3"],
    ["grouping marks", "1.500"],
    ["a fraction", "1500.5"],
    ["a plus sign", "+1500"],
  ];
  const writes: Array<[string, (amount: string) => Promise<{ ok: boolean }>]> = [
    ["a sale's line price", (v) => createOrder(sale({ items: [line({ price: v })] }) as never)],
    ["a sale's payment", (v) => createOrder(sale({ payments: [{ method: "CASH", amount: v }] }) as never)],
    ["a product's price", (v) => createProduct(productInput({ price: v }) as never)],
    ["a customer payment", (v) => recordCustomerPayment({ customerId: customer.id, amount: v, method: "CASH" } as never)],
    ["a customer's debt adjustment", (v) => adjustCustomerDebt({ customerId: customer.id, newDebt: v } as never)],
    ["a supplier payment", (v) => recordSupplierPayment({ supplierId: supplier.id, amount: v, method: "CASH" } as never)],
    ["a supplier's debt adjustment", (v) => adjustSupplierDebt({ supplierId: supplier.id, newDebt: v } as never)],
    ["an order's paid amount", (v) => updateOrderMeta({ orderId: order.id, amountPaid: v } as never)],
    ["an edited order's line price", (v) => editOrder({ orderId: order.id, items: [{ orderItemId: order.lineIds[0], qty: 2, price: v }] } as never)],
    ["a goods receipt's line cost", (v) => createPurchase({ supplierId: supplier.id, items: [{ productId: product.id, qty: 1, cost: v }] } as never)],
    ["a goods receipt's paid amount", (v) => updatePurchaseMeta({ purchaseId: purchase.id, amountPaid: v } as never)],
  ];
  // Every operation is paired with every notation, 11 × 6 = 66 rows, with titles such as "a
  // product's price in hexadecimal (0x10)".
  const rows = writes.flatMap(([what, write]) => NOTATIONS.map(([how, text]) => [`${what} in ${how} (${text})`, write, text] as const));

  it.each(rows)("%s is refused and writes nothing", async (_label, write, text) => {
    const before = await snapshot();
    // Only the refusal is checked, not its code or field, since the operations listed do not all
    // share one form of answer.
    expect((await asUser(admin, () => write(text))).ok).toBe(false);
    expect(await snapshot()).toBe(before);
  });

  // The counterpart of the refusals above: without it, an operation that refused every text would
  // pass them all. Both calls do write to the shared shop, which the other tests tolerate because
  // each takes its own snapshot.
  it("digits are taken, with a sign where negatives are", async () => {
    expect(await asUser(admin, () => adjustCustomerDebt({ customerId: customer.id, newDebt: "-1500" } as never))).toMatchObject({
      ok: true,
      data: { newDebt: -1500 },
    });
    // Spaces around the digits are accepted, and the answer holds the number 1500, not the text.
    // The customer's debt was set to -1500 just before, so this also shows a payment being taken
    // from a customer who owes nothing.
    expect(await asUser(admin, () => recordCustomerPayment({ customerId: customer.id, amount: " 1500 ", method: "CASH" } as never))).toMatchObject({
      ok: true,
      data: { amount: 1500 },
    });
  });
});
