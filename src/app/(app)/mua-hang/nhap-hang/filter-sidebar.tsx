"use client";

import { useRouter, useSearchParams } from "next/navigation";
import { useId } from "react";
import { PURCHASE_DEFAULT_STATUSES, PURCHASE_STATUS, PURCHASE_STATUS_ORDER } from "@/components/purchasing/labels";
import { FilterSection } from "@/components/shared/filter-section";
import { TimeRangePicker } from "@/components/shared/time-range-picker";
import { pickerValue, queryWithStatusToggled, queryWithTime, queryWithValue, shownStatuses } from "@/components/stock/list-params";
import { Checkbox } from "@/components/ui/checkbox";
import { Label } from "@/components/ui/label";
import { OptionFilter } from "../option-filter";

/**
 * Each filter change navigates to this path with a newly built query.
 */
const LIST_PATH = "/mua-hang/nhap-hang";

/**
 * The choices of the two option filters, supplied by the parent; nothing is fetched here.
 */
interface PurchaseFilterSidebarProps {
  users: ReadonlyArray<{ id: string; name: string }>;
  suppliers: ReadonlyArray<{ id: string; code: string; name: string }>;
}

/**
 * The address is the only store of the filters. Each control derives its value from the query and,
 * on a change, builds the next query from the current one and navigates to it, so both copies of
 * the sidebar show the same state.
 */
export function PurchaseFilterSidebar({ users, suppliers }: PurchaseFilterSidebarProps) {
  // The sidebar shows twice (aside and drawer): ids must not clash.
  const uid = useId();
  const router = useRouter();
  const params = useSearchParams();
  // The starting point for every change below. The helpers take the whole query as a string, not
  // just their own key.
  const current = params.toString();
  // Uses push rather than replace, so each filter change is a history entry and the Back button
  // returns to the previous filter.
  const go = (query: string) => router.push(`${LIST_PATH}?${query}`);
  // Read with the same order and default list that the toggle helper gets below. The two calls
  // must agree, or a click would toggle from a different set than the one on screen. Likewise
  // "thisMonth" is given both when the time range is read and when it is written.
  const shown = shownStatuses(params.get("status"), PURCHASE_STATUS_ORDER, PURCHASE_DEFAULT_STATUSES);

  return (
    <div className="flex flex-col">
      <FilterSection title="Trạng thái">
        {PURCHASE_STATUS_ORDER.map((status) => (
          <div key={status} className="flex items-center gap-2 py-0.5">
            <Checkbox
              id={`${uid}-${status}`}
              checked={shown.includes(status)}
              onCheckedChange={() => go(queryWithStatusToggled(current, PURCHASE_STATUS_ORDER, PURCHASE_DEFAULT_STATUSES, status))}
            />
            <Label htmlFor={`${uid}-${status}`} className="font-normal">
              {PURCHASE_STATUS[status].label}
            </Label>
          </div>
        ))}
      </FilterSection>
      <FilterSection title="Thời gian">
        <TimeRangePicker
          value={pickerValue(params.get("time"), params.get("from"), params.get("to"), "thisMonth")}
          onChange={(next) => go(queryWithTime(current, next, "thisMonth"))}
          allowAll
        />
      </FilterSection>
      <FilterSection title="Người tạo">
        <OptionFilter label="Người tạo" all="Tất cả" value={params.get("userId") ?? ""} options={users} onChange={(v) => go(queryWithValue(current, "userId", v))} />
      </FilterSection>
      <FilterSection title="Nhà cung cấp">
        <OptionFilter label="Nhà cung cấp" all="Tất cả" value={params.get("supplierId") ?? ""} options={suppliers} onChange={(v) => go(queryWithValue(current, "supplierId", v))} />
      </FilterSection>
      <FilterSection title="Công nợ">
        <div className="flex items-center gap-2 py-0.5">
          <Checkbox
            id={`${uid}-debt`}
            checked={params.get("hasDebt") === "1"}
            onCheckedChange={(on) => go(queryWithValue(current, "hasDebt", on ? "1" : ""))}
          />
          <Label htmlFor={`${uid}-debt`} className="font-normal">
            Chỉ nhận phải trả NCC
          </Label>
        </div>
      </FilterSection>
    </div>
  );
}
