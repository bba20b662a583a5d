"use client";

import { useState, type MouseEvent } from "react";
import { refundPanelHref, INVOICE_LIST_PATH } from "@/components/orders/list-params";
import { OrderDetailPanel } from "@/components/orders/order-detail-panel";
import { useOpenOrderLink } from "@/components/orders/use-open-order-link";
import { formatDateTimeVN, formatVNDCell } from "@/lib/format";
import { WALK_IN_CUSTOMER } from "@/lib/orders/labels";
import type { AssignableUser } from "@/server/actions/users";
import type { OrderListTotals } from "@/server/orders/list-queries";
import type { OrderListRow } from "./order-list-row";
import { ReviewedCheckbox } from "./reviewed-checkbox";
import { ScrollX } from "@/components/ui/scroll-x";

/**
 * Shared by the table and the cards, so both layouts say the same when the list is empty.
 */
const EMPTY = "Không có hóa đơn phù hợp với bộ lọc";
/**
 * tabular-nums gives the digits equal width, so amounts line up down a column, and nowrap keeps
 * each amount on one line.
 */
const MONEY = "px-3 py-2.5 text-right tabular-nums whitespace-nowrap";

interface OrdersTableProps {
  rows: OrderListRow[];
  /**
   * Taken as received, not summed from rows. Only the paid figure is derived, as grandTotal minus
   * unpaid: 1,000,000 with 200,000 unpaid shows 800,000 in green and the 200,000 below it in red.
   */
  totals: OrderListTotals;
  /**
   * This and isAdmin are only passed on to the detail panel; nothing in the table or the cards
   * depends on them.
   */
  users: AssignableUser[];
  isAdmin: boolean;
}

/** A plain click opens the link's refund in place; a click meant for a new tab goes its way. */
const plainClick = (e: MouseEvent) => e.button === 0 && !e.metaKey && !e.ctrlKey && !e.shiftKey && !e.altKey;

