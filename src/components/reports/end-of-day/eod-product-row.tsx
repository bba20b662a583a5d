"use client";

import { MinusIcon, PlusIcon } from "lucide-react";
import type { EndOfDayProductDetail, EndOfDayProductRow } from "@/server/reports/end-of-day";
import { openRowEdit, openRows } from "@/lib/reports/query";
import { NO_PRODUCT_KEY } from "@/lib/reports/types";
import { formatQuantity, formatVNDCell } from "@/lib/format";
import { cn } from "@/lib/utils";
import { useReportQuery } from "../report-filters";
import { orderHref } from "../report-links";
import { Deduction, Money, NewTabLink, ProductCodeLink, ReturnedQty, SUMMARY_ROW, Td, nameAndUnit } from "../report-table";

type EodProductDetailLine = EndOfDayProductDetail & { clock: string };
type EodProductLine = Omit<EndOfDayProductRow, "details"> & { details: EodProductDetailLine[] };

/** A toggle of a table row's detail: "+" folded, "−" unfolded. */
export function RowToggle({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      aria-label={open ? "Thu gọn" : "Mở rộng"}
      aria-expanded={open}
      onClick={onToggle}
      className="mr-1.5 inline-flex size-5 items-center justify-center rounded border border-border align-middle text-muted-foreground hover:bg-muted"
    >
      {open ? <MinusIcon className="size-3" /> : <PlusIcon className="size-3" />}
    </button>
  );
}

/**
 * One product of the goods view; it unfolds the sale and refund lines behind it.
 * The unfolded rows are named in the address (`open`), and the page reads the
 * lines of those rows only.
 */
export function EodProductRow({ r }: { r: EodProductLine }) {
  const { get, apply } = useReportQuery();
  const key = r.productId ?? NO_PRODUCT_KEY;
  const open = openRows(get("open")).includes(key);
  // The branch's totals count every line behind the row, also those past the listed ones.
  const qty = r.lineQty;
  const revenue = r.lineRevenue;
  return (
    <>
      <tr data-slot="eod-product">
        <Td className="whitespace-nowrap">
          <RowToggle open={open} onToggle={() => apply(openRowEdit(get("open"), key))} />
          <ProductCodeLink productId={r.productId} sku={r.sku} />
        </Td>
        <Td>{nameAndUnit(r.name, r.unit)}</Td>
        <Td align="right">{formatQuantity(r.soldQty)}</Td>
        <Money value={r.soldRevenue} />
        <ReturnedQty value={r.returnedQty} />
        <Deduction value={r.returnedValue} />
        <Money value={r.netRevenue} />
      </tr>
      {open && (
        <tr>
          <td colSpan={7} className="border-b border-border bg-muted/40 p-2">
            <table className="w-full text-sm">
              <thead>
                <tr className="text-muted-foreground">
                  <th className="px-2 py-1 text-left font-medium">Mã hóa đơn</th>
                  <th className="px-2 py-1 text-left font-medium">Thời gian</th>
                  <th className="px-2 py-1 text-left font-medium">Khách hàng</th>
                  <th className="px-2 py-1 text-right font-medium">SL sản phẩm</th>
                  <th className="px-2 py-1 text-right font-medium">Doanh thu</th>
                </tr>
              </thead>
              <tbody>
                <tr className={SUMMARY_ROW}>
                  <Td colSpan={3}>Chi nhánh trung tâm</Td>
                  <Td align="right" className={cn(qty < 0 && "text-red-600")}>
                    {formatQuantity(qty)}
                  </Td>
                  <Money value={revenue} red={revenue < 0} />
                </tr>
                {r.details.map((d, i) => (
                  <tr key={`${d.orderId}-${i}`}>
                    <Td>
                      <NewTabLink href={orderHref(d.orderId)}>{d.orderCode}</NewTabLink>
                    </Td>
                    <Td>{d.clock}</Td>
                    <Td>{d.customerName}</Td>
                    <Td align="right" className={cn(d.kind === "refund" && "text-red-600")}>
                      {formatQuantity(d.qty)}
                    </Td>
                    <Td align="right" className={cn(d.kind === "refund" && "text-red-600")}>
                      {formatVNDCell(d.revenue)}
                    </Td>
                  </tr>
                ))}
                {r.lineCount > r.details.length && (
                  <tr data-slot="eod-product-more">
                    <Td colSpan={5} className="text-muted-foreground italic">
                      {`Hiển thị ${formatQuantity(r.details.length)} dòng đầu tiên trong tổng số ${formatQuantity(r.lineCount)} dòng`}
                    </Td>
                  </tr>
                )}
              </tbody>
            </table>
          </td>
        </tr>
      )}
    </>
  );
}
