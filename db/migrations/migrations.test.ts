// The schema as the stores hold it: per-shop keys, deletion rules, storage of
// each kind, and a clean way down and up again. Runs on both dialects.
import { Migrator, NO_MIGRATIONS, sql } from "kysely";
import { beforeAll, describe, expect, it } from "vitest";
import { dialect, rawDb } from "@/lib/db";
import { isForeignKeyViolation, isUniqueViolation } from "@/lib/db-errors";
import { SCOPED_TABLES, type ScopedTableName } from "@db/schema";
import { createTestProduct, createTestTenant, createTestUser } from "../../tests/factories";
import { migrations } from "./index";

async function errorOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (e) {
    return e;
  }
  throw new Error("expected the statement to fail");
}

const doc = { subtotal: 100, discount: 0, total: 100 };
const sale = { ...doc, amountPaid: 100, status: "COMPLETED", channel: "POS", type: "NO_DELIVERY" } as const;

/** One shop with a row in every tenant-owned table, each naming the rows it depends on. */
async function seedShop() {
  const tenantId = (await createTestTenant()).id;
  const user = await createTestUser(tenantId);
  const userId = user.id;
  const one = async (table: ScopedTableName, values: Record<string, unknown>): Promise<{ id: string }> =>
    (await rawDb
      .insertInto(table)
      .values({ tenantId, ...values } as never)
      .returning("id")
      .executeTakeFirstOrThrow()) as { id: string };

  const category = await one("Category", { name: "Đồ uống" });
  const brand = await one("Brand", { name: "Vinamilk" });
  const location = await one("Location", { name: "Kệ A" });
  const product = await createTestProduct(tenantId);
  await rawDb.updateTable("Product").set({ categoryId: category.id, brandId: brand.id, locationId: location.id }).where("id", "=", product.id).execute();
  const unit = await rawDb
    .insertInto("ProductUnit")
    .values({ productId: product.id, name: "thùng", factor: 24, price: 200000 })
    .returning("id")
    .executeTakeFirstOrThrow();
  await one("UserFavoriteProduct", { userId, productId: product.id });
  await one("StockMovement", { productId: product.id, qtyChange: -1, type: "SALE", userId });
  const audit = await one("StockAudit", {
    code: "KK000001",
    userId,
    status: "DRAFT",
    totalActualQty: 1,
    totalActualValue: 1,
    totalDiffUp: 0,
    totalDiffDown: 0,
  });
  await one("StockAuditItem", { auditId: audit.id, productId: product.id, name: "n", sku: "s", unit: "cái", systemStock: 1, actualStock: 1, diff: 0, cost: 1 });
  const disposal = await one("StockDisposal", { code: "XH000001", userId, status: "DRAFT", totalQty: 1, totalValue: 1 });
  await one("StockDisposalItem", { disposalId: disposal.id, productId: product.id, name: "n", sku: "s", unit: "cái", qty: 1, cost: 1, total: 1 });
  await one("AuditLog", { userId, action: "product.created", entity: "Product", entityId: product.id, metadata: { sku: "s" } });
  await one("AppSetting", { key: "theme", value: "light" });
  await rawDb.insertInto("TenantCodeSequence").values({ tenantId, prefix: "HD", lastValue: 1 }).execute();

  const customerGroup = await one("CustomerGroup", { name: "VIP" });
  const customer = await one("Customer", { code: "KH000001", name: "Bình", groupId: customerGroup.id, createdById: userId });
  const order = await one("Order", { ...sale, code: "HD000001", customerId: customer.id, userId });
  await one("OrderItem", {
    orderId: order.id,
    productId: product.id,
    name: "n",
    sku: "s",
    qty: 1,
    price: 100,
    total: 100,
    productUnitId: unit.id,
    unitFactor: 24,
  });
  await one("Payment", { orderId: order.id, method: "CASH", amount: 100 });
  const customerPayment = await one("CustomerPayment", { code: "PTH000001", customerId: customer.id, amount: 10, method: "CASH", userId });
  await one("CustomerPaymentAllocation", { paymentId: customerPayment.id, orderId: order.id, amount: 10 });
  await one("CustomerDebtAdjustment", { code: "CB000001", customerId: customer.id, userId, previousDebt: 0, newDebt: 5, delta: 5 });

  const supplierGroup = await one("SupplierGroup", { name: "Nhà phân phối" });
  const supplier = await one("Supplier", { code: "NCC000001", name: "Đại Phát", groupId: supplierGroup.id, createdById: userId });
  const purchase = await one("Purchase", { ...doc, code: "NH000001", supplierId: supplier.id, userId, amountPaid: 0, status: "RECEIVED" });
  await one("PurchaseItem", { purchaseId: purchase.id, productId: product.id, name: "n", sku: "s", qty: 1, cost: 100, total: 100 });
  const supplierPayment = await one("SupplierPayment", { code: "PC000001", supplierId: supplier.id, amount: 10, method: "CASH", userId });
  await one("SupplierPaymentAllocation", { paymentId: supplierPayment.id, purchaseId: purchase.id, amount: 10 });
  await one("SupplierDebtAdjustment", { code: "CB000002", supplierId: supplier.id, userId, previousDebt: 0, newDebt: 5, delta: 5 });
  const supplierReturn = await one("SupplierReturn", { ...doc, code: "TN000001", supplierId: supplier.id, userId, amountRefunded: 100, status: "RETURNED" });
  await one("SupplierReturnItem", { returnId: supplierReturn.id, productId: product.id, name: "n", sku: "s", qty: 1, cost: 100, total: 100 });

  return { tenantId, userId, product, unit, category, brand, location, customer, customerGroup, supplier, supplierGroup, order, purchase };
}

