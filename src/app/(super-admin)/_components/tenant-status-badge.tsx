import { StatusBadge } from "@/components/stock/status-badge";

/** "Đang chạy" in green, "Đã khoá" in red. */
export function TenantStatusBadge({ active }: { active: boolean }) {
  return active ? (
    <StatusBadge tone="green">Đang chạy</StatusBadge>
  ) : (
    <StatusBadge tone="grey" className="bg-red-50 text-red-700 ring-red-600/20">
      Đã khoá
    </StatusBadge>
  );
}
