// Benchmark of the 23 report reads on SQLite and PostgreSQL, each beside its
// floor: the statements the read sent, captured from its own call and sent
// again straight to the driver, in turns with the read.
//
//   node --conditions=react-server --import tsx scripts/bench-reports.ts
//
// Seeds a shop with 200,000 orders over the two years before now (5 lines each,
// best-sellers chosen far more often than the rest; some refunds and
// cancellations), with payments, customers, receipts, returns to suppliers,
// stock counts, customer payments with allocations and debt adjustments, beside
// two smaller shops in the same database. After the statistics are taken a few
// thousand sales move stock, so the Product table is not freshly vacuumed. Then
// every report read runs for this month and for this year (the stock report,
// which has no period, once). BENCH_ORDERS and BENCH_ITERATIONS scale the run;
// BENCH_DIALECTS=sqlite runs one dialect; BENCH_REPORTS=name,name runs some
// reads; BENCH_NO_ANALYZE=1 skips the statistics; BENCH_DATABASE_URL names an
// existing PostgreSQL server; BENCH_SHOW_STATEMENTS=1 prints each read's
// statements with their times.
import Database from "better-sqlite3";
import { sql, type Kysely } from "kysely";
import pg from "pg";
import {
  captureCalls,
  type Dialect,
  inTurns,
  onDialects,
  openMigrated,
  pick,
  printTable,
  random,
  replayFloor,
  runIfMain,
  seedTenant,
  sessionRunner,
  stats,
  takeStatistics,
} from "./bench-shared";

/**
 * Only the order count scales with BENCH_ORDERS. The product, customer, receipt, count and payment
 * numbers below are fixed and apply to each shop, so the two smaller shops hold as many of those
 * as the main one.
 */
const ORDERS = Number(process.env.BENCH_ORDERS ?? 200_000);
/** The other shops of the database, each with this share of the main shop's orders. */
const OTHER_SHOPS = 2;
/**
 * At the default scale each other shop gets 200,000 × 0.2 = 40,000 orders, which makes 280,000
 * orders in the database.
 */
const OTHER_SHARE = 0.2;
/**
 * Shared by orders, goods receipts, stock counts and the later sales, so changing it resizes all
 * four.
 */
const LINES = 5;
const PRODUCTS = 5_000;
const CUSTOMERS = 5_000;
const SELLERS = 8;
const SUPPLIERS = 100;
const PURCHASES = 4_000;
const SUPPLIER_RETURNS = 400;
const AUDITS = 300;
const CUSTOMER_PAYMENTS = 20_000;
const ADJUSTMENTS = 1_000;
/** Sales after the statistics: each moves the stock of its lines' products. */
const LATER_SALES = 3_000;
const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 20);
const WARMUP = 2;
const DAY = 86_400_000;
const SPAN_DAYS = 730;
/**
 * Upper limits for the p95, in milliseconds. A read without a period is held to the thisMonth
 * limit.
 */
const TARGET_MS = { thisMonth: 300, thisYear: 1000 } as const;
/**
 * Compared on medians, not on the p95, so a single slow run does not decide the comparison with
 * the floor.
 */
const FLOOR_RATIO = 1.5;
/** Reads held closer to their floor: the end-of-day goods answer every row of a year. */
const FLOOR_RATIOS: Readonly<Record<string, number>> = { reportEndOfDayProducts: 1.2 };

/**
 * One line of the result table. Times are in milliseconds, and rows comes from the run whose
 * statements were captured, not from the timed runs.
 */
export interface ReportBenchRow {
  case: string;
  dialect: Dialect;
  rows: number;
  median: number;
  p95: number;
  floorMedian: number;
  floorP95: number;
  target: string;
  verdict: string;
}

// ---------------------------------------------------------------------------
// Bulk inserts: prepared statements in one transaction on SQLite, unnest on PostgreSQL.
// ---------------------------------------------------------------------------

/** A column and its PostgreSQL array element type. */
type Col = [name: string, pgType: string];

/**
 * Values in a row are matched to cols by position alone, so a column added to one list needs its
 * value at the same place in each row. The tables and columns are quoted by the implementations;
 * callers pass bare names.
 */
interface Bulk {
  insert(table: string, cols: Col[], rows: unknown[][]): Promise<void>;
  close(): Promise<void>;
}

/**
 * Opens its own connection to the file, beside the Kysely one. Turning synchronous off skips the
 * waits for the disk, at the price of a file that may not survive a power cut; that setting ends
 * with this connection, while WAL mode stays with the file. The PostgreSQL types in cols are
 * ignored here.
 */
