// Small factories with unique values, so tests state only what matters to them.
import bcrypt from "bcryptjs";
import type { ScopedTableName } from "@db/schema";
import type { SessionUser } from "@/lib/auth/session-user";
import { rawDb } from "@/lib/db";
import { normalizeForSearch } from "@/lib/search";

/**
 * Shared by `unique` and by the default names that end in a plain number. It lives in module
 * memory and starts at 0 wherever the module is loaded afresh, so by itself it tells apart only
 * rows made in one process.
 */
let counter = 0;
/**
 * The prefix, then the current time and the raised counter, both in base 36. Two calls in the same
 * millisecond still differ by the counter: its 35th value ends in "z", its 36th in "10".
 */
const unique = (prefix: string) => `${prefix}${Date.now().toString(36)}${(++counter).toString(36)}`;

/** A cheap hash: tests that check passwords set their own. */
const TEST_HASH = bcrypt.hashSync("test-password", 4);

export async function createTestTenant(overrides: { slug?: string; name?: string; active?: boolean } = {}) {
  // A generated slug is 5 characters of prefix, 8 of time and then the counter, so the cut at 32
  // leaves the distinguishing end in place. A slug passed in is stored as given, neither
  // lowercased nor cut.
  const slug = overrides.slug ?? unique("shop-").toLowerCase().slice(0, 32);
  return rawDb
    .insertInto("Tenant")
    .values({ slug, name: overrides.name ?? `Cửa hàng ${slug}`, active: overrides.active ?? true })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Returns the stored row with a ready `session` beside it, so a test can act as the user without
 * logging in. The role is ADMIN unless given; a test about permissions should name its role.
 */
export async function createTestUser(
  tenantId: string,
  overrides: Partial<{ name: string; email: string | null; phone: string | null; role: SessionUser["role"]; active: boolean; password: string }> = {},
) {
  // Compared with undefined rather than defaulted with `??`, because null is a meaningful value
  // here: it stores a user without an email, while leaving the key out generates an address.
  const email = overrides.email === undefined ? `${unique("user")}@example.test` : overrides.email;
  // A given password is hashed at the same low cost of 4 as the shared hash, to keep tests fast.
  // An empty string counts as not given, so that user gets the shared hash.
  const row = await rawDb
    .insertInto("User")
    .values({
      tenantId,
      name: overrides.name ?? "Nhân viên thử",
      email,
      phone: overrides.phone ?? null,
      role: overrides.role ?? "ADMIN",
      active: overrides.active ?? true,
      passwordHash: overrides.password ? bcrypt.hashSync(overrides.password, 4) : TEST_HASH,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  // Built from the row as stored, so the id is the one the database returned.
  const session: SessionUser = { id: row.id, name: row.name, email: row.email, role: row.role, tenantId };
  return { ...row, session };
}

/**
 * Writes the product and, unless told otherwise, its base unit in two separate inserts without a
 * transaction.
 */
export async function createTestProduct(
  tenantId: string,
  overrides: Partial<{
    sku: string;
    name: string;
    price: number;
    cost: number;
    stock: number;
    unit: string;
    barcode: string | null;
    /**
     * Left out or true, the product gets a base unit row; only an explicit false leaves it without
     * one.
     */
    withBaseUnit: boolean;
    /**
     * When absent, the key is left out of the insert altogether, so the column's own default
     * applies.
     */
    createdAt: Date;
  }> = {},
) {
  // With neither name nor SKU given the counter moves twice: a fresh run gives "Hàng thử 1" and a
  // SKU ending in 2. The normalised columns below are derived from these same two values, so the
  // pairs agree.
  const name = overrides.name ?? `Hàng thử ${++counter}`;
  const sku = overrides.sku ?? unique("SKU");
  const product = await rawDb
    .insertInto("Product")
    .values({
      tenantId,
      sku,
      skuNorm: normalizeForSearch(sku),
      name,
      nameNorm: normalizeForSearch(name),
      price: overrides.price ?? 10000,
      cost: overrides.cost ?? 6000,
      stock: overrides.stock ?? 100,
      unit: overrides.unit ?? "cái",
      barcode: overrides.barcode ?? null,
      ...(overrides.createdAt ? { createdAt: overrides.createdAt } : {}),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  if (overrides.withBaseUnit !== false) {
    // The unit copies its name and price from the stored product and has factor 1. It is a copy: a
    // test that later changes the product's price in the table leaves this row's price as it was.
    await rawDb
      .insertInto("ProductUnit")
      .values({ productId: product.id, name: product.unit, factor: 1, price: product.price, isBase: true, sortOrder: 0 })
      .execute();
  }
  // The product row alone; a test that needs the base unit's id has to query for it.
  return product;
}

/**
 * `currentDebt` is stored as a bare figure with no order behind it. Use `createTestCreditSale`
 * when the debt must come with a sale.
 */
export async function createTestCustomer(
  tenantId: string,
  createdById: string,
  overrides: Partial<{ code: string; name: string; phone: string | null; currentDebt: number; createdAt: Date }> = {},
) {
  const name = overrides.name ?? `Khách thử ${++counter}`;
  return rawDb
    .insertInto("Customer")
    .values({
      tenantId,
      code: overrides.code ?? unique("KH"),
      name,
      nameNorm: normalizeForSearch(name),
      phone: overrides.phone ?? null,
      currentDebt: overrides.currentDebt ?? 0,
      createdById,
      ...(overrides.createdAt ? { createdAt: overrides.createdAt } : {}),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Defaults describe a larger pack: factor 12, not the base, sorted after the base unit's 0. Before
 * passing `isBase: true`, create the product with `withBaseUnit: false`, since `createTestProduct`
 * otherwise has already added a base row.
 */
export async function createTestProductUnit(
  productId: string,
  overrides: Partial<{ name: string; factor: number; price: number; barcode: string | null; isBase: boolean; sortOrder: number; createdAt: Date }> = {},
) {
  return rawDb
    .insertInto("ProductUnit")
    .values({
      productId,
      name: overrides.name ?? `Đơn vị ${++counter}`,
      factor: overrides.factor ?? 12,
      price: overrides.price ?? 100000,
      barcode: overrides.barcode ?? null,
      isBase: overrides.isBase ?? false,
      sortOrder: overrides.sortOrder ?? 1,
      ...(overrides.createdAt ? { createdAt: overrides.createdAt } : {}),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function createTestCustomerGroup(tenantId: string, overrides: Partial<{ name: string; note: string | null }> = {}) {
  return rawDb
    .insertInto("CustomerGroup")
    .values({ tenantId, name: overrides.name ?? unique("Nhóm "), note: overrides.note ?? null })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** A province with its wards (reference rows, shared by every shop). */
export async function createTestProvince(overrides: Partial<{ name: string; wards: string[] }> = {}) {
  // No tenant is set on these rows, so the generated name has to be unique across all tests, not
  // just within one shop.
  const province = await rawDb
    .insertInto("Province")
    .values({ name: overrides.name ?? unique("Tỉnh ") })
    .returningAll()
    .executeTakeFirstOrThrow();
  const wards = [];
  // Inserted one after another, so the returned wards keep the order of the names given. An empty
  // list gives a province without wards; leaving it out gives one.
  for (const name of overrides.wards ?? ["Phường 1"]) {
    wards.push(await rawDb.insertInto("Ward").values({ provinceId: province.id, name }).returningAll().executeTakeFirstOrThrow());
  }
  return { ...province, wards };
}

/**
 * The product is not looked up for a line: price, name and SKU come from here or from fixed
 * defaults, and may differ from the product's own.
 */
export interface TestOrderLine {
  productId: string;
  qty?: number;
  price?: number;
  /** The stored line total; qty × price when not given. */
  total?: number;
  unitFactor?: number;
  name?: string;
  sku?: string;
}

/**
 * An order written straight to the tables (no stock or debt side effects), for
 * tests that read orders: a COMPLETED sale unless told otherwise. Its total is
 * the lines' sum unless given; one cash payment of the total unless `payments`.
 */
export async function createTestOrder(
  tenantId: string,
  userId: string,
  overrides: Partial<{
    code: string;
    status: import("@db/schema").OrderStatus;
    /**
     * Above 0 this makes the order a refund by default: the generated code starts with "TH"
     * instead of "HD" and the status becomes REFUNDED. It does not fill in `parentOrderId`, which
     * the test passes itself.
     */
    refundIndex: number;
    parentOrderId: string | null;
    customerId: string | null;
    /**
     * Stored as given even when the lines add up to something else.
     */
    total: number;
    createdAt: Date;
    channel: import("@db/schema").OrderChannel;
    lines: TestOrderLine[];
    /**
     * An empty list writes no payment row, yet the order's `amountPaid` still equals its total.
     */
    payments: { method: import("@db/schema").PaymentMethod; amount: number }[];
  }> = {},
) {
  // Defaults are settled first because both the order total and the item rows use them. A line of
  // qty 3 at 10000 totals 30000; given `total: 25000`, it keeps 25000 and the price stays 10000.
  const lines = (overrides.lines ?? []).map((l) => {
    const qty = l.qty ?? 1;
    const price = l.price ?? 10000;
    return { ...l, qty, price, total: l.total ?? qty * price };
  });
  // A given 0 is kept, as `??` replaces only null and undefined. Without lines the total is
  // 100000, so a bare order still has an amount; lines of 30000 and 5000 make 35000.
  const total = overrides.total ?? (lines.length ? lines.reduce((s, l) => s + l.total, 0) : 100000);
  const refundIndex = overrides.refundIndex ?? 0;
  // The order goes in first because items and payments carry its id. Subtotal, total and amount
  // paid all take the same figure, with no discount.
  const order = await rawDb
    .insertInto("Order")
    .values({
      tenantId,
      code: overrides.code ?? unique(refundIndex > 0 ? "TH" : "HD"),
      userId,
      customerId: overrides.customerId ?? null,
      subtotal: total,
      discount: 0,
      total,
      amountPaid: total,
      status: overrides.status ?? (refundIndex > 0 ? "REFUNDED" : "COMPLETED"),
      channel: overrides.channel ?? "POS",
      type: "NO_DELIVERY",
      parentOrderId: overrides.parentOrderId ?? null,
      refundIndex,
      ...(overrides.createdAt ? { createdAt: overrides.createdAt } : {}),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  for (const l of lines) {
    await rawDb
      .insertInto("OrderItem")
      .values({
        tenantId,
        orderId: order.id,
        productId: l.productId,
        name: l.name ?? "Hàng thử",
        sku: l.sku ?? "SKU-THU",
        qty: l.qty,
        price: l.price,
        total: l.total,
        unitFactor: l.unitFactor ?? 1,
      })
      .execute();
  }
  // Payments share the order's `createdAt` when one is given, so a backdated sale has its money on
  // the same date. The item rows get no date of their own.
  for (const p of overrides.payments ?? [{ method: "CASH" as const, amount: total }]) {
    await rawDb
      .insertInto("Payment")
      .values({ tenantId, orderId: order.id, method: p.method, amount: p.amount, ...(overrides.createdAt ? { createdAt: overrides.createdAt } : {}) })
      .execute();
  }
  return order;
}

/**
 * Without `parentId` the category has no parent; to nest one, create the parent first and pass its
 * id.
 */
export async function createTestCategory(tenantId: string, overrides: Partial<{ name: string; parentId: string | null }> = {}) {
  return rawDb
    .insertInto("Category")
    .values({ tenantId, name: overrides.name ?? unique("Nhóm hàng "), parentId: overrides.parentId ?? null })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function createTestBrand(tenantId: string, overrides: Partial<{ name: string }> = {}) {
  return rawDb
    .insertInto("Brand")
    .values({ tenantId, name: overrides.name ?? unique("Thương hiệu ") })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function createTestLocation(tenantId: string, overrides: Partial<{ name: string; note: string | null }> = {}) {
  return rawDb
    .insertInto("Location")
    .values({ tenantId, name: overrides.name ?? unique("Kệ "), note: overrides.note ?? null })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** A product's stock as stored, read past the tenant scope. */
export async function stockOf(productId: string) {
  // An unknown id throws instead of reading as 0. Number() gives a plain number to compare, even
  // where the driver hands the column back as a string.
  const row = await rawDb.selectFrom("Product").select("stock").where("id", "=", productId).executeTakeFirstOrThrow();
  return Number(row.stock);
}

/** The shop's row count of each table named, keyed as given: proves a refused or failed call wrote nothing. */
export async function countTenantRows<K extends string>(tenantId: string, tables: Record<K, ScopedTableName>): Promise<Record<K, number>> {
  const counts = {} as Record<K, number>;
  // Object.entries widens the keys to string, so the cast restores K. The tables are counted one
  // query at a time, not in a single snapshot; compare counts taken while nothing else writes to
  // the shop.
  for (const [key, table] of Object.entries(tables) as [K, ScopedTableName][]) {
    const row = await rawDb
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("tenantId", "=", tenantId)
      .executeTakeFirstOrThrow();
    // The type argument of `countAll` converts nothing at run time, and a database count can
    // arrive as a string. A table without rows of the shop gives 0.
    counts[key] = Number(row.n);
  }
  return counts;
}

export async function createTestSupplierGroup(tenantId: string, overrides: Partial<{ name: string; note: string | null }> = {}) {
  return rawDb
    .insertInto("SupplierGroup")
    .values({ tenantId, name: overrides.name ?? unique("Nhóm NCC "), note: overrides.note ?? null })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** A supplier written straight to the table, with the figures given (0 otherwise). */
export async function createTestSupplier(
  tenantId: string,
  createdById: string,
  overrides: Partial<{
    code: string;
    name: string;
    phone: string | null;
    companyName: string | null;
    groupId: string | null;
    active: boolean;
    /**
     * This and `currentDebt` are stored as given, independent of any receipt: `createTestPurchase`
     * does not raise them.
     */
    totalPurchased: number;
    currentDebt: number;
    createdAt: Date;
  }> = {},
) {
  const name = overrides.name ?? `Nhà cung cấp thử ${++counter}`;
  return rawDb
    .insertInto("Supplier")
    .values({
      tenantId,
      code: overrides.code ?? unique("NCC"),
      name,
      nameNorm: normalizeForSearch(name),
      phone: overrides.phone ?? null,
      companyName: overrides.companyName ?? null,
      groupId: overrides.groupId ?? null,
      active: overrides.active ?? true,
      totalPurchased: overrides.totalPurchased ?? 0,
      currentDebt: overrides.currentDebt ?? 0,
      createdById,
      ...(overrides.createdAt ? { createdAt: overrides.createdAt } : {}),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** A supplier's figures as stored, read past the tenant scope. */
export async function supplierFigures(supplierId: string) {
  // Both figures come from one query, so they belong to the same moment. An unknown id throws.
  const row = await rawDb.selectFrom("Supplier").select(["totalPurchased", "currentDebt"]).where("id", "=", supplierId).executeTakeFirstOrThrow();
  return { totalPurchased: Number(row.totalPurchased), currentDebt: Number(row.currentDebt) };
}

/** A goods receipt written straight to the tables (no stock or debt side effects): RECEIVED unless told otherwise. */
export async function createTestPurchase(
  tenantId: string,
  userId: string,
  supplierId: string,
  overrides: Partial<{
    code: string;
    status: import("@db/schema").PurchaseStatus;
    /**
     * 0 when not given, so a receipt is unpaid by default, whereas `createTestOrder` stores its
     * orders as fully paid.
     */
    amountPaid: number;
    createdAt: Date;
    lines: Array<{ productId: string; qty?: number; cost?: number }>;
  }> = {},
) {
  const lines = (overrides.lines ?? []).map((l) => ({ ...l, qty: l.qty ?? 1, cost: l.cost ?? 10000 }));
  // Qty 2 at 10000 and qty 1 at 5000 make 25000; without lines the total is 0. Each item row below
  // uses the same product, so the items add up to the header.
  const total = lines.reduce((s, l) => s + l.qty * l.cost, 0);
  const purchase = await rawDb
    .insertInto("Purchase")
    .values({
      tenantId,
      code: overrides.code ?? unique("NH"),
      supplierId,
      userId,
      subtotal: total,
      discount: 0,
      total,
      amountPaid: overrides.amountPaid ?? 0,
      status: overrides.status ?? "RECEIVED",
      ...(overrides.createdAt ? { createdAt: overrides.createdAt } : {}),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  for (const l of lines) {
    await rawDb
      .insertInto("PurchaseItem")
      .values({
        tenantId,
        purchaseId: purchase.id,
        productId: l.productId,
        name: "Hàng thử",
        sku: "SKU-THU",
        qty: l.qty,
        cost: l.cost,
        total: l.qty * l.cost,
        unitName: "cái",
        unitFactor: 1,
      })
      .execute();
  }
  return purchase;
}

/** A supplier return written straight to the tables: RETURNED unless told otherwise. */
export async function createTestSupplierReturn(
  tenantId: string,
  userId: string,
  supplierId: string,
  overrides: Partial<{
    code: string;
    /**
     * Changes the stored status alone; the refunded amount equals the total whatever the status.
     */
    status: import("@db/schema").SupplierReturnStatus;
    lines: Array<{ productId: string; qty?: number; cost?: number }>;
  }> = {},
) {
  const lines = (overrides.lines ?? []).map((l) => ({ ...l, qty: l.qty ?? 1, cost: l.cost ?? 10000 }));
  const total = lines.reduce((s, l) => s + l.qty * l.cost, 0);
  // Recorded as refunded in full. The supplier's debt and the product's stock are left as they
  // were.
  const doc = await rawDb
    .insertInto("SupplierReturn")
    .values({
      tenantId,
      code: overrides.code ?? unique("TN"),
      supplierId,
      userId,
      subtotal: total,
      discount: 0,
      total,
      amountRefunded: total,
      status: overrides.status ?? "RETURNED",
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  for (const l of lines) {
    await rawDb
      .insertInto("SupplierReturnItem")
      .values({
        tenantId,
        returnId: doc.id,
        productId: l.productId,
        name: "Hàng thử",
        sku: "SKU-THU",
        qty: l.qty,
        cost: l.cost,
        total: l.qty * l.cost,
        unitName: "cái",
        unitFactor: 1,
      })
      .execute();
  }
  return doc;
}

/** A supplier payment and a debt adjustment of the supplier, written straight to the tables. */
export async function createTestSupplierMoney(
  tenantId: string,
  userId: string,
  supplierId: string,
  overrides: Partial<{ paymentCode: string; adjustmentCode: string }> = {},
) {
  // The amounts are fixed, and neither row changes the supplier's own `currentDebt`. Tests can
  // rely on the codes and on the rows existing, not on the supplier's figures matching them.
  const payment = await rawDb
    .insertInto("SupplierPayment")
    .values({ tenantId, code: overrides.paymentCode ?? unique("PC"), supplierId, amount: 1000, method: "CASH", userId })
    .returningAll()
    .executeTakeFirstOrThrow();
  const adjustment = await rawDb
    .insertInto("SupplierDebtAdjustment")
    .values({ tenantId, code: overrides.adjustmentCode ?? unique("CB"), supplierId, userId, previousDebt: 0, newDebt: 500, delta: 500 })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { payment, adjustment };
}

/**
 * A COMPLETED sale of a customer, written straight to the tables: `paid` of its
 * `total` paid at checkout, and the rest added to the customer's debt as a sale
 * adds it (no stock, no other counter).
 */
export async function createTestCreditSale(
  tenantId: string,
  userId: string,
  customerId: string,
  overrides: Partial<{ code: string; total: number; paid: number; createdAt: Date; status: import("@db/schema").OrderStatus }> = {},
) {
  // With total 100000 and paid 30000 this leaves one cash payment of 30000, `amountPaid` 30000 and
  // 70000 more debt. With nothing paid there is no payment row and the whole total becomes debt.
  const total = overrides.total ?? 100000;
  const paid = overrides.paid ?? 0;
  // No lines are passed, so the sale has no item rows. Overrides left undefined fall through to
  // the defaults of `createTestOrder`.
  const order = await createTestOrder(tenantId, userId, {
    code: overrides.code,
    customerId,
    total,
    createdAt: overrides.createdAt,
    status: overrides.status,
    payments: paid > 0 ? [{ method: "CASH", amount: paid }] : [],
  });
  // Needed because `createTestOrder` stores the full total as paid whatever the payments say.
  await rawDb.updateTable("Order").set({ amountPaid: paid }).where("id", "=", order.id).execute();
  // Added in SQL to the stored figure, so several sales of one customer accumulate. The amount is
  // added whatever `status` was given, and a `paid` above the total lowers the debt.
  await rawDb
    .updateTable("Customer")
    .set((eb) => ({ currentDebt: eb("currentDebt", "+", total - paid) }))
    .where("id", "=", customerId)
    .execute();
  // The row in hand was read before the update and still shows the full total as paid, so the
  // field is replaced here.
  return { ...order, amountPaid: paid };
}

/** A customer's stored debt, read past the tenant scope. */
export async function debtOf(customerId: string) {
  const row = await rawDb.selectFrom("Customer").select("currentDebt").where("id", "=", customerId).executeTakeFirstOrThrow();
  return Number(row.currentDebt);
}

/** An order's stored paid amount, read past the tenant scope. */
export async function amountPaidOf(orderId: string) {
  const row = await rawDb.selectFrom("Order").select("amountPaid").where("id", "=", orderId).executeTakeFirstOrThrow();
  return Number(row.amountPaid);
}

/**
 * Keys for the test users, not stored roles: "stranger" is an ADMIN, but of the other shop.
 */
export type ShopRole = "admin" | "manager" | "staff" | "stranger";

export interface TestShop {
  tenantId: string;
  /** The shop's sub-domain label. */
  slug: string;
  /** The second shop, whose rows a user of the first must never reach. */
  otherTenantId: string;
  admin: SessionUser;
  manager: SessionUser;
  staff: SessionUser;
  /** The second shop's ADMIN. */
  stranger: SessionUser;
}

/**
 * As a Record over ShopRole, this fails to type-check if a key is added without its role. The
 * stranger has the highest-named role here, so a refusal it meets cannot be put down to being mere
 * staff.
 */
const SHOP_ROLES: Record<ShopRole, SessionUser["role"]> = { admin: "ADMIN", manager: "MANAGER", staff: "STAFF", stranger: "ADMIN" };
const SHOP_NAMES: Record<ShopRole, string> = { admin: "Chủ", manager: "Quản lý", staff: "Nhân viên thử", stranger: "Người ngoài" };

/**
 * The one test shop: a user of each role (named as given, or "Chủ", "Quản lý",
 * "Nhân viên thử") and a second shop with one ADMIN of its own, the stranger.
 */
export async function createTestShop(names: Partial<Record<ShopRole, string>> = {}): Promise<TestShop> {
  const { id: tenantId, slug } = await createTestTenant();
  const otherTenantId = (await createTestTenant()).id;
  // Picks the shop by key, and keeps only the session; the stored user row is dropped.
  const user = async (key: ShopRole) =>
    (await createTestUser(key === "stranger" ? otherTenantId : tenantId, { role: SHOP_ROLES[key], name: names[key] ?? SHOP_NAMES[key] })).session;
  // The awaits run in the order written, so the four users are inserted one after another and a
  // failure stops the rest.
  return {
    tenantId,
    slug,
    otherTenantId,
    admin: await user("admin"),
    manager: await user("manager"),
    staff: await user("staff"),
    stranger: await user("stranger"),
  };
}
