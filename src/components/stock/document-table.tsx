"use client";

import { useState, type ReactNode } from "react";
import { ScrollX } from "@/components/ui/scroll-x";

interface DocumentTableProps<Row extends { id: string }> {
  head: readonly string[];
  /** Heads of the columns aligned right. */
  alignRight: readonly string[];
  /** The table's own classes: its width and layout. */
  className: string;
  colgroup?: ReactNode;
  /** The one row shown when there are none. */
  empty: string;
  rows: readonly Row[];
  /** A row's cells, in the order of `head`. */
  cells: (row: Row) => ReactNode;
  /** The detail panel of the row clicked; `close` is its onOpenChange. */
  panel: (id: string, close: (open: boolean) => void) => ReactNode;
}

/** A list of stock documents: clicking a row opens its detail panel. */
export function DocumentTable<Row extends { id: string }>({ head, alignRight, className, colgroup, empty, rows, cells, panel }: DocumentTableProps<Row>) {
  const [openId, setOpenId] = useState<string | null>(null);

  return (
    <>
      <ScrollX>
        <table className={className}>
          {colgroup}
          <thead className="bg-muted/50 text-left text-xs font-semibold text-muted-foreground">
            <tr>
              {head.map((h) => (
                <th key={h} className={`px-4 py-2.5 whitespace-nowrap ${alignRight.includes(h) ? "text-right" : ""}`}>
                  {h}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.length === 0 ? (
              <tr>
                <td colSpan={head.length} className="px-4 py-10 text-center text-muted-foreground">
                  {empty}
                </td>
              </tr>
            ) : (
              rows.map((row) => (
                <tr key={row.id} data-row-id={row.id} className="cursor-pointer border-t border-border hover:bg-muted/40" onClick={() => setOpenId(row.id)}>
                  {cells(row)}
                </tr>
              ))
            )}
          </tbody>
        </table>
      </ScrollX>
      {openId &&
        panel(openId, (open) => {
          if (!open) setOpenId(null);
        })}
    </>
  );
}
