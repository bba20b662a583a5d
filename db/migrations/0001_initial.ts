/**
 * The whole first schema: tenancy and sign-in, reference areas, catalogue, stock,
 * audit log, customers, suppliers, sales, purchasing, returns, payments and debts.
 *
 * Deletion rules: a reference without `onDelete` makes the store refuse to delete
 * a row that others still name (users, customers, suppliers, products, units,
 * groups, taxonomy, orders with refunds or allocations). CASCADE is used only
 * where the rows belong to their parent and go with it:
 * - every tenant-owned row (and its desktop counters) with its Tenant, so removing
 *   a shop removes all of its data in one statement;
 * - units, favourites and stock movements with their product;
 * - favourites with their user;
 * - the lines of every document, order payments and payment allocations with
 *   their document.
 * A category's parent link is cleared when the parent goes (nothing reads it).
 */
import { sql, type Kysely } from "kysely";
import {
  bool,
  createTables,
  dateNull,
  decimal,
  decimalNull,
  enumNull,
  enumOf,
  id,
  int,
  jsonNull,
  now,
  ref,
  refNull,
  text,
  textList,
  textNull,
  type TableDefinition,
} from "./columns";
import { atomically, dialectOf } from "./dialect";

// Frozen copies of the value sets as this migration creates them.
export const ENUMS: Record<string, readonly string[]> = {
  UserRole: ["ADMIN", "MANAGER", "STAFF"],
  WeightUnit: ["g", "kg", "mg", "lb", "oz"],
  MovementType: ["PURCHASE", "SALE", "RETURN", "ADJUSTMENT", "INITIAL", "DISPOSAL"],
  StockAuditStatus: ["DRAFT", "BALANCED", "CANCELLED"],
  StockDisposalStatus: ["DRAFT", "COMPLETED", "CANCELLED"],
  OrderStatus: ["COMPLETED", "PARTIALLY_REFUNDED", "REFUNDED", "CANCELLED", "DRAFT", "PROCESSING", "DELIVERY_FAILED"],
  OrderType: ["NO_DELIVERY", "DELIVERY"],
  OrderChannel: ["POS", "ONLINE"],
  PaymentMethod: ["CASH", "BANK_TRANSFER", "CARD", "MOMO", "VNPAY", "OTHER"],
  PurchaseStatus: ["DRAFT", "RECEIVED", "CANCELLED"],
  SupplierReturnStatus: ["DRAFT", "RETURNED", "CANCELLED"],
  CustomerType: ["INDIVIDUAL", "COMPANY"],
  Gender: ["MALE", "FEMALE", "OTHER"],
};

/** Server-mode document counters (desktop mode counts in TenantCodeSequence). */
const SEQUENCES = [
  "product_sku_seq",
  "customer_code_seq",
  "supplier_code_seq",
  "order_code_seq",
  "order_refund_code_seq",
  "purchase_code_seq",
  "supplier_return_code_seq",
  "stock_audit_code_seq",
  "stock_disposal_code_seq",
  "supplier_payment_code_seq",
  "customer_payment_code_seq",
  "debt_adjustment_code_seq",
];

/**
 * A function rather than a constant, so each table makes its own `ref` call for its `tenantId`
 * column. All but five tables use it: Tenant itself, PlatformAdmin, Province and Ward stand
 * outside any shop, and ProductUnit belongs to one only through its product. A new table that
 * holds shop data needs this column, or another cascading path to Tenant, for its rows to go when
 * the shop is removed.
 */
const tenant = () => ref("Tenant", "cascade");

