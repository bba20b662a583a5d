"use client";

import { ChevronDownIcon, ChevronRightIcon } from "lucide-react";
import { useState } from "react";
import type { EndOfDayOrderRow, EndOfDayTotals } from "@/server/reports/end-of-day";
import { formatQuantity, formatVNDCell } from "@/lib/format";
import { cn } from "@/lib/utils";
import { orderHref } from "@/lib/reports/links";
import { SUMMARY_ROW } from "@/lib/reports/cells";
import { NewTabLink, Td } from "../report-table";

/**
 * The time of day comes in as ready text: EodSalesView adds clock to each row before passing the
 * rows on.
 */
type EodOrderLine = EndOfDayOrderRow & { clock: string };

/**
 * The columns between revenue and the amount paid, drawn as a fixed 0 in the group row and in each
 * order. The count must agree with the head in EodSalesView: code, time, quantity and revenue,
 * then these 4, then paid, make its 9 titles.
 */
const ZERO_COLUMNS = 4;

/** One group of the sales view (invoices or refunds): a row that folds its orders away, then the orders. */
export function EodGroupRows({ label, summary, rows, signClass }: { label: string; summary: EndOfDayTotals; rows: EodOrderLine[]; signClass?: string }) {
  // Each group keeps its own state and starts unfolded, so folding the invoices leaves the refunds
  // as they are.
  const [open, setOpen] = useState(true);
  // A group without orders draws nothing, not even its label with a count of 0. The check comes
  // after useState because a hook may not be skipped when the rows become empty between
  // renderings.
  if (rows.length === 0) return null;
  const Chevron = open ? ChevronDownIcon : ChevronRightIcon;
  return (
    <>
      <tr data-slot="eod-group" className={cn(SUMMARY_ROW, "cursor-pointer")} onClick={() => setOpen((o) => !o)} aria-expanded={open}>
        <Td colSpan={2}>
          <span className="inline-flex items-center gap-1">
            <Chevron className="size-4" aria-hidden />
            {label}
          </span>
        </Td>
        <Td align="right">{formatQuantity(summary.qty)}</Td>
        <Td align="right" className={signClass}>
          {formatVNDCell(summary.revenue)}
        </Td>
        {Array.from({ length: ZERO_COLUMNS }, (_, i) => (
          <Td key={i} align="right">
            0
          </Td>
        ))}
        <Td align="right" className={signClass}>
          {formatVNDCell(summary.paid)}
        </Td>
      </tr>
      {open &&
        rows.map((r) => (
          <tr key={r.id} data-slot="eod-order">
            <Td>
              <NewTabLink href={orderHref(r.id)}>{r.code}</NewTabLink>
            </Td>
            <Td>{r.clock}</Td>
            <Td align="right">{formatQuantity(r.qty)}</Td>
            <Td align="right" className={signClass}>
              {formatVNDCell(r.revenue)}
            </Td>
            {Array.from({ length: ZERO_COLUMNS }, (_, i) => (
              <Td key={i} align="right" className="text-muted-foreground">
                0
              </Td>
            ))}
            <Td align="right" className={signClass}>
              {formatVNDCell(r.paid)}
            </Td>
          </tr>
        ))}
    </>
  );
}
