"use client";

import { ChevronLeftIcon, ChevronRightIcon, ChevronsLeftIcon, ChevronsRightIcon } from "lucide-react";
import { useState } from "react";
import { Button } from "@/components/ui/button";
import { ledgerPage } from "@/lib/customers/dialog-fields";
import { formatDateTimeVN, formatVNDCell } from "@/lib/format";
import { cn } from "@/lib/utils";
import type { CustomerLedger, CustomerLedgerRow } from "@/server/customers/ledger";
import { CustomerDebtAdjustmentDetailDialog } from "./customer-debt-adjustment-detail-dialog";
import { CustomerOrderPanel, OpeningRow, type OpenOrder } from "./customer-history-tab";
import type { NamedOption } from "./customer-list-row";
import { CustomerPaymentDetailDialog } from "./customer-payment-detail-dialog";
import { ScrollX } from "@/components/ui/scroll-x";

/**
 * Shows the ledger rows it is given one page at a time and opens the record behind a row. The rows
 * arrive complete from the parent, so paging is a slice in memory and needs no request. A click is
 * routed by the row's source to one of three pieces of state, each of which mounts its own detail
 * view while it is set. Changes made in the adjustment view are reported upwards, and the parent
 * then loads the ledger again.
 */
const NUMBER = "px-2 py-1.5 text-right tabular-nums whitespace-nowrap";

/** The receivables ledger in pages of 10; a row opens the view of the record behind it. */
export function CustomerLedgerTab({ data, users, onChanged }: { data: CustomerLedger | undefined; users: NamedOption[]; onChanged: () => void }) {
  // The page the user asked for, which may differ from the one shown: the rows can change
  // underneath when the filter or the data does. Rendering therefore uses the page computed from
  // it below.
  const [asked, setAsked] = useState(1);
  // This and the two ids below are null while their view is closed. A row sets exactly one of
  // them, and closing a view resets only its own.
  const [order, setOrder] = useState<OpenOrder | null>(null);
  const [paymentId, setPaymentId] = useState<string | null>(null);
  const [adjustmentId, setAdjustmentId] = useState<string | null>(null);
  // Comes after the hooks so that their order stays the same between the loading render and the
  // later ones.
  if (!data) return <p className="py-8 text-center text-muted-foreground">Đang tải…</p>;

  // Recomputed on each render from the wanted page and the current number of rows, so no page data
  // has to be reset when a reload brings fewer or more of them.
  const page = ledgerPage(asked, data.rows.length);
  // The end index is exclusive, as slice requires: start 10 and end 20 give the rows at indexes 10
  // to 19.
  const shown = data.rows.slice(page.start, page.end);
  // A payment noted as an adjustment is still a payment: it opens the payment's own detail.
  const openRow = (row: CustomerLedgerRow) => {
    // The test is on source and not on the label shown, since source tells which kind of id the
    // row carries. The last branch takes any remaining source as an adjustment, so a new source
    // needs its own test before it.
    if (row.source === "order") setOrder({ id: row.id, variant: row.kind === "refund" ? "refund" : "order" });
    else if (row.source === "payment") setPaymentId(row.id);
    else setAdjustmentId(row.id);
  };

  // Row keys join source and id, since ids of different sources are not compared here, and add
  // "-cancel" because a document and its cancellation can share an id: "order-abc" and
  // "order-abc-cancel". The pager steps from page.page and not from the wanted number, so the next
  // page always follows the one on screen. The running balance comes with each row and does not
  // depend on the page.
  return (
    <div className="flex flex-col gap-2">
      <ScrollX>
        <table data-slot="customer-ledger" className="w-full min-w-[36rem] text-sm">
          <thead className="border-b border-border bg-muted/40 text-xs text-muted-foreground">
            <tr>
              <th className="px-2 py-2 text-left font-medium">Mã phiếu</th>
              <th className="px-2 py-2 text-left font-medium">Thời gian</th>
              <th className="px-2 py-2 text-left font-medium">Loại</th>
              <th className="px-2 py-2 text-right font-medium">Giá trị</th>
              <th className="px-2 py-2 text-right font-medium">Dư nợ khách hàng</th>
            </tr>
          </thead>
          <tbody>
            {shown.length === 0 ? (
              <tr>
                <td colSpan={5} className="px-3 py-8 text-center text-muted-foreground">
                  Không có giao dịch nào
                </td>
              </tr>
            ) : (
              shown.map((r) => (
                <OpeningRow key={`${r.source}-${r.id}${r.cancellation ? "-cancel" : ""}`} onOpen={() => openRow(r)}>
                  <td className="px-2 py-1.5 font-mono text-xs">{r.code}</td>
                  <td className="px-2 py-1.5 whitespace-nowrap">{formatDateTimeVN(r.occurredAt)}</td>
                  <td className="px-2 py-1.5">{r.label}</td>
                  <td className={cn(NUMBER, r.value < 0 && "text-emerald-700")}>{formatVNDCell(r.value)}</td>
                  <td className={NUMBER}>{formatVNDCell(r.runningBalance)}</td>
                </OpeningRow>
              ))
            )}
          </tbody>
        </table>
      </ScrollX>
      <div data-slot="ledger-pager" className="flex items-center gap-1.5 text-sm text-muted-foreground">
        <Button variant="outline" size="icon-sm" aria-label="Trang đầu" disabled={page.page <= 1} onClick={() => setAsked(1)}>
          <ChevronsLeftIcon />
        </Button>
        <Button variant="outline" size="icon-sm" aria-label="Trang trước" disabled={page.page <= 1} onClick={() => setAsked(page.page - 1)}>
          <ChevronLeftIcon />
        </Button>
        <span className="min-w-8 rounded-md border border-border px-2 py-0.5 text-center text-foreground tabular-nums">{page.page}</span>
        <Button variant="outline" size="icon-sm" aria-label="Trang sau" disabled={page.page >= page.pageCount} onClick={() => setAsked(page.page + 1)}>
          <ChevronRightIcon />
        </Button>
        <Button variant="outline" size="icon-sm" aria-label="Trang cuối" disabled={page.page >= page.pageCount} onClick={() => setAsked(page.pageCount)}>
          <ChevronsRightIcon />
        </Button>
        <span className="ml-2">{`${page.from} - ${page.to} trong ${page.count} dòng`}</span>
      </div>

      {order && <CustomerOrderPanel order={order} users={users} onClose={() => setOrder(null)} />}
      {paymentId && <CustomerPaymentDetailDialog paymentId={paymentId} open onOpenChange={(open) => !open && setPaymentId(null)} />}
      {adjustmentId && (
        <CustomerDebtAdjustmentDetailDialog adjustmentId={adjustmentId} open onOpenChange={(open) => !open && setAdjustmentId(null)} onChanged={onChanged} />
      )}
    </div>
  );
}
