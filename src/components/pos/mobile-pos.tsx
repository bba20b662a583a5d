"use client";

import { ArrowLeftIcon, FilterIcon, ImageIcon, PackagePlusIcon, RefreshCwIcon, ScanBarcodeIcon, SearchIcon } from "lucide-react";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { toast } from "sonner";
import { formatQuantity, formatVNDCell } from "@/lib/format";
import { useManagementSettings } from "@/lib/management-settings";
import { normalizeForSearch } from "@/lib/search";
import { cn } from "@/lib/utils";
import type { PosProductRow } from "@/server/pos/lookups";
import { CartLines } from "./cart-lines";
import { CartSummary } from "./cart-summary";
import { computeOrderFigures } from "@/lib/sale";
import { useCart } from "./cart-store";
import { CustomerPicker } from "./customer-picker";
import { fetchAllProducts } from "./pos-api";
import { tapRefusal } from "./stock-guard";
import { useNarrow } from "./use-narrow";

/** Below the large breakpoint the mobile screen shows; the wide layout is hidden. */
const ROW_HEIGHT = 76;
/**
 * Extra rows drawn past each edge of the view, so a short scroll meets rows that are already
 * there. At the top of an 800 px view this gives ceil(800 / 76) + 8 = 19 rows.
 */
const OVERSCAN = 8;

/**
 * A product row with its search texts prepared once per loaded list, so a keystroke in the filter
 * does not normalise the whole catalogue again.
 */
interface IndexedRow {
  row: PosProductRow;
  name: string;
  sku: string;
  barcode: string;
  unitBarcode: string;
}

/**
 * Names and SKUs lose their accents here, while barcodes are just lower-cased; the filter has to
 * treat its text the same way for each. A missing barcode becomes an empty string, which cannot
 * contain a non-blank search text.
 */
function index(rows: PosProductRow[]): IndexedRow[] {
  return rows.map((row) => ({
    row,
    name: normalizeForSearch(row.name),
    sku: normalizeForSearch(row.sku),
    barcode: (row.barcode ?? "").toLowerCase(),
    unitBarcode: (row.unit.barcode ?? "").toLowerCase(),
  }));
}

/** The rows whose name or SKU (accents aside) or barcodes contain the text; all rows for a blank text. */
function filterRows(rows: IndexedRow[], text: string): PosProductRow[] {
  const trimmed = text.trim();
  // This screen is a list to browse, so a blank filter shows everything, unlike `matchPrepared`,
  // where a blank query finds nothing.
  if (trimmed === "") return rows.map((r) => r.row);
  // Two forms of the same text: the folded one is compared with names and SKUs, the lower-cased
  // one with barcodes.
  const folded = normalizeForSearch(trimmed);
  const lowered = trimmed.toLowerCase();
  const out: PosProductRow[] = [];
  // The matches keep the catalogue's order and have no limit. A long result stays cheap to show
  // because `ProductList` draws just the part in view.
  for (const r of rows) {
    if (r.name.includes(folded) || r.sku.includes(folded) || r.barcode.includes(lowered) || r.unitBarcode.includes(lowered)) out.push(r.row);
  }
  return out;
}

const disabledRound = "flex size-10 shrink-0 items-center justify-center rounded-full border border-input bg-card text-muted-foreground disabled:opacity-50";

