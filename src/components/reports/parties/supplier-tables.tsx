"use client";

import { useState, type ReactNode } from "react";
import type { SupplierByProductReport, SupplierDocument, SupplierPurchaseReport } from "@/server/reports/parties";
import { formatVNDCell } from "@/lib/format";
import { purchaseHref, supplierHref, supplierReturnHref } from "@/lib/reports/links";
import { nameAndUnit, SUMMARY_ROW } from "@/lib/reports/cells";
import { Money, NewTabLink, ProductCodeLink, ReportTable, Td, Th } from "../report-table";

/** A document of a supplier with its time already written in the shop's time zone. */
export type SupplierDocumentLine = SupplierDocument & { timeText: string };
/**
 * A row of the purchase report whose transactions carry `timeText`. The table prints that text as
 * it stands, so whoever passes the data must have formatted each time beforehand.
 */
type SupplierPurchaseLine = Omit<SupplierPurchaseReport["data"][number], "transactions"> & { transactions: SupplierDocumentLine[] };

const red = "text-red-600";
/** A returned value: "-" and the amount when above 0, else `zero`. */
const returnedMoney = (v: number, zero: string) => (v > 0 ? `-${formatVNDCell(v)}` : zero);
/**
 * Takes the returned quantity as a positive number and adds the sign for display: 3 gives "-3", 0
 * gives "0". A value below 0 would also show as "0".
 */
const returnedQty = (v: number) => (v > 0 ? `-${v}` : "0");

/** Which suppliers are unfolded, by code; all of them at first. */
function useUnfolded(codes: string[]) {
  // The initializer runs on the first render only. A supplier code that first appears in later
  // data is therefore not in the set and starts folded, while codes already known keep the state
  // the user left them in.
  const [open, setOpen] = useState(() => new Set(codes));
  return {
    isOpen: (code: string) => open.has(code),
    toggle: (code: string) =>
      setOpen((prev) => {
        // The set is copied because React compares state by identity: changing `prev` and
        // returning it would look like no change, and the rows would not redraw. Working from
        // `prev` instead of `open` also lets two toggles in one batch both count.
        const next = new Set(prev);
        if (next.has(code)) next.delete(code);
        else next.add(code);
        return next;
      }),
  };
}

/**
 * Holds no state of its own: `open` and `onToggle` come from the table's `useUnfolded`, so the
 * button's sign, its label and the rows below it cannot disagree.
 */
function SupplierCode({ id, code, open, onToggle }: { id: string; code: string; open: boolean; onToggle: () => void }) {
  return (
    <span className="inline-flex items-center gap-1.5 whitespace-nowrap">
      <button
        type="button"
        aria-label={open ? "Thu gọn" : "Mở rộng"}
        aria-expanded={open}
        onClick={onToggle}
        className="inline-flex size-5 items-center justify-center rounded border border-border text-xs text-muted-foreground hover:bg-muted"
      >
        {open ? "−" : "+"}
      </button>
      <NewTabLink href={supplierHref(id, code)}>{code}</NewTabLink>
    </span>
  );
}

/**
 * Puts a second table inside one row of the outer one. HTML allows only cells in a row, so the
 * inner table sits in a single cell, and `colSpan` must equal the outer column count: 5 in the
 * purchase table, 8 in the by-product table. Adding an outer column means changing that number
 * too.
 */
function Nested({ colSpan, children }: { colSpan: number; children: ReactNode }) {
  return (
    <tr>
      <td colSpan={colSpan} className="border-b border-border bg-muted/40 p-2">
        <table className="w-full text-sm">{children}</table>
      </td>
    </tr>
  );
}

/**
 * The summary row prints the report's own totals and adds nothing up from `data`. A supplier's
 * code serves both as the React key and as the fold key, so it must be unique in `data`; two rows
 * with one code would fold together.
 */
export function SupplierPurchaseTable({ data, summary }: { data: SupplierPurchaseLine[]; summary: SupplierPurchaseReport["summary"] }) {
  const folds = useUnfolded(data.map((s) => s.code));
  return (
    <ReportTable>
      <thead>
        <tr>
          <Th>Mã nhà cung cấp</Th>
          <Th className="text-left!">Tên nhà cung cấp</Th>
          <Th>Giá trị nhập</Th>
          <Th>Giá trị trả</Th>
          <Th>Giá trị (thuần)</Th>
        </tr>
      </thead>
      <tbody>
        <tr className={SUMMARY_ROW}>
          <Td colSpan={2}>SL NCC: {summary.supplierCount}</Td>
          <Money value={summary.purchaseValue} />
          <Td align="right" className={red}>
            {returnedMoney(summary.returnedValue, "—")}
          </Td>
          <Money value={summary.netValue} />
        </tr>
        {data.map((s) => (
          <SupplierRows key={s.code} s={s} open={folds.isOpen(s.code)} onToggle={() => folds.toggle(s.code)} />
        ))}
      </tbody>
    </ReportTable>
  );
}

/**
 * Returns a fragment, so the supplier's row and its unfolded row are both direct children of the
 * outer table body. A supplier without transactions keeps its button but shows no nested row. Each
 * document links to a purchase or a supplier return according to `kind`. A negative total is
 * formatted from its absolute value and then given the sign, so -50000 is written as "-" plus the
 * text for 50000, in red.
 */
