"use client";

import { useSyncExternalStore } from "react";
import type { OrderReceipt } from "@/lib/print/sales-invoice";
import { ReceiptPrintPortal } from "./print/receipt-print";

// The invoice data of the last sale made in this page. It lives beside the
// panels, not in one: the mobile checkout sheet closes (and its panel goes)
// as soon as its sale empties the bill, while the invoice is still to print.

let last: OrderReceipt | null = null;
const listeners = new Set<() => void>();

export function setLastSale(receipt: OrderReceipt): void {
  last = receipt;
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The invoice copies of the page's last sale, ready for the print dialog; mounted once by the selling page. */
export function LastSaleReceipt() {
  const receipt = useSyncExternalStore(
    subscribe,
    () => last,
    () => null,
  );
  return <ReceiptPrintPortal printData={receipt} />;
}
