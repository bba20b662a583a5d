"use client";

import { XIcon } from "lucide-react";
import { useEffect, useId, useRef, useState } from "react";
import { Button } from "@/components/ui/button";
import { Input } from "@/components/ui/input";
import { formatVNDCell } from "@/lib/format";
import { cn } from "@/lib/utils";
import { searchSuppliers } from "@/server/actions/suppliers";

/**
 * What onChange hands out. currentDebt is always a number here, as search converts it with
 * Number() before a row reaches the list.
 */
export interface PickedSupplier {
  id: string;
  code: string;
  name: string;
  phone: string | null;
  currentDebt: number;
}

interface SupplierPickerProps {
  value: PickedSupplier | null;
  onChange: (supplier: PickedSupplier | null) => void;
  /** No way to clear the choice. */
  locked?: boolean;
  /** The chosen supplier's debt beside its code, when above 0. */
  showDebt?: boolean;
}

/**
 * Counted from the last keystroke, not the first: typing "a", "an", "anh" with less than 150 ms
 * between them sends one request, for "anh".
 */
const SEARCH_DELAY_MS = 150;
/**
 * How long the list stays up after the box loses focus. A focus that returns sooner cancels the
 * closing.
 */
const CLOSE_DELAY_MS = 200;

/**
 * A debt of 0, or below it, gives null, and the callers then draw no debt text.
 */
const debtText = (debt: number) => (debt > 0 ? `Nợ: ${formatVNDCell(debt)}` : null);

/** The supplier box of the purchasing forms: the newest active suppliers on focus, a search as one types. */
export function SupplierPicker({ value, onChange, locked = false, showDebt = false }: SupplierPickerProps) {
  const listId = useId();
  const [text, setText] = useState("");
  const [rows, setRows] = useState<PickedSupplier[]>([]);
  const [open, setOpen] = useState(false);
  // The text of the latest search: an answer for an older one is dropped.
  const wanted = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Notes the text as the wanted one, then asks the server once the delay has passed without
  // another call. Each call replaces the pending timer, so at most one search is waiting, though
  // earlier requests may still be under way.
  const search = (q: string) => {
    // Set at once rather than when the timer fires: an answer for "ab" that arrives during the
    // delay of "abc" is already out of date and is dropped.
    wanted.current = q;
    clearTimeout(timer.current);
    timer.current = setTimeout(async () => {
      try {
        const found = await searchSuppliers(q);
        // Answers can come back in another order than they were asked for; only the one for the
        // wanted text may replace the rows.
        if (wanted.current === q) setRows(found.map((s) => ({ ...s, currentDebt: Number(s.currentDebt) })));
      } catch {
        // A failed search leaves the list as it was.
      }
    }, SEARCH_DELAY_MS);
  };

  // The empty text once at the start, so the first focus offers the newest suppliers.
  useEffect(() => {
    search("");
    // On unmounting, both timers are stopped, and the null matches no search text, so an answer
    // still on its way sets no state.
    return () => {
      clearTimeout(timer.current);
      clearTimeout(closeTimer.current);
      wanted.current = null;
    };
  }, []);

  // Stays below the hooks: React needs the same hooks in the same order whether a supplier is
  // chosen or not.
  if (value) {
    const debt = showDebt ? debtText(value.currentDebt) : null;
    return (
      <div data-slot="supplier-chosen" className="flex items-center gap-2 rounded-md border border-border bg-muted/30 px-2.5 py-1.5">
        <div className="min-w-0 flex-1">
          <div className="truncate font-medium">{value.name}</div>
          <div className="text-xs text-muted-foreground">
            {value.code}
            {debt && <span className="ml-2 text-destructive">{debt}</span>}
          </div>
        </div>
        {!locked && (
          <Button variant="ghost" size="icon-sm" aria-label="Bỏ chọn NCC" onClick={() => onChange(null)}>
            <XIcon />
          </Button>
        )}
      </div>
    );
  }

  // A search that finds nothing shows no list at all, and aria-expanded follows the same value, so
  // it never announces a list that is not drawn.
  const showList = open && rows.length > 0;
  return (
    <div className="relative">
      <Input
        value={text}
        placeholder="Tìm nhà cung cấp"
        aria-label="Tìm nhà cung cấp"
        role="combobox"
        aria-expanded={showList}
        aria-controls={listId}
        aria-autocomplete="list"
        onChange={(e) => {
          setText(e.target.value);
          search(e.target.value);
        }}
        onFocus={() => {
          // Without this, a closing left over from a blur moments ago would shut the list under
          // the returned focus.
          clearTimeout(closeTimer.current);
          setOpen(true);
        }}
        onBlur={() => {
          clearTimeout(closeTimer.current);
          closeTimer.current = setTimeout(() => setOpen(false), CLOSE_DELAY_MS);
        }}
      />
      {showList && (
        <ul
          id={listId}
          role="listbox"
          data-slot="supplier-results"
          className="absolute inset-x-0 top-full z-40 mt-1 max-h-72 overflow-y-auto rounded-lg bg-popover p-1 text-sm shadow-md ring-1 ring-foreground/10"
        >
          {rows.map((s) => {
            const debt = debtText(s.currentDebt);
            return (
              <li
                key={s.id}
                role="option"
                aria-selected={false}
                className={cn("flex cursor-pointer flex-col rounded-md px-2 py-1.5 hover:bg-accent hover:text-accent-foreground")}
                // Keeps the focus in the box, so the list does not close before the choice lands.
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => {
                  onChange(s);
                  // Choosing drops any search still pending or under way: no text equals null, so
                  // a late answer cannot refill the list just emptied. The parent gets the
                  // supplier first; the box then goes back to its empty state, ready for when the
                  // choice is cleared.
                  wanted.current = null;
                  setText("");
                  setRows([]);
                  setOpen(false);
                }}
              >
                <span className="truncate font-medium">{s.name}</span>
                <span className="text-xs text-muted-foreground">
                  {s.code}
                  {debt && <span className="ml-2 text-destructive">{debt}</span>}
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
