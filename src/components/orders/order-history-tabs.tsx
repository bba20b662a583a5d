/*
 * Turns the payments and refunds of one loaded order into two read-only tables. Each tab returns a
 * short notice for an empty list and otherwise maps its rows, in the order received, into a shared
 * table frame that draws the headings and the scroll box. Nothing is fetched or held in state
 * here, so what is shown follows the props alone.
 */
import { formatDateTimeVN, formatVNDCell } from "@/lib/format";
import { paymentMethodLabel, refundStatusLabel } from "@/lib/orders/labels";
import type { OrderDetail } from "@/server/orders/queries";
import { OrderBadge } from "./order-badge";
import { ScrollX } from "@/components/ui/scroll-x";

/**
 * `right` lists headings by their text, so an entry must equal one in `head` exactly or that
 * column's heading stays left-aligned. The text is also the React key, so two columns can't share
 * a heading. Only the headings are aligned here; the cells in `children` set their own alignment
 * and must match in number and order.
 */
function HistoryTable({ head, right, children }: { head: string[]; right: string[]; children: React.ReactNode }) {
  return (
    <ScrollX className="rounded-lg border border-border">
      <table className="w-full min-w-[520px] text-sm">
        <thead className="bg-muted/50 text-left text-xs font-semibold text-muted-foreground">
          <tr>
            {head.map((h) => (
              <th key={h} className={`px-3 py-2 ${right.includes(h) ? "text-right" : ""}`}>
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>{children}</tbody>
      </table>
    </ScrollX>
  );
}

const Empty = ({ text }: { text: string }) => <p className="py-10 text-center text-muted-foreground">{text}</p>;

/** The order's own payment rows, oldest first. */
export function OrderPaymentsTab({ payments }: { payments: OrderDetail["payments"] }) {
  if (payments.length === 0) return <Empty text="Chưa có thanh toán nào" />;
  return (
    <HistoryTable head={["Thời gian", "Phương thức", "Số tiền", "Ghi chú"]} right={["Số tiền"]}>
      {payments.map((p) => (
        <tr key={p.id} className="border-t border-border">
          <td className="px-3 py-2 whitespace-nowrap">{formatDateTimeVN(p.createdAt)}</td>
          <td className="px-3 py-2">{paymentMethodLabel(p.method)}</td>
          <td className="px-3 py-2 text-right tabular-nums">{formatVNDCell(p.amount)}</td>
          {/* Payment rows carry no note of their own. */}
          <td className="px-3 py-2 text-muted-foreground">—</td>
        </tr>
      ))}
    </HistoryTable>
  );
}

/** The sale's refund documents, oldest first. */
export function OrderRefundsTab({ refunds }: { refunds: OrderDetail["refunds"] }) {
  if (refunds.length === 0) return <Empty text="Chưa có lần trả hàng nào" />;
  return (
    <HistoryTable head={["Mã trả hàng", "Thời gian", "Người nhận trả", "Tổng cộng", "Trạng thái"]} right={["Tổng cộng"]}>
      {refunds.map((r) => {
        // One lookup gives both the tone and the text, so colour and wording can't drift apart.
        const status = refundStatusLabel(r.status);
        return (
          <tr key={r.id} className="border-t border-border">
            <td className="px-3 py-2 font-mono text-xs">{r.code}</td>
            <td className="px-3 py-2 whitespace-nowrap">{formatDateTimeVN(r.createdAt)}</td>
            <td className="px-3 py-2">{r.user.name}</td>
            <td className="px-3 py-2 text-right tabular-nums">{formatVNDCell(r.total)}</td>
            <td className="px-3 py-2">
              <OrderBadge tone={status.tone}>{status.label}</OrderBadge>
            </td>
          </tr>
        );
      })}
    </HistoryTable>
  );
}
