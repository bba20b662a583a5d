"use client";

import { useRouter, useSearchParams } from "next/navigation";
import { useRef, useState, useTransition } from "react";
import { toast } from "sonner";
import { ListSearchBox } from "@/components/shared/list-search-box";
import { Input } from "@/components/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { formatVNDCell } from "@/lib/format";
import { cn } from "@/lib/utils";
import { updateProductPrice } from "@/server/actions/products";
import type { PricingRow } from "@/server/goods/pricing";
import { commaList, editedHref, FIRST_PAGE, keyEdit } from "@/lib/url-query";
import type { TaxonomyOption } from "../_components/product-list-row";
import { readPriceCell } from "./price-cell-value";
import { ScrollX } from "@/components/ui/scroll-x";

/**
 * The filter links and the search box both build on this path, so it must stay the route of this
 * page.
 */
const BASE = "/hang-hoa/bang-gia";
/**
 * The value that means no filter. Both selects fall back to it when their parameter is absent, and
 * choose() turns a null choice into it.
 */
const ALL = "all";

/**
 * These values go into the URL as `stock` and reach the server page as stockStatus. The first one
 * must stay equal to ALL, or the select would have no matching item when no stock filter is set.
 */
const STOCK_CHOICES = [
  { value: "all", label: "Tất cả" },
  { value: "in", label: "Còn hàng" },
  { value: "out", label: "Hết hàng / âm" },
] as const;

/** One price cell: saves on leaving when the value differs from the saved price. */
function PriceCell({ row }: { row: PricingRow }) {
  // The last price known to be stored. Edits are compared with it, and the text returns to it
  // after Escape or a refused save. After mounting it changes only when a save succeeds.
  const [saved, setSaved] = useState(row.price);
  // Kept as text so that an empty or half-typed number can stand in the field while the user is
  // typing.
  const [text, setText] = useState(String(row.price));
  // True while a save is running. It disables the input, so a second edit of the same cell can't
  // start before the first has been answered.
  const [pending, startTransition] = useTransition();
  // Escape leaves the cell without saving; the blur that follows must know.
  const cancelled = useRef(false);
  // With 15000 saved, clearing the field gives 0, which counts as unsaved and is sent on leaving.
  // Typing 15000.0 gives 15000 again, which does not.
  const value = readPriceCell(text);
  const unsaved = value !== saved;

  // Runs on every blur, including those that Enter and Escape cause, and is the one place where a
  // save starts.
  function leave() {
    if (cancelled.current) {
      // Lowered at once, so that the flag skips this blur alone and the next edit is saved as
      // usual.
      cancelled.current = false;
      return;
    }
    if (value === saved) return;
    startTransition(async () => {
      const result = await updateProductPrice(row.id, value);
      if (!result.ok) {
        // A refused price is dropped: the cell shows the stored one again and loses its unsaved
        // mark.
        setText(String(saved));
        toast.error(result.error.message);
        return;
      }
      // The price the server returns becomes the new baseline, not the one typed. Saved value and
      // text are set together, so the cell isn't left marked as unsaved if the two differ.
      setSaved(result.data.price);
      setText(String(result.data.price));
      toast.success(`Đã cập nhật giá: ${row.name}`);
    });
  }

  return (
    <Input
      type="number"
      min={0}
      inputMode="decimal"
      aria-label={`Giá bán chung ${row.sku}`}
      value={text}
      disabled={pending}
      onChange={(e) => setText(e.target.value)}
      onBlur={leave}
      onKeyDown={(e) => {
        // Enter just leaves the field. Calling leave() here as well would start the save twice,
        // since the blur already runs it.
        if (e.key === "Enter") {
          e.preventDefault();
          e.currentTarget.blur();
        } else if (e.key === "Escape") {
          e.preventDefault();
          // Must be set before blur(), which runs leave() straight away with the value of the last
          // render. With 15000 saved and 18000 typed, leave() still sees 18000 after setText, and
          // this flag is what keeps it from being sent.
          cancelled.current = true;
          setText(String(saved));
          e.currentTarget.blur();
        }
      }}
      data-unsaved={unsaved ? "" : undefined}
      className={cn("ml-auto h-8 w-32 text-right tabular-nums", unsaved && "border-amber-400 bg-amber-50", pending && "opacity-50")}
    />
  );
}

