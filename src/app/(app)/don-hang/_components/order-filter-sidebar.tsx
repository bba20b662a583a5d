"use client";

import { useRouter, useSearchParams } from "next/navigation";
import { useId } from "react";
import type { OrderStatus, OrderType } from "@db/schema";
import { INVOICE_DEFAULT_STATUSES, INVOICE_LIST_PATH, queryWithTypeToggled, shownInvoiceStatuses, shownTypes } from "@/components/orders/list-params";
import { ListTimeFilter } from "@/components/orders/list-time-filter";
import { FilterSection } from "@/components/shared/filter-section";
import { queryWithStatusToggled } from "@/components/shared/list-params";
import { Checkbox } from "@/components/ui/checkbox";
import { Label } from "@/components/ui/label";
import { ORDER_STATUSES } from "@db/schema";

const TYPES: ReadonlyArray<{ value: OrderType; label: string }> = [
  { value: "NO_DELIVERY", label: "Không giao hàng" },
  { value: "DELIVERY", label: "Giao hàng" },
];

const STATUSES: ReadonlyArray<{ value: OrderStatus; label: string; className: string }> = [
  { value: "COMPLETED", label: "Hoàn thành", className: "text-emerald-700" },
  { value: "CANCELLED", label: "Đã hủy", className: "text-muted-foreground" },
];

function CheckRow({
  id,
  checked,
  onToggle,
  className,
  children,
}: {
  id: string;
  checked: boolean;
  onToggle: () => void;
  className?: string;
  children: string;
}) {
  return (
    <div className="flex items-center gap-2 py-0.5">
      <Checkbox id={id} checked={checked} onCheckedChange={onToggle} />
      <Label htmlFor={id} className={`font-normal ${className ?? ""}`}>
        {children}
      </Label>
    </div>
  );
}

/** Time, invoice type and status of the invoice list; each change navigates at once. */
export function OrderFilterSidebar() {
  // Shown twice (aside and drawer): ids must not clash.
  const uid = useId();
  const router = useRouter();
  const params = useSearchParams();
  const go = (query: string) => router.push(`${INVOICE_LIST_PATH}?${query}`);
  const types = shownTypes(params.get("type"));
  const statuses = shownInvoiceStatuses(params.get("status"));

  return (
    <div className="flex flex-col">
      <ListTimeFilter basePath={INVOICE_LIST_PATH} />
      <FilterSection title="Loại hóa đơn">
        {TYPES.map((t) => (
          <CheckRow
            key={t.value}
            id={`${uid}-${t.value}`}
            checked={types.includes(t.value)}
            onToggle={() => go(queryWithTypeToggled(params.toString(), t.value))}
          >
            {t.label}
          </CheckRow>
        ))}
      </FilterSection>
      <FilterSection title="Trạng thái hóa đơn">
        {STATUSES.map((s) => (
          <CheckRow
            key={s.value}
            id={`${uid}-${s.value}`}
            checked={statuses.includes(s.value)}
            className={s.className}
            onToggle={() => go(queryWithStatusToggled(params.toString(), ORDER_STATUSES, INVOICE_DEFAULT_STATUSES, s.value))}
          >
            {s.label}
          </CheckRow>
        ))}
      </FilterSection>
    </div>
  );
}
