import type { ReactNode } from "react";
import { formatQuantity, formatVNDCell } from "@/lib/format";
import { cn } from "@/lib/utils";
import { SUMMARY_ROW, TH_CLASS } from "@/lib/reports/cells";
import { productHref } from "@/lib/reports/links";

// The cells and rows of the report tables. Money and quantities stand right-aligned.

export function ReportTable({ children, className, slot }: { children: ReactNode; className?: string; slot?: string }) {
  return (
    <table data-slot={slot ?? "report-table"} className={cn("w-full border-collapse text-sm", className)}>
      {children}
    </table>
  );
}

export function Th({ children, className, colSpan }: { children?: ReactNode; className?: string; colSpan?: number }) {
  return (
    <th colSpan={colSpan} className={cn(TH_CLASS, className)}>
      {children}
    </th>
  );
}

export function Td({ children, className, colSpan, align }: { children?: ReactNode; className?: string; colSpan?: number; align?: "left" | "right" }) {
  return (
    <td
      colSpan={colSpan}
      className={cn("border-b border-border px-2 py-1.5 align-top", align === "right" ? "text-right tabular-nums" : "text-left", className)}
    >
      {children}
    </td>
  );
}

/** A heading line of the canvas, centred. */
export const HEADING_LINE = "text-center text-sm font-medium";

/** Money with grouped digits, red when asked. */
export function Money({ value, className, red }: { value: number; className?: string; red?: boolean }) {
  return (
    <Td align="right" className={cn(red && "text-red-600", className)}>
      {formatVNDCell(value)}
    </Td>
  );
}

/** A refund or discount: "-" and the amount when above 0, else 0; always red. */
export function Deduction({ value, zero = "0" }: { value: number; zero?: string }) {
  return (
    <Td align="right" className="text-red-600">
      {value > 0 ? `-${formatVNDCell(value)}` : zero}
    </Td>
  );
}

export function Qty({ value, className }: { value: number; className?: string }) {
  return (
    <Td align="right" className={className}>
      {formatQuantity(value)}
    </Td>
  );
}

/** A plain count, without grouping. */
function Count({ value }: { value: number }) {
  return <Td align="right">{String(value)}</Td>;
}

export function NewTabLink({ href, children }: { href: string; children: ReactNode }) {
  return (
    <a href={href} target="_blank" rel="noopener noreferrer" className="text-brand-700 hover:underline">
      {children}
    </a>
  );
}

/** A product's SKU: a link that opens it in the goods list when the row has a product. */
export function ProductCodeLink({ productId, sku }: { productId: string | null | undefined; sku: string }) {
  return productId ? <NewTabLink href={productHref(productId, sku)}>{sku}</NewTabLink> : <>{sku}</>;
}

type FigureKind = "money" | "deduction" | "qty" | "returnedQty" | "count" | "percent";

export interface FigureColumn<R> {
  title: string;
  key: keyof R & string;
  kind: FigureKind;
  /** Whether the row of totals carries this figure; counts, prices and costs have none. */
  summed?: boolean;
}

/** A margin fraction as "12.50%". */
const percentText = (m: number) => `${(m * 100).toFixed(2)}%`;

function FigureCell({ kind, value }: { kind: FigureKind; value: number }) {
  switch (kind) {
    case "money":
      return <Money value={value} />;
    case "deduction":
      return <Deduction value={value} />;
    case "returnedQty":
      return <Qty value={value > 0 ? value : 0} />;
    case "count":
      return <Count value={value} />;
    case "percent":
      return <Td align="right">{percentText(value)}</Td>;
    default:
      return <Qty value={value} />;
  }
}

export interface LeadColumn<R> {
  title: string;
  cell: (row: R) => ReactNode;
}

/**
 * A report table: its leading text columns, then one column per figure, with
 * the row of totals first (its label across the leading columns).
 */
export function FigureTable<R>({
  lead,
  totalsLabel,
  columns,
  rows,
  summary,
  rowKey,
}: {
  lead: LeadColumn<R>[];
  totalsLabel?: ReactNode;
  columns: FigureColumn<R>[];
  rows: readonly R[];
  summary: Record<string, number>;
  rowKey: (row: R, index: number) => string;
}) {
  return (
    <ReportTable>
      <thead>
        <tr>
          {lead.map((c) => (
            <Th key={c.title} className="text-left!">
              {c.title}
            </Th>
          ))}
          {columns.map((c) => (
            <Th key={c.title}>{c.title}</Th>
          ))}
        </tr>
      </thead>
      <tbody>
        <tr className={SUMMARY_ROW}>
          <Td colSpan={lead.length}>{totalsLabel}</Td>
          {columns.map((c) => (c.summed === false ? <Td key={c.title} /> : <FigureCell key={c.title} kind={c.kind} value={summary[c.key] ?? 0} />))}
        </tr>
        {rows.map((r, i) => (
          <tr key={rowKey(r, i)}>
            {lead.map((c, j) => (
              <Td key={c.title} className={j === 0 ? "whitespace-nowrap" : undefined}>
                {c.cell(r)}
              </Td>
            ))}
            {columns.map((c) => (
              <FigureCell key={c.title} kind={c.kind} value={r[c.key] as number} />
            ))}
          </tr>
        ))}
      </tbody>
    </ReportTable>
  );
}
