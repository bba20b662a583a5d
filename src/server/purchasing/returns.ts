/*
 * Records goods sent back to a supplier and keeps stock and the supplier's counters in step with
 * them. A draft only stores its lines and amounts. Stock and supplier move once the return is
 * RETURNED: in full when it is created so or a draft is finalized, by the difference when it is
 * edited afterwards, and back again when it is cancelled. Each exported function does its database
 * work, audit row included, in one transaction. Changes to an existing return first lock it
 * through lockedReturn, and their deltas are taken against that locked row.
 */
import "server-only";
import { ok, type ActionResult } from "@/lib/action-result";
import { refuse, runTransaction, type Tx } from "@/lib/db";
import type { EditSupplierReturnData, SupplierReturnCreateData, SupplierReturnMetaData } from "@/lib/validation/supplier-returns";
import { hasRight } from "@/lib/auth/rights";
import type { ShopContext } from "@/server/action";
import { updateWhileStatus } from "@/server/status-move";
import { nextFreeEditCode } from "./edit-code";
import {
  applyStockChanges,
  documentLine,
  factorOf,
  insertDocument,
  loadLineGoods,
  lockedDocument,
  sortEditLines,
  startDocument,
  storedLines,
  writeLineEdit,
  type StockChange,
} from "./lines";
import { trimOrNull } from "@/lib/utils";
import { writeAudit } from "@/server/audit-log";
import { assertShopUser, MSG_ADMIN_LINES_ONLY, moveSupplier, num, returnDebtEffect } from "./shared";

const MSG_RETURN_NOT_FOUND = "Không tìm thấy phiếu trả";
const MSG_RETURN_CANCELLED_EDIT = "Không thể chỉnh phiếu trả đã huỷ";
const MSG_RETURN_ALREADY_CANCELLED = "Phiếu trả đã huỷ trước đó";
const MSG_FINALIZE_DRAFT_ONLY = "Chỉ có thể hoàn thành phiếu tạm";
const MSG_FINALIZE_ADMIN_ONLY = "Chỉ quản trị viên được hoàn thành phiếu trả";
const MSG_FINALIZE_NEEDS_LINES = "Thêm ít nhất một dòng hàng với số lượng > 0 để hoàn thành phiếu";

/**
 * A return created as returned and a draft finalized later both write RETURN stock changes; this
 * note and the next tell the two routes apart.
 */
const returnedNote = (code: string) => "Trả NCC: " + code;
const finalizedNote = (code: string) => "Trả hàng nhập: " + code;
const returnEditNote = (oldCode: string, newCode: string, suffix = "") => "Chỉnh sửa trả hàng: " + oldCode + " → " + newCode + suffix;
const returnCancelNote = (code: string) => "Huỷ phiếu trả: " + code;

/**
 * The money of a return. The fee is not part of the total; what the supplier
 * owes back defaults to the goods less the discount plus the fee. The debt
 * the shop owes moves by what the supplier paid back less what it owes back.
 */
function returnFigures(data: {
  items: ReadonlyArray<{ qty: number; cost: number }>;
  discount: number;
  returnFee: number;
  amountRefunded?: number;
  amountPaidByNcc: number;
}) {
  // The cost is per unit of the line, so the unit factor plays no part in the money, only in the
  // stock quantities.
  const subtotal = data.items.reduce((s, l) => s + l.qty * l.cost, 0);
  const total = Math.max(0, subtotal - data.discount);
  // The clamp covers the whole sum: goods 100, discount 120 and fee 30 give a total of 0 but 10
  // owed back, not 30. An explicit 0 is kept, since only a missing amount takes the default.
  const amountRefunded = data.amountRefunded ?? Math.max(0, subtotal - data.discount + data.returnFee);
  // With goods 100, discount 10, fee 5 and nothing paid back yet, 95 is owed back and debtDelta is
  // -95, so the shop owes the supplier 95 less.
  return { subtotal, total, amountRefunded, debtDelta: returnDebtEffect({ amountPaidByNcc: data.amountPaidByNcc, amountRefunded }) };
}

/**
 * The header and lines are stored first; the stock changes and the audit row then refer to the id
 * and code that startDocument handed out. A draft keeps its amounts on its row without touching
 * the supplier until editSupplierReturn finalizes it.
 */
