"use client";

import { PlusIcon, SearchIcon } from "lucide-react";
import { useRouter, useSearchParams } from "next/navigation";
import { useState } from "react";
import { Button } from "@/components/ui/button";
import { Input } from "@/components/ui/input";
import { CustomerFormDialog } from "./customer-form-dialog";
import { customersHref } from "./customer-query";

/** The search box (searched on Enter only) and the button that creates a customer. */
export function CustomersToolbar() {
  const router = useRouter();
  const params = useSearchParams();
  const [text, setText] = useState(params.get("q") ?? "");
  const [creating, setCreating] = useState(false);

  return (
    <div data-slot="customers-toolbar" className="flex items-center gap-2 border-b border-border p-3">
      <form
        role="search"
        className="relative min-w-0 flex-1"
        onSubmit={(e) => {
          e.preventDefault();
          router.push(customersHref(window.location.search, "q", text.trim()));
        }}
      >
        <SearchIcon className="pointer-events-none absolute top-1/2 left-2.5 size-4 -translate-y-1/2 text-muted-foreground" />
        <Input
          type="search"
          aria-label="Tìm khách hàng"
          placeholder="Theo mã, tên, số điện thoại"
          value={text}
          onChange={(e) => setText(e.target.value)}
          className="h-9 pl-8"
        />
      </form>
      <Button className="h-9" onClick={() => setCreating(true)}>
        <PlusIcon />
        Khách hàng
      </Button>
      {creating && <CustomerFormDialog mode="create" open onOpenChange={setCreating} />}
    </div>
  );
}
