import { sql } from "kysely";
import { beforeAll, describe, expect, it } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { dialect, rawDb } from "@/lib/db";
import { cancelPurchase, createPurchase, editPurchase, updatePurchaseMeta } from "@/server/actions/purchases";
import { recordSupplierPayment } from "@/server/actions/suppliers";
import type { EditPurchaseInput, PurchaseCreateInput } from "@/lib/validation/purchases";
import {
  countTenantRows,
  createTestProduct,
  createTestProductUnit,
  createTestShop,
  createTestSupplier,
  createTestUser,
  stockOf,
  supplierFigures,
} from "../../../tests/factories";
import { asAnonymous, asUser } from "../../../tests/session";
import { logsOf, movementsOf, refused } from "../../../tests/readback";

let tenantId: string;
let otherTenantId: string;
let admin: SessionUser;
let manager: SessionUser;
let staff: SessionUser;
let stranger: SessionUser;
let foreignProductId: string;
let foreignSupplierId: string;

beforeAll(async () => {
  const shop = await createTestShop();
  ({ tenantId, otherTenantId } = shop);
  [admin, manager, staff] = [shop.admin, shop.manager, shop.staff];
  stranger = shop.stranger;
  foreignProductId = (await createTestProduct(otherTenantId)).id;
  foreignSupplierId = (await createTestSupplier(otherTenantId, stranger.id)).id;
});

const newSupplier = (o: Parameters<typeof createTestSupplier>[2] = {}) => createTestSupplier(tenantId, admin.id, o);

async function receive(input: PurchaseCreateInput, as: SessionUser = admin) {
  const res = await asUser(as, () => createPurchase(input));
  if (!res.ok) throw new Error(res.error.message);
  return res.data;
}

async function edit(input: EditPurchaseInput, as: SessionUser = admin) {
  const res = await asUser(as, () => editPurchase(input));
  if (!res.ok) throw new Error(res.error.message);
  return res.data;
}

async function productRow(id: string) {
  const p = await rawDb.selectFrom("Product").select(["stock", "cost"]).where("id", "=", id).executeTakeFirstOrThrow();
  return { stock: Number(p.stock), cost: Number(p.cost) };
}

async function purchaseRow(id: string) {
  return rawDb.selectFrom("Purchase").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
}

async function linesOf(purchaseId: string) {
  const rows = await rawDb.selectFrom("PurchaseItem").selectAll().where("purchaseId", "=", purchaseId).orderBy("id").execute();
  return rows.map(({ id, productId, name, sku, qty, cost, total, productUnitId, unitName, unitFactor }) => ({
    id,
    productId,
    name,
    sku,
    qty,
    cost,
    total,
    productUnitId,
    unitName,
    unitFactor,
  }));
}

const documentCounts = () => countTenantRows(tenantId, { purchases: "Purchase", items: "PurchaseItem", movements: "StockMovement", logs: "AuditLog" });