/** The price list: filters, search and the table of prices edited in place. */
export function PricingClient({ rows, categories }: { rows: PricingRow[]; categories: TaxonomyOption[] }) {
  const router = useRouter();
  const params = useSearchParams();
  // Read at the moment a filter is chosen, not taken from this render, so the edit builds on the
  // address as it then stands and keeps the other parameters it holds.
  const current = () => window.location.search;
  // Filters are not kept in component state. A choice pushes a new URL, the server page runs again
  // with it, and fresh rows come back as props.
  const choose = (key: string, value: unknown) => router.push(editedHref(BASE, current(), keyEdit(key, String(value ?? ALL), ALL), FIRST_PAGE));
  // The select can show one category, so the first of the list in `cat` is used, while the server
  // page filters by the whole list.
  const category = commaList(params.get("cat"))[0] ?? ALL;
  // Uses || so that an empty `stock=` also counts as no filter, in line with how the server page
  // reads it.
  const stock = params.get("stock") || ALL;

  return (
    <div data-slot="pricing" className="flex items-start gap-4">
      <aside data-slot="pricing-filters" className="hidden w-60 shrink-0 flex-col gap-4 rounded-xl border border-border bg-card p-4 shadow-xs lg:flex">
        <div className="flex flex-col gap-2">
          <h3 className="text-[0.7rem] font-semibold tracking-wide text-muted-foreground uppercase">Nhóm hàng</h3>
          <Select value={category} onValueChange={(value) => choose("cat", value)}>
            <SelectTrigger aria-label="Nhóm hàng" className="w-full">
              <SelectValue placeholder="Chọn nhóm hàng" />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value={ALL}>Tất cả</SelectItem>
              {categories.map((c) => (
                <SelectItem key={c.id} value={c.id}>
                  {c.name}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
        <div className="flex flex-col gap-2">
          <h3 className="text-[0.7rem] font-semibold tracking-wide text-muted-foreground uppercase">Tồn kho</h3>
          <Select value={stock} onValueChange={(value) => choose("stock", value)}>
            <SelectTrigger aria-label="Tồn kho" className="w-full">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {STOCK_CHOICES.map((c) => (
                <SelectItem key={c.value} value={c.value}>
                  {c.label}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
      </aside>

      <section className="min-w-0 flex-1 overflow-hidden rounded-xl border border-border bg-card shadow-xs">
        <div className="flex items-center gap-3 border-b border-border p-3">
          <h1 className="hidden shrink-0 text-lg font-bold tracking-tight lg:block">Bảng giá chung</h1>
          <ListSearchBox basePath={BASE} label="Tìm hàng hóa" placeholder="Theo mã, tên hàng" type="search" className="min-w-0 flex-1 lg:max-w-md" />
        </div>
        <ScrollX>
          <table data-slot="pricing-table" className="w-full min-w-[40rem] text-sm">
            <thead className="border-b border-border bg-muted/40 text-xs text-muted-foreground">
              <tr>
                <th className="px-3 py-2 text-left font-medium">Mã hàng</th>
                <th className="px-3 py-2 text-left font-medium">Tên hàng</th>
                <th className="px-3 py-2 text-right font-medium">Giá vốn</th>
                <th className="px-3 py-2 text-right font-medium">Giá nhập cuối</th>
                <th className="px-3 py-2 text-right font-medium">Giá bán chung</th>
              </tr>
            </thead>
            <tbody>
              {rows.length === 0 ? (
                <tr>
                  <td colSpan={5} className="px-3 py-10 text-center text-muted-foreground">
                    Không có hàng hóa phù hợp
                  </td>
                </tr>
              ) : (
                rows.map((row) => (
                  <tr key={row.id} data-product-id={row.id} className="border-b border-border last:border-b-0">
                    <td className="px-3 py-1.5 font-mono text-xs">{row.sku}</td>
                    <td className="px-3 py-1.5">
                      <div className="font-medium">{row.name}</div>
                      {row.category && <div className="text-xs text-muted-foreground">{row.category.name}</div>}
                    </td>
                    <td className="px-3 py-1.5 text-right tabular-nums">{formatVNDCell(row.cost)}</td>
                    <td className="px-3 py-1.5 text-right tabular-nums">{formatVNDCell(row.lastPurchaseCost)}</td>
                    <td className="px-3 py-1">
                      <PriceCell row={row} />
                    </td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </ScrollX>
        <p className="border-t border-border px-3 py-2.5 text-xs text-muted-foreground">
          {`Hiển thị ${rows.length} hàng hóa. Click vào ô Giá bán chung để chỉnh sửa.`}
        </p>
      </section>
    </div>
  );
}