export async function createSupplierReturn(ctx: ShopContext, data: SupplierReturnCreateData): Promise<ActionResult<{ id: string; code: string }>> {
  const figures = returnFigures(data);
  const returned = !data.draft;
  const created = await runTransaction(async (trx) => {
    const { user, code, lines, id, head } = await startDocument(trx, ctx, "supplierReturn", data);
    await insertDocument(
      trx,
      "SupplierReturn",
      {
        ...head,
        subtotal: figures.subtotal,
        discount: data.discount,
        returnFee: data.returnFee,
        total: figures.total,
        amountRefunded: figures.amountRefunded,
        amountPaidByNcc: data.amountPaidByNcc,
        status: returned ? "RETURNED" : "DRAFT",
        note: trimOrNull(data.note),
      },
      lines,
    );
    // Goods leave the shop, hence the minus sign, and stock counts base units: 2 of a unit with
    // factor 12 take 24 off.
    if (returned) {
      // Stock is not checked: a return may take it below zero.
      const changes = lines.map((l): StockChange => ({ productId: l.productId, qtyChange: -l.qty * l.unitFactor, type: "RETURN", note: returnedNote(code) }));
      await applyStockChanges(trx, changes, id, user.id);
      await moveSupplier(trx, data.supplierId, { totalPurchased: -figures.total, currentDebt: figures.debtDelta });
    }
    await writeAudit(trx, {
      userId: user.id,
      action: returned ? "supplier_return.created" : "supplier_return.draft_created",
      entity: "SupplierReturn",
      entityId: id,
      metadata: {
        code,
        total: figures.total,
        amountRefunded: figures.amountRefunded,
        amountPaidByNcc: data.amountPaidByNcc,
        debtDelta: figures.debtDelta,
        supplierId: data.supplierId,
      },
    });
    return { id, code };
  });
  return ok(created);
}

/** The return as its changes read it, locked until the transaction ends so two changes of it queue. */
async function lockedReturn(trx: Tx, returnId: string) {
  const row = await lockedDocument(trx, "SupplierReturn", returnId, MSG_RETURN_NOT_FOUND);
  // The amounts must be plain numbers before the edit compares them strictly: a stored discount
  // read as text would count as changed even when equal, and would then demand admin rights.
  return {
    ...row,
    total: num(row.total),
    discount: num(row.discount),
    returnFee: num(row.returnFee),
    amountRefunded: num(row.amountRefunded),
    amountPaidByNcc: num(row.amountPaidByNcc),
  };
}

const storedReturnLines = (trx: Tx, returnId: string) => storedLines(trx, "SupplierReturn", returnId);

/**
 * An omitted amount leaves the stored one alone, while a given 0 does replace it. Negative input
 * becomes 0.
 */
const givenOr = (given: number | undefined, stored: number) => (given !== undefined ? Math.max(0, given) : stored);

/**
 * Rewrites the lines and amounts under a new code, and with finalize also turns a draft into a
 * returned document. The checks on status and rights come before the writes. Without admin rights
 * a user can still change the fee, the refund amounts and the note.
 */
