"use client";

import type { PosProductRow } from "@/server/pos/lookups";
import { formatVNDCell } from "@/lib/format";
import { cn } from "@/lib/utils";

interface ProductResultListProps {
  id: string;
  /** The list's `data-slot`. */
  slot: string;
  rows: readonly PosProductRow[];
  active: number;
  onActive: (index: number) => void;
  onChoose: (row: PosProductRow) => void;
  showCost?: boolean;
}

/** The products a search box found, one option each (name, code, stock and the cost where it may be seen), under the box. */
export function ProductResultList({ id, slot, rows, active, onActive, onChoose, showCost = true }: ProductResultListProps) {
  return (
    <ul
      id={id}
      role="listbox"
      data-slot={slot}
      className="absolute inset-x-0 top-full z-40 mt-1 max-h-80 overflow-y-auto rounded-lg bg-popover p-1 text-sm shadow-md ring-1 ring-foreground/10"
    >
      {rows.map((row, i) => (
        <li
          key={`${row.id}:${row.unit.id}`}
          role="option"
          aria-selected={i === active}
          className={cn("flex cursor-pointer items-center gap-3 rounded-md px-2 py-1.5", i === active && "bg-accent text-accent-foreground")}
          // Keeps the focus in the box, so choosing does not close the list first.
          onMouseDown={(e) => e.preventDefault()}
          onMouseEnter={() => onActive(i)}
          onClick={() => onChoose(row)}
        >
          <div className="min-w-0 flex-1">
            <div className="truncate font-medium">{row.name}</div>
            <div className="truncate text-xs text-muted-foreground">{`${row.sku} · Tồn: ${String(row.stock)}`}</div>
          </div>
          {showCost && (
            <div className="shrink-0 text-right">
              <div className="text-[0.7rem] text-muted-foreground">Giá vốn</div>
              <div className="tabular-nums">{formatVNDCell(row.cost)}</div>
            </div>
          )}
        </li>
      ))}
    </ul>
  );
}