/** In creation order: every reference points to a table made earlier (or to itself). */
const TABLES: TableDefinition[] = [
  // --- tenancy, sign-in, reference areas ---------------------------------
  {
    name: "Tenant",
    columns: {
      id: id(),
      slug: text(),
      name: text(),
      shopName: textNull(),
      shopAddress: textNull(),
      shopPhone: textNull(),
      active: bool(true),
      deletedAt: dateNull(),
      createdAt: now(),
      updatedAt: now(),
    },
    unique: [["slug"]],
  },
  {
    name: "PlatformAdmin",
    columns: { id: id(), email: text(), name: text(), passwordHash: text(), active: bool(true) },
    unique: [["email"]],
  },
  {
    name: "TenantCodeSequence",
    columns: { tenantId: tenant(), prefix: text(), lastValue: int(0) },
    primaryKey: { name: "tenantId_prefix", columns: ["tenantId", "prefix"] },
  },
  { name: "Province", columns: { id: id(), name: text() }, indexes: [["name"]] },
  {
    name: "Ward",
    columns: { id: id(), provinceId: ref("Province"), name: text() },
    indexes: [["provinceId", "name"]],
  },
  {
    name: "User",
    columns: {
      id: id(),
      tenantId: tenant(),
      email: textNull(),
      phone: textNull(),
      name: text(),
      role: enumOf("UserRole"),
      active: bool(true),
      passwordHash: text(),
      createdAt: now(),
    },
    unique: [
      ["tenantId", "email"],
      ["tenantId", "phone"],
    ],
  },
  {
    name: "AppSetting",
    columns: { id: id(), tenantId: tenant(), key: text(), value: textNull(), updatedAt: now() },
    unique: [["tenantId", "key"]],
  },
  {
    name: "AuditLog",
    columns: {
      id: id(),
      tenantId: tenant(),
      userId: ref("User"),
      action: text(),
      entity: text(),
      entityId: text(),
      metadata: jsonNull(),
      createdAt: now(),
    },
    indexes: [["tenantId", "createdAt"], ["userId"]],
  },

  // --- catalogue ----------------------------------------------------------
  {
    name: "Category",
    columns: {
      id: id(),
      tenantId: tenant(),
      name: text(),
      parentId: refNull("Category", "set null"),
      code: textNull(),
      createdAt: now(),
    },
    indexes: [["tenantId", "name"], ["parentId"]],
  },
  {
    name: "Brand",
    columns: { id: id(), tenantId: tenant(), name: text(), createdAt: now() },
    unique: [["tenantId", "name"]],
  },
  {
    name: "Location",
    columns: { id: id(), tenantId: tenant(), name: text(), note: textNull(), createdAt: now() },
    unique: [["tenantId", "name"]],
  },
  {
    name: "Product",
    columns: {
      id: id(),
      tenantId: tenant(),
      sku: text(),
      skuNorm: text(),
      barcode: textNull(),
      name: text(),
      nameNorm: text(),
      description: textNull(),
      price: decimal(0),
      cost: decimal(0),
      stock: decimal(),
      reserved: int(0),
      minStock: int(0),
      maxStock: int(999999999),
      unit: text("cái"),
      weight: decimalNull(),
      weightUnit: enumOf("WeightUnit", "g"),
      directSale: bool(true),
      categoryId: refNull("Category"),
      brandId: refNull("Brand"),
      locationId: refNull("Location"),
      images: textList(),
      active: bool(true),
      createdAt: now(),
    },
    unique: [
      ["tenantId", "sku"],
      ["tenantId", "barcode"],
    ],
    indexes: [["tenantId", "nameNorm"], ["tenantId", "skuNorm"], ["tenantId", "createdAt"], ["categoryId"], ["brandId"], ["locationId"]],
  },
  {
    // Barcode uniqueness among a shop's units is left to the unit operations:
    // the table has no tenantId, and a global key would block two shops.
    name: "ProductUnit",
    columns: {
      id: id(),
      productId: ref("Product", "cascade"),
      name: text(),
      factor: int(),
      price: decimal(),
      barcode: textNull(),
      isBase: bool(false),
      sortOrder: int(0),
      createdAt: now(),
    },
    unique: [["productId", "name"]],
    indexes: [["barcode"]],
  },
  {
    name: "UserFavoriteProduct",
    columns: { id: id(), tenantId: tenant(), userId: ref("User", "cascade"), productId: ref("Product", "cascade") },
    unique: [["tenantId", "userId", "productId"]],
    indexes: [["userId"], ["productId"]],
  },

  // --- stock control ------------------------------------------------------
  {
    name: "StockMovement",
    columns: {
      id: id(),
      tenantId: tenant(),
      productId: ref("Product", "cascade"),
      qtyChange: decimal(),
      type: enumOf("MovementType"),
      referenceId: textNull(),
      userId: ref("User"),
      note: textNull(),
      createdAt: now(),
    },
    indexes: [["tenantId", "createdAt"], ["productId"], ["userId"]],
  },
  {
    name: "StockAudit",
    columns: {
      id: id(),
      tenantId: tenant(),
      code: text(),
      userId: ref("User"),
      status: enumOf("StockAuditStatus"),
      note: textNull(),
      totalActualQty: int(),
      totalActualValue: decimal(),
      totalDiffUp: decimal(),
      totalDiffDown: decimal(),
      balancedById: refNull("User"),
      balancedAt: dateNull(),
      createdAt: now(),
    },
    unique: [["tenantId", "code"]],
    indexes: [["tenantId", "createdAt"]],
  },
  {
    name: "StockAuditItem",
    columns: {
      id: id(),
      tenantId: tenant(),
      auditId: ref("StockAudit", "cascade"),
      productId: ref("Product"),
      name: text(),
      sku: text(),
      unit: text(),
      systemStock: decimal(),
      actualStock: int(),
      diff: decimal(),
      cost: decimal(),
    },
    indexes: [["tenantId"], ["auditId"], ["productId"]],
  },
  {
    name: "StockDisposal",
    columns: {
      id: id(),
      tenantId: tenant(),
      code: text(),
      userId: ref("User"),
      status: enumOf("StockDisposalStatus"),
      reason: textNull(),
      note: textNull(),
      totalQty: int(),
      totalValue: decimal(),
      completedAt: dateNull(),
      createdAt: now(),
      updatedAt: now(),
    },
    unique: [["tenantId", "code"]],
    indexes: [["tenantId", "createdAt"]],
  },
  {
    name: "StockDisposalItem",
    columns: {
      id: id(),
      tenantId: tenant(),
      disposalId: ref("StockDisposal", "cascade"),
      productId: ref("Product"),
      name: text(),
      sku: text(),
      unit: text(),
      qty: int(),
      cost: decimal(),
      total: decimal(),
      note: textNull(),
    },
    indexes: [["tenantId"], ["disposalId"], ["productId"]],
  },

  // --- customers and sales ------------------------------------------------
  {
    name: "CustomerGroup",
    columns: { id: id(), tenantId: tenant(), name: text(), note: textNull(), createdAt: now() },
    unique: [["tenantId", "name"]],
  },
  {
    name: "Customer",
    columns: {
      id: id(),
      tenantId: tenant(),
      code: text(),
      name: text(),
      nameNorm: text(),
      phone: textNull(),
      phone2: textNull(),
      email: textNull(),
      facebook: textNull(),
      birthday: dateNull(),
      birthYearKnown: bool(true),
      gender: enumNull("Gender"),
      avatarUrl: textNull(),
      customerType: enumOf("CustomerType", "INDIVIDUAL"),
      companyName: textNull(),
      taxId: textNull(),
      address: textNull(),
      provinceId: refNull("Province"),
      wardId: refNull("Ward"),
      groupId: refNull("CustomerGroup"),
      note: textNull(),
      active: bool(true),
      currentDebt: decimal(0),
      totalSales: decimal(0),
      totalSalesNet: decimal(0),
      totalOrders: int(0),
      lastTransaction: dateNull(),
      createdById: ref("User"),
      createdAt: now(),
    },
    unique: [["tenantId", "code"]],
    indexes: [["tenantId", "phone"], ["tenantId", "nameNorm"], ["tenantId", "lastTransaction"], ["tenantId", "createdAt"], ["groupId"]],
  },
  {
    name: "Order",
    columns: {
      id: id(),
      tenantId: tenant(),
      code: text(),
      customerId: refNull("Customer"),
      userId: ref("User"),
      subtotal: decimal(),
      discount: decimal(),
      surcharge: decimal(0),
      total: decimal(),
      amountPaid: decimal(),
      note: textNull(),
      status: enumOf("OrderStatus"),
      channel: enumOf("OrderChannel"),
      type: enumOf("OrderType"),
      reviewed: bool(false),
      // A sale with refunds cannot be deleted: the refunds name it.
      parentOrderId: refNull("Order"),
      refundIndex: int(0),
      clientRef: textNull(),
      createdAt: now(),
    },
    unique: [
      ["tenantId", "code"],
      ["tenantId", "clientRef"],
    ],
    indexes: [["tenantId", "createdAt"], ["customerId", "createdAt"], ["parentOrderId"], ["userId"]],
  },
  {
    name: "OrderItem",
    columns: {
      id: id(),
      tenantId: tenant(),
      orderId: ref("Order", "cascade"),
      productId: ref("Product"),
      name: text(),
      sku: text(),
      qty: decimal(),
      price: decimal(),
      discount: decimal(0),
      total: decimal(),
      productUnitId: refNull("ProductUnit"),
      unitName: textNull(),
      unitFactor: int(1),
      note: textNull(),
    },
    indexes: [["tenantId"], ["orderId"], ["productId"], ["productUnitId"]],
  },
  {
    name: "Payment",
    columns: {
      id: id(),
      tenantId: tenant(),
      orderId: ref("Order", "cascade"),
      method: enumOf("PaymentMethod"),
      amount: decimal(),
      createdAt: now(),
    },
    indexes: [["tenantId", "createdAt"], ["orderId"]],
  },
  {
    name: "CustomerPayment",
    columns: {
      id: id(),
      tenantId: tenant(),
      code: textNull(),
      customerId: ref("Customer"),
      amount: decimal(),
      method: enumOf("PaymentMethod"),
      userId: ref("User"),
      paidAt: now(),
      note: textNull(),
      createdAt: now(),
    },
    unique: [["tenantId", "code"]],
    indexes: [
      ["tenantId", "paidAt"],
      ["customerId", "paidAt"],
    ],
  },
  {
    name: "CustomerPaymentAllocation",
    columns: {
      id: id(),
      tenantId: tenant(),
      paymentId: ref("CustomerPayment", "cascade"),
      // An order that payments were allocated to cannot be deleted.
      orderId: ref("Order"),
      amount: decimal(),
    },
    indexes: [["tenantId"], ["paymentId"], ["orderId"]],
  },
  {
    name: "CustomerDebtAdjustment",
    columns: {
      id: id(),
      tenantId: tenant(),
      code: text(),
      customerId: ref("Customer"),
      userId: ref("User"),
      previousDebt: decimal(),
      newDebt: decimal(),
      delta: decimal(),
      adjustedAt: now(),
      note: textNull(),
      createdAt: now(),
    },
    unique: [["tenantId", "code"]],
    indexes: [
      ["tenantId", "adjustedAt"],
      ["customerId", "adjustedAt"],
    ],
  },

  // --- suppliers and purchasing -------------------------------------------
  {
    name: "SupplierGroup",
    columns: { id: id(), tenantId: tenant(), name: text(), note: textNull(), createdAt: now() },
    unique: [["tenantId", "name"]],
  },
  {
    name: "Supplier",
    columns: {
      id: id(),
      tenantId: tenant(),
      code: text(),
      name: text(),
      nameNorm: text(),
      phone: textNull(),
      email: textNull(),
      companyName: textNull(),
      taxId: textNull(),
      address: textNull(),
      provinceId: refNull("Province"),
      wardId: refNull("Ward"),
      groupId: refNull("SupplierGroup"),
      note: textNull(),
      active: bool(true),
      totalPurchased: decimal(0),
      currentDebt: decimal(0),
      createdById: ref("User"),
      createdAt: now(),
    },
    unique: [["tenantId", "code"]],
    indexes: [["tenantId", "nameNorm"], ["tenantId", "phone"], ["tenantId", "createdAt"], ["groupId"]],
  },
  {
    name: "Purchase",
    columns: {
      id: id(),
      tenantId: tenant(),
      code: text(),
      supplierId: ref("Supplier"),
      userId: ref("User"),
      subtotal: decimal(),
      discount: decimal(),
      total: decimal(),
      amountPaid: decimal(),
      status: enumOf("PurchaseStatus"),
      note: textNull(),
      createdAt: now(),
    },
    unique: [["tenantId", "code"]],
    indexes: [
      ["tenantId", "createdAt"],
      ["supplierId", "createdAt"],
    ],
  },
  {
    name: "PurchaseItem",
    columns: {
      id: id(),
      tenantId: tenant(),
      purchaseId: ref("Purchase", "cascade"),
      productId: ref("Product"),
      name: text(),
      sku: text(),
      qty: int(),
      cost: decimal(),
      total: decimal(),
      productUnitId: refNull("ProductUnit"),
      unitName: textNull(),
      unitFactor: int(1),
    },
    indexes: [["tenantId"], ["purchaseId"], ["productId"], ["productUnitId"]],
  },
  {
    name: "SupplierPayment",
    columns: {
      id: id(),
      tenantId: tenant(),
      code: textNull(),
      supplierId: ref("Supplier"),
      amount: decimal(),
      method: enumOf("PaymentMethod"),
      userId: ref("User"),
      paidAt: now(),
      note: textNull(),
      createdAt: now(),
    },
    unique: [["tenantId", "code"]],
    indexes: [
      ["tenantId", "paidAt"],
      ["supplierId", "paidAt"],
    ],
  },
  {
    name: "SupplierPaymentAllocation",
    columns: {
      id: id(),
      tenantId: tenant(),
      paymentId: ref("SupplierPayment", "cascade"),
      purchaseId: ref("Purchase"),
      amount: decimal(),
    },
    indexes: [["tenantId"], ["paymentId"], ["purchaseId"]],
  },
  {
    name: "SupplierDebtAdjustment",
    columns: {
      id: id(),
      tenantId: tenant(),
      code: text(),
      supplierId: ref("Supplier"),
      userId: ref("User"),
      previousDebt: decimal(),
      newDebt: decimal(),
      delta: decimal(),
      adjustedAt: now(),
      note: textNull(),
      createdAt: now(),
    },
    unique: [["tenantId", "code"]],
    indexes: [
      ["tenantId", "adjustedAt"],
      ["supplierId", "adjustedAt"],
    ],
  },
  {
    name: "SupplierReturn",
    columns: {
      id: id(),
      tenantId: tenant(),
      code: text(),
      supplierId: ref("Supplier"),
      userId: ref("User"),
      subtotal: decimal(),
      discount: decimal(),
      returnFee: decimal(0),
      total: decimal(),
      amountRefunded: decimal(),
      amountPaidByNcc: decimal(0),
      status: enumOf("SupplierReturnStatus"),
      note: textNull(),
      createdAt: now(),
    },
    unique: [["tenantId", "code"]],
    indexes: [
      ["tenantId", "createdAt"],
      ["supplierId", "createdAt"],
    ],
  },
  {
    name: "SupplierReturnItem",
    columns: {
      id: id(),
      tenantId: tenant(),
      returnId: ref("SupplierReturn", "cascade"),
      productId: ref("Product"),
      name: text(),
      sku: text(),
      qty: int(),
      cost: decimal(),
      total: decimal(),
      productUnitId: refNull("ProductUnit"),
      unitName: textNull(),
      unitFactor: int(1),
    },
    indexes: [["tenantId"], ["returnId"], ["productId"], ["productUnitId"]],
  },
];

