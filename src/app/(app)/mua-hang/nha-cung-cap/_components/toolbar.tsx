"use client";

import { DownloadIcon, PlusIcon } from "lucide-react";
import { useSearchParams } from "next/navigation";
import { useState } from "react";
import { Button, buttonVariants } from "@/components/ui/button";
import { ListSearchBox } from "@/components/shared/list-search-box";
import { SupplierFormDialog } from "./supplier-form-dialog";
import { SUPPLIERS_PATH, type Option } from "./supplier-row";

export function SuppliersToolbar({ groups }: { groups: readonly Option[] }) {
  // The export link repeats the address's whole query string, so the request carries the filters
  // that are in the address when the toolbar renders.
  const params = useSearchParams();
  // The dialog is mounted only while this is true, so a half-filled form does not survive closing.
  // The setter goes straight in as `onOpenChange`, so the dialog closes itself by passing false.
  const [creating, setCreating] = useState(false);

  return (
    <div className="flex flex-wrap items-center justify-between gap-2 border-b border-border p-3">
      <ListSearchBox basePath={SUPPLIERS_PATH} label="Theo mã, tên, số điện thoại" className="w-full max-w-sm" />
      <div className="flex gap-2">
        <a href={`/api/mua-hang/nha-cung-cap/export?${params.toString()}`} className={buttonVariants({ variant: "outline", className: "h-9" })}>
          <DownloadIcon />
          Xuất file
        </a>
        <Button className="h-9 px-3" onClick={() => setCreating(true)}>
          <PlusIcon />
          Nhà cung cấp
        </Button>
      </div>
      {creating && <SupplierFormDialog mode="create" groups={groups} open onOpenChange={setCreating} />}
    </div>
  );
}
