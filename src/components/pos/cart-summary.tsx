"use client";

import { useState, useSyncExternalStore, type ReactNode } from "react";
import { toast } from "sonner";
import type { PaymentMethod } from "@db/schema";
import { Textarea } from "@/components/ui/textarea";
import { formatDateTimeVN, formatVNDCell } from "@/lib/format";
import { useManagementSettings } from "@/lib/management-settings";
import { cn } from "@/lib/utils";
import { createOrder } from "@/server/actions/pos";
import type { CreateOrderInput } from "@/lib/validation/pos";
import { parseMoneyText } from "@/lib/money-text";
import { computeOrderFigures } from "@/lib/sale";
import { useCart } from "./cart-store";
import type { SentBill } from "./cart-model";
import { buildOrderPayload, buildReceipt, CheckoutReferences, PAYMENT_OPTIONS, quickCashAmounts } from "./checkout";
import { CustomerPicker } from "./customer-picker";
import { setLastSale } from "./last-sale";
import { enqueueOrder } from "./offline/queue";
import { refusalText } from "./offline/sync";
import { autoPrintAfterSale } from "./print/receipt-print";
import { isBrowserOnline } from "./online-status";
import { checkoutStockRefusal } from "./stock-guard";

const MSG_DEBT_WITHOUT_CUSTOMER = "Không thể ghi nợ cho khách lẻ — chọn khách hàng hoặc thu đủ tiền";
const MSG_QUEUED_OFFLINE = "Không có internet — đã lưu đơn offline. Nhấn Đồng bộ khi có mạng.";
/**
 * Shown as a warning, not a success: it is not known whether the server made the sale before the
 * connection broke.
 */
const MSG_QUEUED_AFTER_BREAK = "Mất kết nối giữa chừng — đã lưu đơn offline để đồng bộ lại";
/** The browser refused to keep the bill in the offline queue: it stays on screen. */
const MSG_NOT_QUEUED = "Không lưu được đơn offline — hoá đơn vẫn còn nguyên, hãy thử thanh toán lại";

// Shared by both layouts' panels: one reference per checkout attempt of a bill,
// and at most one send per bill at a time.
const references = new CheckoutReferences();
/**
 * Holds bill ids. A set changes at once, while `pending` takes effect with the next render, so a
 * second call that arrives before that render is still turned away.
 */
const sending = new Set<string>();
/**
 * For a value that has nothing to listen to. Defined outside the component so that
 * `useSyncExternalStore` gets the same function on each render and does not subscribe again.
 */
const noSubscription = () => () => {};

/** Puts a bill in the offline queue; false when the browser's storage refused it. */
function queueBill(entry: { payload: CreateOrderInput; total: number; customerName: string | null }): boolean {
  try {
    // A throw is the only sign of failure taken from the queue. It becomes false here, so that
    // callers can decide whether the bill may leave the screen.
    enqueueOrder(entry);
    return true;
  } catch {
    return false;
  }
}

/**
 * Debt is looked at before change, and at most one of the two is added to the sale's code.
 */
function successText(code: string, debtAdded: number, change: number): string {
  if (debtAdded > 0) return `Đã thanh toán ${code} · Ghi nợ ${formatVNDCell(debtAdded)}`;
  if (change > 0) return `Đã thanh toán ${code} · Trả khách ${formatVNDCell(change)}`;
  return `Đã thanh toán ${code}`;
}

function Row({ label, children, className }: { label: string; children: ReactNode; className?: string }) {
  return (
    <div className={cn("flex min-h-8 items-center justify-between gap-3 text-sm", className)}>
      <span className="text-muted-foreground">{label}</span>
      {children}
    </div>
  );
}

