import "server-only";
import { sql, type Expression, type ExpressionBuilder, type SqlBool } from "kysely";
import { ORDER_TYPES, type Database, type Order, type OrderStatus } from "@db/schema";
import { db } from "@/lib/db";
import { containsSearch, isoText } from "@/lib/sql-dialect";
import type { ParsedOrderListQuery, ParsedRefundListQuery } from "@/lib/validation/orders";
import { emptyListPage, type ListPage } from "@/lib/list-page";
import { resolveListTimeRange, type ListTimeWindow } from "@/lib/list-time-range";
import { moneyOf } from "./shared";

// The invoice and refund lists, and the search of sales that can still take a
// return. All go through the shop-scoped client: another shop's order reads as absent.

export interface ListedOrder extends Order {
  customer: { id: string; code: string; name: string } | null;
  user: { id: string; name: string };
  refunds: Array<{ id: string; code: string }>;
  itemCount: number;
}

export interface OrderListTotals {
  subtotal: number;
  discount: number;
  grandTotal: number;
  unpaid: number;
}

export interface ListedRefund extends Order {
  customer: { id: string; code: string; name: string } | null;
  user: { id: string; name: string };
  parent: { id: string; code: string } | null;
}

export interface RefundListTotals {
  subtotal: number;
  grandTotal: number;
  unpaid: number;
}

type OrderListPage = ListPage<ListedOrder, OrderListTotals>;
type RefundListPage = ListPage<ListedRefund, RefundListTotals>;

export interface ReturnableOrder {
  id: string;
  code: string;
  createdAt: string;
  total: number;
  customerName: string | null;
  customerCode: string | null;
}

const RETURNABLE_STATUSES: readonly OrderStatus[] = ["COMPLETED", "PARTIALLY_REFUNDED"];
const RETURNABLE_LIMIT = 20;

export function emptyOrderListPage(): OrderListPage {
  return emptyListPage({ subtotal: 0, discount: 0, grandTotal: 0, unpaid: 0 });
}

export function emptyRefundListPage(): RefundListPage {
  return emptyListPage({ subtotal: 0, grandTotal: 0, unpaid: 0 });
}

/** The window of a time preset; "custom" and unknown keys set no bound. */
function resolveTimePreset(preset: string | undefined): ListTimeWindow {
  return resolveListTimeRange(preset === "custom" ? undefined : preset);
}

/** Calendar days given win over the preset: from the start of the first to the end of the last, local time. */
function listWindow(query: { timePreset?: string; from?: string; to?: string }): ListTimeWindow {
  if (query.from || query.to) return resolveListTimeRange("custom", query.from, query.to);
  return resolveTimePreset(query.timePreset);
}

type OrderEb = ExpressionBuilder<Database, "Order">;

/**
 * True where a customer's name (accent-free), phone or code contains the text.
 * The name is compared in its stored search form and the code lower-cased, so
 * no column is folded row by row: the same matches as the accent-free search of
 * other lists, for one pass over an index of the shop's customers.
 */
function customerMatches(c: ExpressionBuilder<Database, "Customer">, text: string) {
  const folded = { folded: true };
  return c.or([
    containsSearch(c.ref("Customer.nameNorm"), text, folded),
    containsSearch(c.ref("Customer.phone"), text, folded),
    containsSearch(sql<string>`lower(${c.ref("Customer.code")})`, text, folded),
  ]);
}

/** The name of the searched customers, gathered once at the head of a searching statement. */
const MATCHED = "matchedCustomer";

/**
 * Orders read from, with the searched customers gathered first when there is a
 * text: materialised, so each store finds them once and then only checks an
 * order's customer against them, whatever plan it takes for the orders.
 */
function ordersFrom(text: string) {
  if (text === "") return () => db.selectFrom("Order");
  return () =>
    db
      .with(
        (cte) => cte(MATCHED).materialized(),
        (qb) =>
          qb
            .selectFrom("Customer")
            .select("Customer.id")
            .where((c) => customerMatches(c, text)),
      )
      .selectFrom("Order") as unknown as ReturnType<typeof db.selectFrom<"Order">>;
}

type OrdersFrom = ReturnType<typeof ordersFrom>;

/** The order's customer is one of the searched ones; only inside a statement begun by `ordersFrom` with a text. */
function customerCondition(eb: OrderEb): Expression<SqlBool> {
  return sql<SqlBool>`${eb.ref("Order.customerId")} IN (SELECT ${sql.ref("id")} FROM ${sql.table(MATCHED)})`;
}

function windowConditions(eb: OrderEb, window: ListTimeWindow): Expression<SqlBool>[] {
  const out: Expression<SqlBool>[] = [];
  if (window.start) out.push(eb("Order.createdAt", ">=", window.start));
  if (window.end) out.push(eb("Order.createdAt", "<=", window.end));
  return out;
}