describe("createPurchase", () => {
  it("received: re-averages cost per base unit line after line, raises stock, writes movements and moves the supplier", async () => {
    const cola = await createTestProduct(tenantId, { name: "Cola", sku: "COLA", unit: "lon", stock: 10, cost: 50_000 });
    const crate = await createTestProductUnit(cola.id, { name: "thùng", factor: 12 });
    const pen = await createTestProduct(tenantId, { name: "Bút", unit: "cây", stock: -3, cost: 48_000, withBaseUnit: false });
    const supplier = await newSupplier({ totalPurchased: 1_000, currentDebt: 500 });

    const { id, code } = await receive({
      supplierId: supplier.id,
      items: [
        { productId: cola.id, productUnitId: crate.id, qty: 2, cost: 630_000 },
        { productId: pen.id, productUnitId: "synth-" + pen.id, qty: "24", cost: 52_500 },
        { productId: cola.id, qty: 6, cost: 40_000 },
      ],
      discount: 60_000,
      amountPaid: 1_000_000,
      note: "  giao sáng  ",
    });
    expect(code).toMatch(/^NH\d{6,}$/);
    // 2 × 630,000 + 24 × 52,500 + 6 × 40,000 = 2,760,000; less 60,000.
    expect(await purchaseRow(id)).toMatchObject({
      code,
      supplierId: supplier.id,
      userId: admin.id,
      subtotal: 2_760_000,
      discount: 60_000,
      total: 2_700_000,
      amountPaid: 1_000_000,
      status: "RECEIVED",
      note: "giao sáng",
    });
    expect((await linesOf(id)).map(({ id: _id, ...l }) => l)).toEqual([
      { productId: cola.id, name: "Cola", sku: "COLA", qty: 2, cost: 630_000, total: 1_260_000, productUnitId: crate.id, unitName: "thùng", unitFactor: 12 },
      { productId: pen.id, name: "Bút", sku: pen.sku, qty: 24, cost: 52_500, total: 1_260_000, productUnitId: null, unitName: "cây", unitFactor: 1 },
      { productId: cola.id, name: "Cola", sku: "COLA", qty: 6, cost: 40_000, total: 240_000, productUnitId: null, unitName: "lon", unitFactor: 1 },
    ]);
    // Cola: 10 at 50,000 + 24 at 52,500 → 34 at 51,764.7 → 51,765; then + 6 at 40,000 → 40 at 50,000.25 → 50,000.
    expect(await productRow(cola.id)).toEqual({ stock: 40, cost: 50_000 });
    // A negative stock is replaced: 24, not 21.
    expect(await productRow(pen.id)).toEqual({ stock: 24, cost: 52_500 });
    expect(await movementsOf(id)).toEqual([
      { productId: cola.id, qtyChange: 24, type: "PURCHASE", userId: admin.id, note: "Nhập hàng: " + code },
      { productId: pen.id, qtyChange: 24, type: "PURCHASE", userId: admin.id, note: "Nhập hàng: " + code },
      { productId: cola.id, qtyChange: 6, type: "PURCHASE", userId: admin.id, note: "Nhập hàng: " + code },
    ]);
    expect(await supplierFigures(supplier.id)).toEqual({ totalPurchased: 2_701_000, currentDebt: 1_700_500 });
    expect(await logsOf(id)).toEqual([
      { action: "purchase.created", entity: "Purchase", userId: admin.id, metadata: { code, total: 2_700_000, supplierId: supplier.id } },
    ]);
  });

  it("a draft stores the receipt with nothing paid and moves no stock, cost or supplier figure", async () => {
    const p = await createTestProduct(tenantId, { stock: 4, cost: 1_000 });
    const supplier = await newSupplier();
    const { id, code } = await receive(
      { supplierId: supplier.id, items: [{ productId: p.id, qty: 3, cost: 2_000 }], amountPaid: 500_000, draft: true, note: "   " },
      manager,
    );
    expect(await purchaseRow(id)).toMatchObject({ status: "DRAFT", total: 6_000, amountPaid: 0, note: null, userId: manager.id });
    expect(await productRow(p.id)).toEqual({ stock: 4, cost: 1_000 });
    expect(await movementsOf(id)).toEqual([]);
    expect(await supplierFigures(supplier.id)).toEqual({ totalPurchased: 0, currentDebt: 0 });
    expect((await logsOf(id)).map((l) => [l.action, l.metadata])).toEqual([["purchase.draft_created", { code, total: 6_000, supplierId: supplier.id }]]);
  });

  // [case, discount, paid, stored total, stored paid, supplier debt after]
  const money: Array<[string, number, number, number, number, number]> = [
    ["a discount above the subtotal gives a total of 0 and adds no debt", 50_000, 10_000, 0, 0, 0],
    ["a paid amount above the total is stored as the total", 0, 90_000, 30_000, 30_000, 0],
    ["a part paid leaves the rest as debt", 5_000, 20_000, 25_000, 20_000, 5_000],
  ];
  it.each(money)("%s", async (_case, discount, amountPaid, total, paid, debt) => {
    const p = await createTestProduct(tenantId);
    const supplier = await newSupplier();
    const { id } = await receive({ supplierId: supplier.id, items: [{ productId: p.id, qty: 3, cost: 10_000 }], discount, amountPaid });
    expect(await purchaseRow(id)).toMatchObject({ subtotal: 30_000, discount, total, amountPaid: paid });
    expect(await supplierFigures(supplier.id)).toEqual({ totalPurchased: total, currentDebt: debt });
  });

  it("a unit of another product counts as the base unit", async () => {
    const a = await createTestProduct(tenantId, { unit: "gói", stock: 0, cost: 0 });
    const b = await createTestProduct(tenantId);
    const bBox = await createTestProductUnit(b.id, { factor: 10 });
    const { id } = await receive({ supplierId: (await newSupplier()).id, items: [{ productId: a.id, productUnitId: bBox.id, qty: 2, cost: 700 }] });
    expect((await linesOf(id))[0]).toMatchObject({ productUnitId: null, unitName: "gói", unitFactor: 1 });
    expect(await productRow(a.id)).toEqual({ stock: 2, cost: 700 });
  });

  it.each([
    ["a product of another shop", () => ({ productId: foreignProductId }), "supplier", refused("NOT_FOUND", "") as unknown],
    ["a supplier of another shop", () => ({}), "foreign", refused("NOT_FOUND", "Không tìm thấy nhà cung cấp", { supplierId: ["Không tìm thấy nhà cung cấp"] })],
  ])("refuses %s and stores nothing, for a draft too", async (_case, linePatch, supplierKind, expected) => {
    const p = await createTestProduct(tenantId, { stock: 5, cost: 100 });
    const supplier = await newSupplier();
    for (const draft of [false, true]) {
      const before = await documentCounts();
      const line = { productId: p.id, qty: 1, cost: 10, ...linePatch() };
      const res = await asUser(admin, () => createPurchase({ supplierId: supplierKind === "foreign" ? foreignSupplierId : supplier.id, items: [line], draft }));
      if (line.productId === foreignProductId) expect(res).toEqual(refused("NOT_FOUND", "Không tìm thấy hàng hóa " + foreignProductId));
      else expect(res).toEqual(expected);
      expect(await documentCounts()).toEqual(before);
      expect(await productRow(p.id)).toEqual({ stock: 5, cost: 100 });
      expect(await supplierFigures(supplier.id)).toEqual({ totalPurchased: 0, currentDebt: 0 });
    }
    expect(await productRow(foreignProductId)).toMatchObject({ stock: 100 });
  });

  it.each([
    ["a fractional quantity", 1.5, { "items.0.qty": ["Phải là số nguyên"] }],
    ["a zero quantity", 0, { "items.0.qty": ["Phải lớn hơn 0"] }],
    ["a quantity beyond the column", 3_000_000_000, { "items.0.qty": ["Không được lớn hơn 999.999.999"] }],
    ["NaN", Number.NaN, { "items.0.qty": ["Phải là số"] }],
  ])("answers VALIDATION for %s before the session is even read", async (_case, qty, fieldErrors) => {
    const res = await asAnonymous(tenantId, () => createPurchase({ supplierId: "x", items: [{ productId: "p", qty, cost: 1 }] }));
    expect(res).toEqual(refused("VALIDATION", "Dữ liệu không hợp lệ", fieldErrors));
  });

  it.each([
    ["nobody signed in", null, refused("UNAUTHORIZED", "Bạn cần đăng nhập")],
    ["STAFF", "staff", refused("FORBIDDEN", "Không có quyền")],
  ] as const)("turns away %s", async (_case, who, expected) => {
    const call = () => createPurchase({ supplierId: "x", items: [{ productId: "p", qty: 1, cost: 1 }] });
    expect(await (who ? asUser(staff, call) : asAnonymous(tenantId, call))).toEqual(expected);
  });
  it("a receipt of more products than one statement holds still sets every product's stock and cost", async () => {
    const products = [];
    for (let i = 0; i < 305; i++) products.push(await createTestProduct(tenantId, { stock: i, cost: 1_000 }));
    await receive({ supplierId: (await newSupplier()).id, items: products.map((p, i) => ({ productId: p.id, qty: 1, cost: 1_000 + i })) });
    const after = await rawDb
      .selectFrom("Product")
      .select(["id", "stock", "cost"])
      .where(
        "id",
        "in",
        products.map((p) => p.id),
      )
      .execute();
    const byId = new Map(after.map((r) => [r.id, { stock: Number(r.stock), cost: Number(r.cost) }]));
    // Stock i at 1,000 and one more at 1,000 + i: (1,000 i + 1,000 + i) ÷ (i + 1) = 1,000 + i ÷ (i + 1).
    expect(products.map((p) => byId.get(p.id))).toEqual(products.map((_, i) => ({ stock: i + 1, cost: Math.round(1_000 + i / (i + 1)) })));
  });
});

