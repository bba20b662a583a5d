"use client";

import { SearchIcon, ZapIcon } from "lucide-react";
import { useEffect, useId, useRef, useState, type RefObject } from "react";
import { QUICK_ADD_KEY } from "@/components/pos/product-search";
import { pickQuantity } from "@/components/purchasing/document-lines";
import { SupplierPicker, type PickedSupplier } from "@/components/purchasing/supplier-picker";
import { ProductResultList } from "@/components/stock/product-result-list";
import { Button } from "@/components/ui/button";
import { Input } from "@/components/ui/input";
import { searchPosProducts } from "@/server/actions/pos";
import type { PosProductRow } from "@/server/pos/lookups";

interface ReturnSupplierPickerProps {
  value: PickedSupplier | null;
  onChange: (supplier: PickedSupplier | null) => void;
  locked?: boolean;
}

export function ReturnSupplierPicker({ value, onChange, locked = false }: ReturnSupplierPickerProps) {
  return <SupplierPicker value={value} onChange={onChange} locked={locked} />;
}

interface ReturnProductPickerProps {
  /**
   * Outside quick mode the quantity is 1; in quick mode it is the typed number after pickQuantity.
   */
  onPick: (row: PosProductRow, qty: number) => void;
  /** The search field, so that the form can focus it on F3. */
  inputRef: RefObject<HTMLInputElement | null>;
}

/**
 * Pause after the last keystroke before the server is asked; a new keystroke restarts it.
 */
const SEARCH_DELAY_MS = 150;
/**
 * How long the list stays open after the field loses focus, so that a click on a result can land
 * before the list disappears.
 */
const CLOSE_DELAY_MS = 200;

// The selling screen's quick-quantity flag: one setting for both screens.
function readQuickFlag(): boolean {
  // A browser can throw on localStorage when storage is blocked, and quick mode then counts as
  // off. A key never written reads as null, which gives false too.
  try {
    return window.localStorage.getItem(QUICK_ADD_KEY) === "1";
  } catch {
    return false;
  }
}

