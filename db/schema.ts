/**
 * The data model, one Kysely `Database` interface for PostgreSQL and SQLite.
 *
 * Table names are the record names and columns the field names, so queries read
 * the same in both dialects. Type-only imports keep this module safe to import
 * from browser code (the value-set arrays are shared with the forms).
 */
import type { ColumnType, Generated, Insertable, Selectable, Updateable } from "kysely";

// ---------------------------------------------------------------------------
// Value sets
// ---------------------------------------------------------------------------

/** Declaration order is the sort order (PostgreSQL enums sort by it; the names also sort so as text). */
export const USER_ROLES = ["ADMIN", "MANAGER", "STAFF"] as const;
export type UserRole = (typeof USER_ROLES)[number];

export const WEIGHT_UNITS = ["g", "kg", "mg", "lb", "oz"] as const;
export type WeightUnit = (typeof WEIGHT_UNITS)[number];

export const MOVEMENT_TYPES = ["PURCHASE", "SALE", "RETURN", "ADJUSTMENT", "INITIAL", "DISPOSAL"] as const;
export type MovementType = (typeof MOVEMENT_TYPES)[number];

export const STOCK_AUDIT_STATUSES = ["DRAFT", "BALANCED", "CANCELLED"] as const;
export type StockAuditStatus = (typeof STOCK_AUDIT_STATUSES)[number];

export const STOCK_DISPOSAL_STATUSES = ["DRAFT", "COMPLETED", "CANCELLED"] as const;
export type StockDisposalStatus = (typeof STOCK_DISPOSAL_STATUSES)[number];

export const ORDER_STATUSES = ["COMPLETED", "PARTIALLY_REFUNDED", "REFUNDED", "CANCELLED", "DRAFT", "PROCESSING", "DELIVERY_FAILED"] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const ORDER_TYPES = ["NO_DELIVERY", "DELIVERY"] as const;
export type OrderType = (typeof ORDER_TYPES)[number];

export const ORDER_CHANNELS = ["POS", "ONLINE"] as const;
export type OrderChannel = (typeof ORDER_CHANNELS)[number];

export const PAYMENT_METHODS = ["CASH", "BANK_TRANSFER", "CARD", "MOMO", "VNPAY", "OTHER"] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export const PURCHASE_STATUSES = ["DRAFT", "RECEIVED", "CANCELLED"] as const;
export type PurchaseStatus = (typeof PURCHASE_STATUSES)[number];

export const SUPPLIER_RETURN_STATUSES = ["DRAFT", "RETURNED", "CANCELLED"] as const;
export type SupplierReturnStatus = (typeof SUPPLIER_RETURN_STATUSES)[number];

export const CUSTOMER_TYPES = ["INDIVIDUAL", "COMPANY"] as const;
export type CustomerType = (typeof CUSTOMER_TYPES)[number];

export const GENDERS = ["MALE", "FEMALE", "OTHER"] as const;
export type Gender = (typeof GENDERS)[number];

/**
 * Every value set by its database type name (PostgreSQL creates one enum type
 * per entry; SQLite checks the same values on text columns).
 */
export const VALUE_SETS = {
  UserRole: USER_ROLES,
  WeightUnit: WEIGHT_UNITS,
  MovementType: MOVEMENT_TYPES,
  StockAuditStatus: STOCK_AUDIT_STATUSES,
  StockDisposalStatus: STOCK_DISPOSAL_STATUSES,
  OrderStatus: ORDER_STATUSES,
  OrderType: ORDER_TYPES,
  OrderChannel: ORDER_CHANNELS,
  PaymentMethod: PAYMENT_METHODS,
  PurchaseStatus: PURCHASE_STATUSES,
  SupplierReturnStatus: SUPPLIER_RETURN_STATUSES,
  CustomerType: CUSTOMER_TYPES,
  Gender: GENDERS,
} as const;
export type ValueSetName = keyof typeof VALUE_SETS;

// ---------------------------------------------------------------------------
// Column kinds
// ---------------------------------------------------------------------------

