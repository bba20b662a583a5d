"use client";

import { useSearchParams } from "next/navigation";
import { INVOICE_LIST_PATH } from "@/components/orders/list-params";
import { ListSearch } from "@/components/orders/list-search";

/** The invoice list's search by customer. */
export function OrdersToolbar() {
  // Also the key of ListSearch: when the q in the address changes, for example through the Back
  // button, the box is mounted anew instead of keeping its old state.
  const q = useSearchParams().get("q") ?? "";
  return (
    <div data-slot="orders-toolbar" className="flex items-center gap-2 border-b border-border p-3">
      <ListSearch key={q} basePath={INVOICE_LIST_PATH} label="Tìm hóa đơn" placeholder="Tên khách hàng, SĐT, mã khách hàng" />
    </div>
  );
}