function sqliteBulk(file: string): Bulk {
  const conn = new Database(file);
  conn.pragma("journal_mode = WAL");
  conn.pragma("synchronous = OFF");
  return {
    async insert(table, cols, rows) {
      const stmt = conn.prepare(`INSERT INTO "${table}" (${cols.map(([c]) => `"${c}"`).join(", ")}) VALUES (${cols.map(() => "?").join(", ")})`);
      conn.transaction(() => {
        // better-sqlite3 refuses to bind Date and boolean values, so they are converted first:
        // dates to ISO text in UTC, which sorts in time order, and booleans to 1 or 0.
        for (const row of rows) stmt.run(...row.map((v) => (v instanceof Date ? v.toISOString() : typeof v === "boolean" ? (v ? 1 : 0) : v)));
      })();
    },
    async close() {
      conn.close();
    },
  };
}

/**
 * The connection starts at once, and both methods await the same promise, so the caller needs no
 * separate connect step. A failed connection surfaces at the first insert or at close.
 */
function pgBulk(url: string): Bulk {
  const client = new pg.Client({ connectionString: url });
  const ready = client.connect();
  const CHUNK = 20_000;
  return {
    async insert(table, cols, rows) {
      await ready;
      // One array parameter per column, whatever the number of rows. Columns id and price give
      // SELECT * FROM unnest($1::text[], $2::numeric[]). A VALUES list would need one parameter
      // per cell: 20,000 orders of 15 columns make 300,000, far beyond the 65,535 that the
      // protocol allows. Enum types carry their own double quotes in cols because PostgreSQL folds
      // unquoted names to lower case.
      const text = `INSERT INTO "${table}" (${cols.map(([c]) => `"${c}"`).join(", ")}) SELECT * FROM unnest(${cols.map(([, t], i) => `$${i + 1}::${t}[]`).join(", ")})`;
      // Each chunk commits on its own, so a failure leaves the earlier chunks in place, unlike the
      // SQLite version, where a call is one transaction. An empty list sends nothing.
      for (let start = 0; start < rows.length; start += CHUNK) {
        const chunk = rows.slice(start, start + CHUNK);
        // Turns rows into columns: [[a, 1], [b, 2]] is sent as [[a, b], [1, 2]]. Each array must
        // have the same length, or unnest would pad the shorter ones with nulls.
        await client.query(
          text,
          cols.map((_, i) => chunk.map((r) => r[i])),
        );
      }
    },
    async close() {
      await ready;
      await client.end();
    },
  };
}

// ---------------------------------------------------------------------------
// A shop's two years
// ---------------------------------------------------------------------------

interface Seeded {
  tenantId: string;
  userId: string;
}

/**
 * A product index by popularity: the k-th best-seller is chosen in proportion
 * to 1/k, so a fifth of the catalogue makes about four fifths of the lines.
 */
function bestSellers(count: number, rnd: () => number): () => number {
  // Running totals of the weights, not normalised to 1. Three products give 1, 1.5 and about 1.83,
  // and the last total is the range to draw from.
  const cdf = new Float64Array(count);
  let sum = 0;
  for (let k = 0; k < count; k++) cdf[k] = sum += 1 / (k + 1);
  // Popularity is not the order of the codes.
  const rank = Array.from({ length: count }, (_, i) => i);
  // A Fisher-Yates shuffle that maps a popularity place to a product index. Without it the
  // best-sellers would be the first products created, side by side in the table and in code order.
  for (let i = count - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [rank[i], rank[j]] = [rank[j], rank[i]];
  }
  // Finds the first running total that is not below x. With three products and a draw of 0.6, x is
  // about 1.1: the middle total 1.5 is high enough, so hi becomes 1; then 1 is too small, so lo
  // becomes 1 and rank[1] is returned. Each pick takes one number from the shared generator.
  return () => {
    const x = rnd() * sum;
    let lo = 0;
    let hi = count - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cdf[mid] < x) lo = mid + 1;
      else hi = mid;
    }
    return rank[lo];
  };
}

/**
 * Repeated entries act as weights: CASH holds three of the eight places, BANK_TRANSFER two, and
 * the others one each.
 */
const METHODS = ["CASH", "CASH", "CASH", "BANK_TRANSFER", "BANK_TRANSFER", "CARD", "MOMO", "VNPAY"] as const;

/**
 * Fills one shop in parent-first order, so that each row refers to rows already written. The
 * tenant goes in through kdb and the rest through bulk, which is another connection, so the tenant
 * must be committed before the first bulk insert. A single generator, seeded by the shop's number,
 * feeds all draws: adding or moving one rnd() call changes the data that follows it.
 */