/** Text key; the data layer makes a time-ordered id when the writer gives none. */
type Id = Generated<string>;
/** Stamped by the data layer on insert; never moved to another tenant. */
type TenantId = ColumnType<string, string | undefined, never>;
/** Date-time with a database default (insert time). */
type DefaultedDate = ColumnType<Date, Date | string | undefined, Date | string>;
type NullableDate = ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
/** Decimal or whole number with a database default. */
type DefaultedNumber = ColumnType<number, number | undefined, number>;
type DefaultedBoolean = ColumnType<boolean, boolean | undefined, boolean>;
/** A value set column with a database default. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;
/** Search form of a text column; filled by the data layer when the writer leaves it out. */
type SearchText = ColumnType<string, string | undefined, string>;
type TextList = ColumnType<string[], string[] | undefined, string[]>;
type JsonObject = ColumnType<Record<string, unknown> | null, Record<string, unknown> | null | undefined, Record<string, unknown> | null>;

// ---------------------------------------------------------------------------
// Tenancy, sign-in and reference data
// ---------------------------------------------------------------------------

export interface TenantTable {
  id: Id;
  slug: string;
  name: string;
  shopName: string | null;
  shopAddress: string | null;
  shopPhone: string | null;
  active: DefaultedBoolean;
  deletedAt: NullableDate;
  createdAt: DefaultedDate;
  updatedAt: DefaultedDate;
}

export interface PlatformAdminTable {
  id: Id;
  email: string;
  name: string;
  passwordHash: string;
  active: DefaultedBoolean;
}

/** Desktop document counters; keyed by (tenantId, prefix), no id. Not tenant-scoped. */
export interface TenantCodeSequenceTable {
  tenantId: string;
  prefix: string;
  lastValue: DefaultedNumber;
}

export interface UserTable {
  id: Id;
  tenantId: TenantId;
  email: string | null;
  phone: string | null;
  name: string;
  role: UserRole;
  active: DefaultedBoolean;
  passwordHash: string;
  createdAt: DefaultedDate;
  /** Raised to end every session issued before (sign-out, password change, lock). */
  sessionVersion: DefaultedNumber;
}

/** A landing-page visitor's request for a demo; platform-wide, not a shop's record. */
export interface DemoRequestTable {
  id: Id;
  fullName: string;
  phone: string;
  shopName: string;
  industry: string;
  notes: string | null;
  locale: Defaulted<string>;
  createdAt: DefaultedDate;
}

/** One limiter key's failures in its current window (server mode; the desktop counts in memory). */
export interface SharedLimitTable {
  scope: string;
  key: string;
  count: DefaultedNumber;
  startedAt: DefaultedDate;
}

export interface ProvinceTable {
  id: Id;
  name: string;
}

export interface WardTable {
  id: Id;
  provinceId: string;
  name: string;
}

// ---------------------------------------------------------------------------
// Catalogue
// ---------------------------------------------------------------------------

export interface CategoryTable {
  id: Id;
  tenantId: TenantId;
  name: string;
  parentId: string | null;
  code: string | null;
  createdAt: DefaultedDate;
}

export interface BrandTable {
  id: Id;
  tenantId: TenantId;
  name: string;
  createdAt: DefaultedDate;
}

export interface LocationTable {
  id: Id;
  tenantId: TenantId;
  name: string;
  note: string | null;
  createdAt: DefaultedDate;
}

export interface ProductTable {
  id: Id;
  tenantId: TenantId;
  sku: string;
  skuNorm: SearchText;
  barcode: string | null;
  name: string;
  nameNorm: SearchText;
  description: string | null;
  price: DefaultedNumber;
  cost: DefaultedNumber;
  /** Base units; decimal, may fall below 0. */
  stock: number;
  reserved: DefaultedNumber;
  minStock: DefaultedNumber;
  maxStock: DefaultedNumber;
  unit: Defaulted<string>;
  weight: number | null;
  weightUnit: Defaulted<WeightUnit>;
  directSale: DefaultedBoolean;
  categoryId: string | null;
  brandId: string | null;
  locationId: string | null;
  images: TextList;
  active: DefaultedBoolean;
  createdAt: DefaultedDate;
  /** Stamped by the store on every write of the product or its units (see migration 0012); never written by code. */
  changeSeq: ColumnType<number, never, never>;
}

