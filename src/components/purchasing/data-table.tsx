import type { ReactNode } from "react";
import { ScrollX } from "@/components/ui/scroll-x";
import { cn } from "@/lib/utils";

export interface Column<Row> {
  head: string;
  align?: "right";
  cell: (row: Row) => ReactNode;
  className?: string;
}

interface DataTableProps<Row> {
  slot: string;
  columns: readonly Column<Row>[];
  rows: readonly Row[];
  rowKey: (row: Row) => string;
  /** The one row across all columns when there are none. */
  empty?: string;
  /** Cells of a sums row right under the header, one per column, shown only when there are rows. */
  totals?: readonly ReactNode[];
  onRowClick?: (row: Row) => void;
  /** The table's own width and layout; a bordered box when `framed`. */
  className?: string;
  framed?: boolean;
  dense?: boolean;
}

/** The tables of the purchasing screens: a muted head, an optional sums row, one row per record. */
export function DataTable<Row>({ slot, columns, rows, rowKey, empty, totals, onRowClick, className, framed = false, dense = false }: DataTableProps<Row>) {
  const pad = dense ? "px-3 py-2" : "px-4 py-2.5";
  return (
    <ScrollX className={cn(framed && "rounded-lg border border-border")}>
      <table data-slot={slot} className={cn("w-full text-sm", className)}>
        <thead className="bg-muted/50 text-left text-xs font-semibold text-muted-foreground">
          <tr>
            {columns.map((c) => (
              <th key={c.head} className={cn(pad, "whitespace-nowrap", c.align === "right" && "text-right")}>
                {c.head}
              </th>
            ))}
          </tr>
          {totals && rows.length > 0 && (
            <tr data-slot="totals-row" className="border-t border-border bg-muted/30 text-foreground">
              {columns.map((c, i) => (
                <th key={c.head} className={cn(pad, "tabular-nums", c.align === "right" ? "text-right" : "text-left")}>
                  {totals[i]}
                </th>
              ))}
            </tr>
          )}
        </thead>
        <tbody>
          {rows.length === 0 && empty !== undefined ? (
            <tr>
              <td colSpan={columns.length} className="px-4 py-10 text-center text-muted-foreground">
                {empty}
              </td>
            </tr>
          ) : (
            rows.map((row) => (
              <tr
                key={rowKey(row)}
                data-row-id={rowKey(row)}
                className={cn("border-t border-border", onRowClick && "cursor-pointer hover:bg-muted/40")}
                onClick={onRowClick ? () => onRowClick(row) : undefined}
              >
                {columns.map((c) => (
                  <td key={c.head} className={cn(pad, c.align === "right" && "text-right tabular-nums", c.className)}>
                    {c.cell(row)}
                  </td>
                ))}
              </tr>
            ))
          )}
        </tbody>
      </table>
    </ScrollX>
  );
}

/** A supplier's name with its code on a second line. */
export function SupplierCell({ supplier }: { supplier: { code: string; name: string } }) {
  return (
    <>
      <div>{supplier.name}</div>
      <div className="text-xs text-muted-foreground">{supplier.code}</div>
    </>
  );
}
