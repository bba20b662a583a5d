"use client";

import { KeyRoundIcon } from "lucide-react";
import { useState, useTransition, type FormEvent } from "react";
import { toast } from "sonner";
import { FormDialogFooter } from "@/components/shared/form-dialog-footer";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Input } from "@/components/ui/input";
import { MIN_PASSWORD_LENGTH, MSG_PASSWORD_SHORT } from "@/lib/validation/platform";
import { resetTenantUserPassword } from "@/server/actions/platform-admin";
import { CopyButton } from "../../../../_components/copy-button";
import { runOperation } from "@/components/shared/operation";
import { MSG_CONSOLE_FAULT } from "../../../../_components/console-call";

/**
 * The dialog has two views, chosen by `done`: first the form, then, after a successful call, the
 * new password with a copy button. Both views close through changeOpen, which wipes the password
 * from state.
 */
export function ResetUserPasswordButton({ userId, userEmail, userName }: { userId: string; userEmail: string; userName: string }) {
  const [open, setOpen] = useState(false);
  const [password, setPassword] = useState("");
  // Null means that nothing has been set yet and the form shows. A string is the password just
  // stored, and its presence switches the dialog to the result view.
  const [done, setDone] = useState<string | null>(null);
  const [pending, startTransition] = useTransition();
  // `||` is used so that an empty address also becomes the dash; `??` would let it through.
  const email = userEmail || "—";

  const changeOpen = (next: boolean) => {
    // Closing is refused during the call. Otherwise the password could be changed on the server
    // while the one view that displays it had already been dismissed.
    if (pending) return;
    setOpen(next);
    if (!next) {
      // Closed means gone: the new password cannot be shown again.
      setPassword("");
      setDone(null);
    }
  };

  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // A password that is too short is turned away before any server call. The length is taken as
    // typed, with spaces counted and nothing trimmed.
    if (password.length < MIN_PASSWORD_LENGTH) {
      toast.error(MSG_PASSWORD_SHORT);
      return;
    }
    // The same value is sent to the server and later put into `done`, so the operator is shown
    // exactly what was submitted.
    const typed = password;
    startTransition(async () => {
      const result = await runOperation(() => resetTenantUserPassword({ userId, password: typed }), { fault: MSG_CONSOLE_FAULT });
      // On a refusal or a missing result `done` stays null, so the form remains with the typed
      // password for another attempt.
      if (!result?.ok) return;
      setDone(typed);
      // The toast is raised here because no success text is passed to runOperation. It names the
      // account, not the password.
      toast.success("Đã đặt lại mật khẩu cho " + email);
    });
  };

  // The trigger can call setOpen directly because changeOpen has already cleared both values on
  // the previous close.
  return (
    <>
      <Button variant="link" size="xs" onClick={() => setOpen(true)}>
        Đổi MK
      </Button>
      <Dialog open={open} onOpenChange={changeOpen}>
        <DialogContent showCloseButton={false}>
          <DialogHeader>
            <DialogTitle className="flex items-center gap-2">
              <KeyRoundIcon className="size-4" />
              Đặt lại mật khẩu
            </DialogTitle>
          </DialogHeader>
          {done === null ? (
            <form onSubmit={submit} className="flex flex-col gap-4">
              <p className="text-sm text-muted-foreground">
                {userName} · {email}
              </p>
              <div className="flex flex-col gap-1.5">
                <label htmlFor={`reset-${userId}`} className="text-sm font-medium">
                  Mật khẩu mới
                </label>
                <Input
                  id={`reset-${userId}`}
                  type="password"
                  autoFocus
                  autoComplete="new-password"
                  value={password}
                  onChange={(e) => setPassword(e.target.value)}
                  placeholder="Tối thiểu 6 ký tự"
                  maxLength={100}
                  disabled={pending}
                  className="h-9"
                />
              </div>
              <FormDialogFooter onCancel={() => changeOpen(false)} pending={pending} submitLabel="Đặt lại mật khẩu" lockCancel />
            </form>
          ) : (
            <div data-slot="reset-result" className="flex flex-col gap-4 text-sm">
              <p>
                Đã đặt lại mật khẩu cho <strong>{userName}</strong> ({email}).
              </p>
              <div className="flex items-center gap-2">
                <span data-slot="new-password" className="rounded bg-muted px-2 py-1 font-mono">
                  {done}
                </span>
                <CopyButton text={done} />
              </div>
              <p className="text-muted-foreground">Hãy báo mật khẩu mới cho người dùng qua kênh an toàn. Dialog đóng là không xem lại được.</p>
              <DialogFooter>
                <Button onClick={() => changeOpen(false)}>Đóng</Button>
              </DialogFooter>
            </div>
          )}
        </DialogContent>
      </Dialog>
    </>
  );
}
