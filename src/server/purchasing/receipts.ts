/*
 * Creates, edits and cancels a shop's purchase receipts, and keeps product stock, product cost and
 * the supplier's running totals in step with them. Each exported action runs in one transaction
 * that also writes an audit entry. The actions on an existing receipt first lock it through
 * lockedPurchase, then work out differences against the values read there. Only a receipt with
 * status RECEIVED moves the supplier's figures; a draft just stores its lines and amounts. Average
 * cost is worked out on creation, while edits and cancellations pass quantity changes to
 * applyStockChanges.
 */
import "server-only";
import { ok, type ActionResult } from "@/lib/action-result";
import { refuse, runTransaction, type Tx } from "@/lib/db";
import type { EditPurchaseData, PurchaseCreateData, PurchaseMetaData } from "@/lib/validation/purchases";
import { hasRight } from "@/lib/auth/rights";
import type { ShopContext } from "@/server/action";
import { updateWhileStatus } from "@/server/status-move";
import { receiveAtAverageCost } from "./costing";
import { nextFreeEditCode } from "./edit-code";
import {
  applyStockChanges,
  documentLine,
  factorOf,
  insertDocument,
  insertMovements,
  loadLineGoods,
  lockedDocument,
  setStockAndCost,
  storedLines,
  sortEditLines,
  startDocument,
  writeLineEdit,
  type StockChange,
} from "./lines";
import { trimOrNull } from "@/lib/utils";
import { writeAudit } from "@/server/audit-log";
import { refuseBelowAllocated } from "@/server/allocated";
import { assertShopUser, MSG_ADMIN_LINES_ONLY, moveSupplier, num, outstandingOf } from "./shared";

const MSG_PURCHASE_NOT_FOUND = "Không tìm thấy phiếu nhập";
const MSG_PURCHASE_CANCELLED_EDIT = "Không thể chỉnh phiếu nhập đã huỷ";
const MSG_PURCHASE_ALREADY_CANCELLED = "Phiếu nhập đã huỷ trước đó";

const receivedNote = (code: string) => "Nhập hàng: " + code;
/**
 * The suffix is supplied per line by the caller of the note function that editPurchase hands to
 * writeLineEdit; without one the note ends at the new code.
 */
const editNote = (oldCode: string, newCode: string, suffix = "") => "Chỉnh phiếu nhập " + oldCode + " → " + newCode + suffix;
const cancelNote = (code: string) => "Huỷ phiếu nhập: " + code;

/** The money of a new receipt, from the validated input; nothing is rounded. */
function purchaseFigures(data: Pick<PurchaseCreateData, "items" | "discount" | "amountPaid" | "draft">) {
  const subtotal = data.items.reduce((sum, l) => sum + l.qty * l.cost, 0);
  // A discount larger than the subtotal gives a total of 0, not a negative one.
  const total = Math.max(0, subtotal - data.discount);
  const amountPaid = data.draft ? 0 : Math.min(data.amountPaid, total);
  // Paid and debt are both capped by the total, so overpaying never creates negative debt. With a
  // subtotal of 50000 and a discount of 8000 the total is 42000: paying 60000 stores 42000 paid
  // and 0 debt, paying 30000 stores 30000 paid and 12000 debt. A draft records neither, whatever
  // amount was entered.
  return { subtotal, total, amountPaid, debtAdded: data.draft ? 0 : Math.max(0, total - data.amountPaid) };
}

/**
 * Stores the receipt and its lines first, because the stock movements refer to the receipt's id.
 * Unless it is a draft, it then runs the lines through the average cost calculation and adds the
 * total and the unpaid part to the supplier.
 */
export async function createPurchase(ctx: ShopContext, data: PurchaseCreateData): Promise<ActionResult<{ id: string; code: string }>> {
  const figures = purchaseFigures(data);
  const received = !data.draft;
  const created = await runTransaction(async (trx) => {
    // Received goods set stock and cost from what is read here: the rows stay locked until commit.
    const { user, code, goods, lines, id, head } = await startDocument(trx, ctx, "purchase", data, { lock: received });
    await insertDocument(
      trx,
      "Purchase",
      {
        ...head,
        subtotal: figures.subtotal,
        discount: data.discount,
        total: figures.total,
        amountPaid: figures.amountPaid,
        status: received ? "RECEIVED" : "DRAFT",
        note: trimOrNull(data.note),
      },
      lines,
    );

    if (received) {
      // Line after line: each starts from what the earlier lines of this receipt left.
      const state = new Map([...goods.products].map(([pid, p]) => [pid, { stock: p.stock, cost: p.cost }]));
      const movements: StockChange[] = [];
      for (const line of lines) {
        // The non-null assertion relies on startDocument having loaded the product of every line
        // into goods.products.
        const next = receiveAtAverageCost(state.get(line.productId)!, line);
        state.set(line.productId, { stock: next.stock, cost: next.cost });
        movements.push({ productId: line.productId, qtyChange: next.baseQty, type: "PURCHASE", note: receivedNote(code) });
      }
      // A product that stands on several lines collapses to one map entry holding its state after
      // the last line, so it is written once, while movements keeps one entry per line.
      await setStockAndCost(trx, new Map(lines.map((l) => [l.productId, state.get(l.productId)!])));
      await insertMovements(trx, movements, id, user.id);
      await moveSupplier(trx, data.supplierId, { totalPurchased: figures.total, currentDebt: figures.debtAdded });
    }
    await writeAudit(trx, {
      userId: user.id,
      action: received ? "purchase.created" : "purchase.draft_created",
      entity: "Purchase",
      entityId: id,
      metadata: { code, total: figures.total, supplierId: data.supplierId },
    });
    return { id, code };
  });
  return ok(created);
}