describe("concurrent receipts of one product", () => {
  const lines = (productId: string) => [
    { supplierId: "", items: [{ productId, qty: 10, cost: 7_000 }] },
    { supplierId: "", items: [{ productId, qty: 20, cost: 9_000 }] },
  ];

  it("both count in stock and cost, whichever commits first", async () => {
    const p = await createTestProduct(tenantId, { stock: 10, cost: 5_000 });
    const supplier = await newSupplier();
    const results = await Promise.all(lines(p.id).map((input) => asUser(admin, () => createPurchase({ ...input, supplierId: supplier.id }))));
    expect(results.map((r) => r.ok)).toEqual([true, true]);
    // 10 at 5,000 + 10 at 7,000 + 20 at 9,000, in either order: 40 at 7,500.
    expect(await productRow(p.id)).toEqual({ stock: 40, cost: 7_500 });
    expect(await supplierFigures(supplier.id)).toEqual({ totalPurchased: 250_000, currentDebt: 250_000 });
  });

  it.runIf(dialect() === "postgres")("read the product under a lock: two receipts held behind another writer do not lose each other", async () => {
    const p = await createTestProduct(tenantId, { stock: 10, cost: 5_000 });
    const supplier = await newSupplier();
    let pending: Promise<unknown>[] = [];
    await rawDb.transaction().execute(async (trx) => {
      // Another writer holds the product; both receipts start meanwhile and must wait for it.
      await sql`SELECT "id" FROM "Product" WHERE "id" = ${p.id} FOR UPDATE`.execute(trx);
      pending = lines(p.id).map((input) => asUser(admin, () => createPurchase({ ...input, supplierId: supplier.id })));
      for (let i = 0; i < 500; i++) {
        const { rows } = await sql<{
          n: number;
        }>`SELECT count(*)::int AS n FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND datname = current_database()`.execute(rawDb);
        if (rows[0].n >= 2) break;
        await new Promise((r) => setTimeout(r, 10));
      }
    });
    await Promise.all(pending);
    expect(await productRow(p.id)).toEqual({ stock: 40, cost: 7_500 });
  });
});

