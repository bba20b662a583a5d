/*
 * Checks the list, detail, copy, return, edit and supplier-option reads through their actions, and
 * purchaseWindow directly. Four receipts with chosen times, statuses and sums are written once and
 * shared by the list tests. The order of the blocks matters: the list tests count exactly those
 * four receipts, the "one receipt" block then adds a fifth and a supplier named Beta, and the last
 * block expects to find Beta.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { rawDb } from "@/lib/db";
import {
  getPurchaseDetail,
  getPurchaseForCopy,
  getPurchaseForEdit,
  getPurchaseForReturn,
  listPurchases,
  listSupplierOptions,
} from "@/server/actions/purchases";
import type { PurchaseStatus } from "@db/schema";
import { createTestProduct, createTestProductUnit, createTestShop, createTestSupplier } from "../../../tests/factories";
import { asAnonymous, asUser } from "../../../tests/session";
import { purchaseWindow } from "./receipt-queries";

let tenantId: string;
let manager: SessionUser;
let clerk: SessionUser;
let staff: SessionUser;
let stranger: SessionUser;
/**
 * Maps a receipt's short key to its generated id, so expectations can name receipts as "mar1a".
 */
const ids: Record<string, string> = {};
let supplierA: { id: string; code: string; name: string };
let inactive: { id: string };

