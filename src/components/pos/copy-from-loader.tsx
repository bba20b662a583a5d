"use client";

import { useRouter, useSearchParams } from "next/navigation";
import { useEffect, useEffectEvent, useRef } from "react";
import { toast } from "sonner";
import { withoutKeyHref } from "@/lib/url-query";
import { getOrderForCopy } from "@/server/actions/orders";
import type { OrderForCopy } from "@/server/orders/queries";
import { useCart } from "./cart-store";
import type { CartLine } from "./cart-model";

const SELLING_PATH = "/ban-hang";

/** An earlier sale's lines as new cart lines: fresh line ids, no line notes. */
function copiedLines(order: OrderForCopy, newLineId: () => string = () => crypto.randomUUID()): CartLine[] {
  return order.items.map((i) => ({
    lineId: newLineId(),
    productId: i.productId,
    productUnitId: i.productUnitId,
    unitFactor: i.unitFactor,
    sku: i.sku,
    name: i.name,
    unit: i.unit,
    qty: i.qty,
    price: i.price,
    cost: i.cost,
    discount: i.discount,
    stock: i.stock,
    note: "",
  }));
}

/**
 * Watches `copyFrom` and writes that order into the bill on screen: lines,
 * customer (kept when the order has none), order discount as an amount and
 * note; the bill's surcharge stays. Each id is tried once per page.
 */
export function CopyFromLoader() {
  const router = useRouter();
  const params = useSearchParams();
  const source = params.get("copyFrom");
  const handled = useRef<string | null>(null);

  const copy = useEffectEvent(async (orderId: string) => {
    let order: OrderForCopy | null;
    try {
      order = await getOrderForCopy(orderId);
    } catch {
      // A failed call shows nothing; the bill and the address stay.
      return;
    }
    if (!order) {
      toast.error("Không tìm thấy hóa đơn nguồn");
      return;
    }
    useCart.getState().replaceActive({
      items: copiedLines(order),
      customer: order.customer ? { ...order.customer } : null,
      discount: { type: "amount", value: order.discount },
      note: order.note ?? "",
    });
    toast.success(`Đã sao chép dữ liệu từ ${order.code}`);
    router.replace(withoutKeyHref(SELLING_PATH, window.location.search, "copyFrom"), { scroll: false });
  });

  useEffect(() => {
    if (!source || source === handled.current) return;
    // Remembered before anything else, whatever the outcome.
    handled.current = source;
    void copy(source);
  }, [source]);

  return null;
}
