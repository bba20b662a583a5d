"use client";

import { DownloadIcon, PlusIcon, SearchIcon, UploadIcon } from "lucide-react";
import Link from "next/link";
import { useRouter, useSearchParams } from "next/navigation";
import { useState } from "react";
import { Button, buttonVariants } from "@/components/ui/button";
import { Input } from "@/components/ui/input";
import { searchHref } from "./goods-query";
import { ProductFormDialog } from "./product-form-dialog";
import type { TaxonomyOption } from "./product-list-row";

interface ProductsToolbarProps {
  categories: TaxonomyOption[];
  brands: TaxonomyOption[];
  canViewCost: boolean;
}

/** Search box, and from the medium width up the create, import and export actions. */
export function ProductsToolbar({ categories, brands, canViewCost }: ProductsToolbarProps) {
  const router = useRouter();
  const params = useSearchParams();
  const [text, setText] = useState(params.get("q") ?? "");
  const [creating, setCreating] = useState(false);
  const query = params.toString();

  return (
    <div data-slot="products-toolbar" className="flex items-center gap-2 border-b border-border p-3">
      <form
        role="search"
        className="relative min-w-0 flex-1"
        onSubmit={(e) => {
          e.preventDefault();
          router.push(searchHref("/hang-hoa", window.location.search, text));
        }}
      >
        <SearchIcon className="pointer-events-none absolute top-1/2 left-2.5 size-4 -translate-y-1/2 text-muted-foreground" />
        <Input
          type="search"
          aria-label="Tìm hàng hóa"
          placeholder="Theo mã, tên hàng"
          value={text}
          onChange={(e) => setText(e.target.value)}
          className="h-9 pl-8"
        />
      </form>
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
      {creating && (
        <ProductFormDialog mode="create" categories={categories} brands={brands} open onOpenChange={setCreating} canViewCost={canViewCost} />
      )}
    </div>
  );
}
