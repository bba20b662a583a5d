"use client";

import { DownloadIcon, PlusIcon, SearchIcon } from "lucide-react";
import { useRouter, useSearchParams } from "next/navigation";
import { useState } from "react";
import { Button, buttonVariants } from "@/components/ui/button";
import { Input } from "@/components/ui/input";
import { SupplierFormDialog } from "./supplier-form-dialog";
import { querySet, SUPPLIERS_PATH, type Option } from "./supplier-row";

export function SuppliersToolbar({ groups }: { groups: readonly Option[] }) {
  const router = useRouter();
  // The export link is built from the address, not from the search box, so text typed but not yet
  // submitted has no effect on the exported file.
  const params = useSearchParams();
  // Read from the address once, at mount. While the toolbar stays mounted, a later change of `q`
  // in the address does not rewrite the box.
  const [text, setText] = useState(() => params.get("q") ?? "");
  const [creating, setCreating] = useState(false);

  return (
    <div className="flex flex-wrap items-center justify-between gap-2 border-b border-border p-3">
      <form
        role="search"
        className="relative w-full max-w-sm"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // Starts from the current parameters, so the search is combined with what is already in
          // the address. The text is trimmed only here: " abc " is searched as "abc" while the box
          // keeps the spaces.
          router.push(`${SUPPLIERS_PATH}?${querySet(params.toString(), { q: text.trim() })}`);
        }}
      >
        <SearchIcon className="pointer-events-none absolute top-1/2 left-2.5 size-4 -translate-y-1/2 text-muted-foreground" />
        <Input
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder="Theo mã, tên, số điện thoại"
          aria-label="Theo mã, tên, số điện thoại"
          className="h-9 pl-8"
        />
      </form>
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
