"use client";

import type { PosProductRow } from "@/server/pos/lookups";
import { formatQuantity, formatVNDCell } from "@/lib/format";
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
  /**
   * Each entry is a selling unit of its own (the goods receipt, the supplier
   * return): it names its unit and its cost is that unit's, base cost × factor.
   */
  byUnit?: boolean;
}

/** What one of the row's units costs, as a goods document prices a new line of it. */
const unitCost = (row: PosProductRow): number | null => (row.cost === null ? null : row.cost * Math.max(1, row.unit.factor || 1));

/** The products a search box found, one option each (name, code, stock and the cost where it may be seen), under the box. */
export function ProductResultList({ id, slot, rows, active, onActive, onChoose, showCost = true, byUnit = false }: ProductResultListProps) {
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
            <div className="flex min-w-0 items-center gap-1.5">
              <span className="truncate font-medium">{row.name}</span>
              {byUnit && (
                <span data-slot="result-unit" className="shrink-0 rounded bg-muted px-1.5 py-px text-[0.7rem] text-muted-foreground">
                  {row.unit.name}
                </span>
              )}
            </div>
            <div className="truncate text-xs text-muted-foreground">
              {/* By unit, the stock counts that unit too, as on the selling screen. */}
              {`${row.sku} · Tồn: ${byUnit ? formatQuantity(row.unit.unitStock, 2) : String(row.stock)}`}
            </div>
          </div>
          {showCost && (
            <div className="shrink-0 text-right">
              <div className="text-[0.7rem] text-muted-foreground">Giá vốn</div>
              <div className="tabular-nums">{formatVNDCell(byUnit ? unitCost(row) : row.cost)}</div>
            </div>
          )}
        </li>
      ))}
    </ul>
  );
}
