/*
 * Handles stock audits: a count of goods is compared with the recorded stock, stored as a
 * document, and then used to set that stock. A new audit gets its code, is measured against the
 * products and saved with its lines, and is either left as a DRAFT or balanced at once. A draft
 * balanced later goes through the same applyCounts, fed with the figures stored on its lines.
 * Every change runs in one transaction with its log entry, and only a DRAFT can be balanced or
 * cancelled. The two reads share the masking of costs, which follows the reader's withCost.
 */
import "server-only";
import { STOCK_AUDIT_STATUSES, type StockAudit, type StockAuditItem, type StockAuditStatus } from "@db/schema";
import { ok, type ActionResult } from "@/lib/action-result";
import { nextCode } from "@/lib/codes";
import { db, refuse, runTransaction, type Tx } from "@/lib/db";
import { newId } from "@/lib/id";
import { roundQty } from "@/lib/money";
import type { CreateStockAuditData } from "@/lib/validation/stock";
import { trimOrNull } from "@/lib/utils";
import { writeAudit } from "@/server/audit-log";
import type { ShopContext } from "@/server/action";
import { listStockDocuments, moveStockDocument, productsOfLines, readStockDocument, userNames, type StockedProduct, type UserRef } from "./documents";
import type { ListPage } from "@/lib/list-page";
import type { StockListQuery } from "./list-query";

export const AUDIT_LIST_PATH = "/hang-hoa/kiem-kho";

const MSG_BALANCE_DRAFT_ONLY = "Chỉ có phiếu tạm mới được cân bằng";
const MSG_CANCEL_DRAFT_ONLY = "Chỉ có phiếu tạm mới được hủy";

export type StockAuditListQuery = StockListQuery<StockAuditStatus>;

/** An audit as a reader sees it: its value is null for a role that may not see costs. */
type StockAuditRecord = Omit<StockAudit, "totalActualValue"> & { totalActualValue: number | null };

interface StockAuditListRow extends StockAuditRecord {
  user: UserRef;
  balancedBy: UserRef | null;
  itemCount: number;
}

/**
 * Only the value total can be null: it is withheld along with the costs, while the counted
 * quantity is shown to every reader.
 */
export type StockAuditListResult = ListPage<StockAuditListRow, { actualQty: number; actualValue: number | null }>;

export interface StockAuditDetail extends StockAuditRecord {
  user: UserRef;
  balancedBy: UserRef | null;
  /** Each line's cost is null for a role that may not see costs. */
  items: Array<Omit<StockAuditItem, "cost"> & { cost: number | null }>;
}

/** What a read of audits may show: costs only to roles that may see them. */
interface AuditReader {
  withCost: boolean;
}

/** "Kiểm kho KK000003: 10 → 7": the adjustment's own account of the count. */
function adjustmentNote(code: string, systemStock: number, actualStock: number): string {
  return "Kiểm kho " + code + ": " + String(systemStock) + " → " + String(actualStock);
}

/**
 * Gives null both for an audit nobody has balanced and for a balancer whose id has no entry in
 * names, so a missing user does not break a read.
 */
const balancer = (audit: Pick<StockAudit, "balancedById">, names: ReadonlyMap<string, string>): UserRef | null =>
  audit.balancedById && names.has(audit.balancedById) ? { id: audit.balancedById, name: names.get(audit.balancedById)! } : null;

export async function listStockAudits(query: StockAuditListQuery | undefined, reader: AuditReader): Promise<StockAuditListResult> {
  const page = await listStockDocuments<"audit", StockAudit>("audit", query, STOCK_AUDIT_STATUSES);
  // The names of the whole page are asked for in one call; rows not yet balanced contribute a null
  // id.
  const names = await userNames(page.rows.map((r) => r.balancedById));
  // The order of the spreads matters: rows and totals must follow the page, and the masked value
  // must follow the audit, or the raw figures would come through to a reader without costs.
  return {
    ...page,
    rows: page.rows.map(({ creatorName, itemCount, ...audit }) => ({
      ...audit,
      totalActualValue: reader.withCost ? Number(audit.totalActualValue) : null,
      user: { id: audit.userId, name: creatorName },
      balancedBy: balancer(audit, names),
      itemCount,
    })),
    totals: { actualQty: page.totals.qty, actualValue: reader.withCost ? page.totals.value : null },
  };
}

