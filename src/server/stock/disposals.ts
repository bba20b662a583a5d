import "server-only";
import { sql, type Expression, type ExpressionBuilder, type SqlBool } from "kysely";
import { STOCK_DISPOSAL_STATUSES, type Database, type StockDisposal, type StockDisposalStatus } from "@db/schema";
import { fail, insufficientStockMessage, ok, validationFail, type ActionResult } from "@/lib/action-result";
import { nextCode } from "@/lib/codes";
import { db, dialect, runTransaction, type Tx } from "@/lib/db";
import { newId } from "@/lib/id";
import { requireUser } from "@/server/guards";
import { safeRevalidate } from "@/server/revalidate";
import { MSG_DOCUMENT_NOT_FOUND } from "./audits";
import { createDisposalSchema, type CreateDisposalData } from "@/lib/validation/stock";
import { containsText, resolveListQuery, type ListPage, type ResolvedListQuery, type StockListQuery } from "./list-query";
import { changedRows, idOf, Refusal, requireRecordedUser, roundDecimal, trimmedOrNull } from "./shared";

export const DISPOSAL_LIST_PATH = "/hang-hoa/xuat-huy";
const GOODS_PATH = "/hang-hoa";

export const MSG_COMPLETE_DRAFT_ONLY = "Chỉ có phiếu tạm mới được hoàn thành";
export const MSG_ALREADY_CANCELLED = "Phiếu đã hủy trước đó";

export type DisposalListQuery = StockListQuery<StockDisposalStatus>;

export interface DisposalListRow extends StockDisposal {
  user: { id: string; name: string };
  itemCount: number;
}

export type DisposalListResult = ListPage<DisposalListRow, { qty: number; value: number }>;

export interface DisposalDetailItem {
  id: string;
  productId: string;
  sku: string;
  name: string;
  unit: string;
  qty: number;
  cost: number;
  total: number;
  note: string | null;
}

/** A disposal as plain data for the detail panel. */
export interface DisposalDetail {
  id: string;
  code: string;
  status: StockDisposalStatus;
  reason: string | null;
  note: string | null;
  totalQty: number;
  totalValue: number;
  completedAt: string | null;
  createdAt: string;
  updatedAt: string;
  user: { id: string; name: string };
  items: DisposalDetailItem[];
}

export const disposalOutNote = (code: string) => "Xuất hủy " + code;
export const disposalBackNote = (code: string) => "Hủy phiếu xuất hủy " + code;

const iso = (value: Date | string) => (value instanceof Date ? value : new Date(value)).toISOString();

function listFilter(f: ResolvedListQuery<StockDisposalStatus>) {
  return (eb: ExpressionBuilder<Database, "StockDisposal">) => {
    const conditions: Expression<SqlBool>[] = [];
    if (f.q) {
      conditions.push(
        eb.or([
          containsText(eb.ref("StockDisposal.code"), f.q),
          containsText(eb.ref("StockDisposal.reason"), f.q),
          containsText(eb.ref("StockDisposal.note"), f.q),
        ]),
      );
    }
    if (f.statuses.length > 0) conditions.push(eb("StockDisposal.status", "in", f.statuses));
    if (f.createdById) conditions.push(eb("StockDisposal.userId", "=", f.createdById));
    if (f.window.start) conditions.push(eb("StockDisposal.createdAt", ">=", f.window.start));
    if (f.window.end) conditions.push(eb("StockDisposal.createdAt", "<=", f.window.end));
    return eb.and(conditions);
  };
}

