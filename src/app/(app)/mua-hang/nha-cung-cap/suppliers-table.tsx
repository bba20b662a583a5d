"use client";

import { useCallback, useState } from "react";
import { useDeepLink } from "@/components/purchasing/deep-link";
import { formatPhone, formatVNDCell } from "@/lib/format";
import { SupplierFormDialog } from "./supplier-form-dialog";
import { SUPPLIERS_PATH, type Option, type SupplierListRow } from "./supplier-row";

interface SuppliersTableProps {
  rows: readonly SupplierListRow[];
  /**
   * Taken as given and never summed from `rows`, so these figures can be larger than what the
   * visible rows add up to.
   */
  totals: { totalPurchased: number; currentDebt: number };
  groups: readonly Option[];
  users: readonly Option[];
}

/**
 * Drives the header cells and the width of the empty message, but the totals row and the body
 * cells are written out by hand in the same order. A new column has to be added in all three
 * places; the totals row now spans 4 blank columns plus 2 sums, which makes the 6 headings.
 */
const HEAD = ["Mã NCC", "Tên nhà cung cấp", "Điện thoại", "Email", "Nợ cần trả", "Tổng mua"] as const;
/**
 * Matched against `HEAD` by exact text. A label reworded in only one of the two arrays loses its
 * right alignment and no longer lines up with its figures.
 */
const RIGHT: readonly string[] = ["Nợ cần trả", "Tổng mua"];

/** The suppliers of the page with the sums of the whole filtered set; a row opens its dialog. */
export function SuppliersTable({ rows, totals, groups, users }: SuppliersTableProps) {
  // Keeps the row object, so an open dialog is not changed by a new `rows` array. Null leaves the
  // dialog unmounted.
  const [chosen, setChosen] = useState<SupplierListRow | null>(null);
  // Only a supplier on this page opens; otherwise the link stays in the address.
  const openLinked = useCallback(
    (id: string) => {
      // A linear search over the rows given to the table; an id that is not among them leaves
      // `chosen` untouched.
      const row = rows.find((r) => r.id === id);
      if (row) setChosen(row);
      return row !== undefined;
    },
    [rows],
  );
  // `openLinked` changes identity only when `rows` does, so a link is looked up against the
  // current rows without a new callback on each render.
  useDeepLink("openSupplier", SUPPLIERS_PATH, openLinked);

  // With no rows, the totals row is dropped and one message cell spans the table. The totals
  // otherwise sit in the table head, above the first supplier.
  return (
    <>
      <div className="overflow-x-auto">
        <table data-slot="suppliers-table" className="w-full min-w-[48rem] text-sm">
          <thead className="bg-muted/50 text-left text-xs font-semibold text-muted-foreground">
            <tr>
              {HEAD.map((h) => (
                <th key={h} className={`px-4 py-2.5 whitespace-nowrap ${RIGHT.includes(h) ? "text-right" : ""}`}>
                  {h}
                </th>
              ))}
            </tr>
            {rows.length > 0 && (
              <tr data-slot="totals-row" className="border-t border-border bg-muted/30">
                <th colSpan={4} />
                <th className="px-4 py-2 text-right text-destructive tabular-nums">{formatVNDCell(totals.currentDebt)}</th>
                <th className="px-4 py-2 text-right text-foreground tabular-nums">{formatVNDCell(totals.totalPurchased)}</th>
              </tr>
            )}
          </thead>
          <tbody>
            {rows.length === 0 ? (
              <tr>
                <td colSpan={HEAD.length} className="px-4 py-10 text-center text-muted-foreground">
                  Không có nhà cung cấp phù hợp
                </td>
              </tr>
            ) : (
              rows.map((row) => (
                <tr key={row.id} data-row-id={row.id} className="cursor-pointer border-t border-border hover:bg-muted/40" onClick={() => setChosen(row)}>
                  <td className="px-4 py-2.5 font-medium whitespace-nowrap">{row.code}</td>
                  <td className="px-4 py-2.5">
                    <div>{row.name}</div>
                    {row.groupName && <div className="text-xs text-muted-foreground">{row.groupName}</div>}
                  </td>
                  <td className="px-4 py-2.5 whitespace-nowrap">{row.phone ? formatPhone(row.phone) : "—"}</td>
                  <td className="px-4 py-2.5">{row.email || "—"}</td>
                  <td className="px-4 py-2.5 text-right text-destructive tabular-nums">{formatVNDCell(row.currentDebt)}</td>
                  <td className="px-4 py-2.5 text-right tabular-nums">{formatVNDCell(row.totalPurchased)}</td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>
      {chosen && (
        <SupplierFormDialog
          mode="edit"
          supplier={chosen}
          groups={groups}
          users={users}
          open
          onOpenChange={(open) => {
            // Only closing is handled, since choosing a row is what opens the dialog. Unmounting
            // it also discards its unsaved state.
            if (!open) setChosen(null);
          }}
        />
      )}
    </>
  );
}