export async function getStockAuditDetail(id: string, reader: AuditReader): Promise<StockAuditDetail | null> {
  const audit = await readStockDocument<StockAudit>("audit", id);
  if (!audit) return null;
  // Neither read needs the other's result, so they run side by side. The id breaks ties between
  // lines of the same name and keeps their order stable.
  const [items, names] = await Promise.all([
    db.selectFrom("StockAuditItem").selectAll().where("auditId", "=", id).orderBy("name", "asc").orderBy("id", "asc").execute(),
    userNames([audit.balancedById]),
  ]);
  const { creatorName, ...rest } = audit;
  return {
    ...rest,
    totalActualValue: reader.withCost ? Number(rest.totalActualValue) : null,
    user: { id: rest.userId, name: creatorName },
    balancedBy: balancer(rest, names),
    items: items.map((item) => ({ ...item, cost: reader.withCost ? Number(item.cost) : null })),
  };
}

/**
 * Name, sku, unit, stock and cost are copied onto the line, so a later change to the product does
 * not alter what the audit recorded.
 */
type AuditLine = Pick<StockAuditItem, "productId" | "name" | "sku" | "unit" | "systemStock" | "actualStock" | "diff" | "cost">;

/**
 * The lines as counted against the products' stock and cost, and the audit's
 * four totals. A line whose product the shop does not have refuses the audit.
 */
function countAgainstStock(
  items: ReadonlyArray<{ productId: string; actualStock: number }>,
  products: ReadonlyMap<string, Pick<StockedProduct, "name" | "sku" | "unit" | "stock" | "cost">>,
) {
  let totalActualQty = 0;
  let totalActualValue = 0;
  let totalDiffUp = 0;
  let totalDiffDown = 0;
  const lines: AuditLine[] = items.map((item) => {
    const product = products.get(item.productId);
    // refuse does not return, which is why product counts as defined from here on.
    if (!product) refuse("NOT_FOUND", "Không tìm thấy hàng hóa " + item.productId);
    const systemStock = Number(product.stock);
    const cost = Number(product.cost);
    // Positive means more on the shelf than in the books. With 10 in stock and 7 counted, diff is
    // -3; rounding keeps floating-point remainders from passing for a difference.
    const diff = roundQty(item.actualStock - systemStock);
    totalActualQty += item.actualStock;
    totalActualValue = roundQty(totalActualValue + item.actualStock * cost);
    if (diff > 0) totalDiffUp = roundQty(totalDiffUp + diff);
    // Subtracting the negative diff makes the downward total a positive amount: a diff of -3
    // raises it from 0 to 3. Gains and losses are kept apart and do not cancel out.
    if (diff < 0) totalDiffDown = roundQty(totalDiffDown - diff);
    return { productId: item.productId, name: product.name, sku: product.sku, unit: product.unit, systemStock, actualStock: item.actualStock, diff, cost };
  });
  return { lines, totals: { totalActualQty, totalActualValue, totalDiffUp, totalDiffDown } };
}

/**
 * Sets each differing line's product to its count and records the adjustment,
 * in line order. The movement carries the change the count made to the stock
 * as it is now, which differs from the stored difference when a draft is
 * balanced after the stock moved: the movements must keep explaining the stock.
 */
