import "server-only";
import { sql } from "kysely";
import { STOCK_DISPOSAL_STATUSES, type StockDisposal, type StockDisposalStatus } from "@db/schema";
import { fail, insufficientStockMessage, ok, type ActionResult } from "@/lib/action-result";
import { nextCode } from "@/lib/codes";
import { db, isRefusal, refuse, runTransaction, type Tx } from "@/lib/db";
import { newId } from "@/lib/id";
import { roundQty } from "@/lib/money";
import { isoText } from "@/lib/sql-dialect";
import type { CreateDisposalData } from "@/lib/validation/stock";
import { trimOrNull } from "@/lib/utils";
import { writeAudit } from "@/server/audit-log";
import type { ShopContext } from "@/server/action";
import { listStockDocuments, moveStockDocument, productsOfLines, quantityByProduct, readStockDocument, type StockedProduct, type UserRef } from "./documents";
import type { ListPage } from "@/lib/list-page";
import type { StockListQuery } from "./list-query";

export const DISPOSAL_LIST_PATH = "/hang-hoa/xuat-huy";

const MSG_COMPLETE_DRAFT_ONLY = "Chỉ có phiếu tạm mới được hoàn thành";
const MSG_ALREADY_CANCELLED = "Phiếu đã hủy trước đó";

type DisposalListQuery = StockListQuery<StockDisposalStatus>;

interface DisposalListRow extends Omit<StockDisposal, "totalValue"> {
  /** Null for a role that may not see costs. */
  totalValue: number | null;
  user: UserRef;
  itemCount: number;
}

export type DisposalListResult = ListPage<DisposalListRow, { qty: number; value: number | null }>;

interface DisposalDetailItem {
  id: string;
  productId: string;
  sku: string;
  name: string;
  unit: string;
  qty: number;
  /** Cost and total are null for a role that may not see costs. */
  cost: number | null;
  total: number | null;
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
  /** Null for a role that may not see costs. */
  totalValue: number | null;
  completedAt: string | null;
  createdAt: string;
  updatedAt: string;
  user: UserRef;
  items: DisposalDetailItem[];
}

/** What a read of disposals may show: costs only to roles that may see them. */
interface DisposalReader {
  withCost: boolean;
}

const disposalOutNote = (code: string) => "Xuất hủy " + code;
const disposalBackNote = (code: string) => "Hủy phiếu xuất hủy " + code;

export async function listDisposals(query: DisposalListQuery | undefined, reader: DisposalReader): Promise<DisposalListResult> {
  const page = await listStockDocuments<"disposal", StockDisposal>("disposal", query, STOCK_DISPOSAL_STATUSES);
  return {
    ...page,
    rows: page.rows.map(({ creatorName, itemCount, ...disposal }) => ({
      ...disposal,
      totalValue: reader.withCost ? Number(disposal.totalValue) : null,
      user: { id: disposal.userId, name: creatorName },
      itemCount,
    })),
    totals: { qty: page.totals.qty, value: reader.withCost ? page.totals.value : null },
  };
}

export async function getDisposalDetail(id: string, reader: DisposalReader): Promise<DisposalDetail | null> {
  const row = await readStockDocument<StockDisposal>("disposal", id);
  if (!row) return null;
  const items = await db
    .selectFrom("StockDisposalItem")
    .select(["id", "productId", "sku", "name", "unit", "qty", "cost", "total", "note"])
    .where("disposalId", "=", id)
    .orderBy("name", "asc")
    .orderBy("id", "asc")
    .execute();
  const money = (value: number) => (reader.withCost ? Number(value) : null);
  return {
    id: row.id,
    code: row.code,
    status: row.status,
    reason: row.reason,
    note: row.note,
    totalQty: Number(row.totalQty),
    totalValue: money(row.totalValue),
    completedAt: row.completedAt ? isoText(row.completedAt) : null,
    createdAt: isoText(row.createdAt),
    updatedAt: isoText(row.updatedAt),
    user: { id: row.userId, name: row.creatorName },
    items: items.map((i) => ({ ...i, qty: Number(i.qty), cost: money(i.cost), total: money(i.total) })),
  };
}

type LineCheck = { kind: "missing"; name: string } | { kind: "short"; product: Pick<StockedProduct, "id" | "name" | "stock"> } | null;

/**
 * The first line, in line order, that cannot be written off: its product is
 * gone, or cannot give what the whole document takes of it. Lines of one
 * product are added up, so splitting a write-off cannot take stock below zero.
 */