/**
 * Builds the schema from the three lists above. On PostgreSQL the order is extension, enum types,
 * sequences, tables; on SQLite only the tables are made. Apart from the extension nothing here
 * says "if not exists", so a second run against a database that already has these objects fails
 * instead of passing silently. Because ENUMS, SEQUENCES and TABLES also drive `down`, an entry
 * added to one of them is both created and dropped without further code.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // Read once from the handle passed in, then used twice inside the callback: to choose the
  // PostgreSQL-only steps and to tell `createTables` which store it is writing for.
  const dialect = dialectOf(db);
  // The callback's `db` shadows the outer one on purpose of scope: every statement below goes
  // through the handle that `atomically` supplies. Keep new statements on that inner handle, since
  // one sent through the outer handle would not be part of this unit of work.
  await atomically(db, async (db) => {
    // SQLite has no extensions, enum types or sequences, so all three steps are limited to
    // PostgreSQL. Documents in desktop mode are numbered from TenantCodeSequence instead, where a
    // row per shop and prefix starts with `lastValue` 0. That table is in TABLES for both stores,
    // so it needs no branch of its own.
    if (dialect === "postgres") {
      // Accent-free report search.
      await sql`create extension if not exists unaccent`.execute(db);
      // The types must exist before the tables, because PostgreSQL accepts a column only if its
      // type is already known. They do not depend on each other, so their own order is free. One
      // type can serve several tables: PaymentMethod is named by Payment, CustomerPayment and
      // SupplierPayment. A name given to `enumOf` or `enumNull` in TABLES therefore has to be a
      // key of ENUMS.
      for (const [name, values] of Object.entries(ENUMS)) {
        // The spread makes a mutable copy, as `asEnum` takes a plain `string[]` and the lists are
        // readonly. Label order matters: PostgreSQL sorts an enum by declaration, not by alphabet,
        // so ordering by OrderStatus puts COMPLETED first and DELIVERY_FAILED last. Kysely quotes
        // the type name, which keeps its capitals; raw SQL has to write "OrderStatus" in quotes
        // too, or the name is folded to lower case and not found.
        await db.schema
          .createType(name)
          .asEnum([...values])
          .execute();
      }
      // A sequence belongs to the whole database, not to a shop, so shops that draw from the same
      // one share its numbers and each sees gaps in its own. A number drawn in a transaction that
      // rolls back is not given back either, so codes built on these are unique but not gapless.
      // Debt adjustments have a single sequence although customers and suppliers have separate
      // adjustment tables.
      for (const name of SEQUENCES) {
        // `sql.id` inserts the name as a quoted identifier. A bare `${name}` would be sent as a
        // bound parameter, which PostgreSQL does not accept in place of an object name. With
        // `start with 1` the first `nextval` returns 1 and the next one 2.
        await sql`create sequence ${sql.id(name)} start with 1`.execute(db);
      }
    }
    // Runs for both stores, and last, when the types its columns may need are there. TABLES has to
    // stay in dependency order: Ward comes after Province, and OrderItem after Order, Product and
    // ProductUnit, all of which it names. ENUMS is passed along with the dialect so that the value
    // sets are at hand for a store that has no enum types.
    await createTables(db, dialect, TABLES, ENUMS);
  });
}

/**
 * Removes everything `up` made except the extension, and all shop data with it. It works
 * backwards: tables first, then the sequences and types. Later migrations have to be undone before
 * this one, because it knows only its own lists: on SQLite, for example, the ProductSearch tables
 * that 0003 adds are not in TABLES and would be left behind.
 */
