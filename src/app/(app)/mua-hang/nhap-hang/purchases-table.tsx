"use client";

import { useCallback, useState } from "react";
import { useDeepLink } from "@/components/purchasing/deep-link";
import { PURCHASE_STATUS, statusLook } from "@/components/purchasing/labels";
import { StatusBadge } from "@/components/stock/status-badge";
import { formatDateTimeVN, formatVNDCell } from "@/lib/format";
import { PurchaseDetailPanel } from "./purchase-detail-panel";

/**
 * Holds strings, numbers and one nested plain object, so a server component can pass rows across
 * to this client component.
 */
export interface PurchaseTableRow {
  id: string;
  code: string;
  /**
   * Date as text; it is formatted when the row is drawn.
   */
  createdAt: string;
  supplier: { id: string; code: string; name: string };
  /**
   * Together with `amountPaid` it gives the money cell, which shows the difference and not the
   * total itself.
   */
  total: number;
  amountPaid: number;
  status: string;
}

interface PurchasesTableProps {
  rows: readonly PurchaseTableRow[];
  /**
   * Supplied by the caller and not added up from `rows`, so the `unpaid` figure in the header row
   * need not match the sum of the rows on screen.
   */
  totals: { grandTotal: number; unpaid: number };
  users: ReadonlyArray<{ id: string; name: string }>;
}

/**
 * Column order is relied on elsewhere: the totals row spans the first four columns to put its
 * amount under the fifth, the empty message spans `HEAD.length`, and the money column is
 * right-aligned by comparing its label. Renaming or moving a heading means checking those places.
 */
const HEAD = ["Mã nhập hàng", "Thời gian", "Mã NCC", "Nhà cung cấp", "Cần trả NCC", "Trạng thái"] as const;

/**
 * Formats an amount still to be paid. A total of 1,000,000 with 400,000 paid shows 600,000; a
 * receipt that is fully paid or overpaid gives zero or less and shows a dash.
 */
const owed = (amount: number) => (amount > 0 ? formatVNDCell(amount) : "—");

/** The goods receipts of the page; a row, or an `openPurchase` link, opens its panel. */
export function PurchasesTable({ rows, totals, users }: PurchasesTableProps) {
  // Id of the receipt whose panel is open, or null for none. The panel is mounted only while this
  // is set, so its tab and dialog state start afresh after each closing.
  const [openId, setOpenId] = useState<string | null>(null);
  // The link opens its receipt whether or not it is on this page.
  const openLinked = useCallback((id: string) => {
    // No lookup in `rows` is made, so the answer is true for every id. The empty dependency list
    // keeps the function identical between renders, so the hook below is not handed a new one each
    // time.
    setOpenId(id);
    return true;
  }, []);
  useDeepLink("openPurchase", "/mua-hang/nhap-hang", openLinked);

  return (
    <>
      <div className="overflow-x-auto">
        <table data-slot="purchases-table" className="w-full min-w-[48rem] text-sm">
          <thead className="bg-muted/50 text-left text-xs font-semibold text-muted-foreground">
            <tr>
              {HEAD.map((h) => (
                <th key={h} className={`px-4 py-2.5 whitespace-nowrap ${h === "Cần trả NCC" ? "text-right" : ""}`}>
                  {h}
                </th>
              ))}
            </tr>
            {rows.length > 0 && (
              <tr data-slot="totals-row" className="border-t border-border bg-muted/30 text-foreground">
                <th colSpan={4} />
                <th className="px-4 py-2 text-right tabular-nums">{owed(totals.unpaid)}</th>
                <th />
              </tr>
            )}
          </thead>
          <tbody>
            {rows.length === 0 ? (
              <tr>
                <td colSpan={HEAD.length} className="px-4 py-10 text-center text-muted-foreground">
                  Không có phiếu nhập phù hợp với bộ lọc
                </td>
              </tr>
            ) : (
              rows.map((row) => {
                // Turns the stored status into the label and tone that the badge shows.
                const look = statusLook(PURCHASE_STATUS, row.status);
                return (
                  <tr key={row.id} data-row-id={row.id} className="cursor-pointer border-t border-border hover:bg-muted/40" onClick={() => setOpenId(row.id)}>
                    <td className="px-4 py-2.5 font-medium whitespace-nowrap">{row.code}</td>
                    <td className="px-4 py-2.5 whitespace-nowrap">{formatDateTimeVN(row.createdAt)}</td>
                    <td className="px-4 py-2.5 whitespace-nowrap">{row.supplier.code}</td>
                    <td className="px-4 py-2.5">
                      <div>{row.supplier.name}</div>
                      <div className="text-xs text-muted-foreground">{row.supplier.code}</div>
                    </td>
                    <td className="px-4 py-2.5 text-right tabular-nums">{owed(row.total - row.amountPaid)}</td>
                    <td className="px-4 py-2.5">
                      <StatusBadge tone={look.tone}>{look.label}</StatusBadge>
                    </td>
                  </tr>
                );
              })
            )}
          </tbody>
        </table>
      </div>
      {openId && (
        <PurchaseDetailPanel
          purchaseId={openId}
          users={users}
          isAdmin={false}
          open
          onOpenChange={(open) => {
            // Opening is done by setting an id, so only a request to close is acted on here.
            if (!open) setOpenId(null);
          }}
        />
      )}
    </>
  );
}
