"use client";

import { BanIcon, PlayIcon } from "lucide-react";
import { useRouter } from "next/navigation";
import { useState, useTransition } from "react";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { setTenantActive } from "@/server/actions/platform-admin";
import { runOperation } from "@/components/shared/operation";
import { DANGER_BUTTON, DANGER_OUTLINE, MSG_CONSOLE_FAULT } from "../../../../_components/console-call";

/**
 * Locks or unlocks a tenant after a confirmation. `active` is the server's current status and
 * picks the trigger button, while the dialog's wording and the requested change follow the
 * `suspending` copy.
 */
export function SuspendToggle({ tenantId, active }: { tenantId: string; active: boolean }) {
  const router = useRouter();
  const [open, setOpen] = useState(false);
  // The status the dialog was opened for: its words stay put while it closes over the refreshed page.
  const [suspending, setSuspending] = useState(active);
  const [pending, startTransition] = useTransition();

  const openDialog = () => {
    // The component can stay mounted across a refresh, so the copy must be taken anew at each
    // opening. After locking, `active` turns false while `suspending` is still true; opening again
    // sets it to false and the dialog offers activation.
    setSuspending(active);
    setOpen(true);
  };

  const confirm = () =>
    startTransition(async () => {
      const success = suspending ? "Đã khoá tenant" : "Đã kích hoạt tenant";
      // The second argument is the wanted status, not a toggle command: with `suspending` true it
      // sends false, which locks the tenant. On failure the dialog stays open for a retry.
      if (!(await runOperation(() => setTenantActive(tenantId, !suspending), { success, fault: MSG_CONSOLE_FAULT }))?.ok) return;
      setOpen(false);
      // Has the server render the page again, which brings in the new `active` value and so swaps
      // the trigger button and the page's badge.
      router.refresh();
    });

  // Dismissal is ignored while pending, in line with the two disabled footer buttons, so the
  // dialog stays until the call has settled.
  return (
    <>
      {active ? (
        <Button variant="outline" className={DANGER_OUTLINE} onClick={openDialog}>
          <BanIcon />
          Khoá tenant
        </Button>
      ) : (
        <Button onClick={openDialog}>
          <PlayIcon />
          Kích hoạt lại
        </Button>
      )}
      <Dialog open={open} onOpenChange={(next) => !pending && setOpen(next)}>
        <DialogContent showCloseButton={false}>
          <DialogHeader>
            <DialogTitle>{suspending ? "Khoá tenant" : "Kích hoạt tenant"}</DialogTitle>
            <DialogDescription>
              {suspending
                ? "Sau khi khoá, tenant này sẽ không đăng nhập được và subdomain trả về 404 cho mọi truy cập."
                : "Sau khi kích hoạt, tenant này có thể đăng nhập và truy cập trở lại."}
            </DialogDescription>
          </DialogHeader>
          <DialogFooter>
            <Button variant="outline" disabled={pending} onClick={() => setOpen(false)}>
              Bỏ qua
            </Button>
            <Button className={suspending ? DANGER_BUTTON : undefined} disabled={pending} onClick={confirm}>
              {pending ? "Đang lưu…" : suspending ? "Khoá tenant" : "Kích hoạt"}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </>
  );
}