export async function down(db: Kysely<any>): Promise<void> {
  // Tells whether there are sequences and enum types to remove after the tables; on SQLite the
  // tables are all there is.
  const dialect = dialectOf(db);
  // Tables, sequences and types are dropped in one unit, again through the callback's own `db`, so
  // the schema is meant to go as a whole and not table by table.
  await atomically(db, async (db) => {
    // Reversing the creation order drops each table before those it refers to: SupplierReturnItem
    // goes first, then SupplierReturn, and Tenant last. PostgreSQL refuses to drop a table that
    // another one still references. The copy is needed because `reverse()` works in place: without
    // it TABLES would stay reversed for the life of the process, and a later `up` would try to
    // create SupplierReturnItem before the tables it names. Category and Order refer to
    // themselves, which does not hinder the drop.
    for (const table of [...TABLES].reverse()) {
      // There is no `ifExists` here, unlike the drops below, so a missing table stops the rollback
      // with an error. A table's indexes and constraints go with it and need no drops of their
      // own.
      await db.schema.dropTable(table.name).execute();
    }
    // Has to follow the table loop: PostgreSQL will not drop a type while a column still uses it,
    // as Order's `status` does with OrderStatus.
    if (dialect === "postgres") {
      // The counters' positions are lost with the sequences, so running `up` again starts each of
      // them at 1.
      for (const name of SEQUENCES) await sql`drop sequence if exists ${sql.id(name)}`.execute(db);
      // Only the names are needed here, so the keys of ENUMS are enough. Their order is free,
      // since no type depends on another.
      for (const name of Object.keys(ENUMS)) await db.schema.dropType(name).ifExists().execute();
      // The unaccent extension stays: it may have been installed before this schema.
    }
  });
}