/** Owned through its product: no tenantId. */
export interface ProductUnitTable {
  id: Id;
  productId: string;
  name: string;
  factor: number;
  price: number;
  barcode: string | null;
  isBase: DefaultedBoolean;
  sortOrder: DefaultedNumber;
  createdAt: DefaultedDate;
}

export interface UserFavoriteProductTable {
  id: Id;
  tenantId: TenantId;
  userId: string;
  productId: string;
}

// ---------------------------------------------------------------------------
// Stock control and audit log
// ---------------------------------------------------------------------------

export interface StockMovementTable {
  id: Id;
  tenantId: TenantId;
  productId: string;
  qtyChange: number;
  type: MovementType;
  referenceId: string | null;
  userId: string;
  note: string | null;
  createdAt: DefaultedDate;
}

export interface StockAuditTable {
  id: Id;
  tenantId: TenantId;
  code: string;
  userId: string;
  status: StockAuditStatus;
  note: string | null;
  totalActualQty: number;
  totalActualValue: number;
  totalDiffUp: number;
  totalDiffDown: number;
  balancedById: string | null;
  balancedAt: NullableDate;
  createdAt: DefaultedDate;
}

export interface StockAuditItemTable {
  id: Id;
  tenantId: TenantId;
  auditId: string;
  productId: string;
  name: string;
  sku: string;
  unit: string;
  systemStock: number;
  actualStock: number;
  diff: number;
  cost: number;
}

export interface StockDisposalTable {
  id: Id;
  tenantId: TenantId;
  code: string;
  userId: string;
  status: StockDisposalStatus;
  reason: string | null;
  note: string | null;
  totalQty: number;
  totalValue: number;
  completedAt: NullableDate;
  createdAt: DefaultedDate;
  updatedAt: DefaultedDate;
}

export interface StockDisposalItemTable {
  id: Id;
  tenantId: TenantId;
  disposalId: string;
  productId: string;
  name: string;
  sku: string;
  unit: string;
  qty: number;
  cost: number;
  total: number;
  note: string | null;
}

export interface AuditLogTable {
  id: Id;
  tenantId: TenantId;
  userId: string;
  action: string;
  entity: string;
  entityId: string;
  metadata: JsonObject;
  createdAt: DefaultedDate;
}

export interface AppSettingTable {
  id: Id;
  tenantId: TenantId;
  key: string;
  value: string | null;
  updatedAt: DefaultedDate;
}

// ---------------------------------------------------------------------------
// Customers and receivables
// ---------------------------------------------------------------------------

export interface CustomerTable {
  id: Id;
  tenantId: TenantId;
  code: string;
  name: string;
  nameNorm: SearchText;
  phone: string | null;
  phone2: string | null;
  email: string | null;
  facebook: string | null;
  birthday: NullableDate;
  birthYearKnown: DefaultedBoolean;
  gender: Gender | null;
  avatarUrl: string | null;
  customerType: Defaulted<CustomerType>;
  companyName: string | null;
  taxId: string | null;
  address: string | null;
  provinceId: string | null;
  wardId: string | null;
  groupId: string | null;
  note: string | null;
  active: DefaultedBoolean;
  currentDebt: DefaultedNumber;
  totalSales: DefaultedNumber;
  totalSalesNet: DefaultedNumber;
  totalOrders: DefaultedNumber;
  lastTransaction: NullableDate;
  createdById: string;
  createdAt: DefaultedDate;
  /** Stamped by the store on every write of the customer; never written by code. */
  changeSeq: ColumnType<number, never, never>;
}

export interface CustomerGroupTable {
  id: Id;
  tenantId: TenantId;
  name: string;
  note: string | null;
  createdAt: DefaultedDate;
}