async function seedShop(kdb: Kysely<any>, bulk: Bulk, shop: number, orderCount: number): Promise<Seeded & { productIds: string[]; popular: () => number }> {
  const { newId } = await import("../src/lib/id");
  const { normalizeForSearch } = await import("../src/lib/search");
  const { tenantId, userId } = await seedTenant(kdb, { email: `bench-reports-${shop}@example.test`, role: "ADMIN" });
  const rnd = random(2024 + shop);
  const now = Date.now();
  const start = now - SPAN_DAYS * DAY;

  // The admin is the first seller, hence the loop from 1: it adds seven staff to make SELLERS
  // eight. The tenant id in each email keeps the addresses distinct between shops.
  const sellers = [userId];
  const users: unknown[][] = [];
  for (let i = 1; i < SELLERS; i++) {
    const id = newId();
    sellers.push(id);
    users.push([id, tenantId, `Nhân viên ${i}`, `seller${i}-${tenantId}@example.test`, "STAFF", "x"]);
  }
  await bulk.insert(
    "User",
    [
      ["id", "text"],
      ["tenantId", "text"],
      ["name", "text"],
      ["email", "text"],
      ["role", '"UserRole"'],
      ["passwordHash", "text"],
    ],
    users,
  );

  // The id must stay first in each row, because the products read it back as categories[i %
  // 10][0].
  const categories = Array.from({ length: 10 }, (_, i) => [newId(), tenantId, `Nhóm ${i}`, `N${i}`]);
  await bulk.insert(
    "Category",
    [
      ["id", "text"],
      ["tenantId", "text"],
      ["name", "text"],
      ["code", "text"],
    ],
    categories,
  );

  // Kept in memory after the insert because order, receipt, return and count lines copy the id,
  // sku and name from here and work out their amounts from the price.
  const products: { id: string; sku: string; name: string; price: number }[] = [];
  const productRows: unknown[][] = [];
  for (let i = 0; i < PRODUCTS; i++) {
    const id = newId();
    const sku = `RP${String(i).padStart(5, "0")}`;
    const name = `Hàng báo cáo ${i}`;
    const price = 5000 + (i % 40) * 1000;
    products.push({ id, sku, name, price });
    productRows.push([
      id,
      tenantId,
      sku,
      normalizeForSearch(sku),
      name,
      normalizeForSearch(name),
      price,
      Math.round(price * 0.7),
      1000,
      "cái",
      categories[i % 10][0],
    ]);
  }
  // The same picker serves orders, receipts, stock counts and the later sales, so the activity
  // piles up on the same few products in all of them.
  const popular = bestSellers(PRODUCTS, rnd);
  await bulk.insert(
    "Product",
    [
      ["id", "text"],
      ["tenantId", "text"],
      ["sku", "text"],
      ["skuNorm", "text"],
      ["name", "text"],
      ["nameNorm", "text"],
      ["price", "numeric"],
      ["cost", "numeric"],
      ["stock", "numeric"],
      ["unit", "text"],
      ["categoryId", "text"],
    ],
    productRows,
  );

  const customers: string[] = [];
  const customerRows: unknown[][] = [];
  for (let i = 0; i < CUSTOMERS; i++) {
    const id = newId();
    customers.push(id);
    const name = `Khách báo cáo ${i}`;
    customerRows.push([
      id,
      tenantId,
      `RKH${String(i).padStart(6, "0")}`,
      name,
      normalizeForSearch(name),
      `08${String(i).padStart(8, "0")}`,
      Math.floor(rnd() * 500) * 1000,
      userId,
    ]);
  }
  await bulk.insert(
    "Customer",
    [
      ["id", "text"],
      ["tenantId", "text"],
      ["code", "text"],
      ["name", "text"],
      ["nameNorm", "text"],
      ["phone", "text"],
      ["currentDebt", "numeric"],
      ["createdById", "text"],
    ],
    customerRows,
  );

  // Orders, lines and payments, oldest first.
  const orderCols: Col[] = [
    ["id", "text"],
    ["tenantId", "text"],
    ["code", "text"],
    ["userId", "text"],
    ["customerId", "text"],
    ["subtotal", "numeric"],
    ["discount", "numeric"],
    ["total", "numeric"],
    ["amountPaid", "numeric"],
    ["status", '"OrderStatus"'],
    ["channel", '"OrderChannel"'],
    ["type", '"OrderType"'],
    ["parentOrderId", "text"],
    ["refundIndex", "integer"],
    ["createdAt", "timestamptz"],
  ];
  const itemCols: Col[] = [
    ["id", "text"],
    ["tenantId", "text"],
    ["orderId", "text"],
    ["productId", "text"],
    ["name", "text"],
    ["sku", "text"],
    ["qty", "numeric"],
    ["price", "numeric"],
    ["total", "numeric"],
    ["unitFactor", "integer"],
  ];
  const paymentCols: Col[] = [
    ["id", "text"],
    ["tenantId", "text"],
    ["orderId", "text"],
    ["method", '"PaymentMethod"'],
    ["amount", "numeric"],
    ["createdAt", "timestamptz"],
  ];
  // Orders that are not refunds, oldest first. Refunds choose their parent from the end of this
  // list, and customer payments are spread over it afterwards, so its order matters.
  const sales: { id: string; customerId: string | null; total: number }[] = [];
  const BATCH = 20_000;
  let orders: unknown[][] = [];
  let items: unknown[][] = [];
  let payments: unknown[][] = [];
  // Orders go first because the lines and payments refer to them. The lists are replaced by new
  // ones after the three inserts, which keeps memory bounded by one batch: 20,000 orders, 100,000
  // lines and 20,000 payments. A call with empty lists writes nothing, so the final flush may
  // follow a full batch directly.
  const flush = async () => {
    await bulk.insert("Order", orderCols, orders);
    await bulk.insert("OrderItem", itemCols, items);
    await bulk.insert("Payment", paymentCols, payments);
    orders = [];
    items = [];
    payments = [];
  };
  for (let i = 0; i < orderCount; i++) {
    // Each order falls at a random point inside its own slot of the period, so times never run
    // backwards and stay before now. With 200,000 orders over 730 days a slot is about 315 seconds
    // wide.
    const createdAt = new Date(start + Math.floor(((i + rnd()) / orderCount) * SPAN_DAYS * DAY));
    const id = newId();
    // The wait for more than 100 sales keeps the parent's index within the list: with 101 sales
    // and the furthest step back of 99, it is 101 - 1 - 99 = 1. After that about 4% of orders are
    // refunds.
    const refund = sales.length > 100 && rnd() < 0.04;
    const parent = refund ? sales[sales.length - 1 - Math.floor(rnd() * 100)] : null;
    // A refund takes its parent's customer, including none, so both orders belong to the same
    // account. Other orders have a named customer about 60% of the time.
    const customerId = parent ? parent.customerId : rnd() < 0.6 ? pick(customers, rnd) : null;
    let subtotal = 0;
    for (let l = 0; l < LINES; l++) {
      const p = products[popular()];
      const factor = rnd() < 0.2 ? 6 : 1;
      const qty = 1 + Math.floor(rnd() * 3);
      // The price is that of the unit sold, while qty counts those units. A product at 5,000 sold
      // as 2 units of factor 6 has a price of 30,000 and a line total of 60,000, and stands for 12
      // base units.
      const price = p.price * factor;
      subtotal += qty * price;
      items.push([newId(), tenantId, id, p.id, p.name, p.sku, qty, price, qty * price, factor]);
    }
    // The lowest possible subtotal is five lines at 5,000, or 25,000, so the discount cannot make
    // a total negative.
    const discount = !refund && rnd() < 0.1 ? 5000 : 0;
    const total = subtotal - discount;
    // Only orders with a customer can be part-paid: about 30% of them pay half, for example 47,500
    // of 95,000. Sales without a customer are paid in full, as there is no account to carry the
    // rest.
    const paid = customerId && rnd() < 0.3 ? Math.round(total * 0.5) : total;
    const status = refund ? "REFUNDED" : rnd() < 0.02 ? "CANCELLED" : "COMPLETED";
    orders.push([
      id,
      tenantId,
      `${refund ? "RTH" : "RHD"}${String(i).padStart(7, "0")}`,
      pick(sellers, rnd),
      customerId,
      subtotal,
      discount,
      total,
      paid,
      status,
      "POS",
      "NO_DELIVERY",
      parent?.id ?? null,
      refund ? 1 : 0,
      createdAt,
    ]);
    // One payment per order, with the order's own time and paid amount, so the payment rows add up
    // to the order's amountPaid.
    payments.push([newId(), tenantId, id, pick(METHODS, rnd), paid, createdAt]);
    if (!refund) sales.push({ id, customerId, total });
    if (orders.length >= BATCH) await flush();
  }
  await flush();

  const suppliers = Array.from({ length: SUPPLIERS }, (_, i) => {
    const name = `Nhà cung cấp ${i}`;
    return [newId(), tenantId, `RNCC${String(i).padStart(4, "0")}`, name, normalizeForSearch(name), Math.floor(rnd() * 100) * 10000, userId];
  });
  await bulk.insert(
    "Supplier",
    [
      ["id", "text"],
      ["tenantId", "text"],
      ["code", "text"],
      ["name", "text"],
      ["nameNorm", "text"],
      ["currentDebt", "numeric"],
      ["createdById", "text"],
    ],
    suppliers,
  );

  const purchaseRows: unknown[][] = [];
  const purchaseItems: unknown[][] = [];
  const purchaseIds: { id: string; supplierId: string }[] = [];
  for (let i = 0; i < PURCHASES; i++) {
    const id = newId();
    const supplierId = suppliers[Math.floor(rnd() * SUPPLIERS)][0] as string;
    let total = 0;
    for (let l = 0; l < LINES; l++) {
      const p = products[popular()];
      const qty = 10 + Math.floor(rnd() * 50);
      const cost = Math.round(p.price * 0.7);
      total += qty * cost;
      purchaseItems.push([newId(), tenantId, id, p.id, p.name, p.sku, qty, cost, qty * cost, 1]);
    }
    purchaseIds.push({ id, supplierId });
    const createdAt = new Date(start + Math.floor(((i + rnd()) / PURCHASES) * SPAN_DAYS * DAY));
    // The subtotal and total are equal as the discount is 0, and 60% is recorded as paid at once.
    purchaseRows.push([id, tenantId, `RNH${String(i).padStart(6, "0")}`, supplierId, userId, total, 0, total, Math.round(total * 0.6), "RECEIVED", createdAt]);
  }
  await bulk.insert(
    "Purchase",
    [
      ["id", "text"],
      ["tenantId", "text"],
      ["code", "text"],
      ["supplierId", "text"],
      ["userId", "text"],
      ["subtotal", "numeric"],
      ["discount", "numeric"],
      ["total", "numeric"],
      ["amountPaid", "numeric"],
      ["status", '"PurchaseStatus"'],
      ["createdAt", "timestamptz"],
    ],
    purchaseRows,
  );
  await bulk.insert(
    "PurchaseItem",
    [
      ["id", "text"],
      ["tenantId", "text"],
      ["purchaseId", "text"],
      ["productId", "text"],
      ["name", "text"],
      ["sku", "text"],
      ["qty", "numeric"],
      ["cost", "numeric"],
      ["total", "numeric"],
      ["unitFactor", "integer"],
    ],
    purchaseItems,
  );

  const returnRows: unknown[][] = [];
  const returnItems: unknown[][] = [];
  for (let i = 0; i < SUPPLIER_RETURNS; i++) {
    const id = newId();
    const p = products[Math.floor(rnd() * PRODUCTS)];
    const cost = Math.round(p.price * 0.7);
    const total = 2 * cost;
    returnItems.push([newId(), tenantId, id, p.id, p.name, p.sku, 2, cost, total, 1]);
    const createdAt = new Date(start + Math.floor(((i + rnd()) / SUPPLIER_RETURNS) * SPAN_DAYS * DAY));
    returnRows.push([id, tenantId, `RTN${String(i).padStart(6, "0")}`, pick(suppliers, rnd)[0], userId, total, 0, total, total, 0, "RETURNED", createdAt]);
  }
  await bulk.insert(
    "SupplierReturn",
    [
      ["id", "text"],
      ["tenantId", "text"],
      ["code", "text"],
      ["supplierId", "text"],
      ["userId", "text"],
      ["subtotal", "numeric"],
      ["discount", "numeric"],
      ["total", "numeric"],
      ["amountRefunded", "numeric"],
      ["amountPaidByNcc", "numeric"],
      ["status", '"SupplierReturnStatus"'],
      ["createdAt", "timestamptz"],
    ],
    returnRows,
  );
  await bulk.insert(
    "SupplierReturnItem",
    [
      ["id", "text"],
      ["tenantId", "text"],
      ["returnId", "text"],
      ["productId", "text"],
      ["name", "text"],
      ["sku", "text"],
      ["qty", "numeric"],
      ["cost", "numeric"],
      ["total", "numeric"],
      ["unitFactor", "integer"],
    ],
    returnItems,
  );

  // Customer payments, each allocated to a sale of its customer; debt adjustments; supplier payments.
  const withCustomer = sales.filter((s) => s.customerId);
  // Payment i takes a sale at the same relative place in the list as its paidAt has in the period,
  // so payment 10,000 of 20,000 lands near the middle of both and stays close to its sale in time.
  // This needs at least one sale with a customer; with none, sale is undefined and the seeding
  // throws.
  const cpRows: unknown[][] = [];
  const allocRows: unknown[][] = [];
  for (let i = 0; i < CUSTOMER_PAYMENTS; i++) {
    const sale = withCustomer[Math.floor(((i + rnd()) / CUSTOMER_PAYMENTS) * withCustomer.length)];
    const id = newId();
    const amount = Math.round(sale.total * 0.25);
    const paidAt = new Date(start + Math.floor(((i + rnd()) / CUSTOMER_PAYMENTS) * SPAN_DAYS * DAY));
    cpRows.push([id, tenantId, `RPTH${String(i).padStart(6, "0")}`, sale.customerId, amount, "CASH", userId, paidAt]);
    allocRows.push([newId(), tenantId, id, sale.id, amount]);
  }
  await bulk.insert(
    "CustomerPayment",
    [
      ["id", "text"],
      ["tenantId", "text"],
      ["code", "text"],
      ["customerId", "text"],
      ["amount", "numeric"],
      ["method", '"PaymentMethod"'],
      ["userId", "text"],
      ["paidAt", "timestamptz"],
    ],
    cpRows,
  );
  await bulk.insert(
    "CustomerPaymentAllocation",
    [
      ["id", "text"],
      ["tenantId", "text"],
      ["paymentId", "text"],
      ["orderId", "text"],
      ["amount", "numeric"],
    ],
    allocRows,
  );
  const adjRows = Array.from({ length: ADJUSTMENTS }, (_, i) => {
    // A whole number from -10 to 10, times 10,000. The new debt therefore lies between 0 and
    // 200,000 and is never negative, and a delta of 0 can occur.
    const delta = (Math.floor(rnd() * 21) - 10) * 10000;
    return [
      newId(),
      tenantId,
      `RCB${String(i).padStart(6, "0")}`,
      pick(customers, rnd),
      userId,
      100000,
      100000 + delta,
      delta,
      new Date(start + Math.floor(rnd() * SPAN_DAYS * DAY)),
    ];
  });
  await bulk.insert(
    "CustomerDebtAdjustment",
    [
      ["id", "text"],
      ["tenantId", "text"],
      ["code", "text"],
      ["customerId", "text"],
      ["userId", "text"],
      ["previousDebt", "numeric"],
      ["newDebt", "numeric"],
      ["delta", "numeric"],
      ["adjustedAt", "timestamptz"],
    ],
    adjRows,
  );
  const spRows: unknown[][] = [];
  const spAlloc: unknown[][] = [];
  purchaseIds.forEach((p, i) => {
    // Every fourth receipt gets a supplier payment, 1,000 of the 4,000. The code keeps the
    // receipt's index, so the numbers run 0, 4, 8 and so on, and the payment falls in the same
    // time slot as its receipt.
    if (i % 4 !== 0) return;
    const id = newId();
    spRows.push([
      id,
      tenantId,
      `RPC${String(i).padStart(6, "0")}`,
      p.supplierId,
      100000,
      "CASH",
      userId,
      new Date(start + Math.floor(((i + rnd()) / PURCHASES) * SPAN_DAYS * DAY)),
    ]);
    spAlloc.push([newId(), tenantId, id, p.id, 100000]);
  });
  await bulk.insert(
    "SupplierPayment",
    [
      ["id", "text"],
      ["tenantId", "text"],
      ["code", "text"],
      ["supplierId", "text"],
      ["amount", "numeric"],
      ["method", '"PaymentMethod"'],
      ["userId", "text"],
      ["paidAt", "timestamptz"],
    ],
    spRows,
  );
  await bulk.insert(
    "SupplierPaymentAllocation",
    [
      ["id", "text"],
      ["tenantId", "text"],
      ["paymentId", "text"],
      ["purchaseId", "text"],
      ["amount", "numeric"],
    ],
    spAlloc,
  );

  // Stock counts balanced over the two years, each with a few shortages and a surplus.
  const auditRows: unknown[][] = [];
  const auditItems: unknown[][] = [];
  for (let i = 0; i < AUDITS; i++) {
    const id = newId();
    const at = new Date(start + Math.floor(((i + rnd()) / AUDITS) * SPAN_DAYS * DAY));
    for (let l = 0; l < LINES; l++) {
      const p = products[popular()];
      // The first line is a surplus of 2 and the others are shortages of 1 to 4 against a system
      // stock of 100, so a shortage of 3 is stored as an actual stock of 97 and a diff of -3.
      const diff = l === 0 ? 2 : -(1 + Math.floor(rnd() * 4));
      auditItems.push([newId(), tenantId, id, p.id, p.name, p.sku, "cái", 100, 100 + diff, diff, Math.round(p.price * 0.7)]);
    }
    auditRows.push([id, tenantId, `RKK${String(i).padStart(6, "0")}`, userId, "BALANCED", 0, 0, 0, 0, userId, at, at]);
  }
  await bulk.insert(
    "StockAudit",
    [
      ["id", "text"],
      ["tenantId", "text"],
      ["code", "text"],
      ["userId", "text"],
      ["status", '"StockAuditStatus"'],
      ["totalActualQty", "integer"],
      ["totalActualValue", "numeric"],
      ["totalDiffUp", "numeric"],
      ["totalDiffDown", "numeric"],
      ["balancedById", "text"],
      ["balancedAt", "timestamptz"],
      ["createdAt", "timestamptz"],
    ],
    auditRows,
  );
  await bulk.insert(
    "StockAuditItem",
    [
      ["id", "text"],
      ["tenantId", "text"],
      ["auditId", "text"],
      ["productId", "text"],
      ["name", "text"],
      ["sku", "text"],
      ["unit", "text"],
      ["systemStock", "numeric"],
      ["actualStock", "numeric"],
      ["diff", "numeric"],
      ["cost", "numeric"],
    ],
    auditItems,
  );
  // productIds must keep the order of products, because popular answers an index into it.
  return { tenantId, userId, productIds: products.map((p) => p.id), popular };
}