describe("editPurchase", () => {
  async function received(opts: { discount?: number; amountPaid?: number; draft?: boolean } = {}) {
    const a = await createTestProduct(tenantId, { name: "A", stock: 100, cost: 50_000 });
    const b = await createTestProduct(tenantId, { name: "B", stock: 100, cost: 50_000 });
    const box = await createTestProductUnit(b.id, { name: "hộp", factor: 12 });
    const c = await createTestProduct(tenantId, { name: "C", stock: 0, cost: 0 });
    const supplier = await newSupplier();
    const { id, code } = await receive({
      supplierId: supplier.id,
      items: [
        { productId: a.id, qty: 10, cost: 50_000 },
        { productId: b.id, productUnitId: box.id, qty: 2, cost: 600_000 },
      ],
      discount: opts.discount ?? 100_000,
      amountPaid: opts.amountPaid ?? 600_000,
      draft: opts.draft,
    });
    const [lineA, lineB] = await linesOf(id);
    const stock = { a: await stockOf(a.id), b: await stockOf(b.id), c: await stockOf(c.id) };
    const figures = await supplierFigures(supplier.id);
    return { id, code, a, b, c, box, supplier, lineA, lineB, stock, figures };
  }

  it("moves stock by each line's difference and the supplier by the receipt's, with a new code", async () => {
    const r = await received();
    expect(r.figures).toEqual({ totalPurchased: 1_600_000, currentDebt: 1_000_000 });
    const costs = { a: (await productRow(r.a.id)).cost, b: (await productRow(r.b.id)).cost };
    const res = await edit({
      purchaseId: r.id,
      items: [
        { id: r.lineA.id, productId: r.a.id, qty: 8, cost: 50_000 },
        { productId: r.c.id, qty: 5, cost: 20_000 },
      ],
      discount: 0,
    });
    expect(res).toEqual({ id: r.id, code: r.code + ".01" });
    expect(await purchaseRow(r.id)).toMatchObject({
      code: r.code + ".01",
      subtotal: 500_000,
      discount: 0,
      total: 500_000,
      amountPaid: 500_000,
      status: "RECEIVED",
    });
    expect([await stockOf(r.a.id), await stockOf(r.b.id), await stockOf(r.c.id)]).toEqual([r.stock.a - 2, r.stock.b - 24, r.stock.c + 5]);
    // No edit re-averages the cost.
    expect([(await productRow(r.a.id)).cost, (await productRow(r.b.id)).cost, (await productRow(r.c.id)).cost]).toEqual([costs.a, costs.b, 0]);
    const note = "Chỉnh phiếu nhập " + r.code + " → " + r.code + ".01";
    expect((await movementsOf(r.id)).slice(2)).toEqual([
      { productId: r.a.id, qtyChange: -2, type: "ADJUSTMENT", userId: admin.id, note },
      { productId: r.b.id, qtyChange: -24, type: "ADJUSTMENT", userId: admin.id, note: note + " (xoá dòng)" },
      { productId: r.c.id, qtyChange: 5, type: "ADJUSTMENT", userId: admin.id, note: note + " (thêm dòng)" },
    ]);
    expect(await supplierFigures(r.supplier.id)).toEqual({ totalPurchased: 500_000, currentDebt: 0 });
    const lines = await linesOf(r.id);
    expect(lines.map((l) => [l.productId, l.qty, l.total])).toEqual([
      [r.a.id, 8, 400_000],
      [r.c.id, 5, 100_000],
    ]);
    expect((await logsOf(r.id)).at(-1)).toEqual({
      action: "purchase.edited",
      entity: "Purchase",
      userId: admin.id,
      metadata: {
        oldCode: r.code,
        newCode: r.code + ".01",
        totalDelta: -1_100_000,
        paidDelta: -100_000,
        discountChanged: true,
        itemsUpdated: [r.lineA.id],
        itemsInserted: 1,
        itemsDeleted: [r.lineB.id],
      },
    });
  });

  it("a MANAGER may change the note and the paid amount; lines stay and the code moves on", async () => {
    const r = await received();
    const same = [r.lineA, r.lineB].map((l) => ({ id: l.id, productId: l.productId, productUnitId: l.productUnitId, qty: l.qty, cost: l.cost }));
    expect(await edit({ purchaseId: r.id, items: same, discount: 100_000, note: " mới ", amountPaid: 1_600_000 }, manager)).toEqual({
      id: r.id,
      code: r.code + ".01",
    });
    expect(await purchaseRow(r.id)).toMatchObject({ note: "mới", amountPaid: 1_600_000, total: 1_600_000 });
    expect(await linesOf(r.id)).toEqual([r.lineA, r.lineB]);
    expect(await movementsOf(r.id)).toHaveLength(2);
    expect(await supplierFigures(r.supplier.id)).toEqual({ totalPurchased: 1_600_000, currentDebt: 0 });
  });

  it.each([
    ["a quantity", (r: Awaited<ReturnType<typeof received>>) => ({ items: [{ ...r.lineA, qty: 9 }, r.lineB] })],
    ["a price", (r: Awaited<ReturnType<typeof received>>) => ({ items: [{ ...r.lineA, cost: 1 }, r.lineB] })],
    ["a removed line", (r: Awaited<ReturnType<typeof received>>) => ({ items: [r.lineA] })],
    ["the discount", () => ({ discount: 5 })],
  ])("a MANAGER may not change %s, and nothing changes", async (_case, patch) => {
    const r = await received();
    const res = await asUser(manager, () => editPurchase({ purchaseId: r.id, ...patch(r) } as EditPurchaseInput));
    expect(res).toEqual(refused("FORBIDDEN", "Chỉ quản trị viên được chỉnh hàng hóa, đơn giá hoặc giảm giá phiếu"));
    expect(await purchaseRow(r.id)).toMatchObject({ code: r.code, total: 1_600_000 });
  });

  it("clamps given lines: a quantity's whole part of at least 1, a price of at least 0", async () => {
    const r = await received({ discount: 0, amountPaid: 0 });
    await edit({
      purchaseId: r.id,
      items: [
        { id: r.lineA.id, productId: r.a.id, qty: 2.7, cost: -5 },
        { id: r.lineB.id, productId: r.b.id, qty: 0, cost: 600_000 },
      ],
    });
    expect((await linesOf(r.id)).map((l) => [l.qty, l.cost, l.total])).toEqual([
      [2, 0, 0],
      [1, 600_000, 600_000],
    ]);
    expect([await stockOf(r.a.id), await stockOf(r.b.id)]).toEqual([r.stock.a - 8, r.stock.b - 12]);
  });

  it("without lines changes no line or stock and recomputes from the stored lines and the new discount", async () => {
    const r = await received();
    await edit({ purchaseId: r.id, discount: 200_000 });
    expect(await purchaseRow(r.id)).toMatchObject({ subtotal: 1_700_000, discount: 200_000, total: 1_500_000, amountPaid: 600_000 });
    expect(await linesOf(r.id)).toEqual([r.lineA, r.lineB]);
    expect([await stockOf(r.a.id), await stockOf(r.b.id)]).toEqual([r.stock.a, r.stock.b]);
    expect(await supplierFigures(r.supplier.id)).toEqual({ totalPurchased: 1_500_000, currentDebt: 900_000 });
  });

  it("raising a line of boxes of 12 from 2 to 5 adds 36 base units with one movement", async () => {
    const r = await received();
    await edit({ purchaseId: r.id, items: [r.lineA, { ...r.lineB, qty: 5 }] });
    expect(await stockOf(r.b.id)).toBe(r.stock.b + 36);
    expect((await movementsOf(r.id)).slice(2)).toEqual([
      { productId: r.b.id, qtyChange: 36, type: "ADJUSTMENT", userId: admin.id, note: "Chỉnh phiếu nhập " + r.code + " → " + r.code + ".01" },
    ]);
  });

  it("a draft's edit writes no movement and leaves the supplier alone, but may set a paid amount", async () => {
    const r = await received({ draft: true });
    await edit({
      purchaseId: r.id,
      items: [
        { ...r.lineA, qty: 1 },
        { productId: r.c.id, qty: 1, cost: 1 },
      ],
      discount: 0,
      amountPaid: 50_000,
    });
    expect(await purchaseRow(r.id)).toMatchObject({ status: "DRAFT", amountPaid: 50_000 });
    expect(await movementsOf(r.id)).toEqual([]);
    expect(await supplierFigures(r.supplier.id)).toEqual({ totalPurchased: 0, currentDebt: 0 });
  });

  it("a total edited below what was paid takes the paid amount down with it; the debt stays", async () => {
    const r = await received({ discount: 700_000, amountPaid: 1_000_000 });
    expect(r.figures).toEqual({ totalPurchased: 1_000_000, currentDebt: 0 });
    await edit({ purchaseId: r.id, discount: 900_000 });
    expect(await purchaseRow(r.id)).toMatchObject({ total: 800_000, amountPaid: 800_000 });
    expect(await supplierFigures(r.supplier.id)).toEqual({ totalPurchased: 800_000, currentDebt: 0 });
  });

  it("counts edit codes on: .99 gives .100, which gives .100.01; a taken code is skipped", async () => {
    const r = await received();
    const base = "NH9" + r.id.slice(-5);
    await rawDb
      .updateTable("Purchase")
      .set({ code: base + ".99" })
      .where("id", "=", r.id)
      .execute();
    expect((await edit({ purchaseId: r.id })).code).toBe(base + ".100");
    expect((await edit({ purchaseId: r.id })).code).toBe(base + ".100.01");
    const other = await received();
    await rawDb
      .updateTable("Purchase")
      .set({ code: base + ".100.02" })
      .where("id", "=", other.id)
      .execute();
    expect((await edit({ purchaseId: r.id })).code).toBe(base + ".100.03");
    // Another shop's codes do not count.
    await rawDb
      .insertInto("Purchase")
      .values({
        tenantId: otherTenantId,
        code: base + ".100.04",
        supplierId: foreignSupplierId,
        userId: (await rawDb.selectFrom("User").select("id").where("tenantId", "=", otherTenantId).executeTakeFirstOrThrow()).id,
        subtotal: 0,
        discount: 0,
        total: 0,
        amountPaid: 0,
        status: "DRAFT",
      })
      .execute();
    expect((await edit({ purchaseId: r.id })).code).toBe(base + ".100.04");
  });

  it("refuses a new line of another shop's product, and changes nothing", async () => {
    const r = await received();
    const before = await documentCounts();
    const res = await asUser(admin, () => editPurchase({ purchaseId: r.id, items: [r.lineA, r.lineB, { productId: foreignProductId, qty: 1, cost: 1 }] }));
    expect(res).toEqual(refused("BAD_REQUEST", "Không tìm thấy hàng hóa " + foreignProductId));
    expect(await documentCounts()).toEqual(before);
    expect(await purchaseRow(r.id)).toMatchObject({ code: r.code });
  });

  it.each([
    ["nobody signed in", () => null, "x", refused("UNAUTHORIZED", "Bạn cần đăng nhập để chỉnh phiếu nhập")],
    ["STAFF", () => staff, "x", refused("FORBIDDEN", "Không có quyền")],
    ["a receipt of no one", () => admin, "khong-co", refused("NOT_FOUND", "Không tìm thấy phiếu nhập")],
    ["a quantity that is not a number", () => admin, "bad-qty", refused("VALIDATION", "Dữ liệu không hợp lệ", { "items.0.qty": ["Phải là số"] })],
  ])("refuses %s", async (_case, who, id, expected) => {
    const input = id === "bad-qty" ? { purchaseId: "khong-co", items: [{ productId: "p", qty: Infinity, cost: 1 }] } : { purchaseId: id };
    const user = who();
    const call = () => editPurchase(input);
    expect(await (user ? asUser(user, call) : asAnonymous(tenantId, call))).toEqual(expected);
  });

  it("refuses a cancelled receipt and a removed user", async () => {
    const r = await received();
    await asUser(admin, () => cancelPurchase(r.id));
    expect(await asUser(admin, () => editPurchase({ purchaseId: r.id }))).toEqual(refused("BAD_REQUEST", "Không thể chỉnh phiếu nhập đã huỷ"));
    const gone = await createTestUser(tenantId, { role: "ADMIN" });
    await rawDb.deleteFrom("User").where("id", "=", gone.id).execute();
    expect(await asUser(gone.session, () => editPurchase({ purchaseId: r.id }))).toEqual(
      refused("UNAUTHORIZED", "Phiên đăng nhập đã hết hạn. Hãy đăng xuất và đăng nhập lại."),
    );
  });

  it("two edits of one receipt at once give two codes, one after the other", async () => {
    const r = await received();
    const codes = await Promise.all([edit({ purchaseId: r.id, note: "a" }), edit({ purchaseId: r.id, note: "b" })]);
    expect(codes.map((c) => c.code).sort()).toEqual([r.code + ".01", r.code + ".02"]);
  });
});