/** A receipt written straight to the tables, at a local time. */
async function receipt(
  key: string,
  o: { supplierId: string; status: PurchaseStatus; total: number; paid: number; at: Date; note?: string; userId?: string; code?: string },
) {
  // Inserting directly allows states such as a cancelled receipt with 50,000 paid at a chosen
  // moment. No lines are written; tests that need them add their own.
  const row = await rawDb
    .insertInto("Purchase")
    .values({
      tenantId,
      code: o.code ?? "NHQ" + key,
      supplierId: o.supplierId,
      userId: o.userId ?? manager.id,
      subtotal: o.total,
      discount: 0,
      total: o.total,
      amountPaid: o.paid,
      status: o.status,
      note: o.note ?? null,
      createdAt: o.at,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  ids[key] = row.id;
}

/**
 * Takes the month from 1 to 12, while Date counts from 0: local(2025, 3, 1) is midnight on 1 March
 * in the machine's time zone.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms);

beforeAll(async () => {
  // The shop's admin plays the clerk, a second user whose receipt the filter by user can pick out.
  ({ tenantId, manager, admin: clerk, staff, stranger } = await createTestShop({ admin: "Kế toán" }));
  supplierA = await createTestSupplier(tenantId, manager.id, { name: "Alpha" });
  inactive = await createTestSupplier(tenantId, manager.id, { name: "Zeta cũ", active: false });
  // feb28 lies one millisecond before mar1a, and mar1b on the last millisecond of 1 March, so a
  // day range that is off by one millisecond at either end changes the expected lists.
  await receipt("feb28", { supplierId: supplierA.id, status: "RECEIVED", total: 1_000_000, paid: 1_000_000, at: local(2025, 2, 28, 23, 59, 59, 999) });
  await receipt("mar1a", { supplierId: supplierA.id, status: "RECEIVED", total: 500_000, paid: 100_000, at: local(2025, 3, 1, 0, 0, 0, 0), note: "hàng Tết" });
  await receipt("mar1b", { supplierId: inactive.id, status: "DRAFT", total: 200_000, paid: 0, at: local(2025, 3, 1, 23, 59, 59, 999), userId: clerk.id });
  await receipt("mar2", { supplierId: supplierA.id, status: "CANCELLED", total: 300_000, paid: 50_000, at: local(2025, 3, 2, 8) });
});

const list = (query: Parameters<typeof listPurchases>[0]) => asUser(manager, () => listPurchases(query));
/**
 * Turns a page's rows back into keys, in the page's order. A row that is not among the known
 * receipts becomes undefined and fails the comparison.
 */
const keys = (page: { rows: { id: string }[] }) => page.rows.map((r) => Object.entries(ids).find(([, v]) => v === r.id)?.[0]);

describe("listPurchases", () => {
  // With hasDebt, mar1a owes 400,000, mar1b 200,000 and the cancelled mar2 250,000; feb28 is paid
  // in full and drops out. The custom day also sends the preset "today", which has to give way to
  // the dates.
  it.each([
    ["all time, newest first", { timePreset: "all" }, ["mar2", "mar1b", "mar1a", "feb28"]],
    ["a key that is no preset lists all time", { timePreset: "someday" }, ["mar2", "mar1b", "mar1a", "feb28"]],
    ["a custom day holds its first and last millisecond", { from: "2025-03-01", to: "2025-03-01", timePreset: "today" }, ["mar1b", "mar1a"]],
    ["only the end of the range", { to: "2025-03-01" }, ["mar1b", "mar1a", "feb28"]],
    ["only the start of the range", { from: "2025-03-02" }, ["mar2"]],
    ["receipts still owing; a draft owes its total", { hasDebt: true }, ["mar2", "mar1b", "mar1a"]],
    ["cancelled only", { statuses: ["CANCELLED"] }, ["mar2"]],
    ["unknown statuses are dropped", { statuses: ["RECEIVED", "LOST"] as PurchaseStatus[] }, ["mar1a", "feb28"]],
    ["an inactive supplier's receipts", { supplierIds: [] as string[], q: "NHQmar1b" }, ["mar1b"]],
    ["the recorded user", { userId: "clerk" }, ["mar1b"]],
    ["the note as typed", { q: "Tết" }, ["mar1a"]],
  ] as const)("%s", async (_case, query, expected) => {
    // Copied so that filling in the user id does not write into the shared table row.
    const q = { ...query } as Record<string, unknown>;
    // The table is built before beforeAll has run, when the clerk's id is not yet known, so the
    // row holds a placeholder that is swapped here.
    if (q.userId === "clerk") q.userId = clerk.id;
    expect(keys(await list(q))).toEqual(expected);
  });

  it("sums every matching receipt, cancelled ones included, and past the last page keeps the count and sums", async () => {
    // Grand total: 1,000,000 + 500,000 + 200,000 + 300,000 = 2,000,000. Unpaid: 0 + 400,000 +
    // 200,000 + 250,000 = 850,000. Page 9 has no rows, yet keeps its number and these sums.
    const res = await list({ timePreset: "all", page: 9 });
    expect(res).toMatchObject({ rows: [], total: 4, page: 9, pageSize: 15, totals: { grandTotal: 2_000_000, unpaid: 850_000 } });
    // The sums follow the filter: mar2 alone gives 300,000 − 50,000 = 250,000 unpaid.
    const cancelled = await list({ statuses: ["CANCELLED"] });
    expect(cancelled.totals).toEqual({ grandTotal: 300_000, unpaid: 250_000 });
  });

  it("rows carry the supplier, the user and the number of lines", async () => {
    const p = await createTestProduct(tenantId);
    // The two lines total 1 and 2 while the receipt keeps its 500,000, so the row's money is seen
    // to come from the receipt and not from its lines.
    await rawDb
      .insertInto("PurchaseItem")
      .values(
        [1, 2].map((qty) => ({
          tenantId,
          purchaseId: ids.mar1a,
          productId: p.id,
          name: "x",
          sku: "x",
          qty,
          cost: 1,
          total: qty,
          unitName: "cái",
          unitFactor: 1,
        })),
      )
      .execute();
    // The day leaves out Alpha's other receipts and the supplier leaves out mar1b, so mar1a is the
    // one row left.
    const res = await list({ supplierIds: [supplierA.id], from: "2025-03-01", to: "2025-03-01" });
    expect(res.rows).toHaveLength(1);
    expect(res.rows[0]).toMatchObject({
      id: ids.mar1a,
      total: 500_000,
      amountPaid: 100_000,
      supplier: { id: supplierA.id, code: supplierA.code, name: "Alpha" },
      user: { id: manager.id, name: "Quản lý" },
      itemCount: 2,
    });
  });

  // Values out of range are corrected instead of refused: a page size of 500 becomes 100 and page
  // 0 becomes 1. Without a size, 15 is used.
  it.each([
    [{ pageSize: 5 }, 1, 15],
    [{ pageSize: 500 }, 1, 100],
    [{ page: 0 }, 1, 15],
  ])("pages %j as page %d of %d", async (query, page, pageSize) => {
    expect(await list(query)).toMatchObject({ page, pageSize });
  });

  it("answers an empty page to STAFF and without a session", async () => {
    // The shop has receipts at this point, so the zero count and sums show that nothing about them
    // reaches these callers, not even how many there are.
    const empty = { rows: [], total: 0, page: 1, pageSize: 15, totals: { grandTotal: 0, unpaid: 0 } };
    expect(await asUser(staff, () => listPurchases({}))).toEqual(empty);
    expect(await asAnonymous(tenantId, () => listPurchases({}))).toEqual(empty);
  });

  it("given dates win over the preset", () => {
    // A fixed current time keeps the result independent of the day the test runs.
    const now = local(2025, 6, 15, 12);
    // Empty strings count as dates not given, so the preset applies.
    expect(purchaseWindow({ timePreset: "today", from: "", to: "" }, now)).toEqual({ start: local(2025, 6, 15), end: local(2025, 6, 15, 23, 59, 59, 999) });
    // One date is enough to switch the preset off. With no end date the window has no end, rather
    // than ending today.
    expect(purchaseWindow({ timePreset: "today", from: "2025-01-02", to: "" }, now)).toEqual({ start: local(2025, 1, 2) });
  });
});

describe("one receipt", () => {
  let id: string;
  let lineIds: string[];
  let product: { id: string; sku: string };
  let crate: { id: string };

  beforeAll(async () => {
    // The product's current name and unit differ from the copies on the lines below, which shows
    // where each read takes its values from.
    product = await createTestProduct(tenantId, { name: "Nước", unit: "chai", stock: 7 });
    await rawDb
      .updateTable("Product")
      .set({ images: ["/uploads/a.png"] })
      .where("id", "=", product.id)
      .execute();
    crate = await createTestProductUnit(product.id, { name: "két", factor: 12 });
    const supplier = await createTestSupplier(tenantId, manager.id, { name: "Beta", phone: "0909000111", currentDebt: 1_234 });
    // The total matches the two lines, 120,000 + 10,000. The receipt is cancelled, so the tests
    // also show that copy, return and edit data can be read in that status.
    await receipt("detail", { supplierId: supplier.id, status: "CANCELLED", total: 130_000, paid: 0, at: local(2025, 4, 1, 9) });
    id = ids.detail;
    // Both lines are of one product: the first by the crate of 12, the second in the base unit
    // with no stored unit name, to exercise the fallback to the product's unit.
    const rows = await rawDb
      .insertInto("PurchaseItem")
      .values([
        {
          tenantId,
          purchaseId: id,
          productId: product.id,
          name: "Nước (cũ)",
          sku: "N-OLD",
          qty: 1,
          cost: 120_000,
          total: 120_000,
          productUnitId: crate.id,
          unitName: "két",
          unitFactor: 12,
        },
        {
          tenantId,
          purchaseId: id,
          productId: product.id,
          name: "Nước (cũ)",
          sku: "N-OLD",
          qty: 1,
          cost: 10_000,
          total: 10_000,
          productUnitId: null,
          unitName: null,
          unitFactor: 1,
        },
      ])
      .returning("id")
      .execute();
    // Index 0 is the crate line and index 1 the base-unit line, as inserted.
    lineIds = rows.map((r) => r.id);
  });

  it("getPurchaseDetail gives the stored fields, money as numbers, the supplier, user and lines with products", async () => {
    const d = await asUser(manager, () => getPurchaseDetail(id));
    expect(d).toMatchObject({
      id,
      status: "CANCELLED",
      total: 130_000,
      note: null,
      supplier: { name: "Beta", phone: "0909000111", address: null },
      user: { id: manager.id, name: "Quản lý", email: manager.email },
    });
    // The detail gives createdAt as a Date; the edit shape further down gives ISO text.
    expect(d!.createdAt).toEqual(local(2025, 4, 1, 9));
    // The detail keeps a null unitName as stored, with the product's unit beside it. The product
    // part must hold exactly these four fields, so a product name slipping through would fail
    // here.
    expect(d!.items.map((i) => [i.id, i.unitName, i.unitFactor, i.cost, i.product])).toEqual([
      [lineIds[0], "két", 12, 120_000, { id: product.id, sku: product.sku, unit: "chai", images: ["/uploads/a.png"] }],
      [lineIds[1], null, 1, 10_000, { id: product.id, sku: product.sku, unit: "chai", images: ["/uploads/a.png"] }],
    ]);
  });

  it("the prepared shapes give the lines' own copies, the unit name or the product's, and the current stock", async () => {
    const supplier = { code: expect.any(String), name: "Beta", phone: "0909000111", currentDebt: 1_234 };
    const unitLine = { productId: product.id, productUnitId: crate.id, unitFactor: 12, sku: "N-OLD", name: "Nước (cũ)", unit: "két", qty: 1, cost: 120_000 };
    // "chai" comes from the product, as the line has no unit name. productUnitId is left out
    // because toEqual treats undefined like a missing key; a null there would fail.
    const baseLine = { productId: product.id, unitFactor: 1, sku: "N-OLD", name: "Nước (cũ)", unit: "chai", qty: 1, cost: 10_000 };
    // Copied lines carry no ids of their own, and the missing note stays null. The stock of 7 is
    // the product's current one, in base units, even on the crate line.
    expect(await asUser(manager, () => getPurchaseForCopy(id))).toEqual({
      id,
      code: "NHQdetail",
      note: null,
      discount: 0,
      supplier: { id: expect.any(String), ...supplier },
      items: [
        { ...unitLine, stock: 7 },
        { ...baseLine, stock: 7 },
      ],
    });
    // A return's lines add the id of the receipt line they come from.
    expect((await asUser(manager, () => getPurchaseForReturn(id)))!.items).toEqual([
      { id: lineIds[0], ...unitLine, stock: 7 },
      { id: lineIds[1], ...baseLine, stock: 7 },
    ]);
    // For editing, the null note becomes "" and the time ISO text; the lines have ids but no
    // stock.
    expect(await asUser(manager, () => getPurchaseForEdit(id))).toEqual({
      id,
      code: "NHQdetail",
      status: "CANCELLED",
      note: "",
      discount: 0,
      amountPaid: 0,
      createdAt: local(2025, 4, 1, 9).toISOString(),
      user: { id: manager.id, name: "Quản lý" },
      supplier: { id: expect.any(String), ...supplier },
      items: [
        { id: lineIds[0], ...unitLine },
        { id: lineIds[1], ...baseLine },
      ],
    });
  });

  const readers: Array<[string, (id: string) => Promise<unknown>]> = [
    ["getPurchaseDetail", getPurchaseDetail],
    ["getPurchaseForCopy", getPurchaseForCopy],
    ["getPurchaseForReturn", getPurchaseForReturn],
    ["getPurchaseForEdit", getPurchaseForEdit],
  ];
  // The three cases give the same null, so a caller cannot tell a receipt that does not exist from
  // one it may not read.
  it.each(readers)("%s answers null for no receipt, another shop's, and STAFF", async (_name, read) => {
    expect(await asUser(manager, () => read("khong-co"))).toBeNull();
    expect(await asUser(stranger, () => read(id))).toBeNull();
    expect(await asUser(staff, () => read(id))).toBeNull();
  });
});

describe("listSupplierOptions", () => {
  it("lists active suppliers only, by name", async () => {
    // Relies on Beta from the block above. The inactive supplier is missing here, though its
    // receipt still shows up in the list tests.
    const options = await asUser(manager, () => listSupplierOptions());
    expect(options.map((o) => o.name)).toEqual(["Alpha", "Beta"]);
    expect(options[0]).toEqual({ id: supplierA.id, code: supplierA.code, name: "Alpha" });
    expect(options.some((o) => o.id === inactive.id)).toBe(false);
  });
});
