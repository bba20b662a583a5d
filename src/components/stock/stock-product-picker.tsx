"use client";

import { SearchIcon } from "lucide-react";
import { useEffect, useId, useRef, useState } from "react";
import { Input } from "@/components/ui/input";
import { searchPosProducts } from "@/server/actions/pos";
import { ProductResultList } from "./product-result-list";
import type { PosProductRow } from "@/server/pos/lookups";

export type PickedProduct = PosProductRow;

interface StockProductPickerProps {
  placeholder: string;
  /**
   * Receives the whole row, including the selling unit it stands for.
   */
  onPick: (row: PickedProduct) => void;
  /** Shows each entry's cost at its right ("Giá vốn"). */
  showCost?: boolean;
  /** Entries name their unit and show that unit's stock and cost (forms whose lines keep the unit). */
  byUnit?: boolean;
}

/**
 * The pause after the last keystroke before a search is sent: typing "a" then "ab" within 150 ms
 * asks only for "ab".
 */
const SEARCH_DELAY_MS = 150;
const CLOSE_DELAY_MS = 200;

/** The product search box of the stock forms: one entry per selling unit of each match. */
export function StockProductPicker({ placeholder, onPick, showCost = false, byUnit = false }: StockProductPickerProps) {
  const listId = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const [text, setText] = useState("");
  const [rows, setRows] = useState<PickedProduct[]>([]);
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  // The text the latest search was made for: an answer for an older text is dropped.
  const wanted = useRef("");
  // Timers live in refs so that changing them causes no render and later handlers see the current
  // one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // On unmount a search still waiting is never sent, and a pending close does not fire.
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      clearTimeout(closeTimer.current);
    },
    [],
  );

  const search = (value: string) => {
    setText(value);
    // Set before the blank check, so clearing the box also makes an answer still under way out of
    // date.
    wanted.current = value;
    clearTimeout(timer.current);
    if (value.trim() === "") {
      setRows([]);
      setOpen(false);
      return;
    }
    timer.current = setTimeout(async () => {
      let found: PickedProduct[];
      try {
        found = await searchPosProducts(value);
      } catch {
        // No answer (offline, server fault): the list stays closed and the next keystroke tries again.
        found = [];
      }
      // Answers may arrive out of order; without this check a slow reply for "a" could replace the
      // list for "ab".
      if (wanted.current !== value) return;
      setRows(found);
      // The new list may be shorter than the old one, so the highlight returns to the first row.
      setActive(0);
      setOpen(found.length > 0);
    }, SEARCH_DELAY_MS);
  };

  const pick = (row: PickedProduct) => {
    onPick(row);
    // Searches are only sent for non-blank text, so an empty `wanted` matches none of them and a
    // late answer cannot reopen the list after a pick.
    wanted.current = "";
    clearTimeout(timer.current);
    setText("");
    setRows([]);
    setOpen(false);
    // Focus returns to the box, ready for the next product.
    inputRef.current?.focus();
  };

  // Both are needed: `open` can be set while the rows are already cleared, and an empty list must
  // not be drawn.
  const showList = open && rows.length > 0;

  return (
    <div className="relative">
      <SearchIcon className="pointer-events-none absolute top-1/2 left-2.5 size-4 -translate-y-1/2 text-muted-foreground" />
      <Input
        ref={inputRef}
        value={text}
        placeholder={placeholder}
        aria-label={placeholder}
        role="combobox"
        aria-expanded={showList}
        aria-controls={listId}
        aria-autocomplete="list"
        className="h-10 pl-8"
        onChange={(e) => search(e.target.value)}
        onFocus={() => {
          // Coming back within the delay cancels the close, and rows from the last search are
          // shown again.
          clearTimeout(closeTimer.current);
          if (rows.length > 0) setOpen(true);
        }}
        onBlur={() => {
          clearTimeout(closeTimer.current);
          // Closing waits a moment, so a brief loss of focus does not hide the list.
          closeTimer.current = setTimeout(() => setOpen(false), CLOSE_DELAY_MS);
        }}
        onKeyDown={(e) => {
          // With no list showing, keys keep their usual effect in a text box.
          if (!showList) return;
          if (e.key === "ArrowDown" || e.key === "ArrowUp") {
            e.preventDefault();
            const step = e.key === "ArrowDown" ? 1 : -1;
            // Wraps at both ends; adding the length keeps the sum from going negative. With 3
            // rows, up from 0 gives (0 - 1 + 3) % 3 = 2, and down from 2 gives 3 % 3 = 0.
            setActive((i) => (i + step + rows.length) % rows.length);
          } else if (e.key === "Enter") {
            // Keeps Enter from also submitting a form around the box.
            e.preventDefault();
            const row = rows[active];
            if (row) pick(row);
          } else if (e.key === "Escape") {
            // Hides the list but keeps the text and rows, so focusing the box again brings it
            // back.
            setOpen(false);
          }
        }}
      />
      {showList && (
        <ProductResultList
          id={listId}
          slot="stock-product-results"
          rows={rows}
          active={active}
          onActive={setActive}
          onChoose={pick}
          showCost={showCost}
          byUnit={byUnit}
        />
      )}
    </div>
  );
}
