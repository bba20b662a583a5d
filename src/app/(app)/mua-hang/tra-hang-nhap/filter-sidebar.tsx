"use client";

import { useRouter, useSearchParams } from "next/navigation";
import { useId } from "react";
import { RETURN_DEFAULT_STATUSES, RETURN_SIDEBAR_LABEL, RETURN_STATUS_ORDER } from "@/components/purchasing/labels";
import { FilterSection } from "@/components/shared/filter-section";
import { TimeRangePicker } from "@/components/shared/time-range-picker";
import { pickerValue, queryWithStatusToggled, queryWithTime, queryWithValue, shownStatuses } from "@/components/stock/list-params";
import { Checkbox } from "@/components/ui/checkbox";
import { Label } from "@/components/ui/label";
import { OptionFilter } from "../option-filter";

const LIST_PATH = "/mua-hang/tra-hang-nhap";

/**
 * Filter column that reads its state from the query string and writes each choice back as a
 * navigation. A click works out a new query from the current one, go pushes it, and the controls
 * redraw from the new address. Pushing adds a history entry, so the browser's Back button undoes
 * one filter step.
 */
export function SupplierReturnFilterSidebar({ users }: { users: ReadonlyArray<{ id: string; name: string }> }) {
  // Prefix of the checkbox ids, which keeps each label tied to its own box even if the sidebar is
  // on the page twice.
  const uid = useId();
  const router = useRouter();
  const params = useSearchParams();
  // The whole query is the starting point of each edit, so the helpers can carry the other filters
  // over.
  const current = params.toString();
  // With every filter gone, the bare list address.
  const go = (query: string) => router.push(query ? `${LIST_PATH}?${query}` : LIST_PATH);
  // The toggle below gets the same order and defaults as this call. They must stay equal, or a
  // click would start from a different set than the ticked one.
  const shown = shownStatuses(params.get("status"), RETURN_STATUS_ORDER, RETURN_DEFAULT_STATUSES);
  const creator = params.get("creator") ?? "";
  // A return records one user, its creator and returner alike: both drop-downs write `creator`.
  const pickCreator = (id: string) => go(queryWithValue(current, "creator", id));

  // The preset thisMonth is likewise given to both the reader and the writer of the time range;
  // change the two together.
  return (
    <div className="flex flex-col">
      <FilterSection title="Trạng thái">
        {RETURN_STATUS_ORDER.map((status) => (
          <div key={status} className="flex items-center gap-2 py-0.5">
            <Checkbox
              id={`${uid}-${status}`}
              checked={shown.includes(status)}
              onCheckedChange={() => go(queryWithStatusToggled(current, RETURN_STATUS_ORDER, RETURN_DEFAULT_STATUSES, status))}
            />
            <Label htmlFor={`${uid}-${status}`} className="font-normal">
              {RETURN_SIDEBAR_LABEL[status]}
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
        <OptionFilter label="Người tạo" all="Chọn người tạo" value={creator} options={users} onChange={pickCreator} />
      </FilterSection>
      <FilterSection title="Người trả">
        <OptionFilter label="Người trả" all="Chọn người trả" value={creator} options={users} onChange={pickCreator} />
      </FilterSection>
    </div>
  );
}