type Shop = Awaited<ReturnType<typeof seedShop>>;

async function rowsOfTenant(tenantId: string): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of [...SCOPED_TABLES, "TenantCodeSequence"] as const) {
    const row = await rawDb
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("tenantId", "=", tenantId)
      .executeTakeFirstOrThrow();
    counts[table] = Number(row.n);
  }
  return counts;
}

describe("unique keys", () => {
  let a: Shop;
  let b: Shop;
  beforeAll(async () => {
    a = await seedShop();
    b = await seedShop();
  });

  // Each inserts a row whose key value is the same whichever shop it is written for.
  const perShop: Array<[string, string[], (s: Shop) => Promise<unknown>]> = [
    [
      "customer code",
      ["code"],
      (s) => rawDb.insertInto("Customer").values({ tenantId: s.tenantId, code: "KH-SAME", name: "x", nameNorm: "x", createdById: s.userId }).execute(),
    ],
    [
      "supplier code",
      ["code"],
      (s) => rawDb.insertInto("Supplier").values({ tenantId: s.tenantId, code: "NCC-SAME", name: "x", nameNorm: "x", createdById: s.userId }).execute(),
    ],
    ["customer group name", ["name"], (s) => rawDb.insertInto("CustomerGroup").values({ tenantId: s.tenantId, name: "Khách sỉ" }).execute()],
    ["supplier group name", ["name"], (s) => rawDb.insertInto("SupplierGroup").values({ tenantId: s.tenantId, name: "Nhập khẩu" }).execute()],
    ["location name", ["name"], (s) => rawDb.insertInto("Location").values({ tenantId: s.tenantId, name: "Kho sau" }).execute()],
    ["user phone", ["phone"], (s) => createTestUser(s.tenantId, { phone: "0912345678" })],
    [
      "order code",
      ["code"],
      (s) =>
        rawDb
          .insertInto("Order")
          .values({ ...sale, tenantId: s.tenantId, code: "HD-SAME", userId: s.userId })
          .execute(),
    ],
    [
      "order client reference",
      ["clientRef"],
      (s) =>
        rawDb
          .insertInto("Order")
          .values({ ...sale, tenantId: s.tenantId, code: `HD-${Math.random()}`, clientRef: "checkout-1", userId: s.userId })
          .execute(),
    ],
    [
      "purchase code",
      ["code"],
      (s) =>
        rawDb
          .insertInto("Purchase")
          .values({ ...doc, tenantId: s.tenantId, code: "NH-SAME", supplierId: s.supplier.id, userId: s.userId, amountPaid: 0, status: "DRAFT" })
          .execute(),
    ],
    [
      "supplier return code",
      ["code"],
      (s) =>
        rawDb
          .insertInto("SupplierReturn")
          .values({ ...doc, tenantId: s.tenantId, code: "TN-SAME", supplierId: s.supplier.id, userId: s.userId, amountRefunded: 0, status: "DRAFT" })
          .execute(),
    ],
    [
      "stock audit code",
      ["code"],
      (s) =>
        rawDb
          .insertInto("StockAudit")
          .values({
            tenantId: s.tenantId,
            code: "KK-SAME",
            userId: s.userId,
            status: "DRAFT",
            totalActualQty: 0,
            totalActualValue: 0,
            totalDiffUp: 0,
            totalDiffDown: 0,
          })
          .execute(),
    ],
    [
      "customer payment code",
      ["code"],
      (s) =>
        rawDb
          .insertInto("CustomerPayment")
          .values({ tenantId: s.tenantId, code: "PTH-SAME", customerId: s.customer.id, amount: 1, method: "CASH", userId: s.userId })
          .execute(),
    ],
    ["setting key", ["key"], (s) => rawDb.insertInto("AppSetting").values({ tenantId: s.tenantId, key: "same-key" }).execute()],
  ];

  it.each(perShop)("%s: another shop may hold it, the same shop may not", async (_label, columns, insert) => {
    await insert(a);
    await insert(b);
    expect(isUniqueViolation(await errorOf(() => insert(a)), ...columns)).toBe(true);
  });

  it("a user marks a product as favourite once", async () => {
    // The seeded shop already holds this pair.
    const again = () => rawDb.insertInto("UserFavoriteProduct").values({ tenantId: a.tenantId, userId: a.userId, productId: a.product.id }).execute();
    expect(isUniqueViolation(await errorOf(again), "userId", "productId")).toBe(true);
  });

  it("empty optional keys never collide", async () => {
    for (let i = 0; i < 2; i++) {
      await createTestUser(a.tenantId, { email: null, phone: `098765432${i}` });
      await createTestUser(a.tenantId, { phone: null });
      await createTestProduct(a.tenantId, { barcode: null });
      await rawDb
        .insertInto("Order")
        .values({ ...sale, tenantId: a.tenantId, code: `HD-NULL-${i}`, clientRef: null, userId: a.userId })
        .execute();
      await rawDb
        .insertInto("CustomerPayment")
        .values({ tenantId: a.tenantId, code: null, customerId: a.customer.id, amount: 1, method: "CASH", userId: a.userId })
        .execute();
      // Unit barcodes are not unique in the store: two shops may print the same one.
      await rawDb
        .insertInto("ProductUnit")
        .values({ productId: (i ? b : a).product.id, name: `lốc ${i}`, factor: 4, price: 1, barcode: "8934567890123" })
        .execute();
    }
  });

  it.each([
    ["tenant slug", () => rawDb.insertInto("Tenant").values({ slug: "same-slug", name: "x" }).execute(), ["slug"]],
    ["platform admin e-mail", () => rawDb.insertInto("PlatformAdmin").values({ email: "op@korvanta.test", name: "x", passwordHash: "x" }).execute(), ["email"]],
  ] as const)("%s is unique across the whole database", async (_label, insert, columns) => {
    await insert();
    expect(isUniqueViolation(await errorOf(insert), ...columns)).toBe(true);
  });

  it("a shop has one code counter per prefix", async () => {
    const insert = () => rawDb.insertInto("TenantCodeSequence").values({ tenantId: a.tenantId, prefix: "HD" }).execute();
    expect(isUniqueViolation(await errorOf(insert), "prefix")).toBe(true);
    await expect(rawDb.insertInto("TenantCodeSequence").values({ tenantId: a.tenantId, prefix: "TH" }).execute()).resolves.toBeTruthy();
  });
});

