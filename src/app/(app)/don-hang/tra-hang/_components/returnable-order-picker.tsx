"use client";

import { PlusIcon, SearchIcon } from "lucide-react";
import { useRouter } from "next/navigation";
import { useEffect, useRef, useState } from "react";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Input } from "@/components/ui/input";
import { formatDateTimeVN, formatVNDCell } from "@/lib/format";
import { WALK_IN_CUSTOMER } from "@/lib/orders/labels";
import { searchReturnableOrders } from "@/server/actions/orders";
import type { ReturnableOrder } from "@/server/orders/list-queries";

/**
 * Pause after the last keystroke before a search is sent. Three letters typed 100 ms apart cause
 * one request, 150 ms after the third.
 */
const SEARCH_DELAY_MS = 150;

/** Finds a sale that can still take a return and leads to its refund page. */
export function ReturnableOrderPicker() {
  const router = useRouter();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState("");
  // Left in place while a new search runs, so the list does not blink between keystrokes. An
  // answer replaces it and close() empties it.
  const [results, setResults] = useState<ReturnableOrder[]>([]);
  const [searching, setSearching] = useState(false);
  // Only the newest search may show its answer.
  const latest = useRef(0);

  // Runs on opening as well as on each change of text, so a first search with empty text goes out
  // 150 ms after the dialog opens.
  useEffect(() => {
    if (!open) return;
    // Taken before the pause, so a request already under way is outdated as soon as the text
    // changes. If "a" holds ticket 1 and "ab" ticket 2, a late answer for "a" finds latest at 2
    // and is dropped.
    const ticket = ++latest.current;
    // Marked at once, so "Đang tìm…" shows while the pause runs.
    const mark = setTimeout(() => setSearching(true), 0);
    const timer = setTimeout(() => {
      searchReturnableOrders(text)
        .then((found) => {
          if (latest.current === ticket) setResults(found);
        })
        .catch(() => {
          // The previous results stay on show.
        })
        .finally(() => {
          // Without the test, an outdated request would clear the flag while the newer one is
          // still running.
          if (latest.current === ticket) setSearching(false);
        });
    }, SEARCH_DELAY_MS);
    // Cancels the timers only. A request already sent cannot be called back, which is why the
    // ticket is needed too.
    return () => {
      clearTimeout(mark);
      clearTimeout(timer);
    };
  }, [open, text]);

  function close() {
    // The effect returns early when the dialog is closed and takes no new ticket, so the count is
    // raised here. Otherwise an answer still on its way would refill the results after the reset
    // and show them at the next opening.
    latest.current++;
    setOpen(false);
    setText("");
    setResults([]);
    setSearching(false);
  }

  function choose(order: ReturnableOrder) {
    close();
    // Encoding keeps the id within one path segment.
    router.push(`/don-hang/${encodeURIComponent(order.id)}/tra-hang`);
  }

  let body: React.ReactNode;
  // Existing results take precedence over the searching message. With none, the text is trimmed
  // just for choosing the message, so blanks alone still show the hint to type.
  if (results.length === 0) {
    body = (
      <p className="py-8 text-center text-sm text-muted-foreground">
        {searching ? "Đang tìm…" : text.trim() !== "" ? "Không có hoá đơn phù hợp" : "Nhập mã hoá đơn hoặc tên khách để tìm"}
      </p>
    );
  } else {
    body = (
      <ul data-slot="returnable-results" className="divide-y divide-border">
        {results.map((o) => (
          <li key={o.id}>
            <button type="button" className="flex w-full items-center justify-between gap-3 px-3 py-2.5 text-left hover:bg-muted/50" onClick={() => choose(o)}>
              <div className="min-w-0">
                <div className="font-mono text-sm font-medium">{o.code}</div>
                <div className="truncate text-xs text-muted-foreground">{`${o.customerName ?? WALK_IN_CUSTOMER} · ${formatDateTimeVN(o.createdAt)}`}</div>
              </div>
              <div className="shrink-0 font-medium tabular-nums">{formatVNDCell(o.total)}</div>
            </button>
          </li>
        ))}
      </ul>
    );
  }

  // Closing through the dialog itself, such as with Escape, also goes through close(), so each
  // opening starts empty.
  return (
    <>
      <Button className="h-9" onClick={() => setOpen(true)}>
        <PlusIcon />
        Tạo phiếu trả hàng
      </Button>
      <Dialog open={open} onOpenChange={(next) => (next ? setOpen(true) : close())}>
        <DialogContent className="sm:max-w-2xl">
          <DialogHeader>
            <DialogTitle>Chọn hoá đơn cần trả</DialogTitle>
          </DialogHeader>
          <div className="relative">
            <SearchIcon className="pointer-events-none absolute top-1/2 left-2.5 size-4 -translate-y-1/2 text-muted-foreground" />
            <Input
              autoFocus
              aria-label="Tìm hoá đơn cần trả"
              placeholder="Tìm theo mã hoá đơn, tên khách, SĐT"
              value={text}
              onChange={(e) => setText(e.target.value)}
              className="h-9 pl-8"
            />
          </div>
          <div className="max-h-[60vh] overflow-y-auto rounded-lg border border-border">{body}</div>
        </DialogContent>
      </Dialog>
    </>
  );
}
