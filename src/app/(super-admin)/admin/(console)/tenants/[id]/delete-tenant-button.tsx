"use client";

import { Trash2Icon } from "lucide-react";
import { useRouter } from "next/navigation";
import { useState, useTransition } from "react";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Input } from "@/components/ui/input";
import { deleteTenant } from "@/server/actions/platform-admin";
import { runOperation } from "@/components/shared/operation";
import { DANGER_BUTTON, DANGER_OUTLINE, MSG_CONSOLE_FAULT } from "../../../../_components/console-call";

/**
 * The operator has to type the slug before the delete button unlocks, and the typed text also goes
 * to the server as confirmSlug. The name is used for display alone.
 */
export function DeleteTenantButton({ tenantId, slug, name }: { tenantId: string; slug: string; name: string }) {
  const router = useRouter();
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState("");
  const [pending, startTransition] = useTransition();

  // Handles the dialog's own close requests and the cancel button. Emptying the text on close
  // means that a reopened dialog starts locked again.
  const changeOpen = (next: boolean) => {
    if (!next) setTyped("");
    // While the call runs the dialog stays; a request to close only empties the text.
    if (!pending) setOpen(next);
  };

  // The callback holds the `typed` value of the render in which the button was clicked, so
  // emptying the field during the call does not alter what is sent.
  const confirm = () =>
    startTransition(async () => {
      // A refused call and one that yields no result both stop here, leaving the dialog open with
      // its text so that the operator can try again.
      if (!(await runOperation(() => deleteTenant({ tenantId, confirmSlug: typed }), { success: "Đã xoá tenant " + name, fault: MSG_CONSOLE_FAULT }))?.ok)
        return;
      // setOpen is called directly because changeOpen, as captured by this callback, would not
      // reliably reflect the finished call.
      setOpen(false);
      setTyped("");
      // Leaves first, since this page's tenant no longer exists; the refresh then has the server
      // render the list again instead of showing cached rows.
      router.push("/admin");
      router.refresh();
    });

  // The comparison is exact, with no trimming or case folding: for the slug "abc", both "Abc" and
  // "abc " keep the button disabled. It is also disabled while pending, which prevents a second
  // delete call.
  return (
    <>
      <Button variant="outline" className={DANGER_OUTLINE} onClick={() => setOpen(true)}>
        <Trash2Icon />
        Xoá tenant
      </Button>
      <Dialog open={open} onOpenChange={changeOpen}>
        <DialogContent showCloseButton={false} className="sm:max-w-md">
          <DialogHeader>
            <DialogTitle className="text-red-600">Xoá tenant vĩnh viễn?</DialogTitle>
            <DialogDescription>
              Toàn bộ dữ liệu của <strong className="text-foreground">{name}</strong> — người dùng, khách hàng, hàng hoá, đơn hàng, phiếu nhập, lịch sử thanh
              toán — sẽ bị xoá khỏi cơ sở dữ liệu. <strong className="text-red-600">Hành động này không thể hoàn tác.</strong>
            </DialogDescription>
          </DialogHeader>
          <div className="flex flex-col gap-1.5">
            <label htmlFor="confirm-slug" className="text-sm">
              Gõ <span className="font-mono font-bold">{slug}</span> để xác nhận
            </label>
            <Input
              id="confirm-slug"
              autoFocus
              value={typed}
              onChange={(e) => setTyped(e.target.value)}
              placeholder={slug}
              autoComplete="off"
              spellCheck={false}
              maxLength={64}
              className="h-9 font-mono"
            />
          </div>
          <DialogFooter>
            <Button variant="outline" disabled={pending} onClick={() => changeOpen(false)}>
              Bỏ qua
            </Button>
            <Button className={DANGER_BUTTON} disabled={pending || typed !== slug} onClick={confirm}>
              {pending ? "Đang xoá…" : "Xoá vĩnh viễn"}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </>
  );
}