export interface CustomerPaymentTable {
  id: Id;
  tenantId: TenantId;
  code: string | null;
  customerId: string;
  amount: number;
  method: PaymentMethod;
  userId: string;
  paidAt: DefaultedDate;
  note: string | null;
  createdAt: DefaultedDate;
}

export interface CustomerPaymentAllocationTable {
  id: Id;
  tenantId: TenantId;
  paymentId: string;
  orderId: string;
  amount: number;
}

export interface CustomerDebtAdjustmentTable {
  id: Id;
  tenantId: TenantId;
  code: string;
  customerId: string;
  userId: string;
  previousDebt: number;
  newDebt: number;
  delta: number;
  adjustedAt: DefaultedDate;
  note: string | null;
  createdAt: DefaultedDate;
}

// ---------------------------------------------------------------------------
// Suppliers and payables
// ---------------------------------------------------------------------------

export interface SupplierTable {
  id: Id;
  tenantId: TenantId;
  code: string;
  name: string;
  nameNorm: SearchText;
  phone: string | null;
  email: string | null;
  companyName: string | null;
  taxId: string | null;
  address: string | null;
  provinceId: string | null;
  wardId: string | null;
  groupId: string | null;
  note: string | null;
  active: DefaultedBoolean;
  totalPurchased: DefaultedNumber;
  currentDebt: DefaultedNumber;
  createdById: string;
  createdAt: DefaultedDate;
}

export interface SupplierGroupTable {
  id: Id;
  tenantId: TenantId;
  name: string;
  note: string | null;
  createdAt: DefaultedDate;
}

export interface SupplierPaymentTable {
  id: Id;
  tenantId: TenantId;
  code: string | null;
  supplierId: string;
  amount: number;
  method: PaymentMethod;
  userId: string;
  paidAt: DefaultedDate;
  note: string | null;
  createdAt: DefaultedDate;
}

export interface SupplierPaymentAllocationTable {
  id: Id;
  tenantId: TenantId;
  paymentId: string;
  purchaseId: string;
  amount: number;
}

export interface SupplierDebtAdjustmentTable {
  id: Id;
  tenantId: TenantId;
  code: string;
  supplierId: string;
  userId: string;
  previousDebt: number;
  newDebt: number;
  delta: number;
  adjustedAt: DefaultedDate;
  note: string | null;
  createdAt: DefaultedDate;
}

// ---------------------------------------------------------------------------
// Sales and refunds
// ---------------------------------------------------------------------------

/** A sale (`refundIndex` 0) or a refund of one (`parentOrderId` set, `refundIndex` ≥ 1). */
export interface OrderTable {
  id: Id;
  tenantId: TenantId;
  code: string;
  customerId: string | null;
  userId: string;
  subtotal: number;
  discount: number;
  surcharge: DefaultedNumber;
  total: number;
  amountPaid: number;
  note: string | null;
  status: OrderStatus;
  channel: OrderChannel;
  type: OrderType;
  reviewed: DefaultedBoolean;
  parentOrderId: string | null;
  refundIndex: DefaultedNumber;
  /** Made once per checkout by the client; a retried checkout with the same value finds the first order. */
  clientRef: string | null;
  createdAt: DefaultedDate;
  /** When the order was cancelled; null while it is not. */
  cancelledAt: NullableDate;
}

export interface OrderItemTable {
  id: Id;
  tenantId: TenantId;
  orderId: string;
  productId: string;
  name: string;
  sku: string;
  qty: number;
  price: number;
  discount: DefaultedNumber;
  total: number;
  productUnitId: string | null;
  unitName: string | null;
  unitFactor: DefaultedNumber;
  note: string | null;
  /** On a refund document's line: the sale line it takes goods back from. */
  sourceItemId: string | null;
}

export interface PaymentTable {
  id: Id;
  tenantId: TenantId;
  orderId: string;
  method: PaymentMethod;
  amount: number;
  createdAt: DefaultedDate;
}