describe("changes of a receipt that payments were allocated to", () => {
  /** A received receipt of two lines, 41,100 and `rest`, nothing paid at receipt, and `allocated` of a later supplier payment put on it. */
  async function allocatedReceipt(rest: number, allocated: number) {
    const p = await createTestProduct(tenantId, { stock: 0 });
    const q = await createTestProduct(tenantId, { stock: 0 });
    const supplier = await newSupplier();
    const { id } = await receive({
      supplierId: supplier.id,
      items: [
        { productId: p.id, qty: 1, cost: 41_100 },
        { productId: q.id, qty: 1, cost: rest },
      ],
      amountPaid: 0,
    });
    const paid = await asUser(manager, () =>
      recordSupplierPayment({ supplierId: supplier.id, amount: allocated, method: "CASH", allocations: [{ purchaseId: id, amount: allocated }] }),
    );
    if (!paid.ok) throw new Error(paid.error.message);
    const [lineP] = await linesOf(id);
    return { id, supplier, p, q, lineP };
  }

  const belowPaid = "Đã phân bổ thanh toán 43.100 — số tiền đã trả không được nhỏ hơn số đã phân bổ";
  it.each([
    {
      case: "an edit from 71,100 down to 41,100 under 71,100 allocated",
      rest: 30_000,
      allocated: 71_100,
      change: "lines",
      error: refused("INVALID", "Đã phân bổ thanh toán 71.100 — tổng tiền không được nhỏ hơn số đã phân bổ"),
    },
    {
      case: "an edit's paid amount of 7,200 under 43,100 allocated",
      rest: 17_000,
      allocated: 43_100,
      change: "paid",
      error: refused("VALIDATION", belowPaid, { amountPaid: [belowPaid] }),
    },
    {
      case: "a paid amount of 7,200 from the detail panel under 43,100 allocated",
      rest: 17_000,
      allocated: 43_100,
      change: "meta",
      error: refused("VALIDATION", belowPaid, { amountPaid: [belowPaid] }),
    },
  ] as const)("refuses $case and changes nothing", async ({ rest, allocated, change, error }) => {
    const r = await allocatedReceipt(rest, allocated);
    const snapshot = async () => ({
      row: await purchaseRow(r.id),
      lines: await linesOf(r.id),
      supplier: await supplierFigures(r.supplier.id),
      stock: [await stockOf(r.p.id), await stockOf(r.q.id)],
    });
    const before = await snapshot();
    const res =
      change === "lines"
        ? await asUser(admin, () => editPurchase({ purchaseId: r.id, items: [r.lineP] }))
        : change === "paid"
          ? await asUser(admin, () => editPurchase({ purchaseId: r.id, amountPaid: 7_200 }))
          : await asUser(admin, () => updatePurchaseMeta({ purchaseId: r.id, amountPaid: 7_200 }));
    expect(res).toEqual(error);
    expect(await snapshot()).toEqual(before);
  });

  it("down to exactly what is allocated, or a paid amount at or above it, is accepted", async () => {
    const r = await allocatedReceipt(17_000, 43_100);
    await edit({ purchaseId: r.id, items: [{ ...r.lineP, cost: 43_100 }] });
    expect(await purchaseRow(r.id)).toMatchObject({ total: 43_100, amountPaid: 43_100 });
    expect(await supplierFigures(r.supplier.id)).toEqual({ totalPurchased: 43_100, currentDebt: 0 });
    expect(await asUser(manager, () => updatePurchaseMeta({ purchaseId: r.id, amountPaid: 43_100 }))).toMatchObject({ ok: true });
  });
});

