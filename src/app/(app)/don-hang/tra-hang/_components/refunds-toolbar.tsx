"use client";

import { useSearchParams } from "next/navigation";
import { REFUND_LIST_PATH } from "@/components/orders/list-params";
import { ListSearch } from "@/components/orders/list-search";
import { ReturnableOrderPicker } from "./returnable-order-picker";

/** The refund list's search by code or note, and the start of a new refund. */
export function RefundsToolbar() {
  const q = useSearchParams().get("q") ?? "";
  return (
    <div data-slot="refunds-toolbar" className="flex items-center gap-2 border-b border-border p-3">
      <ListSearch key={q} basePath={REFUND_LIST_PATH} label="Tìm phiếu trả" placeholder="Theo mã phiếu trả" />
      <ReturnableOrderPicker />
    </div>
  );
}
