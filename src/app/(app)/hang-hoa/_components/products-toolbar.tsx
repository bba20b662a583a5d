"use client";

import { DownloadIcon, PlusIcon, UploadIcon } from "lucide-react";
import Link from "next/link";
import { useSearchParams } from "next/navigation";
import { useState } from "react";
import { Button, buttonVariants } from "@/components/ui/button";
import { ListSearchBox } from "@/components/shared/list-search-box";
import { ProductFormDialog } from "./product-form-dialog";
import type { TaxonomyOption } from "./product-list-row";

/**
 * The options and the cost permission are not used by the toolbar itself; they go through to the
 * create dialog.
 */
interface ProductsToolbarProps {
  categories: TaxonomyOption[];
  brands: TaxonomyOption[];
  canViewCost: boolean;
}

/** Search box, and from the medium width up the create, import and export actions. */
export function ProductsToolbar({ categories, brands, canViewCost }: ProductsToolbarProps) {
  // Follows the address, so the export link changes along with the search and the filters.
  const params = useSearchParams();
  // The dialog is mounted only while this is true, so each opening starts with a new form.
  const [creating, setCreating] = useState(false);
  // The whole query goes to the export unchanged. With the list at ?brand=b1&page=2 the link ends
  // in export?brand=b1&page=2, paging included; with no parameters it ends in a bare question
  // mark.
  const query = params.toString();

  return (
    <div data-slot="products-toolbar" className="flex items-center gap-2 border-b border-border p-3">
      <ListSearchBox basePath="/hang-hoa" label="Tìm hàng hóa" placeholder="Theo mã, tên hàng" type="search" className="min-w-0 flex-1" />
      <div className="hidden items-center gap-2 md:flex">
        <Button className="h-9" onClick={() => setCreating(true)}>
          <PlusIcon />
          Tạo mới
        </Button>
        <Link href="/hang-hoa/import" className={buttonVariants({ variant: "outline", className: "h-9" })}>
          <UploadIcon />
          Import file
        </Link>
        {/* A plain link: the answer is a file to download, not a page. */}
        <a href={`/api/hang-hoa/export?${query}`} className={buttonVariants({ variant: "outline", className: "h-9" })}>
          <DownloadIcon />
          Xuất file
        </a>
      </div>
      {creating && <ProductFormDialog mode="create" categories={categories} brands={brands} open onOpenChange={setCreating} canViewCost={canViewCost} />}
    </div>
  );
}
