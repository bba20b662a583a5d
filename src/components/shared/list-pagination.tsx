"use client";

import { ChevronLeftIcon, ChevronRightIcon, ChevronsLeftIcon, ChevronsRightIcon } from "lucide-react";
import { useRouter } from "next/navigation";
import { Button } from "@/components/ui/button";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { pageHref, pageSizeHref } from "@/lib/url-query";
import { cn } from "@/lib/utils";
import { PAGE_SIZES, pageCount, rowRange } from "./list-query";

interface ListPaginationProps {
  basePath: string;
  /**
   * Counted from 1: the first-page button goes to 1, and going back is off at 1 or below.
   */
  page: number;
  pageSize: number;
  /**
   * The number of rows in the whole list, not on this page; the page count and the "Hiển thị" text
   * both come from it.
   */
  total: number;
  /** Adds first-page and last-page buttons around the previous and next ones. */
  withEnds?: boolean;
  /** The footer's `data-slot` marker. */
  slot?: string;
}

// The query is read when a control is used, so the footer never holds a stale copy of the address.
const currentQuery = () => window.location.search;

/**
 * Keeps no state of its own: a control only pushes a new address, and the footer changes when the
 * caller passes the new `page` and `pageSize`.
 */
export function ListPagination({ basePath, page, pageSize, total, withEnds = false, slot = "list-pagination" }: ListPaginationProps) {
  const router = useRouter();
  // The upper limit for the buttons. With 3 pages, page 2 has both directions on and page 3 turns
  // next and last off. The test is `>=`, so a page past the end, say 5 of 3, cannot go further
  // either, while the previous button still leads back to 4.
  const pages = pageCount(total, pageSize);
  const { first, last } = rowRange(page, pageSize, total);
  // Takes the target as it is, without a range check; the `disabled` tests on the buttons keep it
  // within the pages.
  const go = (target: number) => router.push(pageHref(basePath, currentQuery(), target));

  return (
    <div
      data-slot={slot}
      className="flex flex-col gap-3 border-t border-border px-4 py-3 text-sm text-muted-foreground sm:flex-row sm:items-center sm:justify-between"
    >
      <div>{`Hiển thị ${first}-${last} trong tổng ${total}`}</div>
      <div className={cn("flex items-center", withEnds ? "flex-wrap gap-1.5" : "gap-2")}>
        <span className={cn("whitespace-nowrap", withEnds && "mr-0.5")}>Số dòng</span>
        <Select
          value={String(pageSize)}
          onValueChange={(value) => {
            // The select works with strings, so "20" becomes 20 here. Text that is no number gives
            // NaN and fails `isFinite`; null or "" gives 0 and fails `size > 0`. In those cases
            // the address stays as it is.
            const size = Number(value);
            if (Number.isFinite(size) && size > 0) router.push(pageSizeHref(basePath, currentQuery(), size));
          }}
        >
          <SelectTrigger size="sm" aria-label="Số dòng" className={cn("min-w-16 text-foreground", withEnds && "mr-2")}>
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {PAGE_SIZES.map((size) => (
              <SelectItem key={size} value={String(size)}>
                {String(size)}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
        {withEnds && (
          <Button variant="outline" size="icon-sm" aria-label="Trang đầu" disabled={page <= 1} onClick={() => go(1)}>
            <ChevronsLeftIcon />
          </Button>
        )}
        <Button variant="outline" size="icon-sm" aria-label="Trang trước" disabled={page <= 1} onClick={() => go(page - 1)}>
          <ChevronLeftIcon />
        </Button>
        <span className="min-w-12 text-center whitespace-nowrap text-foreground tabular-nums">{`${page} / ${pages}`}</span>
        <Button variant="outline" size="icon-sm" aria-label="Trang sau" disabled={page >= pages} onClick={() => go(page + 1)}>
          <ChevronRightIcon />
        </Button>
        {withEnds && (
          <Button variant="outline" size="icon-sm" aria-label="Trang cuối" disabled={page >= pages} onClick={() => go(pages)}>
            <ChevronsRightIcon />
          </Button>
        )}
      </div>
    </div>
  );
}
