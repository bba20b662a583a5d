"use client";

import { PlusIcon, Trash2Icon } from "lucide-react";
import { useRouter } from "next/navigation";
import { useId, useState, type FormEvent } from "react";
import { toast } from "sonner";
import { LabeledField } from "@/components/shared/labeled-field";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Input } from "@/components/ui/input";
import { Textarea } from "@/components/ui/textarea";
import type { FieldErrors } from "@/lib/action-result";
import { formatDateTimeVN } from "@/lib/format";
import { createSupplierGroup, deleteSupplierGroup } from "@/server/actions/suppliers";
import type { SupplierGroupRow } from "@/server/purchasing/groups";

/**
 * Shown when a call throws. A refusal returned by an action carries its own message instead.
 */
const MSG_FAULT = "Có lỗi xảy ra, vui lòng thử lại";

/** The supplier groups: the list, a dialog to create one, and a delete button per group. */
export function SupplierGroupsClient({ rows }: { rows: SupplierGroupRow[] }) {
  const router = useRouter();
  // Prefix for the two field ids, so each label points at its own input even if the component is
  // rendered twice on a page.
  const id = useId();
  const [open, setOpen] = useState(false);
  // Kept here, not in the dialog: "Bỏ qua" keeps the texts for the next opening.
  const [name, setName] = useState("");
  // Sent as typed, without trimming, and as an empty string when left blank.
  const [note, setNote] = useState("");
  // Messages by field name. Each refused create replaces them and a successful one clears them.
  const [errors, setErrors] = useState<FieldErrors>({});
  // One flag for both creating and deleting. While either runs, the form fields, the submit button
  // and the delete buttons of the rows are disabled, so the two operations don't overlap.
  const [busy, setBusy] = useState(false);
  // Recomputed on every render and used for the guard, the submit button and the value sent, so
  // they agree on what counts as empty: a name of three spaces becomes "" and can't be saved.
  const trimmed = name.trim();

  // Sends the new group and then takes one of three paths. Success clears the form, closes the
  // dialog and refreshes; a refusal marks the fields and shows its message; a thrown call shows
  // the general one. The last two keep the dialog open with the texts in place.
  async function create(e: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Repeats the submit button's disabled condition, so the rule doesn't rest on the button
    // alone.
    if (busy || trimmed === "") return;
    setBusy(true);
    try {
      const result = await createSupplierGroup({ name: trimmed, note });
      if (!result.ok) {
        // A refusal without field details sets an empty object, which removes marks left by an
        // earlier attempt.
        setErrors(result.error.fieldErrors ?? {});
        toast.error(result.error.message);
        return;
      }
      toast.success("Đã tạo nhóm NCC");
      // Cleared after success alone; otherwise the next opening would start with the texts of the
      // group just created.
      setName("");
      setNote("");
      setErrors({});
      setOpen(false);
      // The rows arrive as a prop and are not held in state, so the new group appears once the
      // server has rendered the route again.
      router.refresh();
    } catch {
      toast.error(MSG_FAULT);
    } finally {
      // Runs after the early return for a refusal as well as after success or a throw, so the form
      // can't stay locked.
      setBusy(false);
    }
  }

  // Deletes one group after two checks that happen before any request: the group must show no
  // suppliers, and the user must confirm.
  async function remove(row: SupplierGroupRow) {
    // Uses the count from the last render, so a group showing 3 suppliers stops here with that
    // number in the message. The count may have changed since, and a refusal by the action is
    // still handled below.
    if (row.supplierCount > 0) {
      toast.error("Không thể xóa: còn " + row.supplierCount + " NCC trong nhóm");
      return;
    }
    // The browser's dialog blocks until answered. Declining returns before `busy` is set, so there
    // is nothing to reset.
    if (!window.confirm(`Xóa nhóm "${row.name}"?`)) return;
    setBusy(true);
    try {
      const result = await deleteSupplierGroup(row.id);
      // The group stays listed after a refusal, since no row is removed locally; the list changes
      // only through the refresh that follows a success.
      if (!result.ok) {
        toast.error(result.error.message);
        return;
      }
      toast.success("Đã xóa");
      router.refresh();
    } catch {
      toast.error(MSG_FAULT);
    } finally {
      setBusy(false);
    }
  }

  // The first message of the field is the one shown. It is undefined when there is none, which
  // also leaves `aria-invalid` off the input.
  const nameError = errors.name?.[0];
  const noteError = errors.note?.[0];

  // In the dialog, "Bỏ qua" needs `type="button"`, because a button inside a form submits it by
  // default. The delete button passes its whole row, as `remove` needs the name and the count
  // besides the id.
  return (
    <div data-slot="supplier-groups" className="flex flex-col gap-4">
      <div className="flex min-h-9 items-center justify-between gap-3">
        <h1 className="text-xl font-bold tracking-tight lg:text-2xl">Nhóm nhà cung cấp</h1>
        <Button className="h-9" onClick={() => setOpen(true)}>
          <PlusIcon />
          Tạo nhóm
        </Button>
      </div>
      <div className="overflow-hidden rounded-xl border border-border bg-card shadow-xs">
        <div className="overflow-x-auto">
          <table className="w-full text-sm">
            <thead className="border-b border-border bg-muted/40 text-xs text-muted-foreground">
              <tr>
                <th className="px-3 py-2 text-left font-medium">Tên nhóm</th>
                <th className="px-3 py-2 text-left font-medium">Ghi chú</th>
                <th className="px-3 py-2 text-right font-medium">Số NCC</th>
                <th className="px-3 py-2 text-left font-medium">Ngày tạo</th>
                <th className="w-12 px-2 py-2" />
              </tr>
            </thead>
            <tbody>
              {rows.length === 0 ? (
                <tr>
                  <td colSpan={5} className="px-3 py-10 text-center text-muted-foreground">
                    Chưa có nhóm nào
                  </td>
                </tr>
              ) : (
                rows.map((row) => (
                  <tr key={row.id} data-row-id={row.id} className="border-b border-border last:border-b-0">
                    <td className="px-3 py-2 font-medium">{row.name}</td>
                    <td className="px-3 py-2 text-muted-foreground">{row.note || "—"}</td>
                    <td className="px-3 py-2 text-right tabular-nums">{row.supplierCount}</td>
                    <td className="px-3 py-2 whitespace-nowrap text-muted-foreground">{formatDateTimeVN(row.createdAt)}</td>
                    <td className="px-2 py-1">
                      <Button variant="ghost" size="icon-sm" aria-label="Xóa" className="text-destructive" disabled={busy} onClick={() => void remove(row)}>
                        <Trash2Icon />
                      </Button>
                    </td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </div>
      </div>

      <Dialog open={open} onOpenChange={setOpen}>
        <DialogContent className="sm:max-w-md">
          <form onSubmit={create} className="flex flex-col gap-4">
            <DialogHeader>
              <DialogTitle>Tạo nhóm nhà cung cấp</DialogTitle>
            </DialogHeader>
            <LabeledField label="Tên nhóm" htmlFor={`${id}-name`} error={nameError}>
              <Input
                id={`${id}-name`}
                autoFocus
                placeholder="Bắt buộc"
                value={name}
                disabled={busy}
                aria-invalid={nameError ? true : undefined}
                onChange={(e) => setName(e.target.value)}
              />
            </LabeledField>
            <LabeledField label="Ghi chú" htmlFor={`${id}-note`} error={noteError}>
              <Textarea
                id={`${id}-note`}
                rows={3}
                placeholder="Không bắt buộc"
                value={note}
                disabled={busy}
                aria-invalid={noteError ? true : undefined}
                onChange={(e) => setNote(e.target.value)}
              />
            </LabeledField>
            <DialogFooter>
              <Button type="button" variant="outline" onClick={() => setOpen(false)}>
                Bỏ qua
              </Button>
              <Button type="submit" disabled={busy || trimmed === ""}>
                {busy ? "Đang lưu…" : "Lưu"}
              </Button>
            </DialogFooter>
          </form>
        </DialogContent>
      </Dialog>
    </div>
  );
}
