"use client";

import { KeyRoundIcon, ShieldIcon, Trash2Icon } from "lucide-react";
import { useId, useState, type FormEvent } from "react";
import { toast } from "sonner";
import { Field } from "@/components/ui/field";
import { FormDialogFooter } from "@/components/shared/form-dialog-footer";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Input } from "@/components/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { MSG_MISSING_IDENTIFIER } from "@/lib/action-result";
import type { Role } from "@/lib/auth/rights";
import { MIN_PASSWORD_LENGTH, MSG_PASSWORD_SHORT } from "@/lib/validation/users";
import { createUser, deleteUser, resetUserPassword, updateUser } from "@/server/actions/users";
import { useOperation } from "@/components/shared/operation";
import { firstErrors } from "@/lib/action-result";
import { contactOf, ROLE_CHOICES, USER_ROLE_LABELS, type UserAdminListRow } from "./user-roles";

const EMAIL_PLACEHOLDER = "nhanvien@cuahang.vn";
const PHONE_PLACEHOLDER = "09xxxxxxxx";
/**
 * Fixed text that does not follow MIN_PASSWORD_LENGTH, so the two have to be changed together.
 */
const PASSWORD_PLACEHOLDER = "Tối thiểu 6 ký tự";

function RoleSelect({ id, value, onChange, disabled }: { id: string; value: Role; onChange: (role: Role) => void; disabled?: boolean }) {
  // The select may report null for no choice, which becomes STAFF so that the form's role is never
  // empty. The cast itself checks nothing; it holds because the items come from ROLE_CHOICES.
  return (
    <Select value={value} onValueChange={(v) => onChange((v as Role | null) ?? "STAFF")} disabled={disabled}>
      <SelectTrigger id={id} className="w-full">
        <SelectValue />
      </SelectTrigger>
      <SelectContent>
        {ROLE_CHOICES.map((role) => (
          <SelectItem key={role} value={role}>
            {USER_ROLE_LABELS[role]}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}

/**
 * Text as the inputs hold it: a missing e-mail or phone is an empty string here, not null.
 */
interface Identity {
  email: string;
  phone: string;
  name: string;
  role: Role;
}

/** E-mail, phone, name and role: the fields the create and edit dialogs share. */
function IdentityFields({
  values,
  onChange,
  errors,
  pending,
  showNameError,
}: {
  values: Identity;
  /**
   * Gets just the field that changed, such as { phone: "09" }. The owner must merge it into its
   * values, since replacing them would lose the other fields.
   */
  onChange: (patch: Partial<Identity>) => void;
  /**
   * Keyed by field name. Of these, the e-mail, phone and name entries are read here; the role has
   * no place for a message.
   */
  errors: Record<string, string>;
  pending: boolean;
  /**
   * When false, an error for the name neither appears under the input nor marks it invalid. The
   * create dialog turns it on and the edit form turns it off.
   */
  showNameError: boolean;
}) {
  // Separate from the id the create dialog makes for its password input, so the labels of both
  // parts keep pointing at their own inputs.
  const id = useId();
  return (
    <>
      <Field label="Email" htmlFor={`${id}-email`} error={errors.email}>
        <Input
          id={`${id}-email`}
          type="email"
          autoComplete="off"
          placeholder={EMAIL_PLACEHOLDER}
          value={values.email}
          disabled={pending}
          aria-invalid={errors.email ? true : undefined}
          onChange={(e) => onChange({ email: e.target.value })}
        />
      </Field>
      <Field label="Số điện thoại" htmlFor={`${id}-phone`} error={errors.phone}>
        <Input
          id={`${id}-phone`}
          type="tel"
          autoComplete="off"
          placeholder={PHONE_PLACEHOLDER}
          value={values.phone}
          disabled={pending}
          aria-invalid={errors.phone ? true : undefined}
          onChange={(e) => onChange({ phone: e.target.value })}
        />
      </Field>
      <Field label="Tên" required htmlFor={`${id}-name`} error={showNameError ? errors.name : undefined}>
        <Input
          id={`${id}-name`}
          autoComplete="off"
          placeholder="Nguyễn Văn A"
          value={values.name}
          disabled={pending}
          aria-invalid={showNameError && errors.name ? true : undefined}
          onChange={(e) => onChange({ name: e.target.value })}
        />
      </Field>
      <Field label="Vai trò" required htmlFor={`${id}-role`}>
        <RoleSelect id={`${id}-role`} value={values.role} onChange={(role) => onChange({ role })} disabled={pending} />
      </Field>
    </>
  );
}

/** The browser's own check before a create or edit: a user needs an e-mail or a phone to sign in. */
function missingIdentifier(values: Identity, setErrors: (e: Record<string, string>) => void): boolean {
  // Trimming makes a value of spaces count as missing: "  " with an empty phone is stopped, while
  // an empty e-mail with "0905" passes. The format of either is not looked at here.
  if (values.email.trim() !== "" || values.phone.trim() !== "") return false;
  // Replaces earlier errors on the other fields as well. The message stands under the e-mail,
  // although filling in the phone satisfies the check too.
  setErrors({ email: MSG_MISSING_IDENTIFIER });
  toast.error(MSG_MISSING_IDENTIFIER);
  // True means the caller must stop; the user has already been told, by the field and by the
  // toast.
  return true;
}

/**
 * Shared starting value that must not be changed in place. The dialog's updates copy it into a new
 * object, so the next mounting finds it still blank.
 */
const BLANK: Identity & { password: string } = { email: "", phone: "", name: "", role: "STAFF", password: "" };

/** Mounted afresh at each opening, so it starts empty with the role STAFF. */
export function CreateUserDialog({ open, onOpenChange, onSaved }: { open: boolean; onOpenChange: (open: boolean) => void; onSaved: () => void }) {
  const id = useId();
  const [values, setValues] = useState(BLANK);
  // Also holds the password's error, which this dialog shows itself because IdentityFields knows
  // nothing of that field.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const { pending, run } = useOperation();

  async function submit(e: FormEvent) {
    e.preventDefault();
    // The order matters: missingIdentifier sets errors and shows a toast, so it must not run while
    // a save is under way. The form has noValidate, so a missing name or a short password is not
    // stopped here and is left to the answer of createUser.
    if (pending || missingIdentifier(values, setErrors)) return;
    // On success the dialog stays open as it is: the next account is often much like this one.
    await run(() => createUser(values), { success: "Đã tạo người dùng", onSuccess: onSaved, onRefused: (error) => setErrors(firstErrors(error.fieldErrors)) });
  }

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="sm:max-w-md">
        <form onSubmit={submit} className="flex flex-col gap-4" noValidate>
          <DialogHeader>
            <DialogTitle>Tạo người dùng mới</DialogTitle>
          </DialogHeader>
          <p className="rounded-md bg-muted/60 px-3 py-2 text-sm text-muted-foreground">
            Cần nhập <strong className="text-foreground">email</strong> hoặc <strong className="text-foreground">số điện thoại</strong> (hoặc cả hai) để nhân
            viên có thể đăng nhập.
          </p>
          <IdentityFields values={values} onChange={(p) => setValues((v) => ({ ...v, ...p }))} errors={errors} pending={pending} showNameError />
          <Field label="Mật khẩu" required htmlFor={`${id}-password`} error={errors.password}>
            <Input
              id={`${id}-password`}
              type="password"
              autoComplete="new-password"
              placeholder={PASSWORD_PLACEHOLDER}
              value={values.password}
              disabled={pending}
              aria-invalid={errors.password ? true : undefined}
              onChange={(e) => setValues((v) => ({ ...v, password: e.target.value }))}
            />
          </Field>
          <FormDialogFooter onCancel={() => onOpenChange(false)} pending={pending} submitLabel="Tạo" />
        </form>
      </DialogContent>
    </Dialog>
  );
}

interface RowDialogProps {
  /**
   * Both the open flag and the target: null means closed, a row means open for that user.
   */
  user: UserAdminListRow | null;
  /**
   * Must set `user` back to null in the owner. The dialogs keep no open state, so otherwise they
   * would stay on screen.
   */
  onClose: () => void;
  /**
   * Runs after a successful operation and after onClose, not when the user cancels.
   */
  onSaved: () => void;
}

/**
 * The tone changes just the colour of the icon; the title text looks the same.
 */
function DialogIconTitle({ icon: Icon, children, tone }: { icon: typeof ShieldIcon; children: string; tone?: "danger" }) {
  return (
    <DialogTitle className="flex items-center gap-2">
      <Icon className={tone === "danger" ? "size-4 text-destructive" : "size-4 text-brand-600"} />
      {children}
    </DialogTitle>
  );
}

/**
 * The form is a separate component so that its state begins with the chosen row. Closing unmounts
 * it, and the key remounts it if the owner switches straight from one user to another, so typed
 * text does not carry over to the wrong account.
 */
export function EditUserDialog({ user, onClose, onSaved }: RowDialogProps) {
  return (
    <Dialog open={user !== null} onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="sm:max-w-md">{user ? <EditUserForm key={user.id} user={user} onClose={onClose} onSaved={onSaved} /> : null}</DialogContent>
    </Dialog>
  );
}

function EditUserForm({ user, onClose, onSaved }: { user: UserAdminListRow; onClose: () => void; onSaved: () => void }) {
  // Turns a null e-mail or phone into "" so the inputs stay controlled. It is read once per
  // mounting, so a refreshed row with the same id does not overwrite edits in progress.
  const [values, setValues] = useState<Identity>({ email: user.email ?? "", phone: user.phone ?? "", name: user.name, role: user.role });
  const [errors, setErrors] = useState<Record<string, string>>({});
  const { pending, run } = useOperation();

  async function submit(e: FormEvent) {
    e.preventDefault();
    if (pending || missingIdentifier(values, setErrors)) return;
    // Sends all four fields, changed or not, so an e-mail the user emptied arrives as "" and not
    // as absent.
    await run(() => updateUser(user.id, values), {
      success: "Đã cập nhật",
      // Runs on success alone. After a refusal the dialog stays open with the typed values, and
      // the errors are set below.
      onSuccess: () => {
        onClose();
        onSaved();
      },
      onRefused: (error) => setErrors(firstErrors(error.fieldErrors)),
    });
  }

  return (
    <form onSubmit={submit} className="flex flex-col gap-4" noValidate>
      <DialogHeader>
        <DialogIconTitle icon={ShieldIcon}>Cập nhật người dùng</DialogIconTitle>
      </DialogHeader>
      <IdentityFields values={values} onChange={(p) => setValues((v) => ({ ...v, ...p }))} errors={errors} pending={pending} showNameError={false} />
      <FormDialogFooter onCancel={onClose} pending={pending} submitLabel="Lưu" />
    </form>
  );
}

/**
 * Mounts its form per user just as the edit dialog does, so a password typed for one account is
 * gone when another is opened.
 */
export function ResetPasswordDialog({ user, onClose, onSaved }: RowDialogProps) {
  return (
    <Dialog open={user !== null} onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="sm:max-w-md">{user ? <ResetPasswordForm key={user.id} user={user} onClose={onClose} onSaved={onSaved} /> : null}</DialogContent>
    </Dialog>
  );
}

function ResetPasswordForm({ user, onClose, onSaved }: { user: UserAdminListRow; onClose: () => void; onSaved: () => void }) {
  const id = useId();
  const [password, setPassword] = useState("");
  const { pending, run } = useOperation();

  async function submit(e: FormEvent) {
    e.preventDefault();
    if (pending) return;
    // Counts the characters as typed, spaces included. With a minimum of 6, "abc12" stops here
    // with a toast and "abc123" is sent.
    if (password.length < MIN_PASSWORD_LENGTH) {
      toast.error(MSG_PASSWORD_SHORT);
      return;
    }
    // There is no onRefused because this form keeps no errors map and has nothing to fill in under
    // the input.
    await run(() => resetUserPassword({ userId: user.id, password }), {
      success: `Đã đặt lại mật khẩu cho ${user.name}`,
      onSuccess: () => {
        onClose();
        onSaved();
      },
    });
  }

  return (
    <form onSubmit={submit} className="flex flex-col gap-4" noValidate>
      <DialogHeader>
        <DialogIconTitle icon={KeyRoundIcon}>Đặt lại mật khẩu</DialogIconTitle>
      </DialogHeader>
      <p className="text-sm text-muted-foreground">
        <span className="font-medium text-foreground">{user.name}</span> · {contactOf(user)}
      </p>
      <Field label="Mật khẩu mới" required htmlFor={`${id}-password`}>
        <Input
          id={`${id}-password`}
          type="password"
          autoComplete="new-password"
          autoFocus
          placeholder={PASSWORD_PLACEHOLDER}
          value={password}
          disabled={pending}
          onChange={(e) => setPassword(e.target.value)}
        />
      </Field>
      <p className="text-xs text-muted-foreground">Sau khi lưu, hãy báo mật khẩu mới cho người dùng qua kênh an toàn.</p>
      <FormDialogFooter onCancel={onClose} pending={pending} submitLabel="Đặt lại mật khẩu" />
    </form>
  );
}

export function DeleteUserDialog({ user, onClose, onSaved }: RowDialogProps) {
  // Held in the dialog itself, not in an inner form as in the edit and reset dialogs, because
  // closing also depends on `pending`. There is no typed text here that would need a fresh
  // mounting.
  const { pending, run } = useOperation();

  async function confirm() {
    // The row may be null while the dialog is closed. This test also lets the lines below read its
    // id and name without further checks.
    if (!user || pending) return;
    // Whether the account already has transactions is not tested here; the dialog only warns of
    // it, and deleteUser gives the answer.
    await run(() => deleteUser(user.id), {
      success: `Đã xoá tài khoản ${user.name}`,
      // If the deletion does not succeed, neither call runs and the dialog stays open on the same
      // user.
      onSuccess: () => {
        onClose();
        onSaved();
      },
    });
  }

  // While the deletion runs, requests to close are ignored, the close button is hidden and both
  // footer buttons are disabled, so the dialog stays until the answer arrives. With no user the
  // content is empty, which keeps the name and contact from being read off null.
  return (
    <Dialog open={user !== null} onOpenChange={(open) => !open && !pending && onClose()}>
      <DialogContent className="sm:max-w-md" showCloseButton={!pending}>
        {user ? (
          <div className="flex flex-col gap-4">
            <DialogHeader>
              <DialogIconTitle icon={Trash2Icon} tone="danger">
                Xoá người dùng
              </DialogIconTitle>
            </DialogHeader>
            <p className="text-sm">
              Bạn có chắc muốn xoá <em className="font-medium not-italic text-foreground">{user.name}</em> ({contactOf(user)})?
            </p>
            <p className="rounded-md bg-muted/60 px-3 py-2 text-xs text-muted-foreground">
              Chỉ xoá được tài khoản chưa phát sinh giao dịch. Nếu đã có đơn hàng / phiếu nhập / phiếu thu chi gắn với tài khoản này, hãy dùng{" "}
              <strong className="text-foreground">Khoá</strong> thay vì xoá.
            </p>
            <DialogFooter>
              <Button type="button" variant="outline" onClick={onClose} disabled={pending}>
                Bỏ qua
              </Button>
              <Button type="button" className="bg-destructive text-white hover:bg-destructive/90" onClick={() => void confirm()} disabled={pending}>
                {pending ? "Đang xoá…" : "Xoá vĩnh viễn"}
              </Button>
            </DialogFooter>
          </div>
        ) : null}
      </DialogContent>
    </Dialog>
  );
}