function orderConditions(query: ParsedOrderListQuery) {
  const window = listWindow(query);
  const q = (query.q ?? "").trim();
  const statuses = query.statuses ?? [];
  const types = query.types ?? [];
  return (eb: OrderEb) => {
    const out: Expression<SqlBool>[] = [];
    // Only the invoice's customer is searched: a walk-in sale never matches.
    if (q !== "") out.push(customerCondition(eb));
    if (statuses.length > 0) out.push(eb("Order.status", "in", statuses));
    // Both types chosen is every order: no condition, so the status index serves alone.
    if (types.length > 0 && types.length < ORDER_TYPES.length) out.push(eb("Order.type", "in", types));
    out.push(...windowConditions(eb, window));
    return eb.and(out);
  };
}

function refundConditions(query: ParsedRefundListQuery) {
  const window = listWindow(query);
  const q = query.q ?? "";
  const statuses = query.statuses ?? [];
  return (eb: OrderEb) => {
    const out: Expression<SqlBool>[] = [eb("Order.parentOrderId", "is not", null)];
    if (q.trim() !== "") out.push(eb.or([containsSearch(eb.ref("Order.code"), q), containsSearch(eb.ref("Order.note"), q)]));
    if (statuses.length > 0) out.push(eb("Order.status", "in", statuses));
    if (query.userId) out.push(eb("Order.userId", "=", query.userId));
    out.push(...windowConditions(eb, window));
    return eb.and(out);
  };
}

const num = (v: unknown) => Number(v ?? 0);

interface ListSums {
  n: number;
  subtotal: number;
  discount: number;
  total: number;
  paid: number;
}

const NO_SUMS: ListSums = { n: 0, subtotal: 0, discount: 0, total: 0, paid: 0 };

function sumsOf(from: OrdersFrom, where: (eb: OrderEb) => Expression<SqlBool>) {
  return from()
    .select((eb) => [
      eb.fn.countAll<number>().as("n"),
      eb.fn.coalesce(eb.fn.sum<number>("Order.subtotal"), sql<number>`0`).as("subtotal"),
      eb.fn.coalesce(eb.fn.sum<number>("Order.discount"), sql<number>`0`).as("discount"),
      eb.fn.coalesce(eb.fn.sum<number>("Order.total"), sql<number>`0`).as("total"),
      eb.fn.coalesce(eb.fn.sum<number>("Order.amountPaid"), sql<number>`0`).as("paid"),
    ])
    .where(where)
    .executeTakeFirst()
    .then((r) => (r ? { n: num(r.n), subtotal: num(r.subtotal), discount: num(r.discount), total: num(r.total), paid: num(r.paid) } : NO_SUMS));
}

function pageIdsQuery(from: OrdersFrom, where: (eb: OrderEb) => Expression<SqlBool>, page: number, pageSize: number) {
  return from()
    .select("Order.id")
    .where(where)
    .orderBy("Order.createdAt", "desc")
    .orderBy("Order.id", "desc")
    .limit(pageSize)
    .offset((page - 1) * pageSize);
}

/**
 * A list's page of ids and its count and sums, over the same conditions. The
 * ids come from the status index alone and the sums are one aggregate. A search
 * asks once, with the sums over the matches beside each id: its customers are
 * then looked up once rather than twice. A page past the last has no row to
 * carry them, and asks for the sums on their own.
 */
async function pageOf(
  from: OrdersFrom,
  where: (eb: OrderEb) => Expression<SqlBool>,
  page: number,
  pageSize: number,
  oneStatement: boolean,
): Promise<{ ids: string[]; sums: ListSums }> {
  if (!oneStatement) {
    const [ids, sums] = await Promise.all([pageIdsQuery(from, where, page, pageSize).execute(), sumsOf(from, where)]);
    return { ids: ids.map((r) => r.id), sums };
  }
  const rows = await pageIdsQuery(from, where, page, pageSize)
    .select((eb) => [
      eb.fn.countAll<number>().over().as("n"),
      eb.fn.sum<number>("Order.subtotal").over().as("subtotal"),
      eb.fn.sum<number>("Order.discount").over().as("discount"),
      eb.fn.sum<number>("Order.total").over().as("total"),
      eb.fn.sum<number>("Order.amountPaid").over().as("paid"),
    ])
    .execute();
  const first = rows[0];
  if (!first) return { ids: [], sums: page > 1 ? await sumsOf(from, where) : NO_SUMS };
  return {
    ids: rows.map((r) => r.id),
    sums: { n: num(first.n), subtotal: num(first.subtotal), discount: num(first.discount), total: num(first.total), paid: num(first.paid) },
  };
}

/** The page's orders in full, newest first, with their user's and customer's names. */
function pageRows(ids: string[]) {
  return db
    .selectFrom("Order")
    .innerJoin("User", "User.id", "Order.userId")
    .leftJoin("Customer", "Customer.id", "Order.customerId")
    .selectAll("Order")
    .select(["User.name as userName", "Customer.code as customerCode", "Customer.name as customerName"])
    .where("Order.id", "in", ids)
    .orderBy("Order.createdAt", "desc")
    .orderBy("Order.id", "desc");
}

