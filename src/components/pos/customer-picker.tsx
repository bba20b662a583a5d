"use client";

import { PlusIcon, SearchIcon, UserRoundIcon, XIcon } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { formatVNDCell } from "@/lib/format";
import { cn } from "@/lib/utils";
import type { PosCustomerRow } from "@/server/pos/lookups";
import { useCart } from "./cart-store";
import { KeyHint } from "./key-hint";
import { searchCustomersOffline } from "./offline/pos-cache";
import { isBrowserOnline } from "./online-status";
import { fetchCustomers } from "./pos-api";
import { QuickCustomerDialog } from "./quick-customer-dialog";

/**
 * Counted from the last change of the text, so a burst of typing leads to one search.
 */
const SEARCH_DELAY_MS = 200;
const BLUR_CLOSE_MS = 200;
/**
 * The input exists just while the panel is open, so focusing has to wait until the panel has
 * rendered.
 */
const FOCUS_DELAY_MS = 10;

/**
 * Falls back to the offline search both when the browser reports no connection and when the
 * request fails, so the caller gets rows either way and needs no error handling for the network.
 */
async function searchCustomers(text: string, signal: AbortSignal): Promise<PosCustomerRow[]> {
  if (!isBrowserOnline()) return searchCustomersOffline(text);
  try {
    // The `await` matters: returning the bare promise would let a rejection skip the catch below
    // and lose the offline fallback.
    return await fetchCustomers(text, signal);
  } catch {
    // An aborted request belongs to a text that has since changed. The caller discards its result,
    // so an offline search would be wasted work.
    if (signal.aborted) return [];
    return searchCustomersOffline(text);
  }
}

