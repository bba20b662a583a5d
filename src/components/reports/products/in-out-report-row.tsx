"use client";

import { useState } from "react";
import type { StockInOutRow } from "@/server/reports/products";
import { RowToggle } from "../end-of-day/eod-product-row";
import { Money, ProductCodeLink, Qty, Td } from "../report-table";

/**
 * The order here is the order of the cells, and it must match the titles in InOutTable as well as
 * the small header in the unfolded part below. `as const` keeps the names as literal types, so
 * `r[k]` is checked against the row type.
 */
const FIGURES = ["openingQty", "openingValue", "importedQty", "importedValue", "exportedQty", "exportedValue", "closingQty", "closingValue"] as const;

/**
 * The suffix picks the cell: "openingQty" becomes a quantity, "openingValue" falls to the money
 * branch. A new key that is a quantity must end in "Qty" or it would print as money.
 */
function Figures({ r }: { r: StockInOutRow }) {
  return FIGURES.map((k) => (k.endsWith("Qty") ? <Qty key={k} value={r[k]} /> : <Money key={k} value={r[k]} />));
}

/** A product of the in/out table; it unfolds into its one branch. */
export function InOutReportRow({ r }: { r: StockInOutRow }) {
  // Each product keeps its own fold state and starts folded. The branch row reuses the product's
  // figures, as `r` carries a single set of them.
  const [open, setOpen] = useState(false);
  return (
    <>
      <tr data-slot="in-out-row">
        <Td className="whitespace-nowrap">
          <RowToggle open={open} onToggle={() => setOpen((o) => !o)} />
          <ProductCodeLink productId={r.productId} sku={r.sku} />
        </Td>
        <Td>
          {r.name}
          {r.unit && <span className="text-muted-foreground"> ({r.unit})</span>}
        </Td>
        <Figures r={r} />
      </tr>
      {open && (
        <>
          <tr className="bg-muted/40 text-xs text-muted-foreground">
            {["Chi nhánh", "", "Tồn đầu kỳ", "Giá trị đầu kỳ", "SL Nhập", "Giá trị nhập", "SL Xuất", "Giá trị xuất", "Tồn cuối kỳ", "Giá trị cuối kỳ"].map(
              (h, i) => (
                <Td key={i} align={i > 1 ? "right" : "left"}>
                  {h}
                </Td>
              ),
            )}
          </tr>
          <tr className="bg-muted/40">
            <Td>Chi nhánh trung tâm</Td>
            <Td />
            <Figures r={r} />
          </tr>
        </>
      )}
    </>
  );
}
