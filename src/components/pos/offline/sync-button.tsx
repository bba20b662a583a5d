"use client";

import { RefreshCwIcon, WifiOffIcon } from "lucide-react";
import { useState } from "react";
import { Button } from "@/components/ui/button";
import { useOnlineStatus } from "../online-status";
import { useQueue } from "./queue";
import { SyncDialog } from "./sync-dialog";

/** The count on the sync button: the number up to 99, then "99+". */
function queueBadgeText(count: number): string {
  return count > 99 ? "99+" : String(count);
}

function syncButtonTitle(count: number): string {
  return count > 0 ? `Đồng bộ phiếu (${count} chờ)` : "Đồng bộ phiếu";
}

/** Shown only while the browser reports itself offline. */
export function OfflineBadge() {
  const online = useOnlineStatus();
  if (online) return null;
  return (
    <span
      className="flex h-8 items-center gap-1 rounded-md bg-destructive/10 px-2 text-xs font-medium text-destructive"
      title="Mất kết nối internet"
      data-slot="offline-badge"
    >
      <WifiOffIcon className="size-4" aria-hidden />
      Offline
    </span>
  );
}

/** The header's sync button with the count of waiting bills; it owns the sync dialog, which stays mounted. */
export function SyncButton() {
  const count = useQueue().length;
  const [open, setOpen] = useState(false);
  const title = syncButtonTitle(count);
  return (
    <>
      <Button variant="ghost" size="icon" className="relative" title={title} aria-label={title} onClick={() => setOpen(true)} data-slot="sync-button">
        <RefreshCwIcon />
        {count > 0 && (
          <span
            className="absolute -top-1 -right-1 flex h-4 min-w-4 items-center justify-center rounded-full bg-red-600 px-1 text-[10px] leading-none font-semibold text-white"
            data-slot="sync-count"
          >
            {queueBadgeText(count)}
          </span>
        )}
      </Button>
      <SyncDialog open={open} onOpenChange={setOpen} />
    </>
  );
}