/**
 * A few thousand sales after the statistics were taken: each moves the stock
 * of its lines' products, as the counter does, so the Product table carries
 * what a day's selling leaves in it rather than a freshly vacuumed heap.
 */
async function laterSales(kdb: Kysely<any>, shop: { productIds: string[]; popular: () => number }): Promise<void> {
  // 3,000 sales of 5 lines make 15,000 single-row updates in one transaction. On PostgreSQL each
  // leaves an old row version behind, so this has to run after the statistics step, whose vacuum
  // would clear them. Only stock changes; no orders are added, and the report periods keep their
  // rows.
  await kdb.transaction().execute(async (trx) => {
    for (let i = 0; i < LATER_SALES; i++) {
      for (let l = 0; l < LINES; l++) {
        const id = shop.productIds[shop.popular()];
        await trx
          .updateTable("Product")
          .set({ stock: sql`stock - 1` })
          .where("id", "=", id)
          .execute();
      }
    }
  });
}

// ---------------------------------------------------------------------------
// The reads
// ---------------------------------------------------------------------------

type Period = "thisMonth" | "thisYear";
/**
 * Takes the period alone; a null in its place marks a report that has none.
 */
type Read = (period: Period) => Promise<unknown>;

/** The 23 report reads, as the screens and the export call them, by their operation's name. */
async function reportReads(): Promise<Record<string, Read | null>> {
  const r = await import("../src/server/actions/reports");
  // Whatever else the module exports is taken as a report that accepts { time }, so a new report
  // is timed without a change here, while an export of another kind has to be left out by name on
  // this line.
  const { findReportProduct: _notAReport, reportInventory: _noPeriod, ...periodic } = r;
  const reads: Record<string, Read | null> = Object.fromEntries(Object.entries(periodic).map(([name, read]) => [name, (p: Period) => read({ time: p })]));
  // As the screen opens it: every row, none unfolded.
  reads.reportEndOfDayProducts = (p) => r.reportEndOfDayProducts({ time: p, open: [] });
  // No period: the stock on hand now, timed once under "this month".
  reads.reportInventory = null;
  return reads;
}