/** The selling screen of narrow windows: the product list to tap, a customer, and the checkout sheet. */
export function MobilePos({ userName, canViewCost }: { userName: string; canViewCost: boolean }) {
  // Rows flow from `load` through the index and the filter into `ProductList`; a tap sends one
  // back through `tap` into the cart store, and the cart's contents then bring up the checkout
  // bar, which opens the sheet. The narrow flag decides when the catalogue is fetched, not what is
  // rendered.
  const narrow = useNarrow();
  const { allowNegativeStock } = useManagementSettings();
  const items = useCart((s) => s.items);
  const discount = useCart((s) => s.discount);
  const surcharge = useCart((s) => s.surcharge) ?? 0;
  // Null until the first load ends; an empty array means that a load ended without rows to show.
  const [rows, setRows] = useState<PosProductRow[] | null>(null);
  // Starts as true so the first render already says that products are loading, before the effect
  // has had a chance to start the request.
  const [loading, setLoading] = useState(true);
  const [filter, setFilter] = useState("");
  const [sheetOpen, setSheetOpen] = useState(false);
  // Remembers that the first load was started. A ref fits because changing it needs no new render,
  // and it keeps its value while the window goes back and forth between narrow and wide.
  const requested = useRef(false);

  // Serves the first load and the reload button, which differ when the request fails: a failed
  // reload keeps the rows on screen and tells the user in a toast, a failed first load settles on
  // an empty list. The button is disabled while loading is true, so two loads do not overlap and
  // an older answer cannot replace a newer one.
  const load = useCallback(async (first: boolean) => {
    setLoading(true);
    try {
      const list = await fetchAllProducts();
      setRows(list);
    } catch {
      if (first) setRows([]);
      else toast.error("Không tải được danh sách hàng hoá");
    } finally {
      setLoading(false);
    }
  }, []);

  // The whole catalogue is loaded only once this screen is shown, so a wide
  // screen never pays for a list it does not draw.
  useEffect(() => {
    // The ref is set before the request starts, so a second run of this effect during the load
    // does not fetch again.
    if (!narrow || requested.current) return;
    requested.current = true;
    void load(true);
  }, [narrow, load]);

  // Kept apart from the filtering below because the two change at different rates: the index is
  // rebuilt for a new list, the filter runs on each keystroke.
  const indexed = useMemo(() => index(rows ?? []), [rows]);
  const shown = useMemo(() => filterRows(indexed, filter), [indexed, filter]);
  // Adds up quantities, not lines: two lines of 2 and 3 show 5 on the bar. It also decides whether
  // the bar appears and how much room the list leaves for it.
  const count = items.reduce((sum, l) => sum + l.qty, 0);
  const { total } = computeOrderFigures({ items, discount, surcharge });

  // Reads the cart through `getState` at the moment of the tap instead of using the rendered
  // `items`, so a quick second tap is checked against the line the first one has just added.
  const tap = (row: PosProductRow) => {
    if (!allowNegativeStock) {
      // The stock counts base units, so the unit's factor goes along with it: one tap on a case of
      // 48 needs 48 of the stock. A refusal is the message for the user, and returning here keeps
      // the product out of the cart.
      const refusal = tapRefusal({ lines: useCart.getState().items, productId: row.id, stock: row.stock, factor: row.unit.factor, productName: row.name });
      if (refusal) {
        toast.error(refusal);
        return;
      }
    }
    // The price belongs to the selling unit, but the cost is per base unit and `lineFigures`
    // multiplies it by the factor later. An unknown cost becomes 0, which that function does not
    // flag as below cost.
    useCart.getState().addProduct({
      id: row.id,
      productUnitId: row.unit.id,
      unitFactor: row.unit.factor,
      sku: row.sku,
      name: row.name,
      unit: row.unit.name,
      price: row.unit.price,
      cost: row.cost ?? 0,
      stock: row.stock,
    });
  };

  let empty: string | null = null;
  // The loading text needs an empty list as well, so a reload leaves the current rows visible and
  // tappable. After that, the wording tells a filter without matches from a catalogue without
  // products.
  if (loading && (!rows || rows.length === 0)) empty = "Đang tải hàng hoá…";
  else if (shown.length === 0) empty = filter.trim() !== "" ? "Không tìm thấy hàng hoá" : "Chưa có hàng hoá";

  // The checkout bar is fixed over the list, so the list gets a larger bottom margin while the
  // cart has quantities. The bar's top edge lies 3.5 + 0.5 + 3 = 7rem above the foot, without the
  // safe area, and 8.5rem lets the last row scroll clear of it.
  return (
    <div data-slot="mobile-pos" className="flex h-full min-h-0 flex-col bg-background">
      <div className="space-y-2 border-b bg-card px-3 pt-3 pb-2">
        <div className="flex items-center justify-between">
          <h1 className="text-lg font-semibold">Bán hàng</h1>
          <button
            type="button"
            aria-label="Tải lại danh sách hàng"
            disabled={loading}
            onClick={() => void load(false)}
            className="flex size-9 items-center justify-center rounded-md text-muted-foreground outline-none hover:bg-muted disabled:opacity-60"
          >
            <RefreshCwIcon className={cn("size-4", loading && "animate-spin")} />
          </button>
        </div>
        <div className="flex items-center gap-2">
          <div className="relative min-w-0 flex-1">
            <SearchIcon className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground" />
            <input
              type="search"
              aria-label="Lọc hàng hoá"
              placeholder="Tên, mã hàng, mã vạch, l..."
              value={filter}
              onChange={(e) => setFilter(e.target.value)}
              className="h-10 w-full rounded-full border border-input bg-card pr-3 pl-9 text-base outline-none focus:ring-2 focus:ring-ring/50"
            />
          </div>
          <button type="button" disabled aria-label="Tạo hàng hoá" title="Tạo hàng hoá (sẽ có ở phiên bản sau)" className={disabledRound}>
            <PackagePlusIcon className="size-4" />
          </button>
          <button type="button" disabled aria-label="Quét mã vạch" title="Quét mã vạch (sẽ có ở phiên bản sau)" className={disabledRound}>
            <ScanBarcodeIcon className="size-4" />
          </button>
        </div>
        <div className="flex items-start gap-2">
          <CustomerPicker className="min-w-0 flex-1" />
          <button type="button" disabled aria-label="Lọc" title="Bộ lọc (sẽ có ở phiên bản sau)" className={cn(disabledRound, "size-9 rounded-md")}>
            <FilterIcon className="size-4" />
          </button>
        </div>
      </div>

      {empty ? (
        <p data-slot="mobile-list-empty" className="p-8 text-center text-sm text-muted-foreground">
          {empty}
        </p>
      ) : (
        <ProductList rows={shown} onTap={tap} bottomSpace={count > 0 ? "8.5rem" : "4.5rem"} />
      )}

      {count > 0 && !sheetOpen && (
        <div className="fixed inset-x-0 bottom-[calc(3.5rem+env(safe-area-inset-bottom))] z-30 px-3 pb-2 lg:hidden">
          <button
            type="button"
            data-slot="mobile-checkout-bar"
            onClick={() => setSheetOpen(true)}
            className="flex h-12 w-full items-center gap-3 rounded-xl bg-brand-600 px-3 text-white shadow-lg outline-none active:bg-brand-700"
          >
            <span
              data-slot="mobile-count"
              className="flex h-7 min-w-7 items-center justify-center rounded-full bg-white px-1.5 text-sm font-bold text-brand-700"
            >
              {formatQuantity(count, 4)}
            </span>
            <span className="font-semibold">Thanh toán</span>
            <span data-slot="mobile-total" className="ml-auto text-base font-bold tabular-nums">
              {formatVNDCell(total)}
            </span>
          </button>
        </div>
      )}

      <MobileCheckoutSheet open={sheetOpen} onClose={() => setSheetOpen(false)} userName={userName} canViewCost={canViewCost} />
    </div>
  );
}