/** The bill's customer: found by name, code or phone (F4), created on the spot, or cleared. */
export function CustomerPicker({ className }: { className?: string }) {
  // Decides which of the two views is rendered: the card of the chosen customer, or the search
  // button with its panel.
  const customer = useCart((s) => s.customer);
  const [panelOpen, setPanelOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [query, setQuery] = useState("");
  const [results, setResults] = useState<PosCustomerRow[]>([]);
  const inputRef = useRef<HTMLInputElement>(null);
  // Kept in a ref so that `onFocus` can cancel the timer set by an earlier `onBlur`, without a
  // render in between.
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const openPanel = () => {
    setPanelOpen(true);
    setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY_MS);
  };

  useEffect(() => {
    // Uses just state setters and a ref, which stay the same between renders, so the listener can
    // be registered once with empty dependencies.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "F4") return;
      // Keeps the browser from acting on F4 itself. Together with the capture phase, stopping
      // propagation on `window` also keeps the key from handlers on the elements below.
      event.preventDefault();
      event.stopPropagation();
      setPanelOpen(true);
      setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY_MS);
    };
    window.addEventListener("keydown", onKey, true);
    // The capture flag has to match the one used when adding, or the listener would stay
    // registered after unmount.
    return () => window.removeEventListener("keydown", onKey, true);
  }, []);

  useEffect(() => {
    // The previous effect's cleanup has already run by now, so clearing the text also cancels a
    // search that was waiting or in flight.
    if (query.trim() === "") return;
    // One controller per text, so cancelling an old search cannot touch the new one.
    const controller = new AbortController();
    const timer = setTimeout(async () => {
      const rows = await searchCustomers(query, controller.signal);
      // Checked again after the wait because the offline search takes no signal and can finish
      // late. Without this, slow rows for "an" could replace those for "anh".
      if (!controller.signal.aborted) setResults(rows);
    }, SEARCH_DELAY_MS);
    // Runs before the next text's effect and on unmount. Clearing the timer stops a search that
    // has not started; aborting ends one that has.
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, [query]);

  // Copies just the fields a bill's customer holds, with a missing address stored as null. The
  // debt is the figure from the search row, which `buildReceipt` later prints as the debt before
  // the sale.
  const pick = (row: PosCustomerRow) => {
    useCart
      .getState()
      .setCustomer({ id: row.id, code: row.code, name: row.name, phone: row.phone, address: row.address ?? null, currentDebt: row.currentDebt });
    // The component stays mounted while the card is shown, so its state would survive. Resetting
    // it here means that clearing the customer later brings back a closed panel with no old text
    // or rows.
    setPanelOpen(false);
    setQuery("");
    setResults([]);
  };

  // Comes after the hooks because React needs them to run in the same order on every render. The
  // F4 listener therefore stays registered while the card is shown.
  if (customer) {
    return (
      <div data-slot="customer-card" className={cn("flex items-start gap-2.5 rounded-lg bg-brand-50 px-3 py-2 ring-1 ring-brand-100", className)}>
        <UserRoundIcon className="mt-0.5 size-4 shrink-0 text-brand-600" />
        <div className="min-w-0 flex-1">
          <p data-slot="customer-name" className="truncate text-sm font-semibold">
            {customer.name}
          </p>
          <p className="truncate font-mono text-xs text-muted-foreground">{customer.phone || customer.code}</p>
          {customer.currentDebt > 0 && (
            <p data-slot="customer-debt" className="mt-0.5 text-xs font-medium text-destructive">
              Nợ: {formatVNDCell(customer.currentDebt)}
            </p>
          )}
        </div>
        <button
          type="button"
          aria-label="Bỏ chọn khách hàng"
          onClick={() => useCart.getState().setCustomer(null)}
          className="flex size-6 shrink-0 items-center justify-center rounded text-muted-foreground outline-none hover:bg-white hover:text-foreground focus-visible:ring-2 focus-visible:ring-ring/50"
        >
          <XIcon className="size-4" />
        </button>
      </div>
    );
  }

  return (
    <div data-slot="customer-picker" className={cn("relative", className)}>
      <div className="flex gap-1.5">
        <button
          type="button"
          onClick={openPanel}
          className="flex h-9 min-w-0 flex-1 items-center gap-2 rounded-md border border-input bg-card px-2.5 text-left text-sm text-muted-foreground shadow-xs outline-none hover:bg-muted/60 focus-visible:ring-2 focus-visible:ring-ring/50"
        >
          <SearchIcon className="size-4 shrink-0" />
          <span className="truncate">
            Tìm khách hàng<KeyHint> (F4)</KeyHint>
          </span>
        </button>
        <button
          type="button"
          title="Tạo khách hàng mới"
          aria-label="Tạo khách hàng mới"
          onClick={() => setDialogOpen(true)}
          className="flex size-9 shrink-0 items-center justify-center rounded-md border border-input bg-card text-brand-600 shadow-xs outline-none hover:bg-brand-50 focus-visible:ring-2 focus-visible:ring-ring/50"
        >
          <PlusIcon className="size-4" />
        </button>
      </div>
      {panelOpen && (
        <div data-slot="customer-panel" className="absolute inset-x-0 top-full z-30 mt-1 rounded-lg bg-popover p-2 shadow-lg ring-1 ring-foreground/10">
          <input
            ref={inputRef}
            type="text"
            aria-label="Tìm khách hàng"
            placeholder="Tên, mã, số điện thoại"
            autoComplete="off"
            value={query}
            onChange={(e) => {
              // The text is stored untrimmed, so spaces typed between words stay; just the blank
              // checks trim it.
              setQuery(e.target.value);
              // A blank text shows the hint at once and drops the old rows.
              if (e.target.value.trim() === "") setResults([]);
            }}
            onKeyDown={(e) => {
              // Closes the panel but keeps the text and rows, so opening it again shows the same
              // search.
              if (e.key === "Escape") setPanelOpen(false);
            }}
            onFocus={() => {
              // Returning to the input within 200 ms of leaving it cancels the pending close, so
              // the panel stays open.
              if (blurTimer.current) clearTimeout(blurTimer.current);
            }}
            onBlur={() => {
              // Closing waits instead of happening at once. A mouse press on a result row does not
              // start this timer, because the row prevents the default focus change and the input
              // keeps its focus until the click picks the customer.
              blurTimer.current = setTimeout(() => setPanelOpen(false), BLUR_CLOSE_MS);
            }}
            className="h-9 w-full rounded-md border border-input bg-card px-2.5 text-sm outline-none focus:ring-2 focus:ring-ring/50"
          />
          <div className="mt-1 max-h-64 overflow-y-auto">
            {query.trim() === "" ? (
              <p className="px-2 py-3 text-center text-xs text-muted-foreground">Nhập để tìm khách hàng</p>
            ) : results.length === 0 ? (
              <p className="px-2 py-3 text-center text-xs text-muted-foreground">Không có kết quả</p>
            ) : (
              results.map((row) => (
                <button
                  key={row.id}
                  type="button"
                  data-slot="customer-row"
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={() => pick(row)}
                  className="flex w-full items-center gap-2.5 rounded-md px-2 py-1.5 text-left outline-none hover:bg-accent focus-visible:bg-accent"
                >
                  <span className="flex size-8 shrink-0 items-center justify-center rounded-full bg-muted text-muted-foreground">
                    <UserRoundIcon className="size-4" />
                  </span>
                  <span className="min-w-0">
                    <span className="block truncate text-sm font-medium">{row.name}</span>
                    <span className="block truncate font-mono text-xs text-muted-foreground">
                      {row.code}
                      {row.phone ? ` · ${row.phone}` : ""}
                    </span>
                  </span>
                </button>
              ))
            )}
          </div>
        </div>
      )}
      {dialogOpen && (
        <QuickCustomerDialog
          onClose={() => setDialogOpen(false)}
          onCreated={(created) => {
            // Setting the customer swaps this view for the card, which hides the dialog as well.
            // `dialogOpen` still has to be reset, or the dialog would reappear as soon as the
            // customer is cleared.
            useCart.getState().setCustomer(created);
            setDialogOpen(false);
          }}
        />
      )}
    </div>
  );
}
