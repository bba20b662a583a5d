/*
 * Lays the management sidebar beside the open settings page, stacked above it on narrow screens.
 * min-w-0 lets wide content shrink instead of stretching the row.
 */
import type { ReactNode } from "react";
import { ManagementSidebar } from "@/components/settings/management-sidebar";

export default function ManagementLayout({ children }: { children: ReactNode }) {
  return (
    <div className="flex flex-col gap-5 md:flex-row md:items-start">
      <aside className="md:w-52 md:shrink-0">
        <ManagementSidebar />
      </aside>
      <div className="min-w-0 flex-1">{children}</div>
    </div>
  );
}
