"use client";

import { PackageIcon, PlusIcon } from "lucide-react";
import { useRouter, useSearchParams } from "next/navigation";
import { useEffect, useRef, useState } from "react";
import { formatDateTimeVN, formatQuantity, formatVNDCell } from "@/lib/format";
import { cn } from "@/lib/utils";
import { FavoriteToggle } from "./favorite-toggle";
import { withoutKeyHref } from "@/lib/url-query";
import { ProductFormDialog } from "./product-form-dialog";
import type { ProductListRow, TaxonomyOption } from "./product-list-row";

interface ProductsTableProps {
  /**
   * The rows of the current page; a product elsewhere in the list cannot be found here by the deep
   * link.
   */
  rows: ProductListRow[];
  /**
   * Handed in and shown as given in the totals row; it is not added up from the rows here.
   */
  stockSum: number;
  /** Ids of the signed-in user's favourite products. */
  favorites: string[];
  categories: TaxonomyOption[];
  brands: TaxonomyOption[];
  /**
   * Adds or removes the cost column in the heading, the totals and the rows together, and is
   * passed on to both dialogs.
   */
  canViewCost: boolean;
}

/**
 * Shared by the table and the cards, as both are rendered and CSS shows one of them.
 */
const EMPTY = "Không có hàng hóa phù hợp với bộ lọc";

/**
 * The size is limited to the two values the layouts use: 32 px in the table and 48 px in the
 * cards.
 */
function Thumbnail({ src, size }: { src: string | undefined; size: 32 | 48 }) {
  // Whole class names are written out because Tailwind finds classes by scanning the source text;
  // a name assembled from the number would get no style.
  const box = size === 32 ? "size-8" : "size-12";
  // A product without images gives images[0] as undefined and lands here, as does an empty
  // address; the icon fills the same box, so the rows stay aligned.
  if (!src) {
    return (
      <span className={cn("flex shrink-0 items-center justify-center rounded-md bg-muted text-muted-foreground", box)}>
        <PackageIcon className={size === 32 ? "size-4" : "size-5"} />
      </span>
    );
  }
  // eslint-disable-next-line @next/next/no-img-element -- uploaded images are served as they are
  return <img src={src} alt="" width={size} height={size} loading="lazy" className={cn("shrink-0 rounded-md object-cover", box)} />;
}

/** The category's name, then " · " and the brand's when there is one; nothing without a category. */
function categoryLine(row: ProductListRow): string | null {
  // A brand alone is not shown: without a category the line is left out even when the row has a
  // brand.
  if (!row.category) return null;
  return row.brand ? `${row.category.name} · ${row.brand.name}` : row.category.name;
}

