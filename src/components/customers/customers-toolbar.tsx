"use client";

import { PlusIcon } from "lucide-react";
import { useState } from "react";
import { Button } from "@/components/ui/button";
import { ListSearchBox } from "@/components/shared/list-search-box";
import { CustomerFormDialog } from "./customer-form-dialog";
import { CUSTOMERS_BASE } from "./customer-list-row";

/** The search box (searched on Enter only) and the button that creates a customer. */
export function CustomersToolbar() {
  // Also decides whether the dialog is mounted at all, so each opening starts with a new instance
  // and nothing typed earlier is carried over.
  const [creating, setCreating] = useState(false);

  // `setCreating` serves directly as `onOpenChange`: the dialog reports false when it closes,
  // which removes it from the tree.
  return (
    <div data-slot="customers-toolbar" className="flex items-center gap-2 border-b border-border p-3">
      <ListSearchBox basePath={CUSTOMERS_BASE} label="Tìm khách hàng" placeholder="Theo mã, tên, số điện thoại" type="search" className="min-w-0 flex-1" />
      <Button className="h-9" onClick={() => setCreating(true)}>
        <PlusIcon />
        Khách hàng
      </Button>
      {creating && <CustomerFormDialog mode="create" open onOpenChange={setCreating} />}
    </div>
  );
}
