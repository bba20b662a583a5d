"use client";

import { PackageIcon, XIcon } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import type { PosProductRow } from "@/server/pos/lookups";
import { formatVNDCell } from "@/lib/format";
import { searchPosProducts } from "@/server/actions/pos";
import { ReportSearchBox } from "../report-filters";

/**
 * What the chip and the caller need of a chosen product, without its unit or price.
 */
export interface PickedProduct {
  id: string;
  sku: string;
  name: string;
}

/**
 * How long the text must rest before a search is sent.
 */
const SEARCH_DELAY_MS = 150;
const CLOSE_DELAY_MS = 200;
const SUGGESTIONS = 10;

/** A product chosen from suggestions, or a text searched on Enter. */
export function ProductFilterPicker({
  selected,
  searchText,
  onChange,
  onSearch,
}: {
  selected: PickedProduct | null;
  searchText: string;
  onChange: (product: PickedProduct | null) => void;
  onSearch: (text: string) => void;
}) {
  // The text being typed, which may differ from `searchText`, the text the filter currently
  // applies.
  const [text, setText] = useState(searchText);
  const [rows, setRows] = useState<PosProductRow[]>([]);
  const [open, setOpen] = useState(false);
  // The last `searchText` copied into the box, kept to notice when the caller passes a different
  // one.
  const [shown, setShown] = useState(searchText);
  // Number of the newest request. A new text, clearing the box and choosing a product each raise
  // it, which makes answers to older requests stale. It is a ref because a change needs no redraw.
  const latest = useRef(0);
  // Read when an answer arrives, so that a slow search does not open the list after the user has
  // left the box.
  const focused = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // State is set during render so the box never paints the old text first. `shown` must be updated
  // as well, otherwise the condition would stay true and the component would render without end.
  if (searchText !== shown) {
    setShown(searchText);
    setText(searchText);
  }

  const type = (next: string) => {
    setText(next);
    // The effect below returns early on an empty text and does not raise the ticket, so it is
    // raised here; without that, an answer still on its way would refill the list under an empty
    // box.
    if (!next.trim()) {
      latest.current++;
      setRows([]);
      setOpen(false);
    }
  };

  // Cleanup cancels the timer on each change, so typing "a", "ab", "abc" with less than 150 ms
  // between them sends one search, for "abc". A request already sent cannot be cancelled; its
  // older ticket makes the answer be ignored instead.
  useEffect(() => {
    const q = text.trim();
    if (!q) return;
    const ticket = ++latest.current;
    const timer = setTimeout(() => {
      searchPosProducts(q, SUGGESTIONS)
        .then((found) => {
          // A result for a text that has changed since is dropped.
          if (ticket !== latest.current) return;
          setRows(found);
          setOpen(found.length > 0 && focused.current);
        })
        .catch(() => {
          // A failed search empties the list, which also hides it, but only if no newer search has
          // begun.
          if (ticket === latest.current) setRows([]);
        });
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text]);

  // Leaving the screen within the closing delay must not leave a timer that sets state afterwards.
  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  // This return has to stay below the hooks: React needs the same hooks on every render, whether
  // or not a product is selected.
  if (selected) {
    return (
      <div data-slot="product-chip" className="flex items-center justify-between gap-2 rounded-md border border-brand-200 bg-brand-50 px-2.5 py-1.5 text-sm">
        <span className="min-w-0 truncate font-medium text-brand-800">{selected.name}</span>
        <button type="button" aria-label="Bỏ chọn" onClick={() => onChange(null)} className="rounded p-0.5 text-brand-700 hover:bg-brand-100">
          <XIcon className="size-4" />
        </button>
      </div>
    );
  }

  // Runs on a suggestion's click. The button prevents the default of mouse down, so the input
  // keeps its focus until the click arrives.
  const choose = (row: PosProductRow) => {
    // Drops any answer still on its way, so the suggestions do not come back after the choice.
    latest.current++;
    setText("");
    setRows([]);
    setOpen(false);
    onChange({ id: row.id, sku: row.sku, name: row.name });
  };

  return (
    <div
      className="relative"
      onFocus={() => {
        focused.current = true;
        // React's focus and blur events bubble, so moving from the input to a button inside this
        // box fires a blur and then a focus. Cancelling the timer here keeps the list open across
        // such a move.
        if (closeTimer.current) clearTimeout(closeTimer.current);
        if (rows.length > 0) setOpen(true);
      }}
      onBlur={() => {
        focused.current = false;
        // Late enough for a click on a suggestion to land.
        closeTimer.current = setTimeout(() => setOpen(false), CLOSE_DELAY_MS);
      }}
      onKeyDown={(e) => {
        if (e.key === "Escape") setOpen(false);
      }}
    >
      <ReportSearchBox
        placeholder="Theo mã, tên hàng — Enter để lọc"
        value={text}
        onChange={type}
        onApply={(q) => {
          setOpen(false);
          onSearch(q);
        }}
        extra={
          searchText ? (
            <button
              type="button"
              aria-label="Xóa lọc"
              onClick={() => {
                // Clears the box and its suggestions first, then the applied filter; `onSearch`
                // alone would not discard a running search.
                type("");
                onSearch("");
              }}
              className="absolute right-1.5 rounded p-0.5 text-muted-foreground hover:bg-muted"
            >
              <XIcon className="size-4" />
            </button>
          ) : null
        }
      />
      {open && rows.length > 0 && (
        <ul
          role="listbox"
          aria-label="Gợi ý hàng hóa"
          className="absolute z-30 mt-1 max-h-72 w-full overflow-y-auto rounded-md border border-border bg-popover p-1 shadow-md"
        >
          {rows.map((row) => (
            <li key={`${row.id}-${row.unit.id}`} role="option" aria-selected={false}>
              <button
                type="button"
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => choose(row)}
                className="flex w-full items-start gap-2 rounded px-2 py-1.5 text-left text-sm hover:bg-accent"
              >
                <PackageIcon className="mt-0.5 size-4 shrink-0 text-muted-foreground" />
                <span className="min-w-0">
                  <span className="block truncate font-medium">
                    {row.name} <span className="font-normal text-muted-foreground">{row.unit.name}</span>
                  </span>
                  <span className="block text-xs text-muted-foreground">
                    {row.sku} · Giá bán: {formatVNDCell(row.unit.price)}
                  </span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