// ---------------------------------------------------------------------------
// Purchasing and supplier returns
// ---------------------------------------------------------------------------

export interface PurchaseTable {
  id: Id;
  tenantId: TenantId;
  code: string;
  supplierId: string;
  userId: string;
  subtotal: number;
  discount: number;
  total: number;
  amountPaid: number;
  status: PurchaseStatus;
  note: string | null;
  createdAt: DefaultedDate;
  /** When the receipt was cancelled, and the status it was cancelled from; null while it is not. */
  cancelledAt: NullableDate;
  cancelledFrom: PurchaseStatus | null;
}

export interface PurchaseItemTable {
  id: Id;
  tenantId: TenantId;
  purchaseId: string;
  productId: string;
  name: string;
  sku: string;
  qty: number;
  cost: number;
  total: number;
  productUnitId: string | null;
  unitName: string | null;
  unitFactor: DefaultedNumber;
}

export interface SupplierReturnTable {
  id: Id;
  tenantId: TenantId;
  code: string;
  supplierId: string;
  userId: string;
  subtotal: number;
  discount: number;
  returnFee: DefaultedNumber;
  total: number;
  amountRefunded: number;
  amountPaidByNcc: DefaultedNumber;
  status: SupplierReturnStatus;
  note: string | null;
  createdAt: DefaultedDate;
  /** When the return was cancelled, and the status it was cancelled from; null while it is not. */
  cancelledAt: NullableDate;
  cancelledFrom: SupplierReturnStatus | null;
}

export interface SupplierReturnItemTable {
  id: Id;
  tenantId: TenantId;
  returnId: string;
  productId: string;
  name: string;
  sku: string;
  qty: number;
  cost: number;
  total: number;
  productUnitId: string | null;
  unitName: string | null;
  unitFactor: DefaultedNumber;
}

// ---------------------------------------------------------------------------
// The database
// ---------------------------------------------------------------------------

export interface Database {
  Tenant: TenantTable;
  PlatformAdmin: PlatformAdminTable;
  TenantCodeSequence: TenantCodeSequenceTable;
  User: UserTable;
  Province: ProvinceTable;
  Ward: WardTable;
  Category: CategoryTable;
  Brand: BrandTable;
  Location: LocationTable;
  Product: ProductTable;
  ProductUnit: ProductUnitTable;
  UserFavoriteProduct: UserFavoriteProductTable;
  StockMovement: StockMovementTable;
  StockAudit: StockAuditTable;
  StockAuditItem: StockAuditItemTable;
  StockDisposal: StockDisposalTable;
  StockDisposalItem: StockDisposalItemTable;
  AuditLog: AuditLogTable;
  AppSetting: AppSettingTable;
  Customer: CustomerTable;
  CustomerGroup: CustomerGroupTable;
  CustomerPayment: CustomerPaymentTable;
  CustomerPaymentAllocation: CustomerPaymentAllocationTable;
  CustomerDebtAdjustment: CustomerDebtAdjustmentTable;
  Supplier: SupplierTable;
  SupplierGroup: SupplierGroupTable;
  SupplierPayment: SupplierPaymentTable;
  SupplierPaymentAllocation: SupplierPaymentAllocationTable;
  SupplierDebtAdjustment: SupplierDebtAdjustmentTable;
  Order: OrderTable;
  OrderItem: OrderItemTable;
  Payment: PaymentTable;
  Purchase: PurchaseTable;
  PurchaseItem: PurchaseItemTable;
  SupplierReturn: SupplierReturnTable;
  SupplierReturnItem: SupplierReturnItemTable;
  DemoRequest: DemoRequestTable;
  SharedLimit: SharedLimitTable;
}

export type TableName = keyof Database;

