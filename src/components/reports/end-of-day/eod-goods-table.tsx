"use client";

import { useEffect, useRef, useState, type MouseEvent } from "react";
import { ScrollX } from "@/components/ui/scroll-x";
import { openRowEdit } from "@/lib/reports/query";
import { cn } from "@/lib/utils";
import { ReportEmpty } from "../report-empty";
import { useReportQuery } from "../report-filters";
import { GOODS_CELLS, PIECE_END } from "@/lib/reports/goods-table";

/** Nothing yet; some pieces placed; every piece placed; no rows at all; the fetch failed. */
type State = "loading" | "placing" | "shown" | "empty" | "failed";

/** The scroll box of the screen's tables: it takes the width it is given, whatever its table's, so only the table scrolls. */
export const EOD_SCROLL_BOX = "[contain:inline-size]";

/**
 * The longest the table is placed for before the browser may draw and answer input:
 * shorter slices cost more drawing between them than they save in waiting.
 */
const SLICE_MS = 100;

/** Lets the browser draw and answer input between two pieces of a long table, at once after. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/**
 * The goods view's table, fetched from `src` (the page preloads it) and placed
 * piece by piece as it comes: each piece is parsed in a task of its own, so the
 * screen keeps answering while tens of thousands of rows arrive. A toggle in a
 * row unfolds or folds it through the address, as every other change of the
 * screen does. Mounted anew for each address and each rendering of the page.
 */
export function EodGoodsTable({ src }: { src: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<State>("loading");
  const { get, apply } = useReportQuery();

  useEffect(() => {
    const target = box.current!;
    const abort = new AbortController();
    (async () => {
      const response = await fetch(src, { signal: abort.signal });
      if (!response.ok || !response.body) throw new Error(`goods table: ${response.status}`);
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      let pending = "";
      let placed = false;
      let slice = performance.now();
      for (;;) {
        const { done, value } = await reader.read();
        pending += value ?? "";
        // Whole pieces only, at most a slice's worth per task.
        let start = 0;
        for (let end = pending.indexOf(PIECE_END); end >= 0; end = pending.indexOf(PIECE_END, start)) {
          target.insertAdjacentHTML("beforeend", pending.slice(start, end));
          start = end + PIECE_END.length;
          if (!placed) setState("placing");
          placed = true;
          if (performance.now() - slice > SLICE_MS) {
            await nextTask();
            slice = performance.now();
          }
        }
        pending = pending.slice(start);
        if (done) break;
      }
      setState(placed ? "shown" : "empty");
    })().catch(() => {
      if (!abort.signal.aborted) setState("failed");
    });
    return () => abort.abort();
  }, [src]);

  const toggle = (e: MouseEvent<HTMLDivElement>) => {
    const key = (e.target as Element).closest("button")?.closest("tr[data-row]")?.getAttribute("data-row");
    if (key) apply(openRowEdit(get("open"), key));
  };

  return (
    <>
      {state === "empty" && <ReportEmpty />}
      {state === "failed" && (
        <p role="alert" className="py-6 text-center text-sm text-red-600">
          Không tải được báo cáo. Bấm &quot;Tải lại&quot; để thử lại.
        </p>
      )}
      <ScrollX className={cn(EOD_SCROLL_BOX, state !== "placing" && state !== "shown" && "hidden")}>
        <div ref={box} data-slot="eod-goods" data-state={state} className={GOODS_CELLS} onClick={toggle} />
      </ScrollX>
      {(state === "loading" || state === "placing") && (
        <p role="status" className="py-6 text-center text-sm text-muted-foreground">
          Đang tải…
        </p>
      )}
    </>
  );
}
