import "server-only";
import { sql, type Expression, type ExpressionBuilder, type SqlBool } from "kysely";
import { STOCK_AUDIT_STATUSES, type Database, type StockAudit, type StockAuditItem, type StockAuditStatus } from "@db/schema";
import { fail, ok, validationFail, type ActionResult } from "@/lib/action-result";
import { nextCode } from "@/lib/codes";
import { db, dialect, runTransaction, type Tx } from "@/lib/db";
import { newId } from "@/lib/id";
import { requireUser } from "@/server/guards";
import { safeRevalidate } from "@/server/revalidate";
import { createStockAuditSchema, type CreateStockAuditData } from "@/lib/validation/stock";
import { containsText, resolveListQuery, type ListPage, type ResolvedListQuery, type StockListQuery } from "./list-query";
import { changedRows, idOf, Refusal, requireRecordedUser, roundDecimal, trimmedOrNull } from "./shared";

export const AUDIT_LIST_PATH = "/hang-hoa/kiem-kho";
const GOODS_PATH = "/hang-hoa";

export const MSG_DOCUMENT_NOT_FOUND = "Phiếu không tồn tại";
export const MSG_BALANCE_DRAFT_ONLY = "Chỉ có phiếu tạm mới được cân bằng";
export const MSG_CANCEL_DRAFT_ONLY = "Chỉ có phiếu tạm mới được hủy";

export type StockAuditListQuery = StockListQuery<StockAuditStatus>;

interface UserRef {
  id: string;
  name: string;
}

export interface StockAuditListRow extends StockAudit {
  user: UserRef;
  balancedBy: UserRef | null;
  itemCount: number;
}

export type StockAuditListResult = ListPage<StockAuditListRow, { actualQty: number; actualValue: number }>;

export interface StockAuditDetail extends StockAudit {
  user: UserRef;
  balancedBy: UserRef | null;
  items: StockAuditItem[];
}

/** "Kiểm kho KK000003: 10 → 7": the adjustment's own account of the count. */
export function adjustmentNote(code: string, systemStock: number, actualStock: number): string {
  return "Kiểm kho " + code + ": " + String(systemStock) + " → " + String(actualStock);
}

function listFilter(f: ResolvedListQuery<StockAuditStatus>) {
  return (eb: ExpressionBuilder<Database, "StockAudit">) => {
    const conditions: Expression<SqlBool>[] = [];
    if (f.q) conditions.push(eb.or([containsText(eb.ref("StockAudit.code"), f.q), containsText(eb.ref("StockAudit.note"), f.q)]));
    if (f.statuses.length > 0) conditions.push(eb("StockAudit.status", "in", f.statuses));
    if (f.createdById) conditions.push(eb("StockAudit.userId", "=", f.createdById));
    if (f.window.start) conditions.push(eb("StockAudit.createdAt", ">=", f.window.start));
    if (f.window.end) conditions.push(eb("StockAudit.createdAt", "<=", f.window.end));
    return eb.and(conditions);
  };
}

export async function listStockAudits(query?: StockAuditListQuery): Promise<StockAuditListResult> {
  const f = resolveListQuery(query, STOCK_AUDIT_STATUSES);
  const where = listFilter(f);
  const [rows, count, sums] = await Promise.all([
    db
      .selectFrom("StockAudit")
      .innerJoin("User as creator", "creator.id", "StockAudit.userId")
      .leftJoin("User as balancer", "balancer.id", "StockAudit.balancedById")
      .selectAll("StockAudit")
      .select(["creator.name as creatorName", "balancer.name as balancerName"])
      .select((eb) =>
        eb
          .selectFrom("StockAuditItem")
          .select(eb.fn.countAll<number>().as("n"))
          .whereRef("StockAuditItem.auditId", "=", "StockAudit.id")
          .as("itemCount"),
      )
      .where(where)
      .orderBy("StockAudit.createdAt", "desc")
      .orderBy("StockAudit.id", "desc")
      .limit(f.pageSize)
      .offset(f.offset)
      .execute(),
    db
      .selectFrom("StockAudit")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where(where)
      .executeTakeFirst(),
    db
      .selectFrom("StockAudit")
      .select((eb) => [
        eb.fn.coalesce(eb.fn.sum<number>("StockAudit.totalActualQty"), sql<number>`0`).as("qty"),
        eb.fn.coalesce(eb.fn.sum<number>("StockAudit.totalActualValue"), sql<number>`0`).as("value"),
      ])
      .where(where)
      .executeTakeFirst(),
  ]);

  return {
    rows: rows.map(({ creatorName, balancerName, itemCount, ...audit }) => ({
      ...audit,
      user: { id: audit.userId, name: creatorName },
      balancedBy: audit.balancedById && balancerName !== null ? { id: audit.balancedById, name: balancerName } : null,
      itemCount: Number(itemCount ?? 0),
    })),
    total: Number(count?.n ?? 0),
    page: f.page,
    pageSize: f.pageSize,
    totals: { actualQty: Number(sums?.qty ?? 0), actualValue: Number(sums?.value ?? 0) },
  };
}

