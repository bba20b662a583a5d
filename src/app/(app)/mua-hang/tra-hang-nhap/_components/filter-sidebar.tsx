"use client";

import { RETURN_DEFAULT_STATUSES, RETURN_SIDEBAR_LABEL, RETURN_STATUS_ORDER } from "@/components/purchasing/labels";
import { FilterSection } from "@/components/shared/filter-section";
import { StatusFilter, TimeFilter, useListFilters } from "@/components/shared/list-filters";
import { OptionFilter } from "@/components/shared/option-filter";
import { keyEdit } from "@/lib/url-query";

const LIST_PATH = "/mua-hang/tra-hang-nhap";

/**
 * Filter column of the return list. The address query holds the filter state: params is read from
 * it and a choice goes back through go as an edit, so nothing is kept in component state here.
 */
export function SupplierReturnFilterSidebar({ users }: { users: ReadonlyArray<{ id: string; name: string }> }) {
  // The same object goes to StatusFilter and TimeFilter, so they and the two user drop-downs all
  // work on one query.
  const filters = useListFilters(LIST_PATH);
  const { params, go } = filters;
  // Without a creator in the query this is the empty string, and both drop-downs then have nobody
  // picked.
  const creator = params.get("creator") ?? "";
  // A return records one user, its creator and returner alike: both drop-downs write `creator`.
  const pickCreator = (id: string) => go(keyEdit("creator", id));

  return (
    <div className="flex flex-col">
      <StatusFilter filters={filters} order={RETURN_STATUS_ORDER} defaults={RETURN_DEFAULT_STATUSES} label={(status) => RETURN_SIDEBAR_LABEL[status]} />
      <TimeFilter filters={filters} preset="thisMonth" />
      <FilterSection title="Người tạo">
        <OptionFilter label="Người tạo" all="Chọn người tạo" value={creator} options={users} onChange={pickCreator} />
      </FilterSection>
      <FilterSection title="Người trả">
        <OptionFilter label="Người trả" all="Chọn người trả" value={creator} options={users} onChange={pickCreator} />
      </FilterSection>
    </div>
  );
}
