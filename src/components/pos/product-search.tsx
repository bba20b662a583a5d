"use client";

import { PackageIcon, SearchIcon, ZapIcon } from "lucide-react";
import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import { toast } from "sonner";
import { formatQuantity, formatVNDCell } from "@/lib/format";
import { useManagementSettings } from "@/lib/management-settings";
import { cn } from "@/lib/utils";
import type { PosProductRow } from "@/server/pos/lookups";
import { useCart } from "./cart-store";
import type { CartProduct } from "./cart-model";
import { findProductByCodeOffline, searchProductsOffline } from "./offline/pos-cache";
import { isBrowserOnline } from "./online-status";
import { fetchProductByCode, fetchProducts } from "./pos-api";
import { addRefusal } from "./stock-guard";
import { useKeyHints } from "./use-narrow";

/**
 * Holds "1" or "0" in localStorage. The mode starts off on every mount and is switched on by the
 * first effect when the stored value is "1".
 */
export const QUICK_ADD_KEY = "korvanta-pos-quick-add";
const SEARCH_DELAY_MS = 150;
const BLUR_CLOSE_MS = 200;

/**
 * Searches the server while online and the offline cache otherwise. A failed request also falls
 * back to the cache, so a dropped connection still gives rows. An aborted request gives an empty
 * array instead, because its caller discards the answer anyway.
 */
async function searchRows(text: string, signal: AbortSignal): Promise<PosProductRow[]> {
  if (!isBrowserOnline()) return searchProductsOffline(text);
  try {
    return await fetchProducts(text, signal);
  } catch {
    if (signal.aborted) return [];
    return searchProductsOffline(text);
  }
}

/**
 * Looks one code up, with the same fallback as the search. Only a thrown error leads to the
 * offline cache: when the server answers null, that null is returned as it is and the cache is not
 * asked.
 */
async function findRow(code: string): Promise<PosProductRow | null> {
  if (!isBrowserOnline()) return findProductByCodeOffline(code);
  try {
    return await fetchProductByCode(code);
  } catch {
    return findProductByCodeOffline(code);
  }
}

/**
 * Flattens a search row into what the cart stores. The stock taken is `row.stock`, not
 * `row.unit.unitStock`, because the stock guard compares it with quantity times unit factor: 3 of
 * a unit with factor 6 are held against it as 18. A missing cost becomes 0.
 */
function toCartProduct(row: PosProductRow): CartProduct {
  return {
    id: row.id,
    productUnitId: row.unit.id,
    unitFactor: row.unit.factor,
    sku: row.sku,
    name: row.name,
    unit: row.unit.name,
    price: row.unit.price,
    cost: row.cost ?? 0,
    stock: row.stock,
  };
}

/**
 * Reading localStorage can throw when the browser blocks storage, and the mode then counts as off.
 * So does a missing value, or one other than "1".
 */
function readQuickFlag(): boolean {
  try {
    return window.localStorage.getItem(QUICK_ADD_KEY) === "1";
  } catch {
    return false;
  }
}