function checkAgainstStock(
  lines: ReadonlyArray<{ productId: string; name: string; qty: number }>,
  products: ReadonlyMap<string, Pick<StockedProduct, "id" | "name" | "stock">>,
): LineCheck {
  const wanted = quantityByProduct(lines);
  for (const l of lines) {
    const product = products.get(l.productId);
    if (!product) return { kind: "missing", name: l.name };
    if (roundQty(Number(product.stock) - wanted.get(l.productId)!) < 0) return { kind: "short", product };
  }
  return null;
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
  for (const [productId, qty] of quantityByProduct(lines)) {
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
  const products = await productsOfLines(
    trx,
    data.items.map((i) => i.productId),
    completed,
  );

  let totalQty = 0;
  let totalValue = 0;
  const lines = data.items.map((item) => {
    const product = products.get(item.productId);
    if (!product) refuse("CREATE_FAILED", "Không tìm thấy hàng hóa " + item.productId);
    const total = roundQty(item.qty * product.cost);
    totalQty += item.qty;
    totalValue = roundQty(totalValue + total);
    return {
      productId: product.id,
      name: product.name,
      sku: product.sku,
      unit: product.unit,
      qty: item.qty,
      cost: product.cost,
      total,
      note: trimOrNull(item.note),
    };
  });

  if (completed) {
    const check = checkAgainstStock(lines, products);
    if (check?.kind === "short") refuse("CREATE_FAILED", insufficientStockMessage(check.product.name, check.product.stock));
  }

  const id = newId();
  await trx
    .insertInto("StockDisposal")
    .values({
      id,
      code,
      userId,
      status: completed ? "COMPLETED" : "DRAFT",
      reason: trimOrNull(data.reason),
      note: trimOrNull(data.note),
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
  await writeAudit(trx, {
    userId,
    action: completed ? "disposal.completed" : "disposal.created",
    entity: "StockDisposal",
    entityId: id,
    metadata: { code, itemCount: lines.length, totalQty, totalValue },
  });
  return { id, code };
}

/**
 * Saves a disposal, completed at once with `autoComplete`. Every failure of the
 * save is logged and answered as CREATE_FAILED with its own message: the form
 * shows the reason as it is (a missing product, a shortage, a fault).
 */
export async function createDisposal({ user }: ShopContext, data: CreateDisposalData): Promise<ActionResult<{ id: string; code: string }>> {
  try {
    return ok(await runTransaction((trx) => writeDisposal(trx, data, user.id)));
  } catch (err) {
    console.error("createDisposal failed", err);
    if (isRefusal(err)) return err.failure;
    if (err instanceof Error) return fail("CREATE_FAILED", err.message);
    throw err;
  }
}

async function linesOf(trx: Tx, disposalId: string) {
  return trx.selectFrom("StockDisposalItem").select(["productId", "name", "qty"]).where("disposalId", "=", disposalId).orderBy("id", "asc").execute();
}

export async function completeDisposal({ user }: ShopContext, id: string): Promise<ActionResult<{ id: string }>> {
  await runTransaction(async (trx) => {
    const disposal = await moveStockDocument(trx, "disposal", id, ["DRAFT"], { status: "COMPLETED", completedAt: new Date() }, MSG_COMPLETE_DRAFT_ONLY);
    const lines = await linesOf(trx, id);
    // Checked against stock read under lock in this transaction, so a sale in between cannot slip past.
    const products = await productsOfLines(
      trx,
      lines.map((l) => l.productId),
      true,
    );
    const check = checkAgainstStock(lines, products);
    if (check?.kind === "missing") refuse("NOT_FOUND", "Không tìm thấy hàng hóa " + check.name);
    if (check?.kind === "short") refuse("INSUFFICIENT_STOCK", insufficientStockMessage(check.product.name, check.product.stock));

    await moveStock(trx, disposal, lines, "out", user.id);
    await writeAudit(trx, { userId: user.id, action: "disposal.completed", entity: "StockDisposal", entityId: id, metadata: { code: disposal.code } });
  });
  return ok({ id });
}

export async function cancelDisposal({ user }: ShopContext, id: string): Promise<ActionResult<{ id: string }>> {
  await runTransaction(async (trx) => {
    // The status as it stands now decides whether stock goes back: it may have been completed meanwhile.
    const disposal = await moveStockDocument(trx, "disposal", id, ["DRAFT", "COMPLETED"], { status: "CANCELLED" }, MSG_ALREADY_CANCELLED);
    if (disposal.status === "COMPLETED") await moveStock(trx, disposal, await linesOf(trx, id), "back", user.id);
    await writeAudit(trx, {
      userId: user.id,
      action: "disposal.cancelled",
      entity: "StockDisposal",
      entityId: id,
      metadata: { code: disposal.code, previousStatus: disposal.status },
    });
  });
  return ok({ id });
}