/** The rows a report answered: its list, or 1 for the reports that answer one record of figures. */
function rowCount(report: unknown): number {
  // An empty list counts as 0 rows, while a missing or single-record data counts as 1.
  const data = (report as { data?: unknown }).data;
  return Array.isArray(data) ? data.length : 1;
}

/**
 * Seeds, takes statistics, ages the Product table, and only then times the reads. The bulk
 * connection is closed before the statistics are taken, and the admin one before the application
 * opens its own.
 */
async function benchDialect(dialect: Dialect, url: string, out: ReportBenchRow[]): Promise<void> {
  const { admin } = await openMigrated(dialect, url, 2);
  // better-sqlite3 expects a plain path, so "file:" is cut off: file:/tmp/a.db becomes /tmp/a.db.
  const bulk = dialect === "sqlite" ? sqliteBulk(url.slice("file:".length)) : pgBulk(url);
  process.stderr.write(`[bench] ${dialect}: seeding ${ORDERS} orders of ${LINES} lines over ${SPAN_DAYS} days, and ${OTHER_SHOPS} smaller shops…\n`);
  const t0 = performance.now();
  const main = await seedShop(admin, bulk, 0, ORDERS);
  for (let s = 1; s <= OTHER_SHOPS; s++) await seedShop(admin, bulk, s, Math.round(ORDERS * OTHER_SHARE));
  await bulk.close();
  // Statistics taken and visibility maps set, as on a running server; a desktop file
  // may never have been analysed, which BENCH_NO_ANALYZE=1 shows.
  if (process.env.BENCH_NO_ANALYZE !== "1") await takeStatistics(dialect, admin, url);
  await laterSales(admin, main);
  await admin.destroy();
  process.stderr.write(`[bench] ${dialect}: seeded in ${((performance.now() - t0) / 1000).toFixed(1)} s\n`);

  // Set before the database module and the reports are loaded. They are imported inside this
  // function because a static import would be evaluated before this assignment.
  process.env.DATABASE_URL = url;
  const { closeDb } = await import("../src/lib/db");
  const asAdmin = await sessionRunner({ id: main.userId, name: "Chủ cửa hàng", email: "bench-reports-0@example.test", role: "ADMIN", tenantId: main.tenantId });
  const reads = await reportReads();
  const r = await import("../src/server/actions/reports");
  const floor = replayFloor(dialect, url);

  // Names are compared exactly, so a space after a comma makes the name match nothing. Unset means
  // all reads.
  const only = process.env.BENCH_REPORTS?.split(",");
  const cases: Array<[name: string, label: string, Period | null, () => Promise<unknown>]> = [];
  for (const [name, read] of Object.entries(reads)) {
    if (only && !only.includes(name)) continue;
    // reportInventory arrives as null, so it yields one case with no period in its label, called
    // directly.
    if (!read) cases.push([name, name, null, () => r.reportInventory()]);
    else
      for (const period of ["thisMonth", "thisYear"] as const)
        cases.push([name, `${name}, ${period === "thisMonth" ? "this month" : "this year"}`, period, () => read(period)]);
    if (name === "reportEndOfDayProducts") {
      // The best-seller's row unfolded: its lines of the period are read.
      for (const period of ["thisMonth", "thisYear"] as const) {
        // An extra, untimed read that finds the product to unfold. The first row is taken as the
        // best-seller, which relies on the report's order. An empty period gives "-" instead of a
        // product id, so the case still runs.
        const top = (await asAdmin(() => r.reportEndOfDayProducts({ time: period, open: [] }))).data[0]?.productId ?? "-";
        cases.push([
          name,
          `${name}, best-seller unfolded, ${period === "thisMonth" ? "this month" : "this year"}`,
          period,
          () => r.reportEndOfDayProducts({ time: period, open: [top] }),
        ]);
      }
    }
  }
  for (const [name, label, period, call] of cases) {
    process.stderr.write(`[bench] ${dialect}: ${label} × ${ITERATIONS}…\n`);
    // The same call sends the same statements every time: they are captured once.
    let report: unknown;
    // This run also supplies the report whose rows are counted. It happens before the timed turns,
    // so neither the capture nor the count adds to the samples.
    const calls = await captureCalls(dialect, async () => void (report = await asAdmin(call)));
    if (process.env.BENCH_SHOW_STATEMENTS) {
      // Whitespace is collapsed and the text cut at 200 characters, to keep each statement on one
      // line.
      for (const c of calls) process.stderr.write(`  ${(c.end - c.start).toFixed(2)} ms  ${c.text.replace(/\s+/g, " ").slice(0, 200)}\n`);
    }
    // Alternating the read and its floor exposes both to the same caches and machine load; timing
    // one block after the other would let a drift favour one side.
    const samples = await inTurns(
      ITERATIONS,
      WARMUP,
      async () => void (await asAdmin(call)),
      () => floor.replay(calls),
    );
    const op = stats(samples.op);
    const base = stats(samples.floor);
    // Both conditions must hold. For reportEndOfDayProducts a median of 30 ms against a floor of
    // 24 ms is a ratio of 1.25, which misses its limit of 1.2 though it would meet the general
    // 1.5. The p95 must be strictly below its target, while a median exactly at the ratio passes.
    const target = TARGET_MS[period ?? "thisMonth"];
    const ratio = FLOOR_RATIOS[name] ?? FLOOR_RATIO;
    out.push({
      case: label,
      dialect,
      rows: rowCount(report),
      median: op.median,
      p95: op.p95,
      floorMedian: base.median,
      floorP95: base.p95,
      target: `p95 < ${target} ms, median ≤ ${ratio}× floor`,
      verdict: op.p95 < target && op.median <= ratio * base.median ? "ok" : "MISSED",
    });
  }
  await floor.close();
  await closeDb();
}