/** The goods list: a table from 1024 px up, cards below; a row or card opens the product dialog. */
export function ProductsTable({ rows, stockSum, favorites, categories, brands, canViewCost }: ProductsTableProps) {
  const router = useRouter();
  const params = useSearchParams();
  // Holds the row itself, not its id, so the dialog keeps its product even when new rows arrive
  // that no longer contain it.
  const [editing, setEditing] = useState<ProductListRow | null>(null);
  // Separate from editing, since a new product has no row to hold.
  const [creating, setCreating] = useState(false);
  // A set makes the lookup for each row direct instead of a walk through the whole favourites
  // array.
  const favoriteSet = new Set(favorites);

  // The deep link `openProduct` opens its product once, when the row is on this
  // page; the same id again does nothing while the screen stays mounted.
  const openProduct = params.get("openProduct");
  // The last id that was opened from the address. It is state because it is read and set during
  // render, and it keeps a closed dialog from opening again while the key is still in the address.
  const [handledLink, setHandledLink] = useState<string | null>(null);
  // Setting state during render makes React drop this pass and render again at once, so the
  // condition has to turn false. With openProduct "p7" and nothing handled, the row is found and
  // both states are set; the next pass compares "p7" with "p7" and goes on.
  if (openProduct && openProduct !== handledLink) {
    const row = rows.find((r) => r.id === openProduct);
    // An id that is not among the rows is not marked as handled, so it still opens if a later set
    // of rows contains it and the key is still in the address.
    if (row) {
      // Must be set together with editing; without it each pass would find the row again and React
      // would stop with a too-many-renders error.
      setHandledLink(openProduct);
      setEditing(row);
    }
  }
  // Then the key leaves the address, without a new history entry.
  const cleanedLink = useRef<string | null>(null);
  // Navigation is a side effect and cannot happen during render, so the address is cleaned here
  // once the dialog state has been committed.
  useEffect(() => {
    // Leaves when no link was handled, when the address holds another id or none, or when this id
    // was already cleaned. The middle check keeps a link whose row was not found in the address.
    if (!handledLink || handledLink !== openProduct || cleanedLink.current === handledLink) return;
    // Marked before the replace, so a repeated run of the effect, as Strict Mode does in
    // development, does not navigate twice.
    cleanedLink.current = handledLink;
    // Through the router, not history.replaceState: on a fresh load this effect runs
    // before the router watches the history, and its address would go stale.
    router.replace(withoutKeyHref("/hang-hoa", window.location.search, "openProduct"), { scroll: false });
  }, [handledLink, openProduct, router]);

  // Used as the colSpan of the empty message. The full table has star, image, code, name, price,
  // cost, stock, reserved and creation time, which makes 9, or 8 without cost. A new column must
  // be counted here and in the spans of the totals row, now 4 + 1 + 1 + 1 + 2.
  const columns = canViewCost ? 9 : 8;

  // The table and the cards are both in the document at any width, so each product has two
  // elements with the same data-product-id; code that looks one up must also pick the layout.
  return (
    <>
      <div className="hidden lg:block">
        <table data-slot="products-table" className="w-full text-sm">
          <thead className="border-b border-border bg-muted/40 text-xs text-muted-foreground">
            <tr>
              <th className="w-10 px-2 py-2" />
              <th className="w-12 px-1 py-2" />
              <th className="px-2 py-2 text-left font-medium">Mã hàng</th>
              <th className="px-2 py-2 text-left font-medium">Tên hàng</th>
              <th className="px-2 py-2 text-right font-medium">Giá bán</th>
              {canViewCost && <th className="px-2 py-2 text-right font-medium">Giá vốn</th>}
              <th className="px-2 py-2 text-right font-medium">Tồn kho</th>
              <th className="px-2 py-2 text-right font-medium">Khách đặt</th>
              <th className="px-3 py-2 text-left font-medium">Thời gian tạo</th>
            </tr>
            {rows.length > 0 && (
              <tr data-slot="products-totals" className="border-t border-border bg-amber-50/60 text-foreground">
                <th colSpan={4} />
                <th className="px-2 py-1.5 text-right font-semibold">—</th>
                {canViewCost && <th />}
                <th className="px-2 py-1.5 text-right font-semibold tabular-nums">{formatQuantity(stockSum)}</th>
                <th colSpan={2} />
              </tr>
            )}
          </thead>
          <tbody>
            {rows.length === 0 ? (
              <tr>
                <td colSpan={columns} className="px-3 py-10 text-center text-muted-foreground">
                  {EMPTY}
                </td>
              </tr>
            ) : (
              rows.map((row) => {
                // Worked out once per row, as it decides whether the second line exists and also
                // fills it.
                const line = categoryLine(row);
                return (
                  <tr
                    key={row.id}
                    data-product-id={row.id}
                    tabIndex={0}
                    onClick={() => setEditing(row)}
                    onKeyDown={(e) => {
                      // A table row has no keyboard action of its own: tabIndex lets it take
                      // focus, and this gives Enter the effect of a click. The cards need no such
                      // handler, being real buttons.
                      if (e.key === "Enter") setEditing(row);
                    }}
                    className="cursor-pointer border-b border-border outline-none last:border-b-0 hover:bg-brand-50/50 focus-visible:bg-brand-50"
                  >
                    <td className="px-2 py-1.5">
                      <FavoriteToggle productId={row.id} favorite={favoriteSet.has(row.id)} />
                    </td>
                    <td className="px-1 py-1.5">
                      <Thumbnail src={row.images[0]} size={32} />
                    </td>
                    <td className="px-2 py-1.5 font-mono text-xs">{row.sku}</td>
                    <td className="px-2 py-1.5">
                      <div className="font-medium">{row.name}</div>
                      {line && <div className="text-xs text-muted-foreground">{line}</div>}
                    </td>
                    <td className="px-2 py-1.5 text-right tabular-nums">{formatVNDCell(row.price)}</td>
                    {canViewCost && <td className="px-2 py-1.5 text-right tabular-nums">{formatVNDCell(row.cost)}</td>}
                    <td className={cn("px-2 py-1.5 text-right tabular-nums", row.stock < 0 && "text-destructive")}>{formatQuantity(row.stock)}</td>
                    <td className="px-2 py-1.5 text-right tabular-nums">{formatQuantity(row.reserved || 0)}</td>
                    <td className="px-3 py-1.5 whitespace-nowrap text-muted-foreground">{formatDateTimeVN(row.createdAt)}</td>
                  </tr>
                );
              })
            )}
          </tbody>
        </table>
      </div>

      <div data-slot="products-cards" className="flex flex-col divide-y divide-border lg:hidden">
        {rows.length === 0 ? (
          <p className="px-4 py-10 text-center text-sm text-muted-foreground">{EMPTY}</p>
        ) : (
          rows.map((row) => (
            <button
              key={row.id}
              type="button"
              data-product-id={row.id}
              onClick={() => setEditing(row)}
              className="flex w-full items-center gap-3 px-3 py-2.5 text-left outline-none hover:bg-muted/50 focus-visible:bg-brand-50"
            >
              <Thumbnail src={row.images[0]} size={48} />
              <span className="flex min-w-0 flex-1 flex-col">
                <span className="truncate font-medium">{row.name}</span>
                <span className="font-mono text-xs text-muted-foreground">{row.sku}</span>
                {row.category && <span className="truncate text-xs text-muted-foreground">{row.category.name}</span>}
              </span>
              <span className="flex shrink-0 flex-col items-end">
                <span className="font-semibold tabular-nums">{formatVNDCell(row.price)}</span>
                <span className={cn("text-xs tabular-nums text-muted-foreground", row.stock <= 0 && "text-destructive")}>
                  {`Tồn: ${formatQuantity(row.stock)}`}
                </span>
              </span>
            </button>
          ))
        )}
      </div>

      <button
        type="button"
        aria-label="Tạo hàng hóa mới"
        onClick={() => setCreating(true)}
        className="fixed right-4 bottom-[calc(4.5rem+env(safe-area-inset-bottom))] z-20 flex size-14 items-center justify-center rounded-full bg-brand-600 text-white shadow-lg outline-none transition-colors hover:bg-brand-700 focus-visible:ring-3 focus-visible:ring-brand-300 lg:hidden"
      >
        <PlusIcon className="size-6" />
      </button>

      {editing && (
        <ProductFormDialog
          key={editing.id}
          mode="edit"
          product={editing}
          categories={categories}
          brands={brands}
          open
          onOpenChange={(open) => {
            // Only closing is handled, as opening is done by setting a row. The null unmounts the
            // dialog, and its key on the product id gives another product a fresh form instead of
            // the previous one's state.
            if (!open) setEditing(null);
          }}
          canViewCost={canViewCost}
        />
      )}
      {creating && <ProductFormDialog mode="create" categories={categories} brands={brands} open onOpenChange={setCreating} canViewCost={canViewCost} />}
    </>
  );
}