export async function editSupplierReturn(ctx: ShopContext, data: EditSupplierReturnData): Promise<ActionResult<{ id: string; code: string }>> {
  const result = await runTransaction(async (trx) => {
    const { user } = ctx;
    const admin = hasRight(user, "admin");
    const stored = await lockedReturn(trx, data.returnId);
    if (stored.status === "CANCELLED") refuse("BAD_REQUEST", MSG_RETURN_CANCELLED_EDIT);
    const finalize = data.finalize === true;
    if (finalize && stored.status !== "DRAFT") refuse("INVALID", MSG_FINALIZE_DRAFT_ONLY);
    if (finalize && !admin) refuse("FORBIDDEN", MSG_FINALIZE_ADMIN_ONLY);

    const storedLines = await storedReturnLines(trx, stored.id);
    const sorted = sortEditLines(storedLines, data.items);
    // Sending the stored discount back unchanged is no change, so a form that posts all its fields
    // does not need admin rights for it.
    const discountChanged = data.discount !== undefined && data.discount !== stored.discount;
    if ((sorted.linesChanged || discountChanged) && !admin) refuse("FORBIDDEN", MSG_ADMIN_LINES_ONLY);

    const goods = await loadLineGoods(trx, sorted.added);
    const added = sorted.added.map((line) => documentLine(goods, line, "BAD_REQUEST"));
    // The lines as they will stand after the edit, from which totals and finalizing stock are
    // computed. A kept line takes its product and factor from the stored row, so the input can
    // alter only its quantity and cost. Without items in the input the stored lines stand.
    const effective: Array<{ productId: string; qty: number; cost: number; factor: number }> = data.items
      ? [
          ...sorted.kept.map((k) => ({ productId: k.stored.productId, qty: k.qty, cost: k.cost, factor: factorOf(k.stored) })),
          ...added.map((l) => ({ productId: l.productId, qty: l.qty, cost: l.cost, factor: l.unitFactor })),
        ]
      : storedLines.map((l) => ({ productId: l.productId, qty: l.qty, cost: l.cost, factor: factorOf(l) }));

    const subtotal = effective.reduce((s, l) => s + l.qty * l.cost, 0);
    const discount = givenOr(data.discount, stored.discount);
    const total = Math.max(0, subtotal - discount);
    const totalDelta = total - stored.total;
    const returnFee = givenOr(data.returnFee, stored.returnFee);
    // Not derived from the lines again as at creation: if the goods change and no amount is given,
    // the stored one stays.
    const amountRefunded = givenOr(data.amountRefunded, stored.amountRefunded);
    const amountPaidByNcc = givenOr(data.amountPaidByNcc, stored.amountPaidByNcc);
    const net = returnDebtEffect({ amountPaidByNcc, amountRefunded });
    // Only the difference may reach the supplier, whose debt already holds the stored effect. With
    // 95 owed back, raising the paid amount from 0 to 50 moves the effect from -95 to -45, so
    // netDelta is 50.
    const netDelta = net - returnDebtEffect(stored);
    if (finalize && !effective.some((l) => l.qty > 0)) refuse("BAD_REQUEST", MSG_FINALIZE_NEEDS_LINES);
    const code = await nextFreeEditCode(trx, "SupplierReturn", stored.code);

    // A draft has taken nothing from stock, so there is no earlier movement for its line edits to
    // correct and null is passed instead of a direction.
    const wasReturned = stored.status === "RETURNED";
    const changes = await writeLineEdit(
      trx,
      "SupplierReturnItem",
      { returnId: stored.id },
      sorted,
      added,
      wasReturned ? { direction: -1, note: (suffix) => returnEditNote(stored.code, code, suffix) } : null,
    );
    // The first stock movement of a former draft is the full quantity of its final lines, not a
    // difference. Lines with quantity 0 move nothing and are skipped.
    if (finalize) {
      for (const l of effective) {
        if (l.qty > 0) changes.push({ productId: l.productId, qtyChange: -l.qty * l.factor, type: "RETURN", note: finalizedNote(code) });
      }
    }

    await updateWhileStatus(
      trx,
      "SupplierReturn",
      stored.id,
      stored.status,
      {
        code,
        subtotal,
        discount,
        returnFee,
        total,
        amountRefunded,
        amountPaidByNcc,
        ...(data.note !== undefined ? { note: trimOrNull(data.note) } : {}),
        ...(finalize ? { status: "RETURNED" as const } : {}),
      },
      "BAD_REQUEST",
      MSG_RETURN_CANCELLED_EDIT,
    );
    await applyStockChanges(trx, changes, stored.id, user.id);
    // This and the finalizing move below exclude each other, since finalize requires a DRAFT. The
    // total is negated because returns lower totalPurchased: a total going from 90 to 70 gives a
    // totalDelta of -20 and adds 20 back.
    if (wasReturned) await moveSupplier(trx, stored.supplierId, { totalPurchased: -totalDelta, currentDebt: netDelta });
    // A finalized draft ends as if it had been created returned with its final lines and amounts.
    if (finalize) await moveSupplier(trx, stored.supplierId, { totalPurchased: total > 0 ? -total : 0, currentDebt: net });

    await writeAudit(trx, {
      userId: user.id,
      action: "supplier_return.edited",
      entity: "SupplierReturn",
      entityId: stored.id,
      metadata: {
        oldCode: stored.code,
        newCode: code,
        totalDelta,
        discountChanged,
        itemsUpdated: sorted.kept.map((k) => k.stored.id),
        itemsInserted: added.length,
        itemsDeleted: sorted.removed.map((l) => l.id),
        finalize,
      },
    });
    if (finalize) {
      await writeAudit(trx, {
        userId: user.id,
        action: "supplier_return.finalized",
        entity: "SupplierReturn",
        entityId: stored.id,
        metadata: { code, total, supplierId: stored.supplierId, previousStatus: stored.status },
      });
    }
    return { id: stored.id, code };
  });
  return ok(result);
}

