"use client";

import { InboxIcon, WifiIcon, WifiOffIcon } from "lucide-react";
import { useRef, useState } from "react";
import { toast } from "sonner";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { formatDateTimeVN, formatVNDCell } from "@/lib/format";
import { createOrder } from "@/server/actions/pos";
import { isBrowserOnline, useOnlineStatus } from "../online-status";
import { QUEUE_KIND, readQueue, useQueue } from "./queue";
import { sendQueued, syncToast } from "./sync";

/**
 * Stands in the same select as the real kinds, so it has to differ from `QUEUE_KIND`; otherwise
 * "all" and that one kind could not be told apart.
 */
const ALL_KINDS = "all";
type KindFilter = typeof ALL_KINDS | typeof QUEUE_KIND;

const MSG_SYNC_OFFLINE = "Không có kết nối — kiểm tra lại internet";

/** The bills waiting in this browser, and the button that sends them all to the server. */
export function SyncDialog({ open, onOpenChange }: { open: boolean; onOpenChange: (open: boolean) => void }) {
  // Drives the table and the button's enabled state. `syncAll` doesn't send this rendered copy but
  // reads the queue again on the click.
  const queue = useQueue();
  const online = useOnlineStatus();
  const [kind, setKind] = useState<KindFilter>(ALL_KINDS);
  const [busy, setBusy] = useState(false);
  // A second click lands before the re-render that disables the button.
  const running = useRef(false);

  // Narrows the table only. The sync button is disabled on `queue.length`, not `rows.length`, so a
  // filter that leaves the table empty still lets waiting bills be sent.
  const rows = kind === ALL_KINDS ? queue : queue.filter((e) => e.kind === kind);

  // Runs one pass over the queue: it refuses a second run, then an offline browser, then an empty
  // queue, and only after that takes the lock and hands the bills to `sendQueued`. The early
  // returns come before the lock is set, so they have nothing to release.
  async function syncAll() {
    if (running.current) return;
    // Asks the browser at the moment of the click, because `online` is the value of the last
    // render. Being online here doesn't prove that the server can be reached; if it can't, the
    // first call throws and `sendQueued` ends the run with that bill marked.
    if (!isBrowserOnline()) {
      toast.error(MSG_SYNC_OFFLINE);
      return;
    }
    // The whole queue at the moment of the click, whatever the filter shows.
    const entries = readQueue();
    if (entries.length === 0) return;
    // Set in the same synchronous stretch as the check above, before the first `await`, so no
    // other click can get in between. The ref does the locking; `busy` only changes the button's
    // look and label.
    running.current = true;
    setBusy(true);
    try {
      // `sendQueued` updates the stored queue after each bill, so sent rows leave the table and
      // refused ones gain their message while the run is still going. A bill queued meanwhile is
      // not in `entries` and waits for the next click.
      const outcome = await sendQueued(entries, createOrder);
      const message = syncToast(outcome);
      // The kind doubles as the name of the toast method: 3 bills sent and 1 refused give
      // "warning", so `toast.warning` is called. With at least one entry the two counts can't both
      // be 0, so the check is there for the `null` in the return type.
      if (message) toast[message.kind](message.text);
    } finally {
      // Released in `finally` because `sendQueued` also writes to browser storage, outside its own
      // `try`. If such a write threw and the lock stayed set, no later click could start a run
      // until the page was reloaded.
      running.current = false;
      setBusy(false);
    }
  }

  // Closing the dialog doesn't stop a run: `syncAll` never looks at `open`, and the lock and
  // `busy` live in this component, not in the dialog's content.
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="sm:max-w-2xl" data-slot="sync-dialog">
        <DialogHeader>
          <DialogTitle>Đồng bộ phiếu</DialogTitle>
          <DialogDescription className="sr-only">Danh sách đơn offline chờ đồng bộ lên máy chủ</DialogDescription>
        </DialogHeader>

        <div className="flex flex-wrap items-center justify-between gap-3">
          <div className="flex items-center gap-2">
            <span className="text-sm font-medium" id="sync-kind-label">
              Loại phiếu
            </span>
            <Select value={kind} onValueChange={(v) => setKind((v as KindFilter | null) ?? ALL_KINDS)}>
              <SelectTrigger className="min-w-40" aria-labelledby="sync-kind-label" data-slot="sync-kind-filter">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value={ALL_KINDS}>--- Tất cả ---</SelectItem>
                <SelectItem value={QUEUE_KIND}>{QUEUE_KIND}</SelectItem>
              </SelectContent>
            </Select>
          </div>
          <div className="flex items-center gap-1.5 text-sm" data-slot="sync-connection">
            <span className="text-muted-foreground">Trạng thái kết nối:</span>
            {online ? (
              <span className="flex items-center gap-1 font-medium text-emerald-600">
                <WifiIcon className="size-4" aria-hidden />
                Có Internet
              </span>
            ) : (
              <span className="flex items-center gap-1 font-medium text-destructive">
                <WifiOffIcon className="size-4" aria-hidden />
                Mất kết nối
              </span>
            )}
          </div>
        </div>

        <div className="max-h-[50vh] overflow-auto rounded-md border">
          <table className="w-full text-sm" data-slot="sync-table">
            <thead className="sticky top-0 bg-muted text-left text-xs text-muted-foreground">
              <tr>
                <th className="px-3 py-2 font-medium">Loại phiếu</th>
                <th className="px-3 py-2 font-medium">Mã phiếu</th>
                <th className="px-3 py-2 font-medium">Thời gian</th>
                <th className="px-3 py-2 text-right font-medium">Giá trị</th>
              </tr>
            </thead>
            <tbody>
              {rows.length === 0 ? (
                <tr>
                  <td colSpan={4} className="px-3 py-8 text-center text-muted-foreground">
                    <InboxIcon className="mx-auto mb-2 size-10 opacity-40" aria-hidden />
                    Không tìm thấy kết quả nào phù hợp
                  </td>
                </tr>
              ) : (
                rows.map((entry) => (
                  <tr key={entry.id} className="border-t" data-slot="sync-row">
                    <td className="px-3 py-2">{entry.kind}</td>
                    <td className="px-3 py-2">
                      <span className="font-mono">{entry.code}</span>
                      {entry.lastError && (
                        <span className="ml-2 text-xs text-destructive" title={entry.lastError} data-slot="sync-error">
                          ⚠ {entry.lastError}
                        </span>
                      )}
                    </td>
                    <td className="px-3 py-2 whitespace-nowrap">{formatDateTimeVN(entry.createdAt)}</td>
                    <td className="px-3 py-2 text-right tabular-nums">{formatVNDCell(entry.total)}</td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </div>

        <div className="flex justify-end">
          <Button onClick={syncAll} disabled={!online || queue.length === 0 || busy}>
            {busy ? "Đang đồng bộ…" : "Đồng bộ tất cả"}
          </Button>
        </div>
      </DialogContent>
    </Dialog>
  );
}
