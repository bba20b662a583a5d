"use client";

import { PlusIcon } from "lucide-react";
import { useRouter } from "next/navigation";
import { useState } from "react";
import { toast } from "sonner";
import { Button } from "@/components/ui/button";
import { MSG_CANNOT_DISABLE_SELF } from "@/lib/action-result";
import { formatDateTimeVN } from "@/lib/format";
import { cn } from "@/lib/utils";
import { toggleUserActive } from "@/server/actions/users";
import { useOperation } from "@/components/shared/operation";
import { CreateUserDialog, DeleteUserDialog, EditUserDialog, ResetPasswordDialog } from "./user-dialogs";
import { ROLE_BADGE_CLASSES, USER_ROLE_LABELS, type UserAdminListRow } from "./user-roles";
import { ScrollX } from "@/components/ui/scroll-x";

/**
 * One heading per cell of a row, in the same order; the empty last one stands over the action
 * links. The length also sets the `colSpan` of the row shown for an empty list, so a new column
 * needs its heading here and its cell in the row below.
 */
const HEADINGS = ["Tên", "Email", "SĐT", "Vai trò", "Trạng thái", "Ngày tạo", ""];

/**
 * `danger` only changes the colour: the confirmation for a risky action has to come from the
 * `onClick` that is passed in.
 */
function RowLink({ children, disabled, onClick, danger }: { children: string; disabled?: boolean; onClick: () => void; danger?: boolean }) {
  return (
    <Button variant="link" size="xs" disabled={disabled} onClick={onClick} className={cn("h-auto px-1", danger && "text-destructive")}>
      {children}
    </Button>
  );
}

/** The shop's sign-in accounts, with the dialogs to create, edit, reset, lock and delete them. */
export function UsersAdminClient({ rows, currentUserId }: { rows: UserAdminListRow[]; currentUserId: string }) {
  const router = useRouter();
  // A counter rather than a flag: 0 keeps the create dialog unmounted, and the button raises it to
  // 1. Closing sets it back to 0 and so drops the dialog with whatever was typed, and the next
  // opening mounts a new one. The number is also the dialog's `key`, so any raise while it is open
  // would start it afresh.
  const [creating, setCreating] = useState(0);
  // For this and the two states below, the row itself is the open flag: null means closed. The row
  // is the one held at the click, so a refresh of the list does not change what an open dialog was
  // given.
  const [editing, setEditing] = useState<UserAdminListRow | null>(null);
  const [resetting, setResetting] = useState<UserAdminListRow | null>(null);
  const [deleting, setDeleting] = useState<UserAdminListRow | null>(null);
  // One operation serves the whole table: while a toggle is pending, the lock and delete links of
  // every row are off.
  const toggle = useOperation();
  // Asks the server for the page again, so that new `rows` arrive as props; the list has no copy
  // of its own to update. React state such as the open dialogs survives it.
  const refresh = () => router.refresh();

  // Locks an active account or unlocks a locked one: refuses the own account, asks, then sends
  // only the id.
  async function toggleActive(row: UserAdminListRow) {
    // The link is already off on the own row; this check keeps the rule even if the function is
    // reached another way.
    if (row.id === currentUserId) {
      toast.error(MSG_CANNOT_DISABLE_SELF);
      return;
    }
    // Names the change about to happen, not the present state: an active row asks about "vô hiệu
    // hóa", a locked one about "kích hoạt".
    const verb = row.active ? "vô hiệu hóa" : "kích hoạt";
    if (!window.confirm(`Bạn có chắc muốn ${verb} "${row.name}"?`)) return;
    // The message is picked from the row as it was before the change, so `active` true gives the
    // text for a disabled account.
    await toggle.run(() => toggleUserActive(row.id), { success: row.active ? "Đã vô hiệu hóa tài khoản" : "Đã kích hoạt tài khoản", onSuccess: refresh });
  }

  return (
    <div data-slot="users-admin" className="flex flex-col gap-4">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h1 className="text-xl font-bold tracking-tight lg:text-2xl">Người dùng</h1>
          <p className="mt-1 text-sm text-muted-foreground">Quản lý tài khoản đăng nhập và phân quyền</p>
        </div>
        <Button className="h-9" onClick={() => setCreating((n) => n + 1)}>
          <PlusIcon />
          Tạo người dùng
        </Button>
      </div>

      <div className="overflow-hidden rounded-xl border border-border bg-card shadow-xs">
        <ScrollX>
          <table className="w-full text-sm">
            <thead className="border-b border-border bg-muted/40 text-xs text-muted-foreground">
              <tr>
                {HEADINGS.map((h, i) => (
                  <th key={i} className="px-3 py-2 text-left font-medium whitespace-nowrap">
                    {h}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {rows.length === 0 ? (
                <tr>
                  <td colSpan={HEADINGS.length} className="px-3 py-10 text-center text-muted-foreground">
                    Chưa có người dùng
                  </td>
                </tr>
              ) : (
                rows.map((row) => {
                  // The signed-in user can still edit the own account and change its password, but
                  // not lock or delete it.
                  const own = row.id === currentUserId;
                  return (
                    <tr key={row.id} data-row-id={row.id} className="border-b border-border last:border-b-0">
                      <td className="px-3 py-2">
                        <div className="font-medium">{row.name}</div>
                        {own ? <div className="text-xs text-muted-foreground">(bạn)</div> : null}
                      </td>
                      <td className="px-3 py-2">{row.email || "—"}</td>
                      <td className="px-3 py-2 whitespace-nowrap">{row.phone || "—"}</td>
                      <td className="px-3 py-2">
                        <span className={cn("inline-flex rounded-full px-2 py-0.5 text-xs font-medium ring-1 ring-inset", ROLE_BADGE_CLASSES[row.role])}>
                          {USER_ROLE_LABELS[row.role]}
                        </span>
                      </td>
                      <td className={cn("px-3 py-2 whitespace-nowrap", row.active ? "text-emerald-700" : "text-muted-foreground")}>
                        {row.active ? "Đang hoạt động" : "Đã khóa"}
                      </td>
                      <td className="px-3 py-2 whitespace-nowrap text-muted-foreground">{formatDateTimeVN(row.createdAt)}</td>
                      <td className="px-2 py-1 whitespace-nowrap">
                        <RowLink onClick={() => setEditing(row)}>Sửa</RowLink>
                        <RowLink onClick={() => setResetting(row)}>Đổi mật khẩu</RowLink>
                        <RowLink disabled={own || toggle.pending} onClick={() => void toggleActive(row)}>
                          {row.active ? "Khóa" : "Kích hoạt"}
                        </RowLink>
                        <RowLink danger disabled={own || toggle.pending} onClick={() => setDeleting(row)}>
                          Xoá
                        </RowLink>
                      </td>
                    </tr>
                  );
                })
              )}
            </tbody>
          </table>
        </ScrollX>
      </div>

      {creating > 0 ? <CreateUserDialog key={creating} open onOpenChange={(open) => !open && setCreating(0)} onSaved={refresh} /> : null}
      <EditUserDialog user={editing} onClose={() => setEditing(null)} onSaved={refresh} />
      <ResetPasswordDialog user={resetting} onClose={() => setResetting(null)} onSaved={refresh} />
      <DeleteUserDialog user={deleting} onClose={() => setDeleting(null)} onSaved={refresh} />
    </div>
  );
}