/** The selling screen's search box: typing, scanning (a code and Enter), arrow keys, quick quantity. */
export function ProductSearch() {
  const { allowNegativeStock } = useManagementSettings();
  const keyHints = useKeyHints();
  const [query, setQuery] = useState("");
  const [results, setResults] = useState<PosProductRow[]>([]);
  // The text the shown rows were found for: Enter picks a row only when it is the box's text.
  const [resultsFor, setResultsFor] = useState("");
  // Index into `results`, moved by the arrow keys and by the mouse, and put back to 0 whenever a
  // new set of rows arrives.
  const [highlighted, setHighlighted] = useState(0);
  const [listOpen, setListOpen] = useState(false);
  const [quickMode, setQuickMode] = useState(false);
  // The row picked in quick-quantity mode that has not reached the bill yet. While it is set,
  // searching stops, the list is hidden and the quantity field is enabled; clearing it drops the
  // pick without adding anything.
  const [pending, setPending] = useState<PosProductRow | null>(null);
  const [quantityText, setQuantityText] = useState("1");
  const inputRef = useRef<HTMLInputElement>(null);
  const qtyRef = useRef<HTMLInputElement>(null);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const listRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the stored flag exists only in the browser, after mount
    setQuickMode(readQuickFlag());
    inputRef.current?.focus();
    // F3, Ctrl+K and Cmd+K bring the cashier back to the box with its text selected, so the next
    // typing or scan replaces it. Preventing the default keeps the browser's own action for these
    // keys from running.
    const onKey = (event: globalThis.KeyboardEvent) => {
      const isK = (event.ctrlKey || event.metaKey) && event.key.toLowerCase() === "k";
      if (event.key !== "F3" && !isK) return;
      event.preventDefault();
      event.stopPropagation();
      inputRef.current?.focus();
      inputRef.current?.select();
    };
    // Registered for the capture phase, so it runs before the handlers of the focused element,
    // which stopPropagation then keeps from seeing the key. The removal must pass the same `true`,
    // or the listener would stay after unmount.
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, []);

  /** The box's text; a blank text empties the list at once. */
  const setText = (text: string) => {
    setQuery(text);
    if (text.trim() === "") {
      setResults([]);
      setResultsFor("");
      setListOpen(false);
    }
  };

  // Waits until the text has rested for 150 ms, then searches. Each change of text runs the
  // clean-up first, which cancels the waiting timer and aborts a running request, so quickly
  // typing "bia" costs one search and not three. With a pending row the box holds that row's
  // label, which must not be searched.
  useEffect(() => {
    if (pending || query.trim() === "") return;
    const controller = new AbortController();
    const timer = setTimeout(async () => {
      const rows = await searchRows(query, controller.signal);
      // The offline search takes no signal and can finish after the text has changed. Without this
      // check, late rows would replace newer ones or reopen a list that was just emptied.
      if (controller.signal.aborted) return;
      setResults(rows);
      setResultsFor(query);
      setHighlighted(0);
      setListOpen(true);
    }, SEARCH_DELAY_MS);
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, [query, pending]);

  // A unit waiting for its quantity hands the focus to the quantity field, once that is enabled.
  useEffect(() => {
    if (!pending) return;
    qtyRef.current?.focus();
    qtyRef.current?.select();
  }, [pending]);

  useEffect(() => {
    listRef.current?.querySelector(`[data-index="${highlighted}"]`)?.scrollIntoView({ block: "nearest" });
  }, [highlighted]);

  // Returns the box to its starting state: blank text, which also empties and closes the list, no
  // waiting row, and quantity 1.
  const reset = () => {
    setText("");
    setPending(null);
    setQuantityText("1");
  };

  /** Adds a row in a whole quantity of at least 1; false when the stock guard refuses. */
  const addRow = (row: PosProductRow, wanted: unknown): boolean => {
    // Turns whatever the quantity field holds into a whole number: "2.7" gives 2, while "", "abc",
    // "0" and "-3" all give 1.
    const parsed = Math.floor(Number(wanted));
    const qty = Number.isFinite(parsed) && parsed >= 1 ? parsed : 1;
    // The guard reads the cart's lines at this moment through getState, not from a render, because
    // a code look-up may get here after the bill has changed. The quantity counts together with
    // what the bill already holds of the product.
    if (!allowNegativeStock) {
      const refusal = addRefusal({
        lines: useCart.getState().items,
        productId: row.id,
        stock: row.stock,
        qty,
        factor: row.unit.factor,
        unitName: row.unit.name,
        productName: row.name,
      });
      if (refusal) {
        toast.error(refusal);
        return false;
      }
    }
    useCart.getState().addProduct(toCartProduct(row), qty);
    return true;
  };

  /** Picks a row: straight into the bill, or, in quick-quantity mode, to wait for its quantity. */
  const choose = (row: PosProductRow, fromLookup = false): boolean => {
    // Stock is not checked here but in addPending, once the quantity is known. Returning true
    // tells lookUpCode that the row was taken, so it does not put the code back.
    if (quickMode) {
      setPending(row);
      setQuery(`${row.sku} — ${row.name}`);
      setListOpen(false);
      setQuantityText("1");
      return true;
    }
    // A refusal returns before anything is reset, so the typed text and the list stay for another
    // choice.
    if (!addRow(row, 1)) return false;
    if (fromLookup) {
      // The code already left the box and what was typed since stays; the
      // focus stays where the cashier may have moved it meanwhile (F4, a field).
      const active = document.activeElement;
      if (active === null || active === document.body) inputRef.current?.focus();
    } else {
      reset();
      inputRef.current?.focus();
    }
    return true;
  };

  // Confirms the waiting row with the typed quantity. When the guard refuses, both the row and the
  // quantity stay, so the cashier can lower the number and press Enter again.
  const addPending = () => {
    if (!pending) return;
    if (!addRow(pending, quantityText)) return;
    reset();
    inputRef.current?.focus();
  };

  const lookUpCode = async () => {
    // Reads the field itself, since its value can be ahead of the `query` this render captured
    // when a scanner sends its characters and Enter in quick succession.
    const typed = inputRef.current?.value ?? query;
    const code = typed.trim();
    if (code === "") return;
    // Empty the box at once, so a scanner's next code starts clean even while
    // this look-up is on its way.
    setText("");
    const row = await findRow(code);
    // Nothing matches, or the stock guard refused: the code goes back (unless
    // something was typed since), and its search runs as for typed text.
    if ((!row || !choose(row, true)) && (inputRef.current?.value ?? "") === "") setQuery(typed);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // With a row waiting, Enter confirms it and Escape drops it. Other keys act on the input as
    // usual, and a change of its text discards the row through onChange.
    if (pending) {
      if (event.key === "Enter") {
        event.preventDefault();
        addPending();
      } else if (event.key === "Escape") {
        event.preventDefault();
        reset();
      }
      return;
    }
    const current = inputRef.current?.value ?? query;
    const shown = listOpen && results.length > 0;
    if (event.key === "Enter") {
      event.preventDefault();
      // The highlighted row counts only when the list belongs to the current text. If rows for
      // "bia" are still open when a scanned code and Enter arrive, the code is looked up instead
      // of the old row being added. The Math.min keeps the index inside the list.
      if (shown && resultsFor === current) choose(results[Math.min(highlighted, results.length - 1)]);
      else void lookUpCode();
      return;
    }
    // Without an open list the arrow keys keep their normal effect on the text cursor.
    if (!shown) return;
    if (event.key === "ArrowDown") {
      event.preventDefault();
      // The highlight stops at the ends and does not wrap: with 3 rows it stays within 0 to 2.
      setHighlighted((h) => Math.min(results.length - 1, h + 1));
    } else if (event.key === "ArrowUp") {
      event.preventDefault();
      setHighlighted((h) => Math.max(0, h - 1));
    } else if (event.key === "Escape") {
      // Only hides the list. The text and rows stay, so focusing the box again shows them, while
      // Enter now looks the text up as a code.
      setListOpen(false);
    }
  };

  const toggleQuick = () => {
    const next = !quickMode;
    setQuickMode(next);
    try {
      window.localStorage.setItem(QUICK_ADD_KEY, next ? "1" : "0");
    } catch {
      // The mode still switches for this page.
    }
    // Switching the mode off removes the quantity field, so a row still waiting there is dropped
    // and not added.
    if (!next) {
      setPending(null);
      setQuantityText("1");
    }
  };

  const showList = listOpen && !pending && results.length > 0;

  return (
    <div data-slot="product-search" className="flex min-w-0 items-center gap-1.5">
      <div className="relative w-[22rem] min-w-0 max-w-full">
        <SearchIcon className="pointer-events-none absolute top-1/2 left-2.5 size-4 -translate-y-1/2 text-muted-foreground" />
        <input
          ref={inputRef}
          type="text"
          aria-label="Tìm hàng hóa"
          placeholder={keyHints ? "Tìm hàng hóa (F3)" : "Tìm hàng hóa"}
          autoComplete="off"
          spellCheck={false}
          value={query}
          data-pending={pending ? "" : undefined}
          onChange={(e) => {
            // Editing the label of a picked row abandons the pick, and the new text is searched
            // again.
            if (pending) {
              setPending(null);
              setQuantityText("1");
            }
            setText(e.target.value);
          }}
          onKeyDown={onKeyDown}
          onFocus={() => {
            // Cancels a close still waiting from the last blur; otherwise a focus that returns
            // within 200 ms would see the list vanish under it.
            if (blurTimer.current) clearTimeout(blurTimer.current);
            if (results.length > 0 && !pending) setListOpen(true);
          }}
          onBlur={() => {
            // Closes the list a moment after the focus leaves. Pressing the mouse on a result does
            // not blur the box at all, since the row prevents the default of mousedown.
            blurTimer.current = setTimeout(() => setListOpen(false), BLUR_CLOSE_MS);
          }}
          className={cn(
            "h-9 w-full rounded-md border border-transparent bg-white/15 pr-2 pl-8 text-sm text-white outline-none transition-colors placeholder:text-white/70",
            "focus:bg-white focus:text-foreground focus:placeholder:text-muted-foreground data-pending:bg-white data-pending:text-foreground",
          )}
        />
        {showList && (
          <div
            ref={listRef}
            role="listbox"
            aria-label="Kết quả tìm hàng hóa"
            data-slot="product-search-results"
            className="absolute top-full left-0 z-40 mt-1 max-h-[min(28rem,70vh)] w-[32rem] max-w-[calc(100vw-1rem)] overflow-y-auto rounded-lg bg-popover p-1 text-popover-foreground shadow-lg ring-1 ring-foreground/10"
          >
            {results.map((row, i) => (
              <button
                key={row.unit.id}
                type="button"
                role="option"
                aria-selected={i === highlighted}
                data-index={i}
                data-slot="product-search-row"
                onMouseDown={(e) => e.preventDefault()}
                onMouseEnter={() => setHighlighted(i)}
                onClick={() => choose(row)}
                className={cn("flex w-full items-center gap-2.5 rounded-md px-2 py-1.5 text-left", i === highlighted && "bg-accent")}
              >
                <PackageIcon className="size-4 shrink-0 text-muted-foreground" />
                <span className="min-w-0 flex-1">
                  <span className="flex min-w-0 items-center gap-1.5">
                    <span className="truncate text-sm font-medium">{row.name}</span>
                    <span className="shrink-0 rounded bg-muted px-1.5 py-px text-[0.7rem] text-muted-foreground">{row.unit.name}</span>
                  </span>
                  <span className="block truncate text-xs text-muted-foreground">
                    {row.sku}
                    {" · Tồn: "}
                    <span className={cn(row.unit.unitStock <= 0 && "text-destructive")}>{formatQuantity(row.unit.unitStock, 2)}</span>
                    {row.reserved > 0 && ` · KH đặt: ${formatQuantity(row.reserved, 2)}`}
                  </span>
                </span>
                <span className="shrink-0 text-sm font-semibold tabular-nums">{formatVNDCell(row.unit.price)}</span>
              </button>
            ))}
          </div>
        )}
      </div>
      {quickMode && (
        <input
          ref={qtyRef}
          type="number"
          min={1}
          aria-label="Số lượng nhập nhanh"
          value={quantityText}
          disabled={!pending}
          onChange={(e) => setQuantityText(e.target.value)}
          onFocus={(e) => e.target.select()}
          onKeyDown={(e) => {
            // Enter and Escape act here as they do in the search box while a row waits, but Escape
            // must also move the focus, because clearing the row disables this field.
            if (e.key === "Enter") {
              e.preventDefault();
              addPending();
            } else if (e.key === "Escape") {
              e.preventDefault();
              reset();
              inputRef.current?.focus();
            }
          }}
          className="h-9 w-16 rounded-md border border-transparent bg-white px-2 text-center text-sm text-foreground outline-none focus:ring-2 focus:ring-white/60 disabled:opacity-60"
        />
      )}
      <button
        type="button"
        aria-pressed={quickMode}
        aria-label={quickMode ? "Tắt nhập nhanh số lượng" : "Bật nhập nhanh số lượng"}
        title={quickMode ? "Tắt nhập nhanh số lượng" : "Bật nhập nhanh số lượng (Enter để chọn → nhập SL → Enter để thêm)"}
        onClick={toggleQuick}
        className={cn(
          "flex size-9 shrink-0 items-center justify-center rounded-md text-white outline-none transition-colors hover:bg-white/15 focus-visible:ring-2 focus-visible:ring-white/60",
          quickMode && "bg-white text-brand-700 hover:bg-white",
        )}
      >
        <ZapIcon className="size-4" />
      </button>
    </div>
  );
}