/**
 * Marks the return CANCELLED and keeps the status it came from in cancelledFrom. A cancelled
 * return is refused, so its effects cannot be reversed twice.
 */
export async function cancelSupplierReturn(ctx: ShopContext, returnId: string): Promise<ActionResult<{ id: string }>> {
  const id = await runTransaction(async (trx) => {
    const stored = await lockedReturn(trx, returnId);
    if (stored.status === "CANCELLED") refuse("INVALID", MSG_RETURN_ALREADY_CANCELLED);
    await updateWhileStatus(
      trx,
      "SupplierReturn",
      stored.id,
      stored.status,
      { status: "CANCELLED", cancelledAt: new Date(), cancelledFrom: stored.status },
      "INVALID",
      MSG_RETURN_ALREADY_CANCELLED,
    );
    // A draft moved neither stock nor debt, so there is nothing to put back. For a returned one
    // the quantities come back positive, as ADJUSTMENT changes.
    if (stored.status === "RETURNED") {
      const lines = await storedReturnLines(trx, stored.id);
      const changes = lines.map((l): StockChange => ({
        productId: l.productId,
        qtyChange: l.qty * factorOf(l),
        type: "ADJUSTMENT",
        note: returnCancelNote(stored.code),
      }));
      await applyStockChanges(trx, changes, stored.id, ctx.user.id);
      // Both signs are the reverse of creation: a return with total 90 and 95 owed back took 90
      // and 95 off the supplier, and this adds them again.
      await moveSupplier(trx, stored.supplierId, { totalPurchased: stored.total, currentDebt: -returnDebtEffect(stored) });
    }
    await writeAudit(trx, {
      userId: ctx.user.id,
      action: "supplier_return.cancelled",
      entity: "SupplierReturn",
      entityId: stored.id,
      metadata: { code: stored.code, total: stored.total, previousStatus: stored.status },
    });
    return stored.id;
  });
  return ok({ id });
}

/**
 * Changes note, user and creation time only, so it needs no stock or supplier move and keeps the
 * code. It does not look at the status, so a cancelled return is accepted too.
 */
export async function updateSupplierReturnMeta(ctx: ShopContext, data: SupplierReturnMetaData): Promise<ActionResult<{ id: string }>> {
  const id = await runTransaction(async (trx) => {
    const stored = await lockedReturn(trx, data.returnId);
    if (data.userId) await assertShopUser(trx, data.userId);
    // A note that is present but blank clears the stored one, whereas an empty userId or createdAt
    // counts as not given.
    const set = {
      ...(data.note !== undefined ? { note: trimOrNull(data.note) } : {}),
      ...(data.userId ? { userId: data.userId } : {}),
      ...(data.createdAt ? { createdAt: data.createdAt } : {}),
    };
    // An update without columns would not be valid SQL, so an empty change skips it; the audit row
    // is still written.
    if (Object.keys(set).length > 0) await trx.updateTable("SupplierReturn").set(set).where("id", "=", stored.id).execute();
    await writeAudit(trx, {
      userId: ctx.user.id,
      action: "supplier_return.updated",
      entity: "SupplierReturn",
      entityId: stored.id,
      metadata: { noteChanged: data.note !== undefined, userChanged: !!data.userId, createdAtChanged: !!data.createdAt },
    });
    return stored.id;
  });
  return ok({ id });
}