/** The receipt as its changes read it: locked until the transaction ends, so changes of one receipt queue. */
async function lockedPurchase(trx: Tx, purchaseId: string) {
  const purchase = await lockedDocument(trx, "Purchase", purchaseId, MSG_PURCHASE_NOT_FOUND);
  // The money columns become plain numbers here because callers subtract them and editPurchase
  // compares the discount with !==, which would report a change whenever the types differed.
  return { ...purchase, discount: num(purchase.discount), total: num(purchase.total), amountPaid: num(purchase.amountPaid) };
}

/**
 * If low were above high, high would win; the callers pass 0 and a receipt total.
 */
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Applies a partial edit: a field left undefined keeps its stored value. The receipt keeps its id
 * but gets a new code, and stock and supplier receive only the differences between old and new.
 */
export async function editPurchase(ctx: ShopContext, data: EditPurchaseData): Promise<ActionResult<{ id: string; code: string }>> {
  const result = await runTransaction(async (trx) => {
    const { user } = ctx;
    const purchase = await lockedPurchase(trx, data.purchaseId);
    if (purchase.status === "CANCELLED") refuse("BAD_REQUEST", MSG_PURCHASE_CANCELLED_EDIT);
    const stored = await storedLines(trx, "Purchase", purchase.id);

    const sorted = sortEditLines(stored, data.items);
    const discountChanged = data.discount !== undefined && data.discount !== purchase.discount;
    // The lines have to be sorted before this check, since only the comparison with the stored
    // ones shows whether they changed. Users without the admin right can still change the paid
    // amount and the note.
    if ((sorted.linesChanged || discountChanged) && !hasRight(user, "admin")) refuse("FORBIDDEN", MSG_ADMIN_LINES_ONLY);

    const goods = await loadLineGoods(trx, sorted.added);
    const added = sorted.added.map((line) => documentLine(goods, line, "BAD_REQUEST"));

    // Without data.items the stored lines give the subtotal; with them, it is the kept lines at
    // their edited quantity and cost plus the added ones, so removed lines drop out.
    const subtotal = data.items
      ? sorted.kept.reduce((s, k) => s + k.qty * k.cost, 0) + added.reduce((s, l) => s + l.total, 0)
      : stored.reduce((s, l) => s + l.qty * l.cost, 0);
    const discount = data.discount !== undefined ? Math.max(0, data.discount) : purchase.discount;
    const total = Math.max(0, subtotal - discount);
    // With no new amount given, the old one is kept but cut to the new total: 80 paid on a receipt
    // that shrinks to 60 becomes 60 paid.
    const paid = data.amountPaid !== undefined && data.amountPaid !== null ? clamp(data.amountPaid, 0, total) : Math.min(purchase.amountPaid, total);
    await refuseBelowAllocated(trx, "Purchase", purchase.id, { total, amountPaid: paid });
    const paidDelta = paid - purchase.amountPaid;
    // New debt minus old debt. Going from total 100 with 40 paid to total 120 with 70 paid changes
    // the debt from 60 to 50, so the delta is -10.
    const debtDelta = total - paid - (purchase.total - purchase.amountPaid);
    const totalDelta = total - purchase.total;
    const code = await nextFreeEditCode(trx, "Purchase", purchase.code);

    const received = purchase.status === "RECEIVED";
    // A draft passes null in place of a direction and note, as its goods were never taken into
    // stock.
    const changes = await writeLineEdit(
      trx,
      "PurchaseItem",
      { purchaseId: purchase.id },
      sorted,
      added,
      received ? { direction: 1, note: (suffix) => editNote(purchase.code, code, suffix) } : null,
    );

    // The write is tied to the status read at the start and refuses with the given message if that
    // no longer holds. A note left undefined is omitted from the update, so the stored one stays.
    await updateWhileStatus(
      trx,
      "Purchase",
      purchase.id,
      purchase.status,
      { code, subtotal, discount, total, amountPaid: paid, ...(data.note !== undefined ? { note: trimOrNull(data.note) } : {}) },
      "BAD_REQUEST",
      MSG_PURCHASE_CANCELLED_EDIT,
    );
    // Edits move stock by the differences; they never re-average the cost.
    await applyStockChanges(trx, changes, purchase.id, user.id);
    // A draft was never added to the supplier's totals on creation, so its differences must stay
    // out of them too.
    if (received) await moveSupplier(trx, purchase.supplierId, { totalPurchased: totalDelta, currentDebt: debtDelta });
    await writeAudit(trx, {
      userId: user.id,
      action: "purchase.edited",
      entity: "Purchase",
      entityId: purchase.id,
      metadata: {
        oldCode: purchase.code,
        newCode: code,
        totalDelta,
        paidDelta,
        discountChanged,
        itemsUpdated: sorted.kept.map((k) => k.stored.id),
        itemsInserted: added.length,
        itemsDeleted: sorted.removed.map((l) => l.id),
      },
    });
    return { id: purchase.id, code };
  });
  return ok(result);
}

