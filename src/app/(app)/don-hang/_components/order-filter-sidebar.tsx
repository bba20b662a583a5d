"use client";

import type { OrderStatus, OrderType } from "@db/schema";
import { INVOICE_LIST_PATH, shownInvoiceStatuses, shownTypes } from "@/components/orders/list-params";
import { ListTimeFilter } from "@/components/orders/list-time-filter";
import { FilterSection } from "@/components/shared/filter-section";
import { useListFilters } from "@/components/shared/list-filters";
import { Checkbox } from "@/components/ui/checkbox";
import { Label } from "@/components/ui/label";
import { toggledListEdit } from "@/lib/url-query";

/**
 * The boxes appear in this order. The OrderType annotation makes a misspelled value fail to
 * compile, but a type left out of the array just has no box.
 */
const TYPES: ReadonlyArray<{ value: OrderType; label: string }> = [
  { value: "NO_DELIVERY", label: "Không giao hàng" },
  { value: "DELIVERY", label: "Giao hàng" },
];

/**
 * className tints only the label text. A status not listed here gets no box.
 */
const STATUSES: ReadonlyArray<{ value: OrderStatus; label: string; className: string }> = [
  { value: "COMPLETED", label: "Hoàn thành", className: "text-emerald-700" },
  { value: "CANCELLED", label: "Đã hủy", className: "text-muted-foreground" },
];

/**
 * Holds no state of its own: the tick changes only when the parent passes a new checked value. The
 * value the Checkbox reports is ignored, as the parent works out the next list from the one it
 * already shows.
 */
function CheckRow({
  id,
  checked,
  onToggle,
  className,
  children,
}: {
  /**
   * Joins the label to its box, so a click on the text toggles it too. It must be unique in the
   * page.
   */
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
  const { uid, params, go } = useListFilters(INVOICE_LIST_PATH);
  // Ticks come from the parameters, not from local state. InvoicesPage passes the same "type"
  // through the same shownTypes, so the boxes and the loaded rows agree on what a missing value
  // means; change both sides together.
  const types = shownTypes(params.get("type"));
  const statuses = shownInvoiceStatuses(params.get("status"));

  return (
    <div className="flex flex-col">
      <ListTimeFilter basePath={INVOICE_LIST_PATH} />
      <FilterSection title="Loại hóa đơn">
        {TYPES.map((t) => (
          <CheckRow key={t.value} id={`${uid}-${t.value}`} checked={types.includes(t.value)} onToggle={() => go(toggledListEdit("type", types, t.value))}>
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
            onToggle={() => go(toggledListEdit("status", statuses, s.value))}
          >
            {s.label}
          </CheckRow>
        ))}
      </FilterSection>
    </div>
  );
}