/** The invoices: a table from the large breakpoint up, cards below; a row or card opens its panel. */
export function OrdersTable({ rows, totals, users, isAdmin }: OrdersTableProps) {
  // One state serves both kinds of document, so at most one panel is open at a time, and null
  // means none. The panel is keyed by the id, so choosing another document mounts a fresh panel
  // instead of carrying over the state of the last one.
  const [selected, setSelected] = useState<{ id: string; variant: "order" | "refund" } | null>(null);
  // The hook sets the same state as a click on a row, so an id it reports opens the same panel in
  // the "order" variant.
  useOpenOrderLink(INVOICE_LIST_PATH, (id) => setSelected({ id, variant: "order" }));
  const open = (id: string) => setSelected({ id, variant: "order" });

  // Both layouts are rendered and CSS hides one of them at the lg breakpoint, so a change to what
  // an invoice shows usually has to be made twice. The single panel after them serves both. The
  // table has ten columns: the empty row spans all 10, and the totals row spans 6 before its four
  // money cells, so a new column means changing those spans too.
  return (
    <>
      <ScrollX className="hidden lg:block">
        <table data-slot="orders-table" className="w-full min-w-[960px] text-sm">
          <thead className="bg-muted/50 text-left text-xs font-semibold text-muted-foreground">
            <tr>
              <th className="w-10 px-3 py-2.5 text-center" title="Đã kiểm">
                ✓
              </th>
              <th className="px-3 py-2.5">Mã hóa đơn</th>
              <th className="px-3 py-2.5">Thời gian</th>
              <th className="px-3 py-2.5">Mã trả hàng</th>
              <th className="px-3 py-2.5">Khách hàng</th>
              <th className="px-3 py-2.5">Người tạo</th>
              <th className="px-3 py-2.5 text-right">Tổng tiền hàng</th>
              <th className="px-3 py-2.5 text-right">Giảm giá</th>
              <th className="px-3 py-2.5 text-right">Tổng sau giảm giá</th>
              <th className="px-3 py-2.5 text-right">Khách đã trả</th>
            </tr>
            {rows.length > 0 && (
              <tr data-slot="orders-totals" className="border-t border-border bg-amber-50/60 text-sm text-foreground">
                <th colSpan={6} />
                <th className={MONEY}>{formatVNDCell(totals.subtotal)}</th>
                <th className={`${MONEY} font-normal text-muted-foreground`}>{formatVNDCell(totals.discount)}</th>
                <th className={`${MONEY} font-semibold`}>{formatVNDCell(totals.grandTotal)}</th>
                <th className={`${MONEY} font-normal`}>
                  <div className="text-emerald-700">{formatVNDCell(totals.grandTotal - totals.unpaid)}</div>
                  {totals.unpaid > 0 && <div className="text-xs text-red-600">{`Còn nợ: ${formatVNDCell(totals.unpaid)}`}</div>}
                </th>
              </tr>
            )}
          </thead>
          <tbody>
            {rows.length === 0 ? (
              <tr>
                <td colSpan={10} className="px-3 py-10 text-center text-muted-foreground">
                  {EMPTY}
                </td>
              </tr>
            ) : (
              rows.map((row) => {
                // A total of 500,000 with 300,000 paid leaves 200,000, shown in red under the paid
                // amount. Zero or less adds no line, so an overpayment never appears as a negative
                // debt.
                const owed = row.total - row.amountPaid;
                // The whole row reacts to clicks, so a control inside it has to stop its click
                // from bubbling. ReviewedCheckbox does so in its wrapping span and the refund
                // links in their own handler; without that, ticking the box would also open the
                // invoice.
                return (
                  <tr key={row.id} data-row-id={row.id} className="cursor-pointer border-t border-border hover:bg-muted/40" onClick={() => open(row.id)}>
                    <td className="px-3 py-2.5 text-center">
                      <ReviewedCheckbox orderId={row.id} initialReviewed={row.reviewed} />
                    </td>
                    <td className="px-3 py-2.5 font-mono text-xs font-medium text-primary">{row.code}</td>
                    <td className="px-3 py-2.5 whitespace-nowrap">{formatDateTimeVN(row.createdAt)}</td>
                    <td className="px-3 py-2.5">
                      {row.returns.length === 0
                        ? "—"
                        : row.returns.map((r) => (
                            <a
                              key={r.id}
                              href={refundPanelHref(r.id)}
                              className="block font-mono text-xs text-primary hover:underline"
                              onClick={(e) => {
                                // Comes before the test below because it is needed in both cases.
                                // On a plain click the row's handler would run after this one and
                                // replace the refund with the invoice; on a Ctrl-click the invoice
                                // panel would open here while the link goes to a new tab.
                                e.stopPropagation();
                                // Leaving without preventDefault lets the browser follow the href
                                // in its usual way.
                                if (!plainClick(e)) return;
                                // Keeps the browser from loading the href, which would replace the
                                // page and lose the panel opened on the next line.
                                e.preventDefault();
                                // The id is that of the refund document, not of the invoice in
                                // this row, so the variant has to change along with it.
                                setSelected({ id: r.id, variant: "refund" });
                              }}
                            >
                              {r.code}
                            </a>
                          ))}
                    </td>
                    <td className="px-3 py-2.5">
                      {row.customer ? (
                        <>
                          <div>{row.customer.name}</div>
                          <div className="font-mono text-xs text-muted-foreground">{row.customer.code}</div>
                        </>
                      ) : (
                        <i className="text-muted-foreground">{WALK_IN_CUSTOMER}</i>
                      )}
                    </td>
                    <td className="px-3 py-2.5">{row.userName}</td>
                    <td className={MONEY}>{formatVNDCell(row.subtotal)}</td>
                    <td className={`${MONEY} text-muted-foreground`}>{formatVNDCell(row.discount)}</td>
                    <td className={`${MONEY} font-semibold`}>{formatVNDCell(row.total)}</td>
                    <td className={MONEY}>
                      <div className="text-emerald-700">{formatVNDCell(row.amountPaid)}</div>
                      {owed > 0 && <div className="text-xs text-red-600">{`Còn nợ: ${formatVNDCell(owed)}`}</div>}
                    </td>
                  </tr>
                );
              })
            )}
          </tbody>
        </table>
      </ScrollX>

      <ul data-slot="orders-cards" className="divide-y divide-border lg:hidden">
        {rows.length === 0 ? (
          <li className="px-4 py-10 text-center text-muted-foreground">{EMPTY}</li>
        ) : (
          rows.map((row) => {
            // Same sum as in the table, but here zero or less selects the paid label instead of
            // showing nothing: an invoice with total 0 and 0 paid reads "Đã thanh toán".
            const owed = row.total - row.amountPaid;
            // The card is one button, so it can be reached and pressed from the keyboard. Nothing
            // interactive may be nested in it, and the review tick and the refund links appear in
            // the table alone.
            return (
              <li key={row.id}>
                <button
                  type="button"
                  className="flex w-full items-start justify-between gap-3 px-4 py-3 text-left hover:bg-muted/40"
                  onClick={() => open(row.id)}
                >
                  <div className="min-w-0">
                    <div className="truncate font-medium">{row.customer?.name ?? WALK_IN_CUSTOMER}</div>
                    <div className="text-xs text-muted-foreground">{`${row.code} · ${formatDateTimeVN(row.createdAt)}`}</div>
                    <div className="text-xs text-muted-foreground">{`${row.itemCount} mặt hàng · ${row.userName}`}</div>
                  </div>
                  <div className="shrink-0 text-right">
                    <div className="font-semibold tabular-nums">{formatVNDCell(row.total)}</div>
                    {owed > 0 ? (
                      <div className="text-xs text-red-600">{`Còn nợ ${formatVNDCell(owed)}`}</div>
                    ) : (
                      <div className="text-xs text-emerald-700">Đã thanh toán</div>
                    )}
                  </div>
                </button>
              </li>
            );
          })
        )}
      </ul>

      {selected && (
        <OrderDetailPanel
          key={selected.id}
          orderId={selected.id}
          users={users}
          isAdmin={isAdmin}
          variant={selected.variant}
          open
          onOpenChange={(next) => {
            // The panel exists only while selected is set and its open prop is constantly true, so
            // clearing selected is what closes it.
            if (!next) setSelected(null);
          }}
        />
      )}
    </>
  );
}