/**
 * Changes the fields around the receipt without touching lines, total, code or stock. Zero is a
 * real paid amount here, while undefined or null means it was not given.
 */
export async function updatePurchaseMeta(ctx: ShopContext, data: PurchaseMetaData): Promise<ActionResult<{ id: string }>> {
  const id = await runTransaction(async (trx) => {
    const purchase = await lockedPurchase(trx, data.purchaseId);
    const paidGiven = data.amountPaid !== undefined && data.amountPaid !== null;
    // The stored total is the ceiling, since this action does not recalculate it.
    const paid = paidGiven ? clamp(data.amountPaid!, 0, purchase.total) : purchase.amountPaid;
    if (paidGiven) await refuseBelowAllocated(trx, "Purchase", purchase.id, { amountPaid: paid });
    const paidDelta = paid - purchase.amountPaid;
    if (data.userId) await assertShopUser(trx, data.userId);

    // Only given fields enter the update. The note is tested against undefined, so an empty one
    // still gets written, whereas an empty userId or createdAt leaves the column alone.
    const set = {
      ...(data.note !== undefined ? { note: trimOrNull(data.note) } : {}),
      ...(paidGiven ? { amountPaid: paid } : {}),
      ...(data.userId ? { userId: data.userId } : {}),
      ...(data.createdAt ? { createdAt: data.createdAt } : {}),
    };
    // With nothing to set, the statement is skipped, as an UPDATE without columns is not valid
    // SQL. The audit entry is written either way.
    if (Object.keys(set).length > 0) await trx.updateTable("Purchase").set(set).where("id", "=", purchase.id).execute();
    if (paidGiven && paidDelta !== 0 && purchase.status === "RECEIVED") {
      // The sign flips because paying more lowers the debt: raising the paid amount from 40 to 70
      // moves the debt by -30.
      await moveSupplier(trx, purchase.supplierId, { currentDebt: -paidDelta });
    }
    await writeAudit(trx, {
      userId: ctx.user.id,
      action: "purchase.updated",
      entity: "Purchase",
      entityId: purchase.id,
      metadata: { paidDelta, noteChanged: data.note !== undefined, userChanged: !!data.userId, createdAtChanged: !!data.createdAt },
    });
    return purchase.id;
  });
  return ok({ id });
}

/**
 * Marks the receipt as cancelled instead of deleting it, and for a received one takes back its
 * stock and its share of the supplier's totals. A second cancellation is refused, so nothing is
 * reversed twice.
 */
export async function cancelPurchase(ctx: ShopContext, purchaseId: string): Promise<ActionResult<{ id: string }>> {
  const id = await runTransaction(async (trx) => {
    const purchase = await lockedPurchase(trx, purchaseId);
    if (purchase.status === "CANCELLED") refuse("INVALID", MSG_PURCHASE_ALREADY_CANCELLED);
    const outstanding = outstandingOf(purchase);
    // The purchase object keeps the values read before this write, so the status test below and
    // previousStatus in the audit entry still see the old status. The row itself remembers it in
    // cancelledFrom.
    await updateWhileStatus(
      trx,
      "Purchase",
      purchase.id,
      purchase.status,
      { status: "CANCELLED", cancelledAt: new Date(), cancelledFrom: purchase.status },
      "INVALID",
      MSG_PURCHASE_ALREADY_CANCELLED,
    );
    if (purchase.status === "RECEIVED") {
      const lines = await storedLines(trx, "Purchase", purchase.id);
      // The line quantity is multiplied by its factor to reach stock units, then negated: 3 of a
      // unit with factor 12 takes 36 out of stock.
      const changes = lines.map((l): StockChange => ({
        productId: l.productId,
        qtyChange: -l.qty * factorOf(l),
        type: "ADJUSTMENT",
        note: cancelNote(purchase.code),
      }));
      await applyStockChanges(trx, changes, purchase.id, ctx.user.id);
      await moveSupplier(trx, purchase.supplierId, { totalPurchased: -purchase.total, currentDebt: -outstanding });
    }
    await writeAudit(trx, {
      userId: ctx.user.id,
      action: "purchase.cancelled",
      entity: "Purchase",
      entityId: purchase.id,
      metadata: { code: purchase.code, total: purchase.total, outstandingDebt: outstanding, previousStatus: purchase.status },
    });
    return purchase.id;
  });
  return ok({ id });
}