describe("deletion rules", () => {
  let s: Shop;
  beforeAll(async () => {
    s = await seedShop();
  });

  const refused: Array<[string, () => Promise<unknown>]> = [
    ["a user named by documents", () => rawDb.deleteFrom("User").where("id", "=", s.userId).execute()],
    ["a product named by document lines", () => rawDb.deleteFrom("Product").where("id", "=", s.product.id).execute()],
    ["a unit used by a sale line", () => rawDb.deleteFrom("ProductUnit").where("id", "=", s.unit.id).execute()],
    ["a customer with orders", () => rawDb.deleteFrom("Customer").where("id", "=", s.customer.id).execute()],
    ["a supplier with purchases", () => rawDb.deleteFrom("Supplier").where("id", "=", s.supplier.id).execute()],
    ["a category with products", () => rawDb.deleteFrom("Category").where("id", "=", s.category.id).execute()],
    ["a brand with products", () => rawDb.deleteFrom("Brand").where("id", "=", s.brand.id).execute()],
    ["a location with products", () => rawDb.deleteFrom("Location").where("id", "=", s.location.id).execute()],
    ["a customer group with customers", () => rawDb.deleteFrom("CustomerGroup").where("id", "=", s.customerGroup.id).execute()],
    ["a supplier group with suppliers", () => rawDb.deleteFrom("SupplierGroup").where("id", "=", s.supplierGroup.id).execute()],
    ["an order that a payment was allocated to", () => rawDb.deleteFrom("Order").where("id", "=", s.order.id).execute()],
    ["a purchase that a payment was allocated to", () => rawDb.deleteFrom("Purchase").where("id", "=", s.purchase.id).execute()],
  ];

  it.each(refused)("the store refuses to delete %s", async (_label, del) => {
    expect(isForeignKeyViolation(await errorOf(del))).toBe(true);
  });

  it("a sale with refunds stays; a cancelled sale without them goes with its lines and payments", async () => {
    const base = { ...sale, tenantId: s.tenantId, userId: s.userId, status: "CANCELLED" } as const;
    const withRefund = await rawDb
      .insertInto("Order")
      .values({ ...base, code: "HD-R" })
      .returning("id")
      .executeTakeFirstOrThrow();
    await rawDb
      .insertInto("Order")
      .values({ ...base, code: "TH-R", status: "REFUNDED", parentOrderId: withRefund.id, refundIndex: 1 })
      .execute();
    expect(isForeignKeyViolation(await errorOf(() => rawDb.deleteFrom("Order").where("id", "=", withRefund.id).execute()))).toBe(true);

    const plain = await rawDb
      .insertInto("Order")
      .values({ ...base, code: "HD-P" })
      .returning("id")
      .executeTakeFirstOrThrow();
    await rawDb
      .insertInto("OrderItem")
      .values({ tenantId: s.tenantId, orderId: plain.id, productId: s.product.id, name: "n", sku: "s", qty: 1, price: 1, total: 1 })
      .execute();
    await rawDb.insertInto("Payment").values({ tenantId: s.tenantId, orderId: plain.id, method: "CASH", amount: 1 }).execute();
    await rawDb.deleteFrom("Order").where("id", "=", plain.id).execute();
    expect(await rawDb.selectFrom("OrderItem").select("id").where("orderId", "=", plain.id).execute()).toEqual([]);
    expect(await rawDb.selectFrom("Payment").select("id").where("orderId", "=", plain.id).execute()).toEqual([]);
  });

  it("a product without document lines goes with its units, favourites and movements", async () => {
    const p = await createTestProduct(s.tenantId);
    await rawDb.insertInto("UserFavoriteProduct").values({ tenantId: s.tenantId, userId: s.userId, productId: p.id }).execute();
    await rawDb.insertInto("StockMovement").values({ tenantId: s.tenantId, productId: p.id, qtyChange: 5, type: "INITIAL", userId: s.userId }).execute();
    await rawDb.deleteFrom("Product").where("id", "=", p.id).execute();
    for (const table of ["ProductUnit", "UserFavoriteProduct", "StockMovement"] as const) {
      expect(await rawDb.selectFrom(table).select("id").where("productId", "=", p.id).execute()).toEqual([]);
    }
  });

  it("a user with nothing but favourites goes with them; an audit row keeps its user", async () => {
    const u = await createTestUser(s.tenantId);
    await rawDb.insertInto("UserFavoriteProduct").values({ tenantId: s.tenantId, userId: u.id, productId: s.product.id }).execute();
    await rawDb.deleteFrom("User").where("id", "=", u.id).execute();
    expect(await rawDb.selectFrom("UserFavoriteProduct").select("id").where("userId", "=", u.id).execute()).toEqual([]);

    const actor = await createTestUser(s.tenantId);
    await rawDb.insertInto("AuditLog").values({ tenantId: s.tenantId, userId: actor.id, action: "user.created", entity: "User", entityId: "x" }).execute();
    expect(isForeignKeyViolation(await errorOf(() => rawDb.deleteFrom("User").where("id", "=", actor.id).execute()))).toBe(true);
  });

  it("a deleted category's children lose their parent", async () => {
    const parent = await rawDb.insertInto("Category").values({ tenantId: s.tenantId, name: "Cha" }).returning("id").executeTakeFirstOrThrow();
    const child = await rawDb
      .insertInto("Category")
      .values({ tenantId: s.tenantId, name: "Con", parentId: parent.id })
      .returning("id")
      .executeTakeFirstOrThrow();
    await rawDb.deleteFrom("Category").where("id", "=", parent.id).execute();
    const row = await rawDb.selectFrom("Category").select("parentId").where("id", "=", child.id).executeTakeFirstOrThrow();
    expect(row.parentId).toBeNull();
  });

  it("a line naming a missing product is refused", async () => {
    const e = await errorOf(() =>
      rawDb
        .insertInto("OrderItem")
        .values({ tenantId: s.tenantId, orderId: s.order.id, productId: "no-such-product", name: "n", sku: "s", qty: 1, price: 1, total: 1 })
        .execute(),
    );
    expect(isForeignKeyViolation(e)).toBe(true);
  });

  it("removing a shop removes every row it owns, and nothing of another shop", async () => {
    const gone = await seedShop();
    const kept = await seedShop();
    const keptBefore = await rowsOfTenant(kept.tenantId);
    expect(Object.values(await rowsOfTenant(gone.tenantId)).every((n) => n > 0)).toBe(true);

    await rawDb.deleteFrom("Tenant").where("id", "=", gone.tenantId).execute();

    expect(Object.values(await rowsOfTenant(gone.tenantId)).every((n) => n === 0)).toBe(true);
    expect(await rawDb.selectFrom("ProductUnit").select("id").where("productId", "=", gone.product.id).execute()).toEqual([]);
    expect(await rowsOfTenant(kept.tenantId)).toEqual(keptBefore);
  });
});