export async function listDisposals(query?: DisposalListQuery): Promise<DisposalListResult> {
  const f = resolveListQuery(query, STOCK_DISPOSAL_STATUSES);
  const where = listFilter(f);
  const [rows, count, sums] = await Promise.all([
    db
      .selectFrom("StockDisposal")
      .innerJoin("User as creator", "creator.id", "StockDisposal.userId")
      .selectAll("StockDisposal")
      .select("creator.name as creatorName")
      .select((eb) =>
        eb
          .selectFrom("StockDisposalItem")
          .select(eb.fn.countAll<number>().as("n"))
          .whereRef("StockDisposalItem.disposalId", "=", "StockDisposal.id")
          .as("itemCount"),
      )
      .where(where)
      .orderBy("StockDisposal.createdAt", "desc")
      .orderBy("StockDisposal.id", "desc")
      .limit(f.pageSize)
      .offset(f.offset)
      .execute(),
    db
      .selectFrom("StockDisposal")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where(where)
      .executeTakeFirst(),
    db
      .selectFrom("StockDisposal")
      .select((eb) => [
        eb.fn.coalesce(eb.fn.sum<number>("StockDisposal.totalQty"), sql<number>`0`).as("qty"),
        eb.fn.coalesce(eb.fn.sum<number>("StockDisposal.totalValue"), sql<number>`0`).as("value"),
      ])
      .where(where)
      .executeTakeFirst(),
  ]);

  return {
    rows: rows.map(({ creatorName, itemCount, ...disposal }) => ({
      ...disposal,
      user: { id: disposal.userId, name: creatorName },
      itemCount: Number(itemCount ?? 0),
    })),
    total: Number(count?.n ?? 0),
    page: f.page,
    pageSize: f.pageSize,
    totals: { qty: Number(sums?.qty ?? 0), value: Number(sums?.value ?? 0) },
  };
}

export async function getDisposalDetail(disposalId: unknown): Promise<DisposalDetail | null> {
  const id = idOf(disposalId);
  if (!id) return null;
  const row = await db
    .selectFrom("StockDisposal")
    .innerJoin("User as creator", "creator.id", "StockDisposal.userId")
    .selectAll("StockDisposal")
    .select("creator.name as creatorName")
    .where("StockDisposal.id", "=", id)
    .executeTakeFirst();
  if (!row) return null;
  const items = await db
    .selectFrom("StockDisposalItem")
    .select(["id", "productId", "sku", "name", "unit", "qty", "cost", "total", "note"])
    .where("disposalId", "=", id)
    .orderBy("name", "asc")
    .orderBy("id", "asc")
    .execute();
  return {
    id: row.id,
    code: row.code,
    status: row.status,
    reason: row.reason,
    note: row.note,
    totalQty: Number(row.totalQty),
    totalValue: Number(row.totalValue),
    completedAt: row.completedAt ? iso(row.completedAt) : null,
    createdAt: iso(row.createdAt),
    updatedAt: iso(row.updatedAt),
    user: { id: row.userId, name: row.creatorName },
    items: items.map((i) => ({ ...i, qty: Number(i.qty), cost: Number(i.cost), total: Number(i.total) })),
  };
}

interface StockedProduct {
  id: string;
  name: string;
  stock: number;
}

export type LineCheck = { kind: "missing"; name: string } | { kind: "short"; product: StockedProduct } | null;

/**
 * The first line, in line order, that cannot be written off: its product is
 * gone, or cannot give what the whole document takes of it. Lines of one
 * product are added up, so splitting a write-off cannot take stock below zero.
 */
export function checkAgainstStock(
  lines: ReadonlyArray<{ productId: string; name: string; qty: number }>,
  products: ReadonlyMap<string, StockedProduct>,
): LineCheck {
  const wanted = new Map<string, number>();
  for (const l of lines) wanted.set(l.productId, roundDecimal((wanted.get(l.productId) ?? 0) + Number(l.qty)));
  for (const l of lines) {
    const product = products.get(l.productId);
    if (!product) return { kind: "missing", name: l.name };
    if (roundDecimal(Number(product.stock) - wanted.get(l.productId)!) < 0) return { kind: "short", product };
  }
  return null;
}

/**
 * The lines' products with their stock. With `lock`, PostgreSQL holds the rows
 * until the transaction ends, taken in id order as sales take them (no dead-lock).
 */
async function stockOf(
  trx: Tx,
  productIds: string[],
  lock: boolean,
): Promise<Map<string, StockedProduct & { sku: string; unit: string; cost: number }>> {
  let query = trx
    .selectFrom("Product")
    .select(["id", "name", "sku", "unit", "stock", "cost"])
    .where("id", "in", [...new Set(productIds)].sort())
    .orderBy("id");
  if (lock && dialect() === "postgres") query = query.forUpdate();
  const rows = await query.execute();
  return new Map(rows.map((p) => [p.id, { ...p, stock: Number(p.stock), cost: Number(p.cost) }]));
}

