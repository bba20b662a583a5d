"use client";

import { ChevronLeftIcon, ChevronRightIcon } from "lucide-react";
import { useRouter } from "next/navigation";
import { Button } from "@/components/ui/button";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { PAGE_SIZES, pageCount, pageHref, pageSizeHref, rowRange } from "./list-query";

interface ListPaginationProps {
  basePath: string;
  page: number;
  pageSize: number;
  total: number;
}

// The query is read when a control is used, so the footer never holds a stale copy of the address.
const currentQuery = () => window.location.search;

export function ListPagination({ basePath, page, pageSize, total }: ListPaginationProps) {
  const router = useRouter();
  const pages = pageCount(total, pageSize);
  const { first, last } = rowRange(page, pageSize, total);

  return (
    <div
      data-slot="list-pagination"
      className="flex flex-col gap-3 border-t border-border px-4 py-3 text-sm text-muted-foreground sm:flex-row sm:items-center sm:justify-between"
    >
      <div>{`Hiển thị ${first}-${last} trong tổng ${total}`}</div>
      <div className="flex items-center gap-2">
        <span className="whitespace-nowrap">Số dòng</span>
        <Select
          value={String(pageSize)}
          onValueChange={(value) => {
            const size = Number(value);
            if (Number.isFinite(size) && size > 0) router.push(pageSizeHref(basePath, currentQuery(), size));
          }}
        >
          <SelectTrigger size="sm" aria-label="Số dòng" className="min-w-16 text-foreground">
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
        <Button
          variant="outline"
          size="icon-sm"
          aria-label="Trang trước"
          disabled={page <= 1}
          onClick={() => router.push(pageHref(basePath, currentQuery(), page - 1))}
        >
          <ChevronLeftIcon />
        </Button>
        <span className="min-w-12 text-center whitespace-nowrap text-foreground tabular-nums">{`${page} / ${pages}`}</span>
        <Button
          variant="outline"
          size="icon-sm"
          aria-label="Trang sau"
          disabled={page >= pages}
          onClick={() => router.push(pageHref(basePath, currentQuery(), page + 1))}
        >
          <ChevronRightIcon />
        </Button>
      </div>
    </div>
  );
}