describe("updatePurchaseMeta", () => {
  it("clamps the paid amount to the total, moves a received receipt's debt, and audits what was sent", async () => {
    const p = await createTestProduct(tenantId);
    const supplier = await newSupplier();
    const { id } = await receive({ supplierId: supplier.id, items: [{ productId: p.id, qty: 1, cost: 100_000 }], amountPaid: 40_000 });
    const when = "2025-02-03T04:05:06.000Z";
    const res = await asUser(manager, () => updatePurchaseMeta({ purchaseId: id, amountPaid: 999_999, userId: manager.id, createdAt: when, note: "" }));
    expect(res).toEqual({ ok: true, data: { id } });
    const row = await purchaseRow(id);
    expect(row).toMatchObject({ amountPaid: 100_000, userId: manager.id, note: null });
    expect(row.createdAt.toISOString()).toBe(when);
    expect(await supplierFigures(supplier.id)).toEqual({ totalPurchased: 100_000, currentDebt: 0 });
    expect((await logsOf(id)).at(-1)).toEqual({
      action: "purchase.updated",
      entity: "Purchase",
      userId: manager.id,
      metadata: { paidDelta: 60_000, noteChanged: true, userChanged: true, createdAtChanged: true },
    });
  });

  it("a draft's paid amount moves no supplier debt; a cancelled receipt's note may change", async () => {
    const p = await createTestProduct(tenantId);
    const supplier = await newSupplier();
    const { id } = await receive({ supplierId: supplier.id, items: [{ productId: p.id, qty: 1, cost: 100_000 }], draft: true });
    await asUser(manager, () => updatePurchaseMeta({ purchaseId: id, amountPaid: 30_000 }));
    expect(await purchaseRow(id)).toMatchObject({ amountPaid: 30_000 });
    expect(await supplierFigures(supplier.id)).toEqual({ totalPurchased: 0, currentDebt: 0 });
    await asUser(manager, () => cancelPurchase(id));
    expect(await asUser(manager, () => updatePurchaseMeta({ purchaseId: id, note: "đã huỷ" }))).toMatchObject({ ok: true });
    expect(await purchaseRow(id)).toMatchObject({ note: "đã huỷ", status: "CANCELLED" });
  });

  it.each([
    [
      "a user of another shop",
      async (id: string) => ({ purchaseId: id, userId: stranger.id }),
      refused("NOT_FOUND", "Không tìm thấy nhân viên", { userId: ["Không tìm thấy nhân viên"] }),
    ],
    [
      "a date that cannot be read",
      async (id: string) => ({ purchaseId: id, createdAt: "hôm qua" }),
      refused("VALIDATION", "Dữ liệu không hợp lệ", { createdAt: ["Ngày giờ không hợp lệ"] }),
    ],
    ["a receipt of no one", async () => ({ purchaseId: "khong-co" }), refused("NOT_FOUND", "Không tìm thấy phiếu nhập")],
  ])("refuses %s and changes nothing", async (_case, make, expected) => {
    const p = await createTestProduct(tenantId);
    const { id } = await receive({ supplierId: (await newSupplier()).id, items: [{ productId: p.id, qty: 1, cost: 1 }] });
    const before = await purchaseRow(id);
    expect(await asUser(manager, async () => updatePurchaseMeta(await make(id)))).toEqual(expected);
    expect(await purchaseRow(id)).toEqual(before);
  });
});

