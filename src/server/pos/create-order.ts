import "server-only";
import { sql } from "kysely";
import {
  fail,
  insufficientPaymentMessage,
  MSG_INVALID_CUSTOMER,
  MSG_SESSION_EXPIRED,
  ok,
  validationFail,
  type ActionResult,
} from "@/lib/action-result";
import { nextCode } from "@/lib/codes";
import { db, dialect, runTransaction, TenantScopeError, type Tx } from "@/lib/db";
import { isUniqueViolation } from "@/lib/db-errors";
import { newId } from "@/lib/id";
import { resolveRequestTenantId } from "@/lib/tenant";
import { requireUser } from "@/server/guards";
import { safeRevalidate } from "@/server/revalidate";
import {
  computeOrderFigures,
  createOrderInputSchema,
  roundQty,
  SYNTH_UNIT_PREFIX,
  type CreateOrderResult,
  type ParsedCreateOrderInput,
} from "./order-input";

export { SYNTH_UNIT_PREFIX, type CreateOrderInput, type CreateOrderResult } from "./order-input";

export const ORDER_STALE_PATHS = ["/don-hang", "/khach-hang", "/hang-hoa"] as const;

/** Ends the transaction without writing and hands this answer to the caller. */
class Answered extends Error {
  constructor(readonly result: ActionResult<CreateOrderResult>) {
    super("createOrder answered without writing");
  }
}

interface ResolvedLine {
  productId: string;
  name: string;
  sku: string;
  qty: number;
  price: number;
  discount: number;
  total: number;
  productUnitId: string | null;
  unitName: string;
  unitFactor: number;
  baseQty: number;
  note: string | null;
}

/** Rows per multi-row insert, well inside both engines' parameter limits. */
const ROWS_PER_INSERT = 500;

function chunks<T>(rows: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) out.push(rows.slice(i, i + ROWS_PER_INSERT));
  return out;
}

function trimmedOrNull(text: string | null | undefined): string | null {
  const t = (text ?? "").trim();
  return t ? t : null;
}

/** The answer of an order already written, as its first send received it. */
async function resultOfExisting(trx: Tx | typeof db, clientRef: string): Promise<CreateOrderResult | null> {
  const order = await trx
    .selectFrom("Order")
    .select(["id", "code", "total", "amountPaid"])
    .where("clientRef", "=", clientRef)
    .executeTakeFirst();
  if (!order) return null;
  const paidRow = await trx
    .selectFrom("Payment")
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>("amount"), sql<number>`0`).as("paid"))
    .where("orderId", "=", order.id)
    .executeTakeFirst();
  const paid = Number(paidRow?.paid ?? 0);
  const total = Number(order.total);
  return {
    id: order.id,
    code: order.code,
    total,
    amountPaid: Number(order.amountPaid),
    change: Math.max(0, paid - total),
    debtAdded: Math.max(0, total - paid),
  };
}

/**
 * Writes one sale: the order with its lines and payments, a SALE movement and a
 * stock decrement per line, the customer's counters and the audit row, all in
 * one transaction. A repeated client reference returns the order already made.
 */
export async function createOrder(input: unknown): Promise<ActionResult<CreateOrderResult>> {
  const parsed = createOrderInputSchema.safeParse(input);
  if (!parsed.success) return validationFail(parsed.error);
  const data = parsed.data;

  const guard = await requireUser();
  if (!guard.ok) return guard.result;
  const user = guard.user;

  const figures = computeOrderFigures(data);
  const customerId = trimmedOrNull(data.customerId);
  if (figures.debtAdded > 0 && !customerId) {
    return fail("INSUFFICIENT_PAYMENT", insufficientPaymentMessage(figures.debtAdded));
  }

  const clientRef = trimmedOrNull(data.clientRef);
  let result: CreateOrderResult;
  try {
    const tenantId = await resolveRequestTenantId();
    if (!tenantId) throw new TenantScopeError("No current tenant: refusing to write a sale");
    result = await runTransaction((trx) => writeOrder(trx, data, figures, customerId, clientRef, user.id, tenantId));
  } catch (err) {
    if (err instanceof Answered) return err.result;
    // Two sends of one checkout raced past the conflict check: the other one committed first.
    if (clientRef && isUniqueViolation(err, "clientRef")) {
      const existing = await resultOfExisting(db, clientRef);
      if (existing) return ok(existing);
    }
    console.error("createOrder failed", err);
    throw err;
  }

  safeRevalidate(...ORDER_STALE_PATHS);
  return ok(result);
}

