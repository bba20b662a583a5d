"use client";

import { useEffect, useRef, useState, type MouseEvent } from "react";
import { ScrollX } from "@/components/ui/scroll-x";
import { GOODS_CELLS, GOODS_CHUNK, CHUNK_END } from "@/lib/reports/goods-table";
import { productHref } from "@/lib/reports/links";
import { openRowEdit, openRows } from "@/lib/reports/query";
import { NO_PRODUCT_KEY } from "@/lib/reports/types";
import { cn } from "@/lib/utils";
import { ReportEmpty } from "../report-empty";
import { useReportQuery } from "../report-filters";

/** Nothing yet; some chunks placed; every chunk placed; no rows at all; the fetch failed. */
type State = "loading" | "placing" | "shown" | "empty" | "failed";

/** The scroll box of the screen's tables: it takes the width it is given, whatever its table's, so only the table scrolls. */
export const EOD_SCROLL_BOX = "[contain:inline-size]";

/**
 * The longest the table is placed for before the browser may draw and answer input:
 * shorter slices cost more drawing between them than they save in waiting.
 */
const SLICE_MS = 100;

/** Lets the browser draw and answer input between two chunks of a long table, at once after. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/**
 * Gives each product row of a chunk its toggle and, when it has a product, the
 * link of its SKU: the markup leaves them out, as they were half of its bytes
 * and of the browser's work to place a year's rows.
 */
function fillRows(chunk: Element, unfolded: ReadonlySet<string>): void {
  for (const row of chunk.querySelectorAll<HTMLTableRowElement>("tr[data-row]")) {
    const key = row.dataset.row!;
    const open = unfolded.has(key);
    const toggle = document.createElement("button");
    toggle.type = "button";
    toggle.setAttribute("aria-label", open ? "Thu gọn" : "Mở rộng");
    toggle.setAttribute("aria-expanded", String(open));
    toggle.textContent = open ? "−" : "+";
    const cell = row.cells[0];
    if (key === NO_PRODUCT_KEY) {
      cell.prepend(toggle);
      continue;
    }
    const link = document.createElement("a");
    link.href = productHref(key, cell.textContent ?? "");
    // A link opened in a new tab has no opener in today's browsers, without saying so.
    link.target = "_blank";
    link.textContent = cell.textContent;
    cell.replaceChildren(toggle, link);
  }
}

/**
 * The goods view's table, fetched from `src` (the page preloads it) and placed
 * chunk by chunk as it comes: each chunk is parsed in a task of its own, so the
 * screen keeps answering while tens of thousands of rows arrive. A chunk of rows
 * gets its toggles and links as it nears the screen (a scroll, a Tab, a search
 * of the page brings it there), and every chunk before printing: made for a
 * year's rows at once, they were a hundred thousand elements and their garbage
 * collection, pauses of 150 to 400 ms after the table was shown.
 * A toggle unfolds or folds its row through the address, as every other change
 * of the screen does. Mounted anew for each address and each rendering of the page.
 */
export function EodGoodsTable({ src }: { src: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<State>("loading");
  const { get, apply } = useReportQuery();

  useEffect(() => {
    const target = box.current!;
    const abort = new AbortController();
    // The rows the table's own address unfolds.
    const unfolded = new Set(openRows(new URL(src, location.href).searchParams.get("open")));
    const unfilled = new Set<Element>();
    const fill = (chunk: Element) => {
      if (!unfilled.delete(chunk)) return;
      nearScreen.unobserve(chunk);
      fillRows(chunk, unfolded);
    };
    // A screen's height ahead, so that the rows a scroll or a Tab brings are ready when they come.
    const nearScreen = new IntersectionObserver((entries) => entries.forEach((e) => e.isIntersecting && fill(e.target)), { rootMargin: "100% 0px" });
    const fillAll = () => unfilled.forEach(fill);
    window.addEventListener("beforeprint", fillAll);
    // Within a box that scrolls itself (the canvas in full screen) the margin does not reach past its edge: the
    // chunks on either side of the focus are filled, so that a Tab goes on to the next row, not past the table.
    const besideFocus = (e: FocusEvent) => {
      const chunk = (e.target as Element).closest(`[${GOODS_CHUNK}]`);
      for (const next of [chunk?.previousElementSibling, chunk?.nextElementSibling]) if (next && unfilled.has(next)) fill(next);
    };
    target.addEventListener("focusin", besideFocus);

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
        // Whole chunks only, at most a slice's worth per task.
        let start = 0;
        for (let end = pending.indexOf(CHUNK_END); end >= 0; end = pending.indexOf(CHUNK_END, start)) {
          target.insertAdjacentHTML("beforeend", pending.slice(start, end));
          start = end + CHUNK_END.length;
          const chunk = target.lastElementChild!;
          if (chunk.hasAttribute(GOODS_CHUNK)) {
            unfilled.add(chunk);
            nearScreen.observe(chunk);
          }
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
    return () => {
      abort.abort();
      nearScreen.disconnect();
      window.removeEventListener("beforeprint", fillAll);
      target.removeEventListener("focusin", besideFocus);
    };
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