describe("storage", () => {
  let tenantId: string;
  let userId: string;
  beforeAll(async () => {
    tenantId = (await createTestTenant()).id;
    userId = (await createTestUser(tenantId)).id;
  });

  it("reads every kind back as written", async () => {
    const when = new Date("2025-07-01T03:04:05.678Z");
    const product = await rawDb
      .insertInto("Product")
      .values({
        tenantId,
        sku: "KIND-1",
        skuNorm: "kind-1",
        name: "n",
        nameNorm: "n",
        stock: -12.3456,
        cost: 6500.5,
        weight: 0.25,
        weightUnit: "kg",
        directSale: false,
        images: ["/uploads/a.jpg", "/uploads/b.jpg"],
        createdAt: when,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    expect(product).toMatchObject({
      stock: -12.3456,
      cost: 6500.5,
      weight: 0.25,
      weightUnit: "kg",
      directSale: false,
      images: ["/uploads/a.jpg", "/uploads/b.jpg"],
      createdAt: when,
    });

    const log = await rawDb
      .insertInto("AuditLog")
      .values({
        tenantId,
        userId,
        action: "order.edited",
        entity: "Order",
        entityId: "o",
        metadata: { oldCode: "HD000006", itemsChanged: ["a", "b"], totalDelta: -1500, finalize: false },
      })
      .returning("metadata")
      .executeTakeFirstOrThrow();
    expect(log.metadata).toEqual({ oldCode: "HD000006", itemsChanged: ["a", "b"], totalDelta: -1500, finalize: false });

    const customer = await rawDb
      .insertInto("Customer")
      .values({
        tenantId,
        code: "KIND-KH",
        name: "x",
        nameNorm: "x",
        birthday: new Date("1990-05-06T00:00:00.000Z"),
        birthYearKnown: false,
        gender: "FEMALE",
        createdById: userId,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    expect(customer).toMatchObject({ birthday: new Date("1990-05-06T00:00:00.000Z"), birthYearKnown: false, gender: "FEMALE", lastTransaction: null });
  });

  it("fills the defaults of the records", async () => {
    const p = await rawDb
      .insertInto("Product")
      .values({ tenantId, sku: "DEF-1", skuNorm: "def-1", name: "n", nameNorm: "n", stock: 0 })
      .returningAll()
      .executeTakeFirstOrThrow();
    expect(p).toMatchObject({
      price: 0,
      cost: 0,
      reserved: 0,
      minStock: 0,
      maxStock: 999999999,
      unit: "cái",
      weightUnit: "g",
      directSale: true,
      images: [],
      active: true,
    });
    expect(Math.abs(p.createdAt.getTime() - Date.now())).toBeLessThan(60_000);
    const c = await rawDb
      .insertInto("Customer")
      .values({ tenantId, code: "DEF-KH", name: "x", nameNorm: "x", createdById: userId })
      .returningAll()
      .executeTakeFirstOrThrow();
    expect(c).toMatchObject({
      customerType: "INDIVIDUAL",
      birthYearKnown: true,
      active: true,
      currentDebt: 0,
      totalSales: 0,
      totalSalesNet: 0,
      totalOrders: 0,
    });
    const o = await rawDb
      .insertInto("Order")
      .values({ ...sale, tenantId, code: "DEF-HD", userId })
      .returningAll()
      .executeTakeFirstOrThrow();
    expect(o).toMatchObject({ surcharge: 0, reviewed: false, refundIndex: 0, clientRef: null, parentOrderId: null });
    const pay = await rawDb
      .insertInto("CustomerPayment")
      .values({ tenantId, customerId: c.id, amount: 1, method: "MOMO", userId })
      .returningAll()
      .executeTakeFirstOrThrow();
    expect(pay.paidAt).toBeInstanceOf(Date);
  });

  it("refuses a value outside its value set", async () => {
    await expect(createTestUser(tenantId, { role: "OWNER" as never })).rejects.toThrow();
  });

  it.skipIf(dialect() !== "sqlite").each([
    ["a date-time not in ISO-8601 UTC form", () => sql`update "Tenant" set "updatedAt" = '2025-07-01 10:00:00' where "id" = ${tenantId}`],
    ["a flag other than 0 or 1", () => sql`update "Tenant" set "active" = 2 where "id" = ${tenantId}`],
    ["a value set name it does not know", () => sql`update "User" set "role" = 'OWNER' where "id" = ${userId}`],
  ])("SQLite refuses %s", async (_label, statement) => {
    await expect(statement().execute(rawDb)).rejects.toThrow(/CHECK constraint failed/);
  });

  it.skipIf(dialect() !== "postgres")("PostgreSQL has the document sequences, from 1, and unaccent", async () => {
    const seqs = await sql<{ name: string; start: number }>`select sequencename as name, start_value as start from pg_sequences order by 1`.execute(rawDb);
    expect(seqs.rows.map((r) => r.name)).toEqual([
      "customer_code_seq",
      "customer_payment_code_seq",
      "debt_adjustment_code_seq",
      "order_code_seq",
      "order_refund_code_seq",
      "product_sku_seq",
      "purchase_code_seq",
      "stock_audit_code_seq",
      "stock_disposal_code_seq",
      "supplier_code_seq",
      "supplier_payment_code_seq",
      "supplier_return_code_seq",
    ]);
    expect(seqs.rows.every((r) => Number(r.start) === 1)).toBe(true);
    const u = await sql<{ v: string }>`select unaccent(${"Cà phê sữa đá"}) as v`.execute(rawDb);
    expect(u.rows[0].v).toBe("Ca phe sua da");
  });

  it("comes with the 34 provinces", async () => {
    const rows = await rawDb.selectFrom("Province").select(["id", "name"]).where("id", "in", ["01", "79", "48", "92", "31", "46"]).orderBy("id").execute();
    expect(rows.map((r) => r.name)).toEqual(["Hà Nội", "Hải Phòng", "Huế", "Đà Nẵng", "TP. Hồ Chí Minh", "Cần Thơ"]);
    const all = await rawDb.selectFrom("Province").select("id").execute();
    expect(all.filter((r) => /^\d\d$/.test(r.id))).toHaveLength(34);
  });
});

// Last: it takes the file's database down and back up.
describe("migrations", () => {
  it("go down to nothing and up again", async () => {
    const migrator = new Migrator({ db: rawDb, provider: { getMigrations: async () => migrations } });
    const down = await migrator.migrateTo(NO_MIGRATIONS);
    expect(down.error).toBeUndefined();
    expect(down.results?.map((r) => r.status)).toEqual(Object.keys(migrations).map(() => "Success"));
    const tables = (await rawDb.introspection.getTables()).map((t) => t.name).filter((n) => !n.startsWith("kysely_"));
    expect(tables).toEqual([]);

    const up = await migrator.migrateToLatest();
    expect(up.error).toBeUndefined();
    expect(up.results?.map((r) => r.migrationName)).toEqual(Object.keys(migrations));
    const shop = await seedShop();
    expect(Object.values(await rowsOfTenant(shop.tenantId)).every((n) => n > 0)).toBe(true);
  });

  it("documents cancelled before their moment was stored take it from their cancellation's audit record, else their creation", async () => {
    const migrator = new Migrator({ db: rawDb, provider: { getMigrations: async () => migrations } });
    expect((await migrator.migrateTo("0012_catalogue_changes")).error).toBeUndefined();
    const tenantId = (await createTestTenant()).id;
    const userId = (await createTestUser(tenantId)).id;
    const product = await createTestProduct(tenantId);
    const created = new Date("2025-03-01T01:00:00.000Z");
    const cancelled = new Date("2025-03-04T05:06:07.089Z");
    const one = async (table: "Order" | "Purchase" | "SupplierReturn", values: Record<string, unknown>) =>
      (
        await rawDb
          .insertInto(table)
          .values({ tenantId, userId, createdAt: created, ...values } as never)
          .returning("id")
          .executeTakeFirstOrThrow()
      ).id;
    const audited = await one("Order", { ...sale, code: "HDM1", status: "CANCELLED" });
    const unaudited = await one("Order", { ...sale, code: "HDM2", status: "CANCELLED" });
    const live = await one("Order", { ...sale, code: "HDM3" });
    await rawDb
      .insertInto("AuditLog")
      .values({ tenantId, userId, action: "order.cancelled", entity: "Order", entityId: audited, metadata: {}, createdAt: cancelled })
      .execute();
    const supplierId = (
      await rawDb.insertInto("Supplier").values({ tenantId, code: "NCCM1", name: "Đại Phát", createdById: userId }).returning("id").executeTakeFirstOrThrow()
    ).id;
    const received = await one("Purchase", { ...doc, code: "NHM1", supplierId, amountPaid: 0, status: "CANCELLED" });
    const draft = await one("Purchase", { ...doc, code: "NHM2", supplierId, amountPaid: 0, status: "CANCELLED" });
    const returned = await one("SupplierReturn", { ...doc, code: "TNM1", supplierId, amountRefunded: 100, status: "CANCELLED" });
    await rawDb
      .insertInto("AuditLog")
      .values({ tenantId, userId, action: "purchase.cancelled", entity: "Purchase", entityId: received, metadata: {}, createdAt: cancelled })
      .execute();
    for (const referenceId of [received, returned]) {
      await rawDb.insertInto("StockMovement").values({ tenantId, productId: product.id, qtyChange: 1, type: "ADJUSTMENT", userId, referenceId }).execute();
    }

    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    const moments = async (table: "Order" | "Purchase" | "SupplierReturn", ids: string[]) =>
      (await rawDb.selectFrom(table).select(["id", "cancelledAt"]).where("id", "in", ids).orderBy("code").execute()).map(
        (r) => r.cancelledAt && new Date(r.cancelledAt).toISOString(),
      );
    expect(await moments("Order", [audited, unaudited, live])).toEqual([cancelled.toISOString(), created.toISOString(), null]);
    expect(await moments("Purchase", [received, draft])).toEqual([cancelled.toISOString(), created.toISOString()]);
    expect(await moments("SupplierReturn", [returned])).toEqual([created.toISOString()]);
    const from = async (table: "Purchase" | "SupplierReturn", ids: string[]) =>
      (await rawDb.selectFrom(table).select("cancelledFrom").where("id", "in", ids).orderBy("code").execute()).map((r) => r.cancelledFrom);
    expect(await from("Purchase", [received, draft])).toEqual(["RECEIVED", "DRAFT"]);
    expect(await from("SupplierReturn", [returned])).toEqual(["RETURNED"]);
  });
});
