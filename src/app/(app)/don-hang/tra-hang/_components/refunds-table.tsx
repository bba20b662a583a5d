"use client";

import { useState } from "react";
import { REFUND_LIST_PATH } from "@/components/orders/list-params";
import { OrderDetailPanel } from "@/components/orders/order-detail-panel";
import { useOpenOrderLink } from "@/components/orders/use-open-order-link";
import { formatDateTimeVN, formatVNDCell } from "@/lib/format";
import { WALK_IN_CUSTOMER } from "@/lib/orders/labels";
import type { AssignableUser } from "@/server/actions/users";
import type { RefundListTotals } from "@/server/orders/list-queries";
import type { RefundListRow } from "./refund-list-row";
import { ScrollX } from "@/components/ui/scroll-x";

/**
 * Equal-width digits, aligned right, keep the amounts comparable down the column.
 */
const MONEY = "px-3 py-2.5 text-right tabular-nums whitespace-nowrap";

interface RefundsTableProps {
  rows: RefundListRow[];
  /**
   * The totals row prints these as received. The last column is worked out per row instead, as
   * total minus amountPaid held at zero: 300,000 with 100,000 paid shows 200,000, and 300,000 with
   * 350,000 paid shows 0, not a negative amount.
   */
  totals: RefundListTotals;
  /**
   * Handed on to the detail panel together with isAdmin; the table itself looks at neither.
   */
  users: AssignableUser[];
  isAdmin: boolean;
}

/** The refund documents; a row opens its panel. The same table on every width, scrolling sideways when narrow. */
export function RefundsTable({ rows, totals, users, isAdmin }: RefundsTableProps) {
  // The id alone is enough here, since the panel's variant is fixed to "refund". Null means no
  // panel.
  const [selected, setSelected] = useState<string | null>(null);
  // The state setter is passed directly, so an id from the hook opens the panel just as a click on
  // a row does. React keeps the setter the same across renders.
  useOpenOrderLink(REFUND_LIST_PATH, setSelected);

  // Seven columns: the empty row spans all 7, and the totals row spans 5 before its two money
  // cells, so adding a column means changing both. The totals row is left out when there are no
  // rows. The cells hold no controls of their own, so the row's click needs no guarding; a link or
  // box added later would have to stop its click from bubbling.
  return (
    <>
      <ScrollX>
        <table data-slot="refunds-table" className="w-full min-w-[860px] text-sm">
          <thead className="bg-muted/50 text-left text-xs font-semibold text-muted-foreground">
            <tr>
              <th className="px-3 py-2.5">Mã trả hàng</th>
              <th className="px-3 py-2.5">Người bán</th>
              <th className="px-3 py-2.5">Thời gian</th>
              <th className="px-3 py-2.5">Mã KH</th>
              <th className="px-3 py-2.5">Khách hàng</th>
              <th className="px-3 py-2.5 text-right">Tổng tiền hàng</th>
              <th className="px-3 py-2.5 text-right">Cần trả khách</th>
            </tr>
            {rows.length > 0 && (
              <tr data-slot="refunds-totals" className="border-t border-border bg-amber-50/60 text-sm text-foreground">
                <th colSpan={5} />
                <th className={MONEY}>{formatVNDCell(totals.subtotal)}</th>
                <th className={`${MONEY} font-semibold`}>{formatVNDCell(totals.unpaid)}</th>
              </tr>
            )}
          </thead>
          <tbody>
            {rows.length === 0 ? (
              <tr>
                <td colSpan={7} className="px-3 py-10 text-center text-muted-foreground">
                  Không có phiếu trả phù hợp với bộ lọc
                </td>
              </tr>
            ) : (
              rows.map((row) => (
                <tr key={row.id} data-row-id={row.id} className="cursor-pointer border-t border-border hover:bg-muted/40" onClick={() => setSelected(row.id)}>
                  <td className="px-3 py-2.5 font-mono text-xs font-medium text-primary">{row.code}</td>
                  <td className="px-3 py-2.5">{row.userName}</td>
                  <td className="px-3 py-2.5 whitespace-nowrap">{formatDateTimeVN(row.createdAt)}</td>
                  <td className="px-3 py-2.5 font-mono text-xs text-muted-foreground">{row.customer?.code ?? "—"}</td>
                  <td className="px-3 py-2.5">{row.customer ? row.customer.name : <i className="text-muted-foreground">{WALK_IN_CUSTOMER}</i>}</td>
                  <td className={MONEY}>{formatVNDCell(row.subtotal)}</td>
                  <td className={`${MONEY} font-semibold`}>{formatVNDCell(Math.max(0, row.total - row.amountPaid))}</td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </ScrollX>
      {selected && (
        <OrderDetailPanel
          key={selected}
          orderId={selected}
          users={users}
          isAdmin={isAdmin}
          variant="refund"
          open
          onOpenChange={(next) => {
            // Clearing the id unmounts the panel, which is how it closes, as its open prop is
            // constantly true.
            if (!next) setSelected(null);
          }}
        />
      )}
    </>
  );
}
