/*
 * Draws the bar above the receipt list, with a search box bound to the list's path, a link to the
 * new-receipt form and a disabled export button. The title sits on a span around that button,
 * since a disabled button may not show its own tooltip.
 */
import { PlusIcon } from "lucide-react";
import Link from "next/link";
import { Button, buttonVariants } from "@/components/ui/button";
import { ListSearchBox } from "@/components/shared/list-search-box";

export function PurchasesToolbar() {
  return (
    <div className="flex flex-wrap items-center justify-between gap-2 border-b border-border p-3">
      <ListSearchBox basePath="/mua-hang/nhap-hang" label="Theo mã phiếu nhập" className="w-full max-w-sm" />
      <div className="flex gap-2">
        <Link href="/mua-hang/nhap-hang/moi" className={buttonVariants({ className: "h-9 px-3" })}>
          <PlusIcon />
          Nhập hàng
        </Link>
        {/* A single receipt is exported from its panel. */}
        <span title="Xuất file .xlsx (sắp có)">
          <Button variant="outline" className="h-9" disabled>
            Xuất file
          </Button>
        </span>
      </div>
    </div>
  );
}
