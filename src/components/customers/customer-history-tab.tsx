"use client";

import { useState, type ReactNode } from "react";
import { OrderDetailPanel } from "@/components/orders/order-detail-panel";
import { StatusBadge } from "@/components/stock/status-badge";
import { orderStatusBadge, type BadgeTone } from "@/lib/customers/labels";
import { formatDateTimeVN, formatVNDCell } from "@/lib/format";
import type { CustomerHistoryRow } from "@/server/customers/ledger";
import type { NamedOption } from "./customer-list-row";
import { ScrollX } from "@/components/ui/scroll-x";

/** The kit's badge tones, with red for a cancelled document. */
function OrderStatusBadge({ status }: { status: string }) {
  // Label and tone come from one lookup, so the text and the colour cannot disagree about a
  // status.
  const { label, tone } = orderStatusBadge(status);
  // Red is mapped to grey here and then painted by the class name below, which is added for that
  // tone alone. Because the record is keyed by BadgeTone, a new tone fails to compile until it
  // gets an entry.
  const base: Record<BadgeTone, "green" | "amber" | "grey"> = { green: "green", amber: "amber", grey: "grey", red: "grey" };
  return (
    <StatusBadge tone={base[tone]} className={tone === "red" ? "bg-red-50 text-red-700 ring-red-600/20" : undefined}>
      {label}
    </StatusBadge>
  );
}

/**
 * What a row passes to the panel. The history and ledger tabs both build it, and null in their
 * state means that no panel is open.
 */
export interface OpenOrder {
  /**
   * Also used as the panel's React key, so opening another order mounts a new panel and does not
   * carry over the state of the previous one.
   */
  id: string;
  /**
   * Both tabs derive this from the row's kind: "refund" stays "refund" and any other kind becomes
   * "order".
   */
  variant: "order" | "refund";
}

/** The order detail panel above the customer dialog; an administrator's actions are never offered from here. */
export function CustomerOrderPanel({ order, users, onClose }: { order: OpenOrder; users: NamedOption[]; onClose: () => void }) {
  // The panel is rendered permanently open; the caller closes it by no longer rendering it. Only a
  // change to closed is passed on, so onClose does not fire on opening.
  return (
    <OrderDetailPanel
      key={order.id}
      orderId={order.id}
      users={users}
      isAdmin={false}
      variant={order.variant}
      open
      onOpenChange={(open) => !open && onClose()}
    />
  );
}

const NUMBER = "px-2 py-1.5 text-right tabular-nums whitespace-nowrap";

/** A table row that opens something, by click or by Enter. */
export function OpeningRow({ onOpen, children }: { onOpen: () => void; children: ReactNode }) {
  // A table row is not focusable by itself. The tabIndex puts it in the tab order, without which
  // the key handler would never receive Enter from the row.
  return (
    <tr
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(e) => {
        // Other keys, Space included, keep their normal effect, such as scrolling.
        if (e.key === "Enter") onOpen();
      }}
      className="cursor-pointer border-b border-border outline-none last:border-b-0 hover:bg-brand-50/50 focus-visible:bg-brand-50"
    >
      {children}
    </tr>
  );
}

/** Every sale and refund document of the customer; a row opens its order. */
export function CustomerHistoryTab({ rows, users, onChanged }: { rows: CustomerHistoryRow[] | undefined; users: NamedOption[]; onChanged: () => void }) {
  // Declared before the early returns because hooks must run in the same order on each render,
  // whether or not the rows have arrived.
  const [open, setOpen] = useState<OpenOrder | null>(null);
  // Undefined means not loaded yet, and an empty array means loaded without any documents. The
  // order of the two tests matters, since reading length from undefined would throw.
  if (!rows) return <p className="py-8 text-center text-muted-foreground">Đang tải…</p>;
  if (rows.length === 0) return <p className="py-8 text-center text-muted-foreground">Khách hàng chưa có giao dịch nào</p>;
  return (
    <ScrollX>
      <table data-slot="customer-history" className="w-full min-w-[40rem] text-sm">
        <thead className="border-b border-border bg-muted/40 text-xs text-muted-foreground">
          <tr>
            <th className="px-2 py-2 text-left font-medium">Mã phiếu</th>
            <th className="px-2 py-2 text-left font-medium">Thời gian</th>
            <th className="px-2 py-2 text-left font-medium">Người tạo</th>
            <th className="px-2 py-2 text-right font-medium">Tổng cộng</th>
            <th className="px-2 py-2 text-right font-medium">Đã thanh toán</th>
            <th className="px-2 py-2 text-left font-medium">Trạng thái</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((r) => (
            <OpeningRow key={r.id} onOpen={() => setOpen({ id: r.id, variant: r.kind === "refund" ? "refund" : "order" })}>
              <td className="px-2 py-1.5 font-mono text-xs">{r.code}</td>
              <td className="px-2 py-1.5 whitespace-nowrap">{formatDateTimeVN(r.createdAt)}</td>
              <td className="px-2 py-1.5">{r.userName}</td>
              <td className={NUMBER}>{formatVNDCell(r.total)}</td>
              <td className={NUMBER}>{formatVNDCell(r.amountPaid)}</td>
              <td className="px-2 py-1.5">
                <OrderStatusBadge status={r.status} />
              </td>
            </OpeningRow>
          ))}
        </tbody>
      </table>
      {open && (
        <CustomerOrderPanel
          order={open}
          users={users}
          onClose={() => {
            // Closing the panel takes it off the screen and then asks the parent to reload, on
            // every close and whether or not something was altered. The parent keeps the old rows
            // until the new ones arrive, so the table does not flash its loading text.
            setOpen(null);
            onChanged();
          }}
        />
      )}
    </ScrollX>
  );
}