export async function getStockAuditDetail(auditId: unknown): Promise<StockAuditDetail | null> {
  const id = idOf(auditId);
  if (!id) return null;
  const audit = await db
    .selectFrom("StockAudit")
    .innerJoin("User as creator", "creator.id", "StockAudit.userId")
    .leftJoin("User as balancer", "balancer.id", "StockAudit.balancedById")
    .selectAll("StockAudit")
    .select(["creator.name as creatorName", "balancer.name as balancerName"])
    .where("StockAudit.id", "=", id)
    .executeTakeFirst();
  if (!audit) return null;
  const items = await db
    .selectFrom("StockAuditItem")
    .selectAll()
    .where("auditId", "=", id)
    .orderBy("name", "asc")
    .orderBy("id", "asc")
    .execute();
  const { creatorName, balancerName, ...rest } = audit;
  return {
    ...rest,
    user: { id: rest.userId, name: creatorName },
    balancedBy: rest.balancedById && balancerName !== null ? { id: rest.balancedById, name: balancerName } : null,
    items,
  };
}

interface AuditLine {
  productId: string;
  name: string;
  sku: string;
  unit: string;
  systemStock: number;
  actualStock: number;
  diff: number;
  cost: number;
}

/** The lines as counted against the products' stock and cost, and the audit's four totals. */
export function countAgainstStock(
  items: ReadonlyArray<{ productId: string; actualStock: number }>,
  products: ReadonlyMap<string, { name: string; sku: string; unit: string; stock: number; cost: number }>,
) {
  let totalActualQty = 0;
  let totalActualValue = 0;
  let totalDiffUp = 0;
  let totalDiffDown = 0;
  const lines: AuditLine[] = items.map((item) => {
    const product = products.get(item.productId);
    if (!product) throw new Error("Không tìm thấy hàng hóa " + item.productId);
    const systemStock = Number(product.stock);
    const cost = Number(product.cost);
    const diff = roundDecimal(item.actualStock - systemStock);
    totalActualQty += item.actualStock;
    totalActualValue = roundDecimal(totalActualValue + item.actualStock * cost);
    if (diff > 0) totalDiffUp = roundDecimal(totalDiffUp + diff);
    if (diff < 0) totalDiffDown = roundDecimal(totalDiffDown - diff);
    return { productId: item.productId, name: product.name, sku: product.sku, unit: product.unit, systemStock, actualStock: item.actualStock, diff, cost };
  });
  return { lines, totals: { totalActualQty, totalActualValue, totalDiffUp, totalDiffDown } };
}

/** Sets each differing line's product to its count and records the adjustment, in line order. */
async function applyCounts(
  trx: Tx,
  audit: { id: string; code: string },
  lines: ReadonlyArray<{ productId: string; systemStock: number; actualStock: number; diff: number }>,
  userId: string,
): Promise<void> {
  const differing = lines.filter((l) => Number(l.diff) !== 0);
  if (differing.length === 0) return;
  if (dialect() === "postgres") {
    // Take the rows in id order, as sales do, before writing them in line order: no dead-lock.
    await trx
      .selectFrom("Product")
      .select("id")
      .where("id", "in", [...new Set(differing.map((l) => l.productId))].sort())
      .orderBy("id")
      .forUpdate()
      .execute();
  }
  for (const line of differing) {
    // An assignment: the shelf count replaces whatever the books hold now.
    await trx.updateTable("Product").set({ stock: Number(line.actualStock) }).where("id", "=", line.productId).execute();
    await trx
      .insertInto("StockMovement")
      .values({
        productId: line.productId,
        qtyChange: Number(line.diff),
        type: "ADJUSTMENT",
        referenceId: audit.id,
        userId,
        note: adjustmentNote(audit.code, Number(line.systemStock), Number(line.actualStock)),
      })
      .execute();
  }
}

async function writeAudit(trx: Tx, data: CreateStockAuditData, userId: string): Promise<{ id: string; code: string }> {
  const code = await nextCode("stockAudit", trx);
  const productIds = [...new Set(data.items.map((i) => i.productId))];
  const products = await trx
    .selectFrom("Product")
    .select(["id", "name", "sku", "unit", "stock", "cost"])
    .where("id", "in", productIds)
    .execute();
  const { lines, totals } = countAgainstStock(data.items, new Map(products.map((p) => [p.id, p])));

  const id = newId();
  const balanced = data.autoBalance;
  await trx
    .insertInto("StockAudit")
    .values({
      id,
      code,
      userId,
      status: balanced ? "BALANCED" : "DRAFT",
      note: trimmedOrNull(data.note),
      ...totals,
      balancedById: balanced ? userId : null,
      balancedAt: balanced ? new Date() : null,
    })
    .execute();
  await trx
    .insertInto("StockAuditItem")
    .values(lines.map((l) => ({ auditId: id, ...l })))
    .execute();
  if (balanced) await applyCounts(trx, { id, code }, lines, userId);
  await trx
    .insertInto("AuditLog")
    .values({
      userId,
      action: balanced ? "stock_audit.balanced" : "stock_audit.created_draft",
      entity: "StockAudit",
      entityId: id,
      metadata: { code, itemCount: lines.length },
    })
    .execute();
  return { id, code };
}