async function applyCounts(
  trx: Tx,
  audit: { id: string; code: string },
  lines: ReadonlyArray<{ productId: string; systemStock: number; actualStock: number; diff: number }>,
  userId: string,
): Promise<void> {
  // The stored diff decides which lines take part, so a line that matched when it was counted
  // writes neither stock nor movement.
  const differing = lines.filter((l) => Number(l.diff) !== 0);
  if (differing.length === 0) return;
  const held = await productsOfLines(
    trx,
    differing.map((l) => l.productId),
    true,
  );
  // A running stock per product, needed when one product stands on several lines. From 10, counts
  // of 7 and then 9 give changes of -3 and +2, which together lead to the final 9.
  const stock = new Map([...held].map(([id, p]) => [id, p.stock]));
  for (const line of differing) {
    const counted = Number(line.actualStock);
    // Measured from the present stock, not from systemStock. If 7 were counted against 10 and the
    // stock has since gone to 8, the change is -1, while the note still reads 10 → 7.
    const change = roundQty(counted - (stock.get(line.productId) ?? 0));
    stock.set(line.productId, counted);
    // An assignment: the shelf count replaces whatever the books hold now.
    await trx.updateTable("Product").set({ stock: counted }).where("id", "=", line.productId).execute();
    // The stock already equals the count, so there is no change for a movement to explain.
    if (change === 0) continue;
    await trx
      .insertInto("StockMovement")
      .values({
        productId: line.productId,
        qtyChange: change,
        type: "ADJUSTMENT",
        referenceId: audit.id,
        userId,
        note: adjustmentNote(audit.code, Number(line.systemStock), counted),
      })
      .execute();
  }
}

async function writeStockAudit(trx: Tx, data: CreateStockAuditData, userId: string): Promise<{ id: string; code: string }> {
  const code = await nextCode("stockAudit", trx);
  const products = await productsOfLines(
    trx,
    data.items.map((i) => i.productId),
    false,
  );
  const { lines, totals } = countAgainstStock(data.items, products);

  // The id is made before the inserts because the lines, the movements and the log entry all refer
  // to it.
  const id = newId();
  const balanced = data.autoBalance;
  await trx
    .insertInto("StockAudit")
    .values({
      id,
      code,
      userId,
      status: balanced ? "BALANCED" : "DRAFT",
      note: trimOrNull(data.note),
      ...totals,
      balancedById: balanced ? userId : null,
      balancedAt: balanced ? new Date() : null,
    })
    .execute();
  await trx
    .insertInto("StockAuditItem")
    .values(lines.map((l) => ({ auditId: id, ...l })))
    .execute();
  // Stock is touched only here during creation; a draft leaves it alone until balanceStockAudit.
  if (balanced) await applyCounts(trx, { id, code }, lines, userId);
  await writeAudit(trx, {
    userId,
    action: balanced ? "stock_audit.balanced" : "stock_audit.created_draft",
    entity: "StockAudit",
    entityId: id,
    metadata: { code, itemCount: lines.length },
  });
  return { id, code };
}

export async function createStockAudit({ user }: ShopContext, data: CreateStockAuditData): Promise<ActionResult<{ id: string; code: string }>> {
  return ok(await runTransaction((trx) => writeStockAudit(trx, data, user.id)));
}

export async function balanceStockAudit({ user }: ShopContext, id: string): Promise<ActionResult<{ id: string }>> {
  await runTransaction(async (trx) => {
    // The status moves first, and a document that is not a DRAFT is refused here, before any count
    // is applied. This keeps one audit from being applied a second time.
    const audit = await moveStockDocument(
      trx,
      "audit",
      id,
      ["DRAFT"],
      { status: "BALANCED", balancedById: user.id, balancedAt: new Date() },
      MSG_BALANCE_DRAFT_ONLY,
    );
    // Only the figures stored at count time: the count overwrites whatever stock the product holds now.
    const lines = await trx
      .selectFrom("StockAuditItem")
      .select(["productId", "systemStock", "actualStock", "diff"])
      .where("auditId", "=", id)
      .orderBy("id", "asc")
      .execute();
    await applyCounts(trx, audit, lines, user.id);
    await writeAudit(trx, { userId: user.id, action: "stock_audit.balanced", entity: "StockAudit", entityId: id });
  });
  return ok({ id });
}

export async function cancelStockAudit({ user }: ShopContext, id: string): Promise<ActionResult<{ id: string }>> {
  await runTransaction(async (trx) => {
    // No stock has to be put back, since only a DRAFT can be cancelled and a draft has not moved
    // any.
    await moveStockDocument(trx, "audit", id, ["DRAFT"], { status: "CANCELLED" }, MSG_CANCEL_DRAFT_ONLY);
    await writeAudit(trx, { userId: user.id, action: "stock_audit.cancelled", entity: "StockAudit", entityId: id });
  });
  return ok({ id });
}