/** Only the rows in view are drawn: a shop's whole catalogue can be many thousand rows. */
function ProductList({ rows, onTap, bottomSpace }: { rows: PosProductRow[]; onTap: (row: PosProductRow) => void; bottomSpace: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // The height of 800 is a starting guess that lets the first render draw rows before the element
  // can be measured.
  const [view, setView] = useState({ top: 0, height: 800 });

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // An element that is not laid out reports a height of 0; falling back to 800 keeps a usable
    // window of rows.
    const update = () => setView({ top: el.scrollTop, height: el.clientHeight || 800 });
    update();
    el.addEventListener("scroll", update, { passive: true });
    // Resizing or turning the screen changes the visible height without a scroll event, so the
    // size is watched separately. The cleanup has to drop both the listener and the observer.
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => {
      el.removeEventListener("scroll", update);
      observer.disconnect();
    };
  }, []);

  // Scrolled to 760 px in a 600 px view, the first row is 760 / 76 - 8 = 2 and the end is
  // ceil(1360 / 76) + 8 = 26, so rows 2 to 25 are drawn. The end is exclusive, as `slice` expects,
  // and both are clamped to the list.
  const first = Math.max(0, Math.floor(view.top / ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(rows.length, Math.ceil((view.top + view.height) / ROW_HEIGHT) + OVERSCAN);

  // The inner box is as tall as the full list, 76,000 px for 1,000 rows, so the scrollbar behaves
  // as if all were drawn. Each row is placed by its index in the full list, `first + i`, and must
  // be exactly `ROW_HEIGHT` tall. The key is the unit's id because a product sold in several units
  // has a row for each.
  return (
    <div ref={ref} data-slot="mobile-product-list" className="min-h-0 flex-1 overflow-y-auto">
      <div style={{ height: rows.length * ROW_HEIGHT, position: "relative", marginBottom: bottomSpace }}>
        {rows.slice(first, last).map((row, i) => (
          <button
            key={row.unit.id}
            type="button"
            data-slot="mobile-product-row"
            onClick={() => onTap(row)}
            style={{ position: "absolute", top: (first + i) * ROW_HEIGHT, height: ROW_HEIGHT, left: 0, right: 0 }}
            className="flex items-center gap-3 border-b bg-card px-3 text-left outline-none active:bg-muted"
          >
            <span className="flex size-12 shrink-0 items-center justify-center rounded-lg bg-muted text-muted-foreground">
              <ImageIcon className="size-5" />
            </span>
            <span className="min-w-0 flex-1">
              <span className="block truncate text-sm font-medium">
                {row.name} ({row.unit.name})
              </span>
              <span className="mt-0.5 flex min-w-0 items-center gap-1.5 text-xs text-muted-foreground">
                <span className="truncate font-mono">{row.sku}</span>
                <span className={cn("shrink-0 rounded bg-muted px-1.5 py-px", row.unit.unitStock <= 0 && "bg-destructive/10 text-destructive")}>
                  {formatQuantity(row.unit.unitStock, 2)} {row.unit.name}
                </span>
                <span className="shrink-0">KH đặt: {row.reserved > 0 ? formatQuantity(row.reserved, 2) : 0}</span>
              </span>
            </span>
            <span className="shrink-0 text-sm font-semibold tabular-nums">{formatVNDCell(row.unit.price)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

interface MobileCheckoutSheetProps {
  open: boolean;
  onClose: () => void;
  userName: string;
  canViewCost: boolean;
}

/** The whole-screen checkout of narrow screens: the bill's lines and the checkout panel. */
function MobileCheckoutSheet({ open, onClose, userName, canViewCost }: MobileCheckoutSheetProps) {
  const hasLines = useCart((s) => s.items.length > 0);

  // Covers both ways the bill can become empty while the sheet is open: a completed sale and the
  // removal of the last line. The open flag belongs to `MobilePos`, so the sheet asks for the
  // change through `onClose`.
  useEffect(() => {
    if (open && !hasLines) onClose();
  }, [open, hasLines, onClose]);

  // Stops the page behind the sheet from scrolling. The earlier overflow value is put back instead
  // of being cleared, and the cleanup runs on closing as well as on unmounting.
  useEffect(() => {
    if (!open) return;
    const previous = document.body.style.overflow;
    document.body.style.overflow = "hidden";
    return () => {
      document.body.style.overflow = previous;
    };
  }, [open]);

  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render. A closed sheet unmounts the cart lines and the summary, so state held inside them does
  // not outlast it.
  if (!open) return null;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="Thanh toán"
      data-slot="mobile-checkout-sheet"
      className="fixed inset-0 z-50 flex flex-col bg-background lg:hidden"
    >
      <div className="flex h-14 shrink-0 items-center gap-2 border-b bg-card px-2">
        <button type="button" aria-label="Đóng" onClick={onClose} className="flex size-10 items-center justify-center rounded-md outline-none hover:bg-muted">
          <ArrowLeftIcon className="size-5" />
        </button>
        <h2 className="text-base font-semibold">Thanh toán</h2>
      </div>
      {/* The panel scrolls inside and keeps its pay button in view at the foot of the screen. */}
      <div className="flex min-h-0 flex-1 flex-col">
        <div className="max-h-[40vh] shrink-0 overflow-y-auto border-b bg-card">
          <CartLines canViewCost={canViewCost} />
        </div>
        <div className="min-h-0 flex-1">
          <CartSummary userName={userName} />
        </div>
      </div>
    </div>
  );
}