/** The 30 tenant-owned records: each carries `tenantId`, which the data layer stamps and filters on. */
export const SCOPED_TABLES = [
  "User",
  "Category",
  "Brand",
  "Location",
  "Product",
  "UserFavoriteProduct",
  "StockMovement",
  "AuditLog",
  "Customer",
  "CustomerGroup",
  "CustomerPayment",
  "CustomerPaymentAllocation",
  "CustomerDebtAdjustment",
  "Supplier",
  "SupplierGroup",
  "SupplierPayment",
  "SupplierPaymentAllocation",
  "SupplierDebtAdjustment",
  "Purchase",
  "PurchaseItem",
  "SupplierReturn",
  "SupplierReturnItem",
  "StockAudit",
  "StockAuditItem",
  "StockDisposal",
  "StockDisposalItem",
  "Order",
  "OrderItem",
  "Payment",
  "AppSetting",
] as const satisfies readonly TableName[];
export type ScopedTableName = (typeof SCOPED_TABLES)[number];

/*
 * Column names whose stored form SQLite cannot give back as-is. They are matched
 * by name in every table and result row, so each name here has that one kind
 * everywhere in the schema (and raw SQL should not alias other values to them).
 */

/** Date-time columns: ISO-8601 text on SQLite, read back as `Date`. */
export const DATE_COLUMNS = [
  "createdAt",
  "updatedAt",
  "deletedAt",
  "balancedAt",
  "completedAt",
  "birthday",
  "lastTransaction",
  "paidAt",
  "adjustedAt",
  "cancelledAt",
] as const;

/** Boolean columns: 0/1 on SQLite, read back as `boolean`. */
export const BOOLEAN_COLUMNS = ["active", "directSale", "isBase", "birthYearKnown", "reviewed"] as const;

/** JSON columns: text on SQLite, read back parsed. */
export const JSON_COLUMNS = ["metadata"] as const;

/** Lists of text: JSON text on SQLite, read back as `string[]` (unreadable text as an empty list). */
export const TEXT_LIST_COLUMNS = ["images"] as const;

// ---------------------------------------------------------------------------
// Row shapes
// ---------------------------------------------------------------------------

export type Tenant = Selectable<TenantTable>;
export type NewTenant = Insertable<TenantTable>;
export type TenantUpdate = Updateable<TenantTable>;
export type PlatformAdmin = Selectable<PlatformAdminTable>;
export type NewPlatformAdmin = Insertable<PlatformAdminTable>;
export type TenantCodeSequence = Selectable<TenantCodeSequenceTable>;
export type User = Selectable<UserTable>;
export type NewUser = Insertable<UserTable>;
export type UserUpdate = Updateable<UserTable>;
export type Province = Selectable<ProvinceTable>;
export type DemoRequestRow = Selectable<DemoRequestTable>;
export type Ward = Selectable<WardTable>;

export type Category = Selectable<CategoryTable>;
export type NewCategory = Insertable<CategoryTable>;
export type CategoryUpdate = Updateable<CategoryTable>;
export type Brand = Selectable<BrandTable>;
export type NewBrand = Insertable<BrandTable>;
export type BrandUpdate = Updateable<BrandTable>;
export type Location = Selectable<LocationTable>;
export type NewLocation = Insertable<LocationTable>;
export type LocationUpdate = Updateable<LocationTable>;
export type Product = Selectable<ProductTable>;
export type NewProduct = Insertable<ProductTable>;
export type ProductUpdate = Updateable<ProductTable>;
export type ProductUnit = Selectable<ProductUnitTable>;
export type NewProductUnit = Insertable<ProductUnitTable>;
export type ProductUnitUpdate = Updateable<ProductUnitTable>;
export type UserFavoriteProduct = Selectable<UserFavoriteProductTable>;
export type NewUserFavoriteProduct = Insertable<UserFavoriteProductTable>;

