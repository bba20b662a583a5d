"use client";

import { BanIcon, PlayIcon } from "lucide-react";
import { useRouter } from "next/navigation";
import { useState, useTransition } from "react";
import { toast } from "sonner";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { setTenantActive } from "@/server/actions/platform-admin";
import { DANGER_BUTTON, DANGER_OUTLINE, runConsoleCall } from "../../../../_components/console-call";

export function SuspendToggle({ tenantId, active }: { tenantId: string; active: boolean }) {
  const router = useRouter();
  const [open, setOpen] = useState(false);
  const [pending, startTransition] = useTransition();

  const confirm = () =>
    startTransition(async () => {
      if (!(await runConsoleCall(() => setTenantActive(tenantId, !active)))) return;
      toast.success(active ? "Đã khoá tenant" : "Đã kích hoạt tenant");
      setOpen(false);
      router.refresh();
    });

  return (
    <>
      {active ? (
        <Button variant="outline" className={DANGER_OUTLINE} onClick={() => setOpen(true)}>
          <BanIcon />
          Khoá tenant
        </Button>
      ) : (
        <Button onClick={() => setOpen(true)}>
          <PlayIcon />
          Kích hoạt lại
        </Button>
      )}
      <Dialog open={open} onOpenChange={(next) => !pending && setOpen(next)}>
        <DialogContent showCloseButton={false}>
          <DialogHeader>
            <DialogTitle>{active ? "Khoá tenant" : "Kích hoạt tenant"}</DialogTitle>
            <DialogDescription>
              {active
                ? "Sau khi khoá, tenant này sẽ không đăng nhập được và subdomain trả về 404 cho mọi truy cập."
                : "Sau khi kích hoạt, tenant này có thể đăng nhập và truy cập trở lại."}
            </DialogDescription>
          </DialogHeader>
          <DialogFooter>
            <Button variant="outline" disabled={pending} onClick={() => setOpen(false)}>
              Bỏ qua
            </Button>
            <Button className={active ? DANGER_BUTTON : undefined} disabled={pending} onClick={confirm}>
              {pending ? "Đang lưu…" : active ? "Khoá tenant" : "Kích hoạt"}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </>
  );
}