/** Moves stock for each line, relative to what it holds now, with one DISPOSAL movement per line. */
async function moveStock(
  trx: Tx,
  disposal: { id: string; code: string },
  lines: ReadonlyArray<{ productId: string; qty: number }>,
  direction: "out" | "back",
  userId: string,
): Promise<void> {
  const note = direction === "out" ? disposalOutNote(disposal.code) : disposalBackNote(disposal.code);
  // One relative change per product, in id order, so concurrent documents queue instead of dead-locking.
  const byProduct = new Map<string, number>();
  for (const l of lines) byProduct.set(l.productId, roundDecimal((byProduct.get(l.productId) ?? 0) + Number(l.qty)));
  for (const productId of [...byProduct.keys()].sort()) {
    const qty = byProduct.get(productId)!;
    await trx
      .updateTable("Product")
      .set({ stock: direction === "out" ? sql`"stock" - ${qty}` : sql`"stock" + ${qty}` })
      .where("id", "=", productId)
      .execute();
  }
  await trx
    .insertInto("StockMovement")
    .values(
      lines.map((line) => ({
        productId: line.productId,
        qtyChange: direction === "out" ? -Number(line.qty) : Number(line.qty),
        type: "DISPOSAL" as const,
        referenceId: disposal.id,
        userId,
        note,
      })),
    )
    .execute();
}

async function writeDisposal(trx: Tx, data: CreateDisposalData, userId: string): Promise<{ id: string; code: string }> {
  const code = await nextCode("stockDisposal", trx);
  const completed = data.autoComplete;
  const products = await stockOf(
    trx,
    data.items.map((i) => i.productId),
    completed,
  );

  let totalQty = 0;
  let totalValue = 0;
  const lines = data.items.map((item) => {
    const product = products.get(item.productId);
    if (!product) throw new Error("Không tìm thấy hàng hóa " + item.productId);
    const total = roundDecimal(item.qty * product.cost);
    totalQty += item.qty;
    totalValue = roundDecimal(totalValue + total);
    return {
      productId: product.id,
      name: product.name,
      sku: product.sku,
      unit: product.unit,
      qty: item.qty,
      cost: product.cost,
      total,
      note: trimmedOrNull(item.note),
    };
  });

  if (completed) {
    const check = checkAgainstStock(lines, products);
    if (check?.kind === "short") throw new Error(insufficientStockMessage(check.product.name, check.product.stock));
  }

  const id = newId();
  await trx
    .insertInto("StockDisposal")
    .values({
      id,
      code,
      userId,
      status: completed ? "COMPLETED" : "DRAFT",
      reason: trimmedOrNull(data.reason),
      note: trimmedOrNull(data.note),
      totalQty,
      totalValue,
      completedAt: completed ? new Date() : null,
    })
    .execute();
  await trx
    .insertInto("StockDisposalItem")
    .values(lines.map((l) => ({ disposalId: id, ...l })))
    .execute();
  if (completed) await moveStock(trx, { id, code }, lines, "out", userId);
  await trx
    .insertInto("AuditLog")
    .values({
      userId,
      action: completed ? "disposal.completed" : "disposal.created",
      entity: "StockDisposal",
      entityId: id,
      metadata: { code, itemCount: lines.length, totalQty, totalValue },
    })
    .execute();
  return { id, code };
}

export async function createDisposal(input: unknown): Promise<ActionResult<{ id: string; code: string }>> {
  const parsed = createDisposalSchema.safeParse(input);
  if (!parsed.success) return validationFail(parsed.error);
  const guard = await requireRecordedUser();
  if (!guard.ok) return guard.result;

  let created: { id: string; code: string };
  try {
    created = await runTransaction((trx) => writeDisposal(trx, parsed.data, guard.user.id));
  } catch (err) {
    console.error("createDisposal failed", err);
    // The form shows the reason as it is: a missing product, a shortage, a fault.
    if (err instanceof Error) return fail("CREATE_FAILED", err.message);
    throw err;
  }
  safeRevalidate(DISPOSAL_LIST_PATH, GOODS_PATH);
  return ok(created);
}

async function readDisposal(id: string) {
  const disposal = await db.selectFrom("StockDisposal").select(["id", "code", "status"]).where("id", "=", id).executeTakeFirst();
  if (!disposal) return null;
  const lines = await db
    .selectFrom("StockDisposalItem")
    .select(["id", "productId", "name", "qty"])
    .where("disposalId", "=", id)
    .orderBy("id", "asc")
    .execute();
  return { ...disposal, lines };
}

