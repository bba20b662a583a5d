"use client";

import { useCallback, useState } from "react";
import { useDeepLink } from "@/components/purchasing/deep-link";
import { RETURN_STATUS, statusLook } from "@/components/purchasing/labels";
import { StatusBadge } from "@/components/stock/status-badge";
import { formatDateTimeVN, formatVNDCell } from "@/lib/format";
import { SupplierReturnDetailPanel } from "./supplier-return-detail-panel";

/**
 * One line of the table, already reduced to strings and numbers; `total` and `discount` are
 * formatted only when a cell is drawn.
 */
export interface SupplierReturnTableRow {
  id: string;
  code: string;
  createdAt: string;
  supplier: { id: string; code: string; name: string };
  user: { name: string };
  itemCount: number;
  discount: number;
  total: number;
  status: string;
}

interface SupplierReturnsTableProps {
  rows: readonly SupplierReturnTableRow[];
  /**
   * Shown as given in the row under the headings; the table does not add up `rows` itself.
   */
  totals: { grandTotal: number; discount: number };
  users: ReadonlyArray<{ id: string; name: string }>;
}

/**
 * The order here must match the order of the cells in each body row. The totals row is laid out
 * against the same eight columns: one label, a span of four, then discount, total and an empty
 * cell. A column added here needs both rows changed; the empty-list message follows by itself
 * through HEAD.length.
 */
const HEAD = ["Mã trả hàng nhập", "Thời gian", "Nhà cung cấp", "Người trả", "SL dòng", "Giảm giá", "Tổng trả", "Trạng thái"] as const;
/**
 * Headings aligned right, to stand over their numeric cells. They are matched by their full text,
 * so a heading reworded in HEAD must be reworded here too or it falls back to the left.
 */
const RIGHT: readonly string[] = ["SL dòng", "Giảm giá", "Tổng trả"];

/**
 * A discount of zero or less shows as a dash, so 0 gives "—" and 5000 goes through formatVNDCell.
 * The totals row and the body rows share this rule.
 */
const discountText = (amount: number) => (amount > 0 ? formatVNDCell(amount) : "—");

/** The returns of the page; a row, or a link to one return, opens its panel. */
export function SupplierReturnsTable({ rows, totals, users }: SupplierReturnsTableProps) {
  // The id of the return whose panel is open, or null for none. Row clicks and deep links both
  // write it, so at most one panel is open at a time.
  const [openId, setOpenId] = useState<string | null>(null);
  // Memoised with no dependencies, so useDeepLink receives the same function on every render.
  const openLinked = useCallback((id: string) => {
    setOpenId(id);
    return true;
  }, []);
  useDeepLink("openReturn", "/mua-hang/tra-hang-nhap", openLinked);

  return (
    <>
      <div className="overflow-x-auto">
        <table data-slot="supplier-returns-table" className="w-full min-w-[56rem] text-sm">
          <thead className="bg-muted/50 text-left text-xs font-semibold text-muted-foreground">
            <tr>
              {HEAD.map((h) => (
                <th key={h} className={`px-4 py-2.5 whitespace-nowrap ${RIGHT.includes(h) ? "text-right" : ""}`}>
                  {h}
                </th>
              ))}
            </tr>
            {rows.length > 0 && (
              <tr data-slot="totals-row" className="border-t border-border bg-muted/30 text-foreground">
                <th className="px-4 py-2 text-left">Tổng</th>
                <th colSpan={4} />
                <th className="px-4 py-2 text-right tabular-nums">{discountText(totals.discount)}</th>
                <th className="px-4 py-2 text-right tabular-nums">{formatVNDCell(totals.grandTotal)}</th>
                <th />
              </tr>
            )}
          </thead>
          <tbody>
            {rows.length === 0 ? (
              <tr>
                <td colSpan={HEAD.length} className="px-4 py-10 text-center text-muted-foreground">
                  Chưa có phiếu trả nào. Nhấn “Tạo phiếu trả” để bắt đầu.
                </td>
              </tr>
            ) : (
              rows.map((row) => {
                // Turns the stored status into the label and colour tone of its badge.
                const look = statusLook(RETURN_STATUS, row.status);
                return (
                  <tr key={row.id} data-row-id={row.id} className="cursor-pointer border-t border-border hover:bg-muted/40" onClick={() => setOpenId(row.id)}>
                    <td className="px-4 py-2.5 font-medium whitespace-nowrap">{row.code}</td>
                    <td className="px-4 py-2.5 whitespace-nowrap">{formatDateTimeVN(row.createdAt)}</td>
                    <td className="px-4 py-2.5">
                      <div>{row.supplier.name}</div>
                      <div className="text-xs text-muted-foreground">{row.supplier.code}</div>
                    </td>
                    <td className="px-4 py-2.5">{row.user.name}</td>
                    <td className="px-4 py-2.5 text-right tabular-nums">{row.itemCount}</td>
                    <td className="px-4 py-2.5 text-right tabular-nums">{discountText(row.discount)}</td>
                    <td className="px-4 py-2.5 text-right tabular-nums">{formatVNDCell(row.total)}</td>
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
        <SupplierReturnDetailPanel
          returnId={openId}
          users={users}
          isAdmin={false}
          open
          onOpenChange={(open) => {
            // Clearing the id unmounts the panel, so the next opening, even of the same return,
            // mounts it anew.
            if (!open) setOpenId(null);
          }}
        />
      )}
    </>
  );
}