function customerOf(r: { customerId: string | null; customerCode: string | null; customerName: string | null }) {
  return r.customerId && r.customerCode !== null ? { id: r.customerId, code: r.customerCode, name: r.customerName ?? "" } : null;
}

export async function listOrders(query: ParsedOrderListQuery): Promise<OrderListPage> {
  const { page, pageSize } = query;
  const text = (query.q ?? "").trim();
  const { ids, sums: summed } = await pageOf(ordersFrom(text), orderConditions(query), page, pageSize, text !== "");
  const [rows, refunds, lineCounts] =
    ids.length === 0
      ? [[], [], []]
      : await Promise.all([
          pageRows(ids).execute(),
          db
            .selectFrom("Order")
            .select(["id", "code", "parentOrderId"])
            .where("parentOrderId", "in", ids)
            .orderBy("createdAt", "asc")
            .orderBy("id", "asc")
            .execute(),
          db
            .selectFrom("OrderItem")
            .select((eb) => ["orderId", eb.fn.countAll<number>().as("n")])
            .where("orderId", "in", ids)
            .groupBy("orderId")
            .execute(),
        ]);
  const refundsOf = new Map<string, Array<{ id: string; code: string }>>();
  for (const r of refunds) {
    const list = refundsOf.get(r.parentOrderId!) ?? [];
    list.push({ id: r.id, code: r.code });
    refundsOf.set(r.parentOrderId!, list);
  }
  const linesOf = new Map(lineCounts.map((c) => [c.orderId, num(c.n)]));

  const total = summed.total;
  return {
    rows: rows.map(({ userName, customerCode, customerName, ...order }) => ({
      ...moneyOf(order),
      customer: customerOf({ customerId: order.customerId, customerCode, customerName }),
      user: { id: order.userId, name: userName },
      refunds: refundsOf.get(order.id) ?? [],
      itemCount: linesOf.get(order.id) ?? 0,
    })),
    total: summed.n,
    page,
    pageSize,
    totals: {
      subtotal: summed.subtotal,
      discount: summed.discount,
      grandTotal: total,
      unpaid: Math.max(0, total - summed.paid),
    },
  };
}

export async function listRefunds(query: ParsedRefundListQuery): Promise<RefundListPage> {
  const { page, pageSize } = query;
  const { ids, sums: summed } = await pageOf(ordersFrom(""), refundConditions(query), page, pageSize, false);
  const rows =
    ids.length === 0 ? [] : await pageRows(ids).leftJoin("Order as parent", "parent.id", "Order.parentOrderId").select("parent.code as parentCode").execute();
  const total = summed.total;
  return {
    rows: rows.map(({ userName, customerCode, customerName, parentCode, ...order }) => ({
      ...moneyOf(order),
      customer: customerOf({ customerId: order.customerId, customerCode, customerName }),
      user: { id: order.userId, name: userName },
      parent: order.parentOrderId && parentCode !== null ? { id: order.parentOrderId, code: parentCode } : null,
    })),
    total: summed.n,
    page,
    pageSize,
    totals: { subtotal: summed.subtotal, grandTotal: total, unpaid: Math.max(0, total - summed.paid) },
  };
}

/** Up to 20 sales that can still take a return, newest first; a blank text gives the newest. */
export async function searchReturnableOrders(text: string): Promise<ReturnableOrder[]> {
  const q = text.trim();
  const newest = (from: OrdersFrom, match?: (eb: OrderEb) => Expression<SqlBool>) =>
    from()
      .leftJoin("Customer", "Customer.id", "Order.customerId")
      .select(["Order.id", "Order.code", "Order.createdAt", "Order.total", "Customer.name as customerName", "Customer.code as customerCode"])
      .where("Order.refundIndex", "=", 0)
      .where("Order.status", "in", RETURNABLE_STATUSES)
      .$if(match !== undefined, (qb) => qb.where(match!))
      .orderBy("Order.createdAt", "desc")
      .orderBy("Order.id", "desc")
      .limit(RETURNABLE_LIMIT)
      .execute();
  // The sales whose code holds the text and those whose customer matches, each asked the way its index answers best.
  const found =
    q === ""
      ? await newest(ordersFrom(""))
      : (
          await Promise.all([
            newest(ordersFrom(""), (eb) => containsSearch(sql<string>`lower(${eb.ref("Order.code")})`, q, { folded: true })),
            newest(ordersFrom(q), customerCondition),
          ])
        ).flat();
  const byId = new Map(found.map((r) => [r.id, r]));
  const rows = [...byId.values()]
    .sort((a, b) => new Date(b.createdAt).getTime() - new Date(a.createdAt).getTime() || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0))
    .slice(0, RETURNABLE_LIMIT);
  return rows.map((r) => ({
    id: r.id,
    code: r.code,
    createdAt: isoText(r.createdAt),
    total: num(r.total),
    customerName: r.customerName ?? null,
    customerCode: r.customerCode ?? null,
  }));
}
