import "server-only";
import { sql } from "kysely";
import {
  fail,
  insufficientPaymentMessage,
  MSG_INVALID_CUSTOMER,
  MSG_SESSION_EXPIRED,
  MSG_VALIDATION,
  ok,
  type ActionResult,
  type FieldErrors,
} from "@/lib/action-result";
import { nextCode } from "@/lib/codes";
import { db, refuse, runTransaction, type Tx } from "@/lib/db";
import { isUniqueViolation } from "@/lib/db-errors";
import { newId } from "@/lib/id";
import { roundQty } from "@/lib/money";
import { computeOrderFigures, synthUnitId, SYNTH_UNIT_PREFIX, type CreateOrderResult, type OrderFigures } from "@/lib/sale";
import { lockingReadSql } from "@/lib/sql-dialect";
import { trimOrNull } from "@/lib/utils";
import { MSG_INVALID_UNIT, type ParsedCreateOrderInput } from "@/lib/validation/pos";
import type { ShopContext } from "@/server/action";
import { writeAudit } from "@/server/audit-log";
import { chunks } from "@/lib/chunks";

export const ORDER_STALE_PATHS = ["/don-hang", "/khach-hang", "/hang-hoa"] as const;

/** The answer to a line whose product no longer exists; the offline sync shows it as it is. */
const productNotFoundMessage = (productId: string) => "Không tìm thấy hàng hóa " + productId;

interface LockedRow {
  id: string;
  name: string;
  sku: string;
  unit: string;
  unitId: string | null;
  unitName: string | null;
  unitFactor: number | null;
  sellerId: string | null;
  buyerId: string | null;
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

/** The answer of an order already written, as its first send received it. */
async function resultOfExisting(trx: Tx | typeof db, clientRef: string): Promise<CreateOrderResult | null> {
  const order = await trx
    .selectFrom("Order")
    .select(["id", "code", "subtotal", "discount", "total", "amountPaid"])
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
    subtotal: Number(order.subtotal),
    discount: Number(order.discount),
    total,
    amountPaid: Number(order.amountPaid),
    change: Math.max(0, paid - total),
    debtAdded: Math.max(0, total - paid),
  };
}

/** Thrown inside the transaction to roll back the code just drawn while answering an order already made. */
class AlreadySold extends Error {
  constructor(readonly existing: CreateOrderResult) {
    super("order already written for this client reference");
  }
}

/**
 * Writes one sale: the order with its lines and payments, a SALE movement and a
 * stock decrement per line, the customer's counters and the audit row, all in
 * one transaction. A repeated client reference returns the order already made.
 */
export async function createOrder({ user, tenantId }: ShopContext, data: ParsedCreateOrderInput): Promise<ActionResult<CreateOrderResult>> {
  const figures = computeOrderFigures(data);
  const customerId = trimOrNull(data.customerId);
  if (figures.debtAdded > 0 && !customerId) {
    return fail("INSUFFICIENT_PAYMENT", insufficientPaymentMessage(figures.debtAdded));
  }

  const clientRef = trimOrNull(data.clientRef);
  try {
    return ok(await runTransaction((trx) => writeOrder(trx, data, figures, customerId, clientRef, user.id, tenantId)));
  } catch (err) {
    if (err instanceof AlreadySold) return ok(err.existing);
    // Two sends of one checkout raced past the conflict check: the other one committed first.
    if (clientRef && isUniqueViolation(err, "clientRef")) {
      const existing = await resultOfExisting(db, clientRef);
      if (existing) return ok(existing);
    }
    throw err;
  }
}

/**
 * Each line's product and unit. A missing product refuses the whole sale; a
 * unit that is neither the product's synthetic base unit nor one of its unit
 * rows refuses its line, so a sale queued in a unit since deleted cannot take
 * one base unit off stock in place of a case.
 */
function resolveLines(
  data: ParsedCreateOrderInput,
  figures: OrderFigures,
  products: ReadonlyMap<string, { id: string; name: string; sku: string; unit: string }>,
  units: ReadonlyMap<string, { id: string; productId: string; name: string; factor: number }>,
): ResolvedLine[] {
  const unitErrors: FieldErrors = {};
  const lines = data.items.map((item, i): ResolvedLine => {
    const product = products.get(item.productId);
    if (!product) refuse("NOT_FOUND", productNotFoundMessage(item.productId));
    const unitId = item.productUnitId ?? "";
    const unit = unitId === "" || unitId === synthUnitId(product.id) ? null : units.get(unitId);
    if (unit === undefined || (unit && unit.productId !== product.id)) {
      unitErrors[`items.${i}.productUnitId`] = [MSG_INVALID_UNIT];
    }
    const own = unit && unit.productId === product.id ? unit : null;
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
      note: trimOrNull(item.note),
    };
  });
  if (Object.keys(unitErrors).length > 0) refuse("VALIDATION", MSG_VALIDATION, unitErrors);
  return lines;
}

