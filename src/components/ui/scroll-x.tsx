"use client";

import * as React from "react";
import { cn } from "@/lib/utils";

type Edges = { start: boolean; end: boolean };

const NONE: Edges = { start: false, end: false };

function edgesOf(el: HTMLElement): Edges {
  const hidden = el.scrollWidth - el.clientWidth;
  // A pixel of slack: zoomed pages report fractional scroll positions.
  return { start: el.scrollLeft > 1, end: el.scrollLeft < hidden - 1 };
}

/** The shade on one edge, shown while more content lies beyond it. */
function Shade({ side, shown }: { side: "start" | "end"; shown: boolean }) {
  return (
    <div
      aria-hidden
      data-slot="scroll-x-shade"
      data-side={side}
      data-shown={shown}
      className={cn(
        "pointer-events-none absolute inset-y-0 w-6 from-foreground/15 to-transparent opacity-0 transition-opacity duration-150 data-[shown=true]:opacity-100",
        side === "start" ? "left-0 bg-linear-to-r" : "right-0 bg-linear-to-l",
      )}
    />
  );
}

/**
 * A box that scrolls its content sideways and shows that it does: a thin scrollbar,
 * and a shade on each edge beyond which more content lies, following the scroll.
 * `className` styles the outer box (border, rounding); the content scrolls inside it.
 */
function ScrollX({ className, children, ...props }: React.ComponentProps<"div">) {
  const viewport = React.useRef<HTMLDivElement>(null);
  const [edges, setEdges] = React.useState<Edges>(NONE);

  React.useEffect(() => {
    const el = viewport.current;
    if (!el) return;
    const update = () => {
      const next = edgesOf(el);
      setEdges((prev) => (prev.start === next.start && prev.end === next.end ? prev : next));
    };
    el.addEventListener("scroll", update, { passive: true });
    // The box or its content may change width without a scroll: a resize, rows loading.
    const observer = new ResizeObserver(update);
    const watchContent = () => {
      for (const child of Array.from(el.children)) observer.observe(child);
      update();
    };
    observer.observe(el);
    watchContent();
    // Content swapped for other content (a table for its empty state) is watched anew.
    const swaps = new MutationObserver(watchContent);
    swaps.observe(el, { childList: true });
    return () => {
      el.removeEventListener("scroll", update);
      observer.disconnect();
      swaps.disconnect();
    };
  }, []);

  return (
    <div data-slot="scroll-x" className={cn("relative min-w-0 overflow-hidden", className)} {...props}>
      <div ref={viewport} data-slot="scroll-x-viewport" className="overflow-x-auto [scrollbar-width:thin]">
        {children}
      </div>
      <Shade side="start" shown={edges.start} />
      <Shade side="end" shown={edges.end} />
    </div>
  );
}

export { ScrollX };
