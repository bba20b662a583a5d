"use client";

import type { OrderStatus } from "@db/schema";
import { REFUND_DEFAULT_STATUSES, REFUND_LIST_PATH, REFUND_STATUSES } from "@/components/orders/list-params";
import { ListTimeFilter } from "@/components/orders/list-time-filter";
import { FilterSection } from "@/components/shared/filter-section";
import { StatusFilter, useListFilters } from "@/components/shared/list-filters";
import { OptionFilter } from "@/components/shared/option-filter";
import { keyEdit } from "@/lib/url-query";
import type { AssignableUser } from "@/server/actions/users";

/**
 * Partial, so a status may lack an entry; statusLabel covers that case. The dot class colours only
 * the bullet, not the text.
 */
const STATUSES: Readonly<Partial<Record<OrderStatus, { label: string; dot: string }>>> = {
  REFUNDED: { label: "Đã trả", dot: "text-emerald-600" },
  CANCELLED: { label: "Đã hủy", dot: "text-muted-foreground" },
};

/**
 * Passed to StatusFilter as its label function. REFUNDED gives a green bullet and "Đã trả"; a
 * status without an entry gives an uncoloured bullet and its raw code, so it still shows
 * something. aria-hidden keeps the bullet from being read aloud.
 */
function statusLabel(status: OrderStatus) {
  const s = STATUSES[status];
  return (
    <>
      <span className={s?.dot} aria-hidden>
        ●
      </span>
      {s?.label ?? status}
    </>
  );
}

/** Time, status and creator of the refund list; each change navigates at once. */
export function RefundFilterSidebar({ users }: { users: AssignableUser[] }) {
  // Kept whole because StatusFilter takes the entire object, while the creator filter needs just
  // params and go. Both thus work through one hook call for the same list path.
  const filters = useListFilters(REFUND_LIST_PATH);
  const { params, go } = filters;
  return (
    <div className="flex flex-col">
      <ListTimeFilter basePath={REFUND_LIST_PATH} />
      <StatusFilter filters={filters} order={REFUND_STATUSES} defaults={REFUND_DEFAULT_STATUSES} label={statusLabel} />
      <FilterSection title="Người tạo">
        <OptionFilter label="Người tạo" all="Tất cả" value={params.get("userId") ?? ""} options={users} onChange={(v) => go(keyEdit("userId", v))} />
      </FilterSection>
    </div>
  );
}