/** The checkout panel: the active bill's figures, the payment, and the sale. */
export function CartSummary({ userName }: { userName: string }) {
  // One selector per field, each returning the stored reference, so that a change elsewhere in the
  // cart does not re-render the panel on its account. A selector that built a fresh object would
  // look changed on every read.
  const items = useCart((s) => s.items);
  const customer = useCart((s) => s.customer);
  const discount = useCart((s) => s.discount);
  // A bill restored from storage is laid over the empty bill, and a stored null would override the
  // default 0 there.
  const surcharge = useCart((s) => s.surcharge) ?? 0;
  const note = useCart((s) => s.note);
  const { allowNegativeStock } = useManagementSettings();
  // Computed without a payment, because the total has to be known before the paid amount that
  // follows it.
  const totals = computeOrderFigures({ items, discount, surcharge });
  const total = totals.total;

  // Paid follows the total: any change of the total drops what was typed.
  const [paidState, setPaidState] = useState({ value: total, forTotal: total });
  // The correction is made during render, not in an effect: React runs the component again at once
  // with the new state, so an outdated payment is not painted. `paid` is also set locally to keep
  // the rest of this pass consistent. The next pass finds `forTotal` equal to `total`, which ends
  // the repetition. If 50_000 was typed for a total of 100_000 and the total becomes 112_000, paid
  // becomes 112_000.
  let paid = paidState.value;
  if (paidState.forTotal !== total) {
    paid = total;
    setPaidState({ value: total, forTotal: total });
  }
  // Stamps the amount with the total it was entered for, so it holds until that total changes.
  const setPaid = (value: number) => setPaidState({ value, forTotal: total });
  // Kept by the panel, not by the bill: switching bills leaves the chosen method as it is.
  const [method, setMethod] = useState<PaymentMethod>("CASH");
  // Covers the whole panel, so the button stays disabled during a send even after a switch to
  // another bill. The lock for each single bill is `sending`.
  const [pending, setPending] = useState(false);
  // A single value for both fields, so opening one closes the other.
  const [editing, setEditing] = useState<"discount" | "surcharge" | null>(null);
  // The clock is the browser's: the server's time and zone would not match it.
  const inBrowser = useSyncExternalStore(
    noSubscription,
    () => true,
    () => false,
  );

  // The same figures again, now with the payment, which yields the debt and the change shown
  // below.
  const { debtAdded: debt, change } = computeOrderFigures({ items, discount, surcharge, payments: [{ amount: paid }] });
  // A sale needs at least one line, and a debt needs a customer to carry it. `checkout` tests both
  // again on the state it reads itself.
  const canPay = items.length > 0 && (debt <= 0 || customer !== null) && !pending;

  // Resets the payment after a bill has left. If the bill now active has a total of 0, paid stays
  // 0. With any other total `forTotal` no longer matches, and the next render sets paid to that
  // total.
  const afterSend = () => {
    setPaidState({ value: 0, forTotal: 0 });
    setMethod("CASH");
  };

  const checkout = async () => {
    // The bill is read from the store at the moment of the call, whereas `paid` and `method` come
    // from the render that created this function.
    const state = useCart.getState();
    const tab = state.tabs.find((t) => t.id === state.activeId);
    // Returns without a message: there is nothing to sell, or this bill is already on its way.
    if (!tab || tab.items.length === 0 || sending.has(tab.id)) return;
    // The bill as sent: the answer acts on it, whichever bill is active by then.
    const bill: SentBill = { items: tab.items, customer: tab.customer, discount: tab.discount, surcharge: tab.surcharge ?? 0, note: tab.note };
    // Recomputed from the captured bill, so that the debt, the change and the queued total belong
    // to exactly what is sent.
    const figures = computeOrderFigures({ items: bill.items, discount: bill.discount, surcharge: bill.surcharge, payments: [{ amount: paid }] });

    // Comes before the reference is taken and anything is sent, so the cashier can pick a customer
    // or correct the amount with the bill intact.
    if (figures.debtAdded > 0 && !bill.customer) {
      toast.error(MSG_DEBT_WITHOUT_CUSTOMER);
      return;
    }
    // Skipped when the settings allow stock to go negative. Otherwise any text returned by the
    // check stops the sale and is shown as it stands.
    if (!allowNegativeStock) {
      const refusal = checkoutStockRefusal(bill.items);
      if (refusal) {
        toast.error(refusal);
        return;
      }
    }
    const draft = buildOrderPayload(bill, figures, method, "");
    // `take` is given the draft itself, so the draft has to exist before its reference does. The
    // spread below then puts the reference in place of the one the draft was built with.
    const clientRef = references.take(tab.id, draft);
    const payload = { ...draft, clientRef };
    // Prepared before the two ways part: the offline branch and the catch block queue this same
    // entry, and with it the same `clientRef` that goes to the server.
    const toQueue = { payload, total: figures.total, customerName: bill.customer?.name ?? null };

    // The order of steps matters: the bill is taken off the screen only after the queue has
    // accepted it. Settling first would lose the sale if the storage refused. This branch contains
    // no await, so it needs neither `sending` nor `pending`.
    if (!isBrowserOnline()) {
      if (!queueBill(toQueue)) {
        toast.error(MSG_NOT_QUEUED);
        return;
      }
      references.settle(tab.id);
      // Passing the captured bill makes the store subtract what was sent instead of clearing
      // whatever the bill holds.
      useCart.getState().settleSale(tab.id, bill);
      afterSend();
      toast.success(MSG_QUEUED_OFFLINE);
      return;
    }

    // No await lies between the test of `sending` and this line, so two calls cannot both get past
    // the test for the same bill.
    sending.add(tab.id);
    setPending(true);
    try {
      const result = await createOrder(payload);
      // Any answer ends the attempt, a refusal included, so this comes before `result.ok` is
      // looked at.
      references.settle(tab.id);
      if (!result.ok) {
        // After a refusal the lines, the paid amount and the method all stay, so the cashier can
        // correct the bill and pay again. The `return` still passes through `finally`.
        toast.error(refusalText(result.error));
        return;
      }
      // The stored payment is capped at the total; the change handed back is the panel's.
      const receipt = buildReceipt({ bill, result: result.data, cashierName: userName, change: figures.change });
      // The cashier may have switched bills or added lines during the await. `tab.id` points at
      // the bill that was sent, and `bill` tells the store which quantities and fields to take out
      // of it.
      useCart.getState().settleSale(tab.id, bill);
      afterSend();
      toast.success(successText(result.data.code, result.data.debtAdded, receipt.change));
      // The receipt is stored before the print step, which is called without one.
      setLastSale(receipt);
      autoPrintAfterSale();
    } catch {
      // No answer: the sale may or may not have been made. The queued copy
      // carries the same reference, so its later send cannot sell it twice.
      if (queueBill(toQueue)) {
        // From here the queued copy stands for the sale, so the bill is settled as after an
        // answer. This happens only once the queue has taken it.
        references.settle(tab.id);
        useCart.getState().settleSale(tab.id, bill);
        afterSend();
        toast.warning(MSG_QUEUED_AFTER_BREAK);
      } else {
        // Neither the reference nor the bill is settled here: the lines stay on screen for another
        // try.
        toast.error(MSG_NOT_QUEUED);
      }
    } finally {
      // Runs after success, refusal and a broken connection alike. Without it the bill would stay
      // locked until the page is reloaded. It releases `tab.id`, not the bill active by now.
      sending.delete(tab.id);
      setPending(false);
    }
  };

  // A percentage is shown together with the money it takes off; a fixed amount is shown as the
  // computed discount alone.
  const discountLabel = discount.type === "percent" ? `${discount.value}% (${formatVNDCell(totals.discountAmount)})` : formatVNDCell(totals.discountAmount);

  return (
    <div data-slot="cart-summary" className="flex h-full min-h-0 flex-col bg-card">
      <div className="flex-1 space-y-3 overflow-y-auto p-3">
        <div className="flex items-center justify-between gap-2 text-xs text-muted-foreground">
          <span data-slot="cashier-name" className="min-w-0 truncate font-medium text-foreground">
            {userName}
          </span>
          <span className="shrink-0 tabular-nums" suppressHydrationWarning>
            {inBrowser ? formatDateTimeVN(new Date()) : ""}
          </span>
        </div>

        <CustomerPicker />

        <div className="space-y-0.5 border-t pt-2">
          <Row label="Tổng tiền hàng">
            <span data-slot="subtotal" className="font-medium tabular-nums">
              {formatVNDCell(totals.subtotal)}
            </span>
          </Row>
          <Row label="Giảm giá">
            {editing === "discount" ? (
              <span className="flex items-center gap-1">
                <input
                  type="number"
                  min={0}
                  autoFocus
                  aria-label="Giảm giá đơn hàng"
                  value={discount.value}
                  onChange={(e) => {
                    // An emptied field gives 0, because `Number` of an empty string is 0.
                    const n = Number(e.target.value);
                    // Each keystroke goes straight to the store, so the totals follow while
                    // typing. Negative or non-finite input is stored as 0, and the type stays as
                    // chosen.
                    useCart.getState().setOrderDiscount({ type: discount.type, value: Number.isFinite(n) ? Math.max(0, n) : 0 });
                  }}
                  onBlur={() => setEditing(null)}
                  onKeyDown={(e) => {
                    // Enter only closes the field, as the value is already stored. Leaving the
                    // field closes it too, which is why the button beside it suppresses the
                    // default of its mouse-down: otherwise the blur would remove the button before
                    // its click arrived.
                    if (e.key === "Enter") setEditing(null);
                  }}
                  className="h-7 w-24 rounded border border-input bg-card px-1.5 text-right text-sm tabular-nums outline-none focus:ring-2 focus:ring-ring/50"
                />
                <button
                  type="button"
                  aria-label="Đổi kiểu giảm giá"
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={() => useCart.getState().setOrderDiscount({ type: discount.type === "percent" ? "amount" : "percent", value: discount.value })}
                  className="h-7 w-11 rounded border border-input bg-muted text-xs font-semibold outline-none"
                >
                  {discount.type === "percent" ? "%" : "VND"}
                </button>
              </span>
            ) : (
              <button type="button" data-slot="order-discount" onClick={() => setEditing("discount")} className="rounded px-1 tabular-nums hover:bg-muted">
                {discountLabel}
              </button>
            )}
          </Row>
          <Row label="Thu khác">
            {editing === "surcharge" ? (
              <input
                inputMode="numeric"
                autoFocus
                aria-label="Thu khác"
                placeholder="0"
                value={surcharge === 0 ? "" : formatVNDCell(surcharge)}
                onChange={(e) => useCart.getState().setSurcharge(parseMoneyText(e.target.value))}
                onBlur={() => setEditing(null)}
                onKeyDown={(e) => {
                  // Nothing is left to confirm here either, since each change has already set the
                  // surcharge.
                  if (e.key === "Enter") setEditing(null);
                }}
                className="h-7 w-28 rounded border border-input bg-card px-1.5 text-right text-sm tabular-nums outline-none focus:ring-2 focus:ring-ring/50"
              />
            ) : (
              <button type="button" data-slot="surcharge" onClick={() => setEditing("surcharge")} className="rounded px-1 tabular-nums hover:bg-muted">
                {formatVNDCell(surcharge)}
              </button>
            )}
          </Row>
          <Row label="Khách cần trả" className="pt-1">
            <span data-slot="total" className="text-lg font-bold text-brand-700 tabular-nums">
              {formatVNDCell(total)}
            </span>
          </Row>
        </div>

        <div className="space-y-2 border-t pt-2">
          <Row label="Khách thanh toán">
            <input
              inputMode="numeric"
              aria-label="Khách thanh toán"
              value={formatVNDCell(paid)}
              onChange={(e) => setPaid(parseMoneyText(e.target.value))}
              onFocus={(e) => e.target.select()}
              onKeyDown={(e) => {
                // Enter ends the typing and does not start the checkout. The amount was stored on
                // each change, so leaving the field is all that remains to be done.
                if (e.key === "Enter") {
                  e.preventDefault();
                  e.currentTarget.blur();
                }
              }}
              className="h-8 w-36 rounded-md border border-input bg-card px-2 text-right text-sm font-semibold tabular-nums outline-none focus:ring-2 focus:ring-ring/50"
            />
          </Row>
          <div role="radiogroup" aria-label="Phương thức thanh toán" className="grid grid-cols-2 gap-1.5">
            {PAYMENT_OPTIONS.map((option) => (
              <label
                key={option.method}
                className={cn(
                  "flex h-8 cursor-pointer items-center gap-1.5 rounded-md border px-2 text-sm transition-colors",
                  method === option.method ? "border-brand-500 bg-brand-50 text-brand-700" : "border-input hover:bg-muted",
                )}
              >
                <input
                  type="radio"
                  name="payment-method"
                  value={option.method}
                  checked={method === option.method}
                  onChange={() => setMethod(option.method)}
                  className="accent-brand-600"
                />
                {option.label}
              </label>
            ))}
          </div>
          <div className="flex flex-wrap gap-1.5">
            <QuickButton onClick={() => setPaid(total)}>Đủ tiền</QuickButton>
            {quickCashAmounts(total).map((amount) => (
              <QuickButton key={amount} onClick={() => setPaid(amount)}>
                {formatVNDCell(amount)}
              </QuickButton>
            ))}
          </div>
          {debt > 0 ? (
            <>
              <Row label="Tính vào công nợ">
                <span data-slot="debt" className={cn("font-semibold tabular-nums", customer ? "text-destructive" : "text-muted-foreground")}>
                  -{formatVNDCell(debt)}
                </span>
              </Row>
              {customer && (
                <Row label="Nợ còn lại">
                  <span data-slot="remaining-debt" className="font-semibold tabular-nums text-destructive">
                    {formatVNDCell(customer.currentDebt + debt)}
                  </span>
                </Row>
              )}
            </>
          ) : (
            change > 0 && (
              <Row label="Tiền thừa trả khách">
                <span data-slot="change" className="font-semibold tabular-nums">
                  {formatVNDCell(change)}
                </span>
              </Row>
            )
          )}
          {debt > 0 && !customer && <p className="text-xs text-amber-700">Chọn khách hàng để ghi nợ, hoặc nhập đủ tiền</p>}
          <Textarea
            aria-label="Ghi chú đơn hàng"
            placeholder="Ghi chú đơn hàng"
            rows={2}
            value={note}
            onChange={(e) => useCart.getState().setNote(e.target.value)}
            className="min-h-14 text-sm"
          />
        </div>
      </div>
      <div className="space-y-2 border-t p-3">
        <Row label="Khách cần trả" className="lg:hidden">
          <span className="text-lg font-bold text-brand-700 tabular-nums">{formatVNDCell(total)}</span>
        </Row>
        <button
          type="button"
          data-slot="checkout-button"
          disabled={!canPay}
          onClick={() => void checkout()}
          className="flex h-12 w-full items-center justify-center rounded-lg bg-brand-600 text-base font-bold text-white shadow-sm outline-none transition-colors hover:bg-brand-700 focus-visible:ring-3 focus-visible:ring-ring/50 disabled:cursor-not-allowed disabled:opacity-50"
        >
          {pending ? "Đang xử lý…" : "Thanh toán"}
        </button>
      </div>
    </div>
  );
}

/**
 * Fills in the paid amount with one press, either the exact total or a suggested sum. The amount
 * goes through `setPaid` like typed input, so it is dropped again when the total changes.
 */
function QuickButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      data-slot="quick-cash"
      onClick={onClick}
      className="h-7 rounded-md border border-input bg-card px-2 text-xs font-medium tabular-nums outline-none hover:bg-muted focus-visible:ring-2 focus-visible:ring-ring/50"
    >
      {children}
    </button>
  );
}
