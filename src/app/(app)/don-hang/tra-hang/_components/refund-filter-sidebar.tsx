"use client";

import { useRouter, useSearchParams } from "next/navigation";
import { useId } from "react";
import type { OrderStatus } from "@db/schema";
import { REFUND_DEFAULT_STATUSES, REFUND_LIST_PATH, REFUND_STATUSES, shownRefundStatuses } from "@/components/orders/list-params";
import { ListTimeFilter } from "@/components/orders/list-time-filter";
import { FilterSection } from "@/components/shared/filter-section";
import { queryWithStatusToggled, queryWithValue } from "@/components/stock/list-params";
import { Checkbox } from "@/components/ui/checkbox";
import { Label } from "@/components/ui/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import type { AssignableUser } from "@/server/actions/users";

const STATUSES: ReadonlyArray<{ value: OrderStatus; label: string; dot: string }> = [
  { value: "REFUNDED", label: "Đã trả", dot: "text-emerald-600" },
  { value: "CANCELLED", label: "Đã hủy", dot: "text-muted-foreground" },
];

// The widget's "no choice" is the empty value; the query's is an absent key.
const ALL = "";

/** Time, status and creator of the refund list; each change navigates at once. */
export function RefundFilterSidebar({ users }: { users: AssignableUser[] }) {
  const uid = useId();
  const router = useRouter();
  const params = useSearchParams();
  const go = (query: string) => router.push(`${REFUND_LIST_PATH}?${query}`);
  const shown = shownRefundStatuses(params.get("status"));

  return (
    <div className="flex flex-col">
      <ListTimeFilter basePath={REFUND_LIST_PATH} />
      <FilterSection title="Trạng thái">
        {STATUSES.map((s) => (
          <div key={s.value} className="flex items-center gap-2 py-0.5">
            <Checkbox
              id={`${uid}-${s.value}`}
              checked={shown.includes(s.value)}
              onCheckedChange={() => go(queryWithStatusToggled(params.toString(), REFUND_STATUSES, REFUND_DEFAULT_STATUSES, s.value))}
            />
            <Label htmlFor={`${uid}-${s.value}`} className="font-normal">
              <span className={s.dot} aria-hidden>
                ●
              </span>
              {s.label}
            </Label>
          </div>
        ))}
      </FilterSection>
      <FilterSection title="Người tạo">
        <Select value={params.get("userId") ?? ALL} onValueChange={(value) => go(queryWithValue(params.toString(), "userId", typeof value === "string" ? value : ALL))}>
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