async function writeOrder(
  trx: Tx,
  data: ParsedCreateOrderInput,
  figures: ReturnType<typeof computeOrderFigures>,
  customerId: string | null,
  clientRef: string | null,
  userId: string,
  tenantId: string,
): Promise<CreateOrderResult> {
  const productIds = [...new Set(data.items.map((l) => l.productId))].sort();
  const unitIds = [
    ...new Set(data.items.map((l) => l.productUnitId ?? "").filter((id) => id !== "" && !id.startsWith(SYNTH_UNIT_PREFIX))),
  ];
  // One read: the products, the named units of each, and whether the seller and
  // the customer are still the shop's own. Only units of the products read are
  // found, so a unit id from elsewhere cannot reach another shop's goods.
  let read = trx
    .selectFrom("Product")
    .leftJoin("ProductUnit", (join) =>
      unitIds.length > 0
        ? join.onRef("ProductUnit.productId", "=", "Product.id").on("ProductUnit.id", "in", unitIds)
        : join.onRef("ProductUnit.productId", "=", "Product.id").on(sql<boolean>`1 = 0`),
    )
    .select((eb) => [
      "Product.id",
      "Product.name",
      "Product.sku",
      "Product.unit",
      "ProductUnit.id as unitId",
      "ProductUnit.name as unitName",
      "ProductUnit.factor as unitFactor",
      eb.selectFrom("User").select("User.id").where("User.id", "=", userId).as("sellerId"),
      eb.selectFrom("Customer").select("Customer.id").where("Customer.id", "=", customerId ?? "").as("buyerId"),
    ])
    .where("Product.id", "in", productIds)
    .orderBy("Product.id");
  // Rows are locked in id order, so two sales of the same goods queue instead of dead-locking.
  if (dialect() === "postgres") read = read.forUpdate("Product");
  const rows = await read.execute();

  const who =
    rows[0] ??
    (await trx
      .selectNoFrom((eb) => [
        eb.selectFrom("User").select("User.id").where("User.id", "=", userId).as("sellerId"),
        eb.selectFrom("Customer").select("Customer.id").where("Customer.id", "=", customerId ?? "").as("buyerId"),
      ])
      .executeTakeFirstOrThrow());
  // The order records its seller; a user whose record is gone counts as signed out.
  if (!who.sellerId) throw new Answered(fail("UNAUTHORIZED", MSG_SESSION_EXPIRED));
  if (customerId && !who.buyerId) throw new Answered(fail("INVALID_CUSTOMER", MSG_INVALID_CUSTOMER));

  const productById = new Map<string, { id: string; name: string; sku: string; unit: string }>();
  const unitById = new Map<string, { id: string; productId: string; name: string; factor: number }>();
  for (const r of rows) {
    productById.set(r.id, { id: r.id, name: r.name, sku: r.sku, unit: r.unit });
    if (r.unitId) unitById.set(r.unitId, { id: r.unitId, productId: r.id, name: r.unitName!, factor: Number(r.unitFactor) });
  }

  const lines: ResolvedLine[] = data.items.map((item, i) => {
    const product = productById.get(item.productId);
    if (!product) throw new Error("Không tìm thấy hàng hóa " + item.productId);
    const unit = item.productUnitId ? unitById.get(item.productUnitId) : undefined;
    // A unit of another product, a deleted one or a synthetic id all mean the base unit.
    const own = unit && unit.productId === product.id ? unit : undefined;
    const factor = own ? Math.max(1, Number(own.factor) || 1) : 1;
    return {
      productId: product.id,
      name: product.name,
      sku: product.sku,
      qty: item.qty,
      price: item.price,
      discount: item.discount,
      total: figures.lineTotals[i],
      productUnitId: own ? own.id : null,
      unitName: own ? own.name : product.unit,
      unitFactor: factor,
      baseQty: roundQty(item.qty * factor),
      note: trimmedOrNull(item.note),
    };
  });

  // The writes are hand-written statements: the sale is the hottest write of the
  // system and the builder's per-statement cost would double its time. Every row
  // is stamped with the tenant and every update names it, as the scoped client would.
  const code = await nextCode("order", trx);
  const orderId = newId();
  const inserted = await sql`
    INSERT INTO "Order" ("id", "tenantId", "code", "userId", "customerId", "subtotal", "discount", "surcharge",
      "total", "amountPaid", "note", "status", "channel", "type", "clientRef")
    VALUES (${orderId}, ${tenantId}, ${code}, ${userId}, ${customerId}, ${figures.subtotal}, ${data.discount}, ${data.surcharge},
      ${figures.total}, ${figures.amountPaid}, ${trimmedOrNull(data.note)}, 'COMPLETED', 'POS', 'NO_DELIVERY', ${clientRef})
    ON CONFLICT ("tenantId", "clientRef") DO NOTHING`.execute(trx);
  if (clientRef && Number(inserted.numAffectedRows ?? 0n) === 0) {
    // This checkout was sold before (perhaps by a send racing this one): answer
    // as then, and roll back the code just drawn.
    const existing = await resultOfExisting(trx, clientRef);
    if (existing) throw new Answered(ok(existing));
    throw new Error("order insert for client reference " + clientRef + " wrote nothing");
  }

  for (const chunk of chunks(lines)) {
    await sql`
      INSERT INTO "OrderItem" ("id", "tenantId", "orderId", "productId", "name", "sku", "qty", "price", "discount", "total",
        "productUnitId", "unitName", "unitFactor", "note")
      VALUES ${sql.join(
        chunk.map(
          (l) => sql`(${newId()}, ${tenantId}, ${orderId}, ${l.productId}, ${l.name}, ${l.sku}, ${l.qty}, ${l.price}, ${l.discount},
            ${l.total}, ${l.productUnitId}, ${l.unitName}, ${l.unitFactor}, ${l.note})`,
        ),
      )}`.execute(trx);
  }

  for (const chunk of chunks(data.payments)) {
    await sql`
      INSERT INTO "Payment" ("id", "tenantId", "orderId", "method", "amount")
      VALUES ${sql.join(chunk.map((p) => sql`(${newId()}, ${tenantId}, ${orderId}, ${p.method}, ${p.amount})`))}`.execute(trx);
  }

  const movementNote = "POS: " + code;
  for (const chunk of chunks(lines)) {
    await sql`
      INSERT INTO "StockMovement" ("id", "tenantId", "productId", "qtyChange", "type", "referenceId", "userId", "note")
      VALUES ${sql.join(
        chunk.map((l) => sql`(${newId()}, ${tenantId}, ${l.productId}, ${-l.baseQty}, 'SALE', ${orderId}, ${userId}, ${movementNote})`),
      )}`.execute(trx);
  }

  // One relative decrement per product, the lines of one product added up.
  const byProduct = new Map<string, number>();
  for (const l of lines) byProduct.set(l.productId, roundQty((byProduct.get(l.productId) ?? 0) + l.baseQty));
  const decrement = sql.join(
    [...byProduct].map(([id, qty]) => sql`WHEN ${id} THEN CAST(${qty} AS NUMERIC)`),
    sql` `,
  );
  await sql`
    UPDATE "Product" SET "stock" = "stock" - CASE "id" ${decrement} END
    WHERE "tenantId" = ${tenantId} AND "id" IN (${sql.join(productIds)})`.execute(trx);

  if (customerId) {
    await sql`
      UPDATE "Customer" SET
        "totalSales" = "totalSales" + ${figures.total},
        "totalSalesNet" = "totalSalesNet" + ${figures.total},
        "totalOrders" = "totalOrders" + 1,
        "currentDebt" = "currentDebt" + ${figures.debtAdded},
        "lastTransaction" = ${new Date()}
      WHERE "tenantId" = ${tenantId} AND "id" = ${customerId}`.execute(trx);
  }

  await sql`
    INSERT INTO "AuditLog" ("id", "tenantId", "userId", "action", "entity", "entityId", "metadata")
    VALUES (${newId()}, ${tenantId}, ${userId}, 'order.created', 'Order', ${orderId},
      ${JSON.stringify({ code, total: figures.total, channel: "POS" })})`.execute(trx);

  return {
    id: orderId,
    code,
    total: figures.total,
    amountPaid: figures.amountPaid,
    change: figures.change,
    debtAdded: figures.debtAdded,
  };
}
