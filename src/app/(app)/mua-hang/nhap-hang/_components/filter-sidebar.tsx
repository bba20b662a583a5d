"use client";

import { PURCHASE_DEFAULT_STATUSES, PURCHASE_STATUS, PURCHASE_STATUS_ORDER } from "@/components/purchasing/labels";
import { FilterSection } from "@/components/shared/filter-section";
import { StatusFilter, TimeFilter, useListFilters } from "@/components/shared/list-filters";
import { OptionFilter } from "@/components/shared/option-filter";
import { Checkbox } from "@/components/ui/checkbox";
import { Label } from "@/components/ui/label";
import { keyEdit } from "@/lib/url-query";

/**
 * The route whose query string holds the filter state; useListFilters is bound to it.
 */
const LIST_PATH = "/mua-hang/nhap-hang";

interface PurchaseFilterSidebarProps {
  users: ReadonlyArray<{ id: string; name: string }>;
  suppliers: ReadonlyArray<{ id: string; code: string; name: string }>;
}

/**
 * Keeps no state of its own: every control reads its value from params and reports a change
 * through go, so what is shown follows the address.
 */
export function PurchaseFilterSidebar({ users, suppliers }: PurchaseFilterSidebarProps) {
  const filters = useListFilters(LIST_PATH);
  // uid prefixes the debt checkbox's id and its label's htmlFor; the two must stay equal or a
  // click on the label no longer toggles the box. A missing userId or supplierId reads as the
  // empty string, the same value as the "Tất cả" choice. For hasDebt only "1" counts as checked,
  // and clearing the box passes an empty string to keyEdit.
  const { uid, params, go } = filters;
  return (
    <div className="flex flex-col">
      <StatusFilter filters={filters} order={PURCHASE_STATUS_ORDER} defaults={PURCHASE_DEFAULT_STATUSES} label={(status) => PURCHASE_STATUS[status].label} />
      <TimeFilter filters={filters} preset="thisMonth" />
      <FilterSection title="Người tạo">
        <OptionFilter label="Người tạo" all="Tất cả" value={params.get("userId") ?? ""} options={users} onChange={(v) => go(keyEdit("userId", v))} />
      </FilterSection>
      <FilterSection title="Nhà cung cấp">
        <OptionFilter
          label="Nhà cung cấp"
          all="Tất cả"
          value={params.get("supplierId") ?? ""}
          options={suppliers}
          onChange={(v) => go(keyEdit("supplierId", v))}
        />
      </FilterSection>
      <FilterSection title="Công nợ">
        <div className="flex items-center gap-2 py-0.5">
          <Checkbox id={`${uid}-debt`} checked={params.get("hasDebt") === "1"} onCheckedChange={(on) => go(keyEdit("hasDebt", on ? "1" : ""))} />
          <Label htmlFor={`${uid}-debt`} className="font-normal">
            Chỉ nhận phải trả NCC
          </Label>
        </div>
      </FilterSection>
    </div>
  );
}
