"use client";

import { useRouter, useSearchParams } from "next/navigation";
import { useId } from "react";
import { FilterSection } from "@/components/shared/filter-section";
import { TimeRangePicker } from "@/components/shared/time-range-picker";
import { pickerValue, queryWithStatusToggled, queryWithTime, shownStatuses } from "@/components/stock/list-params";
import { Checkbox } from "@/components/ui/checkbox";
import { Label } from "@/components/ui/label";
import { AUDIT_DEFAULT_PRESET, AUDIT_DEFAULT_STATUSES, AUDIT_LIST_PATH, AUDIT_STATUS, AUDIT_STATUS_ORDER } from "./audit-status";

export function StockAuditFilterSidebar() {
  // The sidebar shows twice (aside and drawer): ids must not clash.
  const uid = useId();
  const router = useRouter();
  const params = useSearchParams();
  const go = (query: string) => router.push(`${AUDIT_LIST_PATH}?${query}`);
  const shown = shownStatuses(params.get("status"), AUDIT_STATUS_ORDER, AUDIT_DEFAULT_STATUSES);

  return (
    <div className="flex flex-col">
      <FilterSection title="Ngày tạo">
        <TimeRangePicker
          value={pickerValue(params.get("time"), params.get("from"), params.get("to"), AUDIT_DEFAULT_PRESET)}
          onChange={(next) => go(queryWithTime(params.toString(), next, AUDIT_DEFAULT_PRESET))}
          allowAll
        />
      </FilterSection>
      <FilterSection title="Trạng thái">
        {AUDIT_STATUS_ORDER.map((status) => (
          <div key={status} className="flex items-center gap-2 py-0.5">
            <Checkbox
              id={`${uid}-${status}`}
              checked={shown.includes(status)}
              onCheckedChange={() => go(queryWithStatusToggled(params.toString(), AUDIT_STATUS_ORDER, AUDIT_DEFAULT_STATUSES, status))}
            />
            <Label htmlFor={`${uid}-${status}`} className="font-normal">
              {AUDIT_STATUS[status].label}
            </Label>
          </div>
        ))}
      </FilterSection>
    </div>
  );
}