async function writeOrder(
  trx: Tx,
  data: ParsedCreateOrderInput,
  figures: OrderFigures,
  customerId: string | null,
  clientRef: string | null,
  userId: string,
  tenantId: string,
): Promise<CreateOrderResult> {
  const productIds = [...new Set(data.items.map((l) => l.productId))].sort();
  const unitIds = [...new Set(data.items.map((l) => l.productUnitId ?? "").filter((id) => id !== "" && !id.startsWith(SYNTH_UNIT_PREFIX)))];
  // One read: the products, the named units of each, and whether the seller and
  // the customer are still the shop's own. Only units of the products read are
  // found, so a unit id from elsewhere cannot reach another shop's goods. The
  // products are locked in id order, so two sales of the same goods queue
  // instead of dead-locking. Hand-written, naming the shop in each table, as the
  // writes below are.
  const { rows } = await sql<LockedRow>`
    SELECT p."id", p."name", p."sku", p."unit", u."id" AS "unitId", u."name" AS "unitName", u."factor" AS "unitFactor",
      (SELECT s."id" FROM "User" s WHERE s."id" = ${userId} AND s."tenantId" = ${tenantId}) AS "sellerId",
      (SELECT c."id" FROM "Customer" c WHERE c."id" = ${customerId ?? ""} AND c."tenantId" = ${tenantId}) AS "buyerId"
    FROM "Product" p
    LEFT JOIN "ProductUnit" u ON u."productId" = p."id" AND ${unitIds.length > 0 ? sql`u."id" IN (${sql.join(unitIds)})` : sql`1 = 0`}
    WHERE p."tenantId" = ${tenantId} AND p."id" IN (${sql.join(productIds)})
    ORDER BY p."id"
    ${lockingReadSql("p")}`.execute(trx);

  const who =
    rows[0] ??
    (await trx
      .selectNoFrom((eb) => [
        eb.selectFrom("User").select("User.id").where("User.id", "=", userId).as("sellerId"),
        eb
          .selectFrom("Customer")
          .select("Customer.id")
          .where("Customer.id", "=", customerId ?? "")
          .as("buyerId"),
      ])
      .executeTakeFirstOrThrow());
  // The order records its seller; a user whose record is gone counts as signed out.
  if (!who.sellerId) refuse("UNAUTHORIZED", MSG_SESSION_EXPIRED);
  if (customerId && !who.buyerId) refuse("INVALID_CUSTOMER", MSG_INVALID_CUSTOMER);

  const productById = new Map<string, { id: string; name: string; sku: string; unit: string }>();
  const unitById = new Map<string, { id: string; productId: string; name: string; factor: number }>();
  for (const r of rows) {
    productById.set(r.id, { id: r.id, name: r.name, sku: r.sku, unit: r.unit });
    if (r.unitId) unitById.set(r.unitId, { id: r.unitId, productId: r.id, name: r.unitName!, factor: Number(r.unitFactor) });
  }
  const lines = resolveLines(data, figures, productById, unitById);

  // The writes are hand-written statements: the sale is the hottest write of the
  // system and the builder's per-statement cost would double its time. Every row
  // is stamped with the tenant and every update names it, as the scoped client would.
  // The audit row alone goes through the one audit writer: one statement's cost.
  const code = await nextCode("order", trx);
  const orderId = newId();
  const inserted = await sql`
    INSERT INTO "Order" ("id", "tenantId", "code", "userId", "customerId", "subtotal", "discount", "surcharge",
      "total", "amountPaid", "note", "status", "channel", "type", "clientRef")
    VALUES (${orderId}, ${tenantId}, ${code}, ${userId}, ${customerId}, ${figures.subtotal}, ${figures.discountAmount}, ${figures.surcharge},
      ${figures.total}, ${figures.amountPaid}, ${trimOrNull(data.note)}, 'COMPLETED', 'POS', 'NO_DELIVERY', ${clientRef})
    ON CONFLICT ("tenantId", "clientRef") DO NOTHING`.execute(trx);
  if (clientRef && Number(inserted.numAffectedRows ?? 0n) === 0) {
    // This checkout was sold before (perhaps by a send racing this one): answer
    // as then, and roll back the code just drawn.
    const existing = await resultOfExisting(trx, clientRef);
    if (existing) throw new AlreadySold(existing);
    throw new Error("order insert for client reference " + clientRef + " wrote nothing");
  }

  for (const chunk of chunks(lines, ROWS_PER_INSERT)) {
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

  for (const chunk of chunks(data.payments, ROWS_PER_INSERT)) {
    await sql`
      INSERT INTO "Payment" ("id", "tenantId", "orderId", "method", "amount")
      VALUES ${sql.join(chunk.map((p) => sql`(${newId()}, ${tenantId}, ${orderId}, ${p.method}, ${p.amount})`))}`.execute(trx);
  }

  const movementNote = "POS: " + code;
  for (const chunk of chunks(lines, ROWS_PER_INSERT)) {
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

  await writeAudit(trx, { userId, action: "order.created", entity: "Order", entityId: orderId, metadata: { code, total: figures.total, channel: "POS" } });

  return {
    id: orderId,
    code,
    subtotal: figures.subtotal,
    discount: figures.discountAmount,
    total: figures.total,
    amountPaid: figures.amountPaid,
    change: figures.change,
    debtAdded: figures.debtAdded,
  };
}