export async function completeDisposal(disposalId: unknown): Promise<ActionResult<{ id: string }>> {
  const guard = await requireUser();
  if (!guard.ok) return guard.result;
  const userId = guard.user.id;
  const id = idOf(disposalId);
  const disposal = id ? await readDisposal(id) : null;
  if (!disposal) return fail("NOT_FOUND", MSG_DOCUMENT_NOT_FOUND);
  if (disposal.status !== "DRAFT") return fail("INVALID_STATUS", MSG_COMPLETE_DRAFT_ONLY);

  try {
    await runTransaction(async (trx) => {
      // Only a disposal that is still a draft moves on: a second, concurrent completion changes no row.
      const moved = await trx
        .updateTable("StockDisposal")
        .set({ status: "COMPLETED", completedAt: new Date() })
        .where("id", "=", disposal.id)
        .where("status", "=", "DRAFT")
        .executeTakeFirst();
      if (changedRows(moved) !== 1) throw new Refusal(fail("INVALID_STATUS", MSG_COMPLETE_DRAFT_ONLY));

      // Checked against stock read under lock in this transaction, so a sale in between cannot slip past.
      const products = await stockOf(
        trx,
        disposal.lines.map((l) => l.productId),
        true,
      );
      const check = checkAgainstStock(disposal.lines, products);
      if (check?.kind === "missing") throw new Refusal(fail("NOT_FOUND", "Không tìm thấy hàng hóa " + check.name));
      if (check?.kind === "short") {
        throw new Refusal(fail("INSUFFICIENT_STOCK", insufficientStockMessage(check.product.name, check.product.stock)));
      }

      await moveStock(trx, disposal, disposal.lines, "out", userId);
      await trx
        .insertInto("AuditLog")
        .values({ userId, action: "disposal.completed", entity: "StockDisposal", entityId: disposal.id, metadata: { code: disposal.code } })
        .execute();
    });
  } catch (err) {
    if (err instanceof Refusal) return err.result;
    throw err;
  }
  safeRevalidate(DISPOSAL_LIST_PATH, GOODS_PATH);
  return ok({ id: disposal.id });
}

export async function cancelDisposal(disposalId: unknown): Promise<ActionResult<{ id: string }>> {
  const guard = await requireUser();
  if (!guard.ok) return guard.result;
  const userId = guard.user.id;
  const id = idOf(disposalId);
  const disposal = id ? await readDisposal(id) : null;
  if (!disposal) return fail("NOT_FOUND", MSG_DOCUMENT_NOT_FOUND);
  if (disposal.status === "CANCELLED") return fail("INVALID_STATUS", MSG_ALREADY_CANCELLED);

  try {
    await runTransaction(async (trx) => {
      // The status as it stands now decides whether stock goes back: it may have been completed meanwhile.
      let current = trx.selectFrom("StockDisposal").select("status").where("id", "=", disposal.id);
      if (dialect() === "postgres") current = current.forUpdate();
      const previousStatus = (await current.executeTakeFirst())?.status;
      if (!previousStatus) throw new Refusal(fail("NOT_FOUND", MSG_DOCUMENT_NOT_FOUND));
      if (previousStatus === "CANCELLED") throw new Refusal(fail("INVALID_STATUS", MSG_ALREADY_CANCELLED));

      const moved = await trx
        .updateTable("StockDisposal")
        .set({ status: "CANCELLED" })
        .where("id", "=", disposal.id)
        .where("status", "=", previousStatus)
        .executeTakeFirst();
      if (changedRows(moved) !== 1) throw new Refusal(fail("INVALID_STATUS", MSG_ALREADY_CANCELLED));

      if (previousStatus === "COMPLETED") await moveStock(trx, disposal, disposal.lines, "back", userId);
      await trx
        .insertInto("AuditLog")
        .values({
          userId,
          action: "disposal.cancelled",
          entity: "StockDisposal",
          entityId: disposal.id,
          metadata: { code: disposal.code, previousStatus },
        })
        .execute();
    });
  } catch (err) {
    if (err instanceof Refusal) return err.result;
    throw err;
  }
  safeRevalidate(DISPOSAL_LIST_PATH, GOODS_PATH);
  return ok({ id: disposal.id });
}