export type StockMovement = Selectable<StockMovementTable>;
export type NewStockMovement = Insertable<StockMovementTable>;
export type StockAudit = Selectable<StockAuditTable>;
export type NewStockAudit = Insertable<StockAuditTable>;
export type StockAuditUpdate = Updateable<StockAuditTable>;
export type StockAuditItem = Selectable<StockAuditItemTable>;
export type NewStockAuditItem = Insertable<StockAuditItemTable>;
export type StockDisposal = Selectable<StockDisposalTable>;
export type NewStockDisposal = Insertable<StockDisposalTable>;
export type StockDisposalUpdate = Updateable<StockDisposalTable>;
export type StockDisposalItem = Selectable<StockDisposalItemTable>;
export type NewStockDisposalItem = Insertable<StockDisposalItemTable>;
export type AuditLog = Selectable<AuditLogTable>;
export type NewAuditLog = Insertable<AuditLogTable>;
export type AppSetting = Selectable<AppSettingTable>;
export type NewAppSetting = Insertable<AppSettingTable>;

export type Customer = Selectable<CustomerTable>;
export type NewCustomer = Insertable<CustomerTable>;
export type CustomerUpdate = Updateable<CustomerTable>;
export type CustomerGroup = Selectable<CustomerGroupTable>;
export type NewCustomerGroup = Insertable<CustomerGroupTable>;
export type CustomerGroupUpdate = Updateable<CustomerGroupTable>;
export type CustomerPayment = Selectable<CustomerPaymentTable>;
export type NewCustomerPayment = Insertable<CustomerPaymentTable>;
export type CustomerPaymentAllocation = Selectable<CustomerPaymentAllocationTable>;
export type NewCustomerPaymentAllocation = Insertable<CustomerPaymentAllocationTable>;
export type CustomerDebtAdjustment = Selectable<CustomerDebtAdjustmentTable>;
export type NewCustomerDebtAdjustment = Insertable<CustomerDebtAdjustmentTable>;
export type CustomerDebtAdjustmentUpdate = Updateable<CustomerDebtAdjustmentTable>;

export type Supplier = Selectable<SupplierTable>;
export type NewSupplier = Insertable<SupplierTable>;
export type SupplierUpdate = Updateable<SupplierTable>;
export type SupplierGroup = Selectable<SupplierGroupTable>;
export type NewSupplierGroup = Insertable<SupplierGroupTable>;
export type SupplierGroupUpdate = Updateable<SupplierGroupTable>;
export type SupplierPayment = Selectable<SupplierPaymentTable>;
export type NewSupplierPayment = Insertable<SupplierPaymentTable>;
export type SupplierPaymentAllocation = Selectable<SupplierPaymentAllocationTable>;
export type NewSupplierPaymentAllocation = Insertable<SupplierPaymentAllocationTable>;
export type SupplierDebtAdjustment = Selectable<SupplierDebtAdjustmentTable>;
export type NewSupplierDebtAdjustment = Insertable<SupplierDebtAdjustmentTable>;
export type SupplierDebtAdjustmentUpdate = Updateable<SupplierDebtAdjustmentTable>;

export type Order = Selectable<OrderTable>;
export type NewOrder = Insertable<OrderTable>;
export type OrderUpdate = Updateable<OrderTable>;
export type OrderItem = Selectable<OrderItemTable>;
export type NewOrderItem = Insertable<OrderItemTable>;
export type OrderItemUpdate = Updateable<OrderItemTable>;
export type Payment = Selectable<PaymentTable>;
export type NewPayment = Insertable<PaymentTable>;

export type Purchase = Selectable<PurchaseTable>;
export type NewPurchase = Insertable<PurchaseTable>;
export type PurchaseUpdate = Updateable<PurchaseTable>;
export type PurchaseItem = Selectable<PurchaseItemTable>;
export type NewPurchaseItem = Insertable<PurchaseItemTable>;
export type PurchaseItemUpdate = Updateable<PurchaseItemTable>;
export type SupplierReturn = Selectable<SupplierReturnTable>;
export type NewSupplierReturn = Insertable<SupplierReturnTable>;
export type SupplierReturnUpdate = Updateable<SupplierReturnTable>;
export type SupplierReturnItem = Selectable<SupplierReturnItemTable>;
export type NewSupplierReturnItem = Insertable<SupplierReturnItemTable>;
export type SupplierReturnItemUpdate = Updateable<SupplierReturnItemTable>;
