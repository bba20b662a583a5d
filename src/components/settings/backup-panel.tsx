"use client";

import { DatabaseBackupIcon, HistoryIcon } from "lucide-react";
import { useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { toast } from "sonner";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { BRAND_NAME } from "@/lib/brand";
import { CANCELED, desktopBridge, type BackupResult, type KorvantaBridge } from "./desktop-bridge";

/**
 * Lets the shop save its data to a file and restore it through the desktop window's bridge. The
 * bridge value decides what is drawn: nothing while it is undefined, a notice when it is null, and
 * the panel otherwise. A single busy value covers both operations, so starting one disables the
 * buttons of both cards. An answered export returns to idle, while a successful restore stays at
 * "restarting".
 */
type Busy = "idle" | "exporting" | "restoring" | "restarting";

function Card({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <section className="rounded-xl border border-border bg-card p-5 shadow-xs">
      <h2 className="flex items-center gap-2 text-sm font-semibold text-foreground">
        {icon}
        {title}
      </h2>
      <div className="mt-2 flex flex-col items-start gap-3 text-sm text-muted-foreground">{children}</div>
    </section>
  );
}

/** What went wrong, when a call failed for another reason than a dismissed picker. */
function failureOf(result: BackupResult): string | null {
  // Success and a dismissed picker both give null, so null alone does not mean the operation was
  // done; callers check ok as well.
  if (result.ok || result.reason === CANCELED) return null;
  // An empty reason also falls back to the general message, which ?? would let through as blank
  // text.
  return result.reason || "Không thực hiện được thao tác. Hãy thử lại.";
}

/** Backup and restore of the desktop shop's data, through the window's bridge. */
const noSubscription = () => () => {};

export function BackupPanel() {
  // The bridge is set up before the page's scripts run and never changes; undefined while rendering on the server.
  const bridge = useSyncExternalStore<KorvantaBridge | null | undefined>(noSubscription, desktopBridge, () => undefined);
  // Stays null until the bridge answers, and also when the call fails; the version line is then
  // left out.
  const [version, setVersion] = useState<string | null>(null);
  const [busy, setBusy] = useState<Busy>("idle");
  const [confirming, setConfirming] = useState(false);
  // Null means there is no finished export to report. An empty string means one succeeded without
  // giving a path, which is why the message tests for null and not for a truthy value.
  const [saved, setSaved] = useState<string | null>(null);

  useEffect(() => {
    // Without a bridge the optional call skips the whole chain, including then and catch. The
    // effect runs again once the real bridge replaces undefined.
    bridge
      ?.appVersion()
      .then(setVersion)
      .catch(() => setVersion(null));
  }, [bridge]);

  // Matches the server's empty output during hydration. These early returns must stay below the
  // hooks, so that each render calls the same hooks.
  if (bridge === undefined) return null;
  if (bridge === null) {
    return (
      <p className="rounded-xl border border-border bg-card p-5 text-sm text-muted-foreground shadow-xs">
        Sao lưu và khôi phục chỉ dùng được trong cửa sổ ứng dụng {BRAND_NAME} trên máy tính của cửa hàng.
      </p>
    );
  }

  // Takes the bridge as a parameter because the null checks above do not narrow the outer variable
  // inside a function declaration.
  async function exportNow(b: KorvantaBridge) {
    setBusy("exporting");
    // Clears the earlier message, so a failed or dismissed export does not leave an old file name
    // on screen.
    setSaved(null);
    const result = await b.backup.export();
    // Set before the result is examined, so success, failure and dismissal alike free the buttons.
    setBusy("idle");
    const failure = failureOf(result);
    if (failure) {
      toast.error(failure);
      return;
    }
    // Still false here after a dismissed picker, which ends without any message.
    if (result.ok) {
      setSaved(result.path ?? "");
      toast.success("Đã tạo bản sao lưu");
    }
  }

  async function restoreNow(b: KorvantaBridge) {
    // The confirmation closes before the bridge is called, so it is gone while the restore runs.
    setConfirming(false);
    setBusy("restoring");
    const result = await b.backup.restore();
    if (result.ok) {
      // Returning here skips the reset to idle, which keeps both buttons disabled and the restart
      // message visible while the application restarts.
      setBusy("restarting");
      return;
    }
    setBusy("idle");
    const failure = failureOf(result);
    // A dismissed picker gives no failure, so the panel quietly becomes usable again.
    if (failure) toast.error(failure);
  }

  // Includes "restarting", so no new backup or restore can be started from the cards at that
  // stage.
  const working = busy !== "idle";

  return (
    <div data-slot="backup-panel" className="flex flex-col gap-4">
      <Card icon={<DatabaseBackupIcon className="size-4 text-brand-600" />} title="Sao lưu">
        <p>Tạo một tệp sao lưu (.db) chứa toàn bộ dữ liệu hiện tại. Trình duyệt tải tệp về thư mục Tải xuống; hãy cất thêm một bản ở nơi khác (USB, ổ mạng).</p>
        <Button onClick={() => void exportNow(bridge)} disabled={working}>
          {busy === "exporting" ? "Đang sao lưu…" : "Sao lưu ngay"}
        </Button>
        {saved !== null ? (
          <p role="status" className="text-foreground">
            Đã tạo bản sao lưu <span className="font-medium">{saved}</span>.
          </p>
        ) : null}
      </Card>

      <Card icon={<HistoryIcon className="size-4 text-brand-600" />} title="Khôi phục">
        <p>
          Thay dữ liệu hiện tại bằng dữ liệu trong một tệp sao lưu. {BRAND_NAME} sẽ tự khởi động lại; dữ liệu hiện tại vẫn được giữ lại trong thư mục dữ liệu
          của ứng dụng.
        </p>
        <Button variant="outline" onClick={() => setConfirming(true)} disabled={working}>
          {busy === "restoring" ? "Đang khôi phục…" : "Khôi phục từ bản sao lưu"}
        </Button>
        {busy === "restarting" ? (
          <p role="status" className="text-foreground">
            Đang khởi động lại {BRAND_NAME} với dữ liệu đã khôi phục…
          </p>
        ) : null}
      </Card>

      {version ? <p className="text-xs text-muted-foreground">Phiên bản ứng dụng: {version}</p> : null}

      <Dialog open={confirming} onOpenChange={setConfirming}>
        <DialogContent className="sm:max-w-md">
          <DialogHeader>
            <DialogTitle>Khôi phục từ bản sao lưu</DialogTitle>
          </DialogHeader>
          <p className="text-sm">
            Mọi thay đổi sau thời điểm sao lưu (hoá đơn, nhập hàng, thu chi…) sẽ không còn trong dữ liệu của cửa hàng. Bạn có chắc muốn tiếp tục?
          </p>
          <DialogFooter>
            <Button variant="outline" onClick={() => setConfirming(false)}>
              Bỏ qua
            </Button>
            <Button onClick={() => void restoreNow(bridge)}>Chọn tệp sao lưu</Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </div>
  );
}