function SupplierRows({ s, open, onToggle }: { s: SupplierPurchaseLine; open: boolean; onToggle: () => void }) {
  return (
    <>
      <tr data-slot="supplier-row">
        <Td>
          <SupplierCode id={s.id} code={s.code} open={open} onToggle={onToggle} />
        </Td>
        <Td>{s.name}</Td>
        <Money value={s.purchaseValue} />
        <Td align="right" className={red}>
          {returnedMoney(s.returnedValue, "—")}
        </Td>
        <Money value={s.netValue} />
      </tr>
      {open && s.transactions.length > 0 && (
        <Nested colSpan={5}>
          <thead>
            <tr className="text-muted-foreground">
              <th className="px-2 py-1 text-left font-medium">Mã giao dịch</th>
              <th className="px-2 py-1 text-left font-medium">Thời gian</th>
              <th className="px-2 py-1 text-right font-medium">SL sản phẩm</th>
              <th className="px-2 py-1 text-right font-medium">Tổng</th>
            </tr>
          </thead>
          <tbody>
            {s.transactions.map((d) => (
              <tr key={d.code} data-slot="supplier-document">
                <Td>
                  <NewTabLink href={d.kind === "purchase" ? purchaseHref(d.docId) : supplierReturnHref(d.docId)}>{d.code}</NewTabLink>
                </Td>
                <Td>{d.timeText}</Td>
                <Td align="right">{String(d.productCount)}</Td>
                <Td align="right" className={d.total < 0 ? red : undefined}>
                  {d.total < 0 ? `-${formatVNDCell(-d.total)}` : formatVNDCell(d.total)}
                </Td>
              </tr>
            ))}
          </tbody>
        </Nested>
      )}
    </>
  );
}

type ByProductRow = SupplierByProductReport["data"][number];

/**
 * Writes six cells in the order of the `figures` titles in SupplierByProductTable; the two must
 * change together. The type drops the identifying fields, so the summary, a supplier and an item
 * can all be passed. `itemLevel` only changes how a returned value of 0 looks: "0" on an item, "—"
 * on a supplier or the summary.
 */
function Figures({ f, itemLevel }: { f: Omit<ByProductRow, "id" | "code" | "name" | "items">; itemLevel?: boolean }) {
  return (
    <>
      <Td align="right">{String(f.purchaseQty)}</Td>
      <Money value={f.purchaseValue} />
      <Td align="right" className={red}>
        {returnedQty(f.returnedQty)}
      </Td>
      <Td align="right" className={red}>
        {returnedMoney(f.returnedValue, itemLevel ? "0" : "—")}
      </Td>
      <Td align="right">{String(f.netQty)}</Td>
      <Money value={f.netValue} />
    </>
  );
}

export function SupplierByProductTable({ data, summary }: { data: ByProductRow[]; summary: SupplierByProductReport["summary"] }) {
  // Fold state lives here, keyed by supplier code, and is handed down to each supplier's rows.
  const folds = useUnfolded(data.map((s) => s.code));
  // Titles for both the outer header and every nested one, so the columns read the same at both
  // levels. Each title is also a React key and must be distinct. With the code and name columns
  // these six make the 8 that the nested row spans.
  const figures = ["SL nhập", "Giá trị nhập", "SL Trả", "Giá trị trả", "SL còn lại", "Giá trị thuần"];
  return (
    <ReportTable>
      <thead>
        <tr>
          <Th>Mã nhà cung cấp</Th>
          <Th className="text-left!">Tên nhà cung cấp</Th>
          {figures.map((f) => (
            <Th key={f}>{f}</Th>
          ))}
        </tr>
      </thead>
      <tbody>
        <tr className={SUMMARY_ROW}>
          <Td colSpan={2}>SL NCC: {summary.supplierCount}</Td>
          <Figures f={summary} />
        </tr>
        {data.map((s) => {
          const open = folds.isOpen(s.code);
          return <SupplierByProductRows key={s.code} s={s} open={open} onToggle={() => folds.toggle(s.code)} figures={figures} />;
        })}
      </tbody>
    </ReportTable>
  );
}

/**
 * Shows a supplier's totals and, when unfolded, its items through the same `Figures`. Items are
 * keyed by `sku`, which must therefore be unique within one supplier. As in the purchase table, an
 * empty list gives no nested row even when open.
 */
function SupplierByProductRows({ s, open, onToggle, figures }: { s: ByProductRow; open: boolean; onToggle: () => void; figures: string[] }) {
  return (
    <>
      <tr data-slot="supplier-row">
        <Td>
          <SupplierCode id={s.id} code={s.code} open={open} onToggle={onToggle} />
        </Td>
        <Td>{s.name}</Td>
        <Figures f={s} />
      </tr>
      {open && s.items.length > 0 && (
        <Nested colSpan={8}>
          <thead>
            <tr className="text-muted-foreground">
              <th className="px-2 py-1 text-left font-medium">Mã hàng</th>
              <th className="px-2 py-1 text-left font-medium">Tên hàng</th>
              {figures.map((f) => (
                <th key={f} className="px-2 py-1 text-right font-medium">
                  {f}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {s.items.map((item) => (
              <tr key={item.sku}>
                <Td>
                  <ProductCodeLink productId={item.productId} sku={item.sku} />
                </Td>
                <Td>{nameAndUnit(item.name, item.unit)}</Td>
                <Figures f={item} itemLevel />
              </tr>
            ))}
          </tbody>
        </Nested>
      )}
    </>
  );
}