export async function createStockAudit(input: unknown): Promise<ActionResult<{ id: string; code: string }>> {
  const parsed = createStockAuditSchema.safeParse(input);
  if (!parsed.success) return validationFail(parsed.error);
  const guard = await requireRecordedUser();
  if (!guard.ok) return guard.result;

  let created: { id: string; code: string };
  try {
    created = await runTransaction((trx) => writeAudit(trx, parsed.data, guard.user.id));
  } catch (err) {
    console.error("createStockAudit failed", err);
    throw err;
  }
  safeRevalidate(AUDIT_LIST_PATH, GOODS_PATH);
  return ok(created);
}

async function readStatus(id: string): Promise<StockAuditStatus | null> {
  const row = await db.selectFrom("StockAudit").select("status").where("id", "=", id).executeTakeFirst();
  return row?.status ?? null;
}

/**
 * Moves a draft on, in one step with its effects: the status changes only
 * where it is still DRAFT, so of two users acting at once only one succeeds.
 */
async function moveDraft(
  trx: Tx,
  id: string,
  set: { status: "BALANCED"; balancedById: string; balancedAt: Date } | { status: "CANCELLED" },
  refusal: string,
): Promise<void> {
  const moved = await trx
    .updateTable("StockAudit")
    .set(set)
    .where("id", "=", id)
    .where("status", "=", "DRAFT")
    .executeTakeFirst();
  if (changedRows(moved) !== 1) throw new Refusal(fail("INVALID_STATUS", refusal));
}

export async function balanceStockAudit(auditId: unknown): Promise<ActionResult<{ id: string }>> {
  const guard = await requireUser();
  if (!guard.ok) return guard.result;
  const userId = guard.user.id;
  const id = idOf(auditId);
  const audit = id
    ? await db.selectFrom("StockAudit").select(["id", "code", "status"]).where("id", "=", id).executeTakeFirst()
    : undefined;
  if (!audit) return fail("NOT_FOUND", MSG_DOCUMENT_NOT_FOUND);
  if (audit.status !== "DRAFT") return fail("INVALID_STATUS", MSG_BALANCE_DRAFT_ONLY);
  const lines = await db
    .selectFrom("StockAuditItem")
    .select(["id", "productId", "systemStock", "actualStock", "diff"])
    .where("auditId", "=", audit.id)
    .orderBy("id", "asc")
    .execute();

  try {
    await runTransaction(async (trx) => {
      await moveDraft(trx, audit.id, { status: "BALANCED", balancedById: userId, balancedAt: new Date() }, MSG_BALANCE_DRAFT_ONLY);
      await applyCounts(trx, audit, lines, userId);
      await trx
        .insertInto("AuditLog")
        .values({ userId, action: "stock_audit.balanced", entity: "StockAudit", entityId: audit.id, metadata: null })
        .execute();
    });
  } catch (err) {
    if (err instanceof Refusal) return err.result;
    throw err;
  }
  safeRevalidate(AUDIT_LIST_PATH, GOODS_PATH);
  return ok({ id: audit.id });
}

export async function cancelStockAudit(auditId: unknown): Promise<ActionResult<{ id: string }>> {
  const guard = await requireUser();
  if (!guard.ok) return guard.result;
  const userId = guard.user.id;
  const id = idOf(auditId);
  const status = id ? await readStatus(id) : null;
  if (!id || !status) return fail("NOT_FOUND", MSG_DOCUMENT_NOT_FOUND);
  if (status !== "DRAFT") return fail("INVALID_STATUS", MSG_CANCEL_DRAFT_ONLY);

  try {
    await runTransaction(async (trx) => {
      await moveDraft(trx, id, { status: "CANCELLED" }, MSG_CANCEL_DRAFT_ONLY);
      await trx
        .insertInto("AuditLog")
        .values({ userId, action: "stock_audit.cancelled", entity: "StockAudit", entityId: id, metadata: null })
        .execute();
    });
  } catch (err) {
    if (err instanceof Refusal) return err.result;
    throw err;
  }
  safeRevalidate(AUDIT_LIST_PATH);
  return ok({ id });
}
