"use client";

import { useRouter, useSearchParams } from "next/navigation";
import { useId } from "react";
import { FilterSection } from "@/components/shared/filter-section";
import { TimeRangePicker } from "@/components/shared/time-range-picker";
import { pickerValue, queryWithStatusToggled, queryWithTime, queryWithValue, shownStatuses } from "@/components/stock/list-params";
import { Checkbox } from "@/components/ui/checkbox";
import { Label } from "@/components/ui/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import type { AssignableUser } from "@/server/actions/users";
import { DISPOSAL_DEFAULT_PRESET, DISPOSAL_DEFAULT_STATUSES, DISPOSAL_LIST_PATH, DISPOSAL_STATUS, DISPOSAL_STATUS_ORDER } from "./disposal-status";

// The widget's "no choice" is null; the query's is an absent key.
const ALL = "";

export function DisposalsFilterSidebar({ users }: { users: AssignableUser[] }) {
  // The sidebar shows twice (aside and drawer): ids must not clash.
  const uid = useId();
  const router = useRouter();
  const params = useSearchParams();
  const go = (query: string) => router.push(`${DISPOSAL_LIST_PATH}?${query}`);
  const shown = shownStatuses(params.get("status"), DISPOSAL_STATUS_ORDER, DISPOSAL_DEFAULT_STATUSES);

  return (
    <div className="flex flex-col">
      <FilterSection title="Thời gian">
        <TimeRangePicker
          value={pickerValue(params.get("time"), params.get("from"), params.get("to"), DISPOSAL_DEFAULT_PRESET)}
          onChange={(next) => go(queryWithTime(params.toString(), next, DISPOSAL_DEFAULT_PRESET))}
          allowAll
        />
      </FilterSection>
      <FilterSection title="Trạng thái">
        {DISPOSAL_STATUS_ORDER.map((status) => (
          <div key={status} className="flex items-center gap-2 py-0.5">
            <Checkbox
              id={`${uid}-${status}`}
              checked={shown.includes(status)}
              onCheckedChange={() =>
                go(queryWithStatusToggled(params.toString(), DISPOSAL_STATUS_ORDER, DISPOSAL_DEFAULT_STATUSES, status))
              }
            />
            <Label htmlFor={`${uid}-${status}`} className="font-normal">
              {DISPOSAL_STATUS[status].label}
            </Label>
          </div>
        ))}
      </FilterSection>
      <FilterSection title="Người tạo">
        <Select
          value={params.get("userId") ?? ALL}
          onValueChange={(value) => go(queryWithValue(params.toString(), "userId", typeof value === "string" ? value : ALL))}
        >
          <SelectTrigger aria-label="Người tạo" className="w-full">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value={ALL}>Tất cả</SelectItem>
            {users.map((u) => (
              <SelectItem key={u.id} value={u.id}>
                {u.name}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </FilterSection>
    </div>
  );
}
