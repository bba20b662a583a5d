"use client";

import { ChevronLeftIcon, ChevronRightIcon, ChevronsLeftIcon, ChevronsRightIcon } from "lucide-react";
import { useRouter } from "next/navigation";
import { PAGE_SIZES, pageCount, pageHref, pageSizeHref, rowRange } from "@/components/shared/list-query";
import { Button } from "@/components/ui/button";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";

const BASE = "/hang-hoa";

// Read when a control is used, so the footer never works from a stale copy of the address.
const currentQuery = () => window.location.search;

/** The goods list footer: the rows shown, the page size and four page buttons. */
export function ProductsPagination({ page, pageSize, total }: { page: number; pageSize: number; total: number }) {
  const router = useRouter();
  const pages = pageCount(total, pageSize);
  const { first, last } = rowRange(page, pageSize, total);
  const go = (target: number) => router.push(pageHref(BASE, currentQuery(), target));

  return (
    <div
      data-slot="products-pagination"
      className="flex flex-col gap-3 border-t border-border px-4 py-3 text-sm text-muted-foreground sm:flex-row sm:items-center sm:justify-between"
    >
      <div>{`Hiển thị ${first}-${last} trong tổng ${total}`}</div>
      <div className="flex flex-wrap items-center gap-1.5">
        <span className="mr-0.5 whitespace-nowrap">Số dòng</span>
        <Select
          value={String(pageSize)}
          onValueChange={(value) => {
            const size = Number(value);
            if (Number.isFinite(size) && size > 0) router.push(pageSizeHref(BASE, currentQuery(), size));
          }}
        >
          <SelectTrigger size="sm" aria-label="Số dòng" className="mr-2 min-w-16 text-foreground">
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
        <Button variant="outline" size="icon-sm" aria-label="Trang đầu" disabled={page <= 1} onClick={() => go(1)}>
          <ChevronsLeftIcon />
        </Button>
        <Button variant="outline" size="icon-sm" aria-label="Trang trước" disabled={page <= 1} onClick={() => go(page - 1)}>
          <ChevronLeftIcon />
        </Button>
        <span className="min-w-12 text-center whitespace-nowrap text-foreground tabular-nums">{`${page} / ${pages}`}</span>
        <Button variant="outline" size="icon-sm" aria-label="Trang sau" disabled={page >= pages} onClick={() => go(page + 1)}>
          <ChevronRightIcon />
        </Button>
        <Button variant="outline" size="icon-sm" aria-label="Trang cuối" disabled={page >= pages} onClick={() => go(pages)}>
          <ChevronsRightIcon />
        </Button>
      </div>
    </div>
  );
}