/** The return form's product search; in quick mode a product is chosen first and its quantity typed before it is added. */
export function ReturnProductPicker({ onPick, inputRef }: ReturnProductPickerProps) {
  const listId = useId();
  const qtyRef = useRef<HTMLInputElement>(null);
  const [text, setText] = useState("");
  const [rows, setRows] = useState<PosProductRow[]>([]);
  const [active, setActive] = useState(0);
  const [open, setOpen] = useState(false);
  const [quick, setQuick] = useState(false);
  // The product chosen in quick mode and still waiting for its quantity. While it is set the
  // search field is read-only and shows its SKU and name, the list is hidden and the quantity
  // field is enabled.
  const [pending, setPending] = useState<PosProductRow | null>(null);
  const [qtyText, setQtyText] = useState("1");
  // The search text whose answer is still welcome, or null when there is none. It is a ref so that
  // a search that has been awaiting reads the newest value, not the one from its own render.
  const wanted = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Read once in the browser; the server renders with the mode off.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the stored flag exists only in the browser, after mount
    if (readQuickFlag()) setQuick(true);
    // Stops both timers on unmount and clears `wanted`, so an answer that arrives later sets no
    // state.
    return () => {
      clearTimeout(timer.current);
      clearTimeout(closeTimer.current);
      wanted.current = null;
    };
  }, []);

  // Runs after a product is added and when a pending one is cancelled. Clearing `wanted` keeps a
  // search still under way from reopening the list over the emptied field, and the focus goes back
  // there for the next product.
  const reset = () => {
    wanted.current = null;
    clearTimeout(timer.current);
    setText("");
    setRows([]);
    setOpen(false);
    setPending(null);
    setQtyText("1");
    inputRef.current?.focus();
  };

  const search = (value: string) => {
    setText(value);
    clearTimeout(timer.current);
    if (value.trim() === "") {
      // Deleting the text also disowns a request already sent; otherwise its rows would appear
      // under an empty field.
      wanted.current = null;
      setRows([]);
      setOpen(false);
      return;
    }
    wanted.current = value;
    timer.current = setTimeout(async () => {
      try {
        const found = await searchPosProducts(value);
        // Answers can come back out of order. If "ao" was sent and the user went on to "ao do",
        // `wanted` is "ao do" by then and the late rows for "ao" are dropped.
        if (wanted.current !== value) return;
        setRows(found);
        // The new list may be shorter than the old one, so the highlight returns to its first row.
        setActive(0);
        setOpen(true);
      } catch {
        // The list stays as it was; the next keystroke tries again.
      }
    }, SEARCH_DELAY_MS);
  };

  const choose = (row: PosProductRow) => {
    if (!quick) {
      onPick(row, 1);
      reset();
      return;
    }
    // Drops a search still waiting or running, so its answer cannot replace the rows or set `open`
    // behind the pending product.
    wanted.current = null;
    clearTimeout(timer.current);
    setPending(row);
    setOpen(false);
    setQtyText("1");
    // The field is enabled on the next render.
    setTimeout(() => {
      qtyRef.current?.focus();
      qtyRef.current?.select();
    }, 0);
  };

  const commit = () => {
    if (!pending) return;
    // The field holds text: "2.5" parses to 2.5 and an emptied field to NaN, and pickQuantity
    // settles what is passed on.
    onPick(pending, pickQuantity(Number.parseFloat(qtyText)));
    reset();
  };

  const toggleQuick = () => {
    const next = !quick;
    setQuick(next);
    try {
      window.localStorage.setItem(QUICK_ADD_KEY, next ? "1" : "0");
    } catch {
      // Storage refused: the mode holds for this page only.
    }
    if (!next) {
      // Leaving quick mode abandons the waiting product without adding it. The search text typed
      // before shows again, because `choose` left it in place.
      setPending(null);
      setQtyText("1");
    }
  };

  const showList = open && rows.length > 0 && !pending;

  return (
    <div className="flex min-w-0 flex-1 items-center gap-2">
      <div className="relative min-w-0 flex-1">
        <SearchIcon className="pointer-events-none absolute top-1/2 left-2.5 size-4 -translate-y-1/2 text-muted-foreground" />
        <Input
          ref={inputRef}
          value={pending ? `${pending.sku} — ${pending.name}` : text}
          readOnly={pending !== null}
          placeholder="Tìm hàng hóa (F3)"
          aria-label="Tìm hàng hóa (F3)"
          role="combobox"
          aria-expanded={showList}
          aria-controls={listId}
          aria-autocomplete="list"
          className="h-9 pl-8"
          onChange={(e) => search(e.target.value)}
          onBlur={() => {
            clearTimeout(closeTimer.current);
            closeTimer.current = setTimeout(() => setOpen(false), CLOSE_DELAY_MS);
          }}
          onKeyDown={(e) => {
            // With a product pending, only Enter and Escape are handled; the early return keeps
            // the list keys below from acting on rows that are no longer shown.
            if (pending) {
              if (e.key === "Enter") {
                e.preventDefault();
                commit();
              } else if (e.key === "Escape") {
                e.preventDefault();
                reset();
              }
              return;
            }
            if (!showList) return;
            if (e.key === "ArrowDown") {
              e.preventDefault();
              // Stops at the last row: with 5 rows the highlight goes no further than index 4.
              setActive((i) => Math.min(rows.length - 1, i + 1));
            } else if (e.key === "ArrowUp") {
              e.preventDefault();
              setActive((i) => Math.max(0, i - 1));
            } else if (e.key === "Enter") {
              e.preventDefault();
              const row = rows[active];
              if (row) choose(row);
            } else if (e.key === "Escape") {
              setOpen(false);
            }
          }}
        />
        {showList && <ProductResultList id={listId} slot="return-product-results" rows={rows} active={active} onActive={setActive} onChoose={choose} byUnit />}
      </div>
      {quick && (
        <Input
          ref={qtyRef}
          type="number"
          min={1}
          aria-label="Số lượng"
          className="h-9 w-20 text-right"
          disabled={pending === null}
          value={qtyText}
          onChange={(e) => setQtyText(e.target.value)}
          onFocus={(e) => e.currentTarget.select()}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              e.preventDefault();
              commit();
            } else if (e.key === "Escape") {
              e.preventDefault();
              reset();
            }
          }}
        />
      )}
      <Button
        variant={quick ? "default" : "outline"}
        size="icon"
        className="size-9"
        aria-pressed={quick}
        aria-label={quick ? "Tắt nhập nhanh số lượng" : "Bật nhập nhanh số lượng (Enter để chọn → nhập SL → Enter để thêm)"}
        title={quick ? "Tắt nhập nhanh số lượng" : "Bật nhập nhanh số lượng (Enter để chọn → nhập SL → Enter để thêm)"}
        onClick={toggleQuick}
      >
        <ZapIcon />
      </Button>
    </div>
  );
}
