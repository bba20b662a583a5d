"use client";

import { StatusFilter, TimeFilter, useListFilters } from "@/components/shared/list-filters";
import { FilterSection } from "@/components/shared/filter-section";
import { OptionFilter } from "@/components/shared/option-filter";
import { keyEdit } from "@/lib/url-query";
import type { AssignableUser } from "@/server/actions/users";
import { DISPOSAL_DEFAULT_PRESET, DISPOSAL_DEFAULT_STATUSES, DISPOSAL_LIST_PATH, DISPOSAL_STATUS, DISPOSAL_STATUS_ORDER } from "./disposal-status";

/**
 * The creator choice lives in the address as userId: it is read from params and written back
 * through go, and the list page passes the same key to its query. A missing key reads as "" here.
 */
export function DisposalsFilterSidebar({ users }: { users: AssignableUser[] }) {
  // One filters object serves all three sections. The preset and statuses passed below are the
  // constants the page also queries with, so sidebar and list agree on the defaults.
  const filters = useListFilters(DISPOSAL_LIST_PATH);
  const { params, go } = filters;
  return (
    <div className="flex flex-col">
      <TimeFilter filters={filters} preset={DISPOSAL_DEFAULT_PRESET} />
      <StatusFilter filters={filters} order={DISPOSAL_STATUS_ORDER} defaults={DISPOSAL_DEFAULT_STATUSES} label={(status) => DISPOSAL_STATUS[status].label} />
      <FilterSection title="Người tạo">
        <OptionFilter label="Người tạo" all="Tất cả" value={params.get("userId") ?? ""} options={users} onChange={(v) => go(keyEdit("userId", v))} />
      </FilterSection>
    </div>
  );
}