/**
 * The "× floor" column divides the medians, the same figures the verdict compares, so a row marked
 * MISSED with an acceptable ratio failed on its p95.
 */
export function printReportTable(rows: ReportBenchRow[]): void {
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  printTable(
    ["case", "dialect", "rows", "median", "p95", "floor median", "floor p95", "× floor", "target", "result"],
    rows.map((r) => [
      r.case,
      r.dialect,
      String(r.rows),
      ms(r.median),
      ms(r.p95),
      ms(r.floorMedian),
      ms(r.floorP95),
      (r.median / r.floorMedian).toFixed(2),
      r.target,
      r.verdict,
    ]),
  );
}

/** Runs the report benchmark on both dialects. `pgUrl` names a database to migrate and fill. */
export async function benchReports(pgUrl: string): Promise<ReportBenchRow[]> {
  // Shared by the dialect runs, each of which appends its own cases, so the table lists them in
  // the order they ran.
  const rows: ReportBenchRow[] = [];
  await onDialects("korvanta-bench-reports-", pgUrl, (dialect, url) => benchDialect(dialect, url, rows));
  return rows;
}

// The process id gives each run its own database name, so two runs on one server do not fill the
// same database.
runIfMain(import.meta.url, `korvanta_bench_reports_${process.pid}`, benchReports, printReportTable);