describe("cancelPurchase", () => {
  it("takes a received receipt's goods back out of stock, below zero if sold, and its figures off the supplier", async () => {
    const p = await createTestProduct(tenantId, { stock: 0, cost: 0 });
    const box = await createTestProductUnit(p.id, { factor: 12 });
    const supplier = await newSupplier();
    const { id, code } = await receive({
      supplierId: supplier.id,
      items: [{ productId: p.id, productUnitId: box.id, qty: 2, cost: 500_000 }],
      amountPaid: 300_000,
    });
    await rawDb.updateTable("Product").set({ stock: 10 }).where("id", "=", p.id).execute();
    const before = await supplierFigures(supplier.id);
    expect(before).toEqual({ totalPurchased: 1_000_000, currentDebt: 700_000 });
    expect(await asUser(manager, () => cancelPurchase(id))).toEqual({ ok: true, data: { id } });
    expect(await productRow(p.id)).toEqual({ stock: -14, cost: 41_667 });
    expect((await movementsOf(id)).at(-1)).toEqual({
      productId: p.id,
      qtyChange: -24,
      type: "ADJUSTMENT",
      userId: manager.id,
      note: "Huỷ phiếu nhập: " + code,
    });
    expect(await supplierFigures(supplier.id)).toEqual({ totalPurchased: 0, currentDebt: 0 });
    const row = await purchaseRow(id);
    expect(row).toMatchObject({ status: "CANCELLED", amountPaid: 300_000, code, cancelledFrom: "RECEIVED" });
    expect(Math.abs(row.cancelledAt!.getTime() - Date.now())).toBeLessThan(60_000);
    expect((await logsOf(id)).at(-1)).toEqual({
      action: "purchase.cancelled",
      entity: "Purchase",
      userId: manager.id,
      metadata: { code, total: 1_000_000, outstandingDebt: 700_000, previousStatus: "RECEIVED" },
    });
    expect(await asUser(manager, () => cancelPurchase(id))).toEqual(refused("INVALID", "Phiếu nhập đã huỷ trước đó"));
  });

  it("a draft only changes its status", async () => {
    const p = await createTestProduct(tenantId, { stock: 3 });
    const supplier = await newSupplier();
    const { id } = await receive({ supplierId: supplier.id, items: [{ productId: p.id, qty: 1, cost: 1 }], draft: true });
    await asUser(manager, () => cancelPurchase(id));
    expect(await purchaseRow(id)).toMatchObject({ status: "CANCELLED", cancelledFrom: "DRAFT", cancelledAt: expect.any(Date) });
    expect(await stockOf(p.id)).toBe(3);
    expect(await movementsOf(id)).toEqual([]);
    expect(await supplierFigures(supplier.id)).toEqual({ totalPurchased: 0, currentDebt: 0 });
  });

  it("two cancellations at once reverse the receipt once", async () => {
    const p = await createTestProduct(tenantId, { stock: 0, cost: 0 });
    const supplier = await newSupplier();
    const { id } = await receive({ supplierId: supplier.id, items: [{ productId: p.id, qty: 4, cost: 10 }] });
    const results = await Promise.all([asUser(manager, () => cancelPurchase(id)), asUser(admin, () => cancelPurchase(id))]);
    expect(results.map((r) => r.ok).sort()).toEqual([false, true]);
    expect(await stockOf(p.id)).toBe(0);
    expect(await supplierFigures(supplier.id)).toEqual({ totalPurchased: 0, currentDebt: 0 });
  });

  it("a removed user's session has expired; another shop's receipt is not found", async () => {
    const gone = await createTestUser(tenantId, { role: "MANAGER" });
    await rawDb.deleteFrom("User").where("id", "=", gone.id).execute();
    expect(await asUser(gone.session, () => cancelPurchase("x"))).toEqual(
      refused("UNAUTHORIZED", "Phiên đăng nhập đã hết hạn. Hãy đăng xuất và đăng nhập lại."),
    );
    expect(await asAnonymous(tenantId, () => cancelPurchase("x"))).toEqual(
      refused("UNAUTHORIZED", "Phiên đăng nhập đã hết hạn. Hãy đăng xuất và đăng nhập lại."),
    );
    const foreign = await rawDb
      .insertInto("Purchase")
      .values({
        tenantId: otherTenantId,
        code: "NH-FOREIGN",
        supplierId: foreignSupplierId,
        userId: stranger.id,
        subtotal: 0,
        discount: 0,
        total: 0,
        amountPaid: 0,
        status: "RECEIVED",
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    expect(await asUser(manager, () => cancelPurchase(foreign.id))).toEqual(refused("NOT_FOUND", "Không tìm thấy phiếu nhập"));
  });
});
