"use client";

import { PlusIcon, Trash2Icon } from "lucide-react";
import { useRouter } from "next/navigation";
import { useId, useState, type FormEvent } from "react";
import { toast } from "sonner";
import { useOperation } from "@/components/shared/operation";
import { Field } from "@/components/ui/field";
import { FormDialogFooter } from "@/components/shared/form-dialog-footer";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Input } from "@/components/ui/input";
import { Textarea } from "@/components/ui/textarea";
import { MSG_ACTION_FAULT, type ActionResult, type FieldErrors } from "@/lib/action-result";
import { formatDateTimeVN } from "@/lib/format";
import { cn } from "@/lib/utils";
import { ScrollX } from "@/components/ui/scroll-x";

/** One named record of the list: a group, a category, a brand, a location. */
interface NamedListRow {
  id: string;
  name: string;
  /** Shown only where the list has notes. */
  note?: string | null;
  createdAt: Date | string;
  /** What still uses it (members, products); it can be deleted only at 0. */
  count: number;
}

/**
 * The texts and operations that turn the general screen into one particular list. The component
 * reads nothing about the kind of record it handles, so a new list needs only another set of
 * these.
 */
interface NamedListAdminProps {
  /** The screen's `data-slot`, which its tests find it by. */
  slot: string;
  title: string;
  /** The create button's text. */
  createLabel: string;
  dialogTitle: string;
  dialogSlot?: string;
  dialogClassName?: string;
  /** The name column's header and the name field's label. */
  nameHeader: string;
  nameLabel: string;
  countHeader: string;
  /** A note column and a note field. */
  withNote?: boolean;
  emptyText: string;
  tableClassName?: string;
  /**
   * Shown in the order given. The component keeps no copy, so a created or deleted row shows up
   * once the page hands in new rows.
   */
  rows: readonly NamedListRow[];
  /**
   * Gets the name trimmed and the note exactly as typed. A refusal's field messages are looked up
   * under `name` and `note`.
   */
  create: (name: string, note: string) => Promise<ActionResult<unknown>>;
  /**
   * The toast after a successful create; a delete has its own fixed text.
   */
  created: string;
  remove: (id: string) => Promise<ActionResult<unknown>>;
  /**
   * The toast for a click on delete while the row's count is above 0; no call is made then.
   */
  inUse: (count: number) => string;
  /**
   * The question of the browser's confirm box, asked before `remove` is called.
   */
  confirmDelete: (name: string) => string;
  /** The toast when a call fails outright. */
  fault?: string;
}

/**
 * The administration screen of a list of names: the list with what still uses
 * each, a dialog that creates one, and a delete button that works while
 * nothing uses it. What was typed survives "Bỏ qua" and is emptied by a save.
 */
export function NamedListAdmin(props: NamedListAdminProps) {
  const { rows, withNote = false, fault = MSG_ACTION_FAULT } = props;
  const router = useRouter();
  // Prefix of the field ids, so each label points to its own input even with several such screens
  // on a page.
  const id = useId();
  const [open, setOpen] = useState(false);
  // Name and note are held here rather than inside the dialog, so they outlive its closing.
  const [name, setName] = useState("");
  const [note, setNote] = useState("");
  // Messages by field name from the latest refusal; a successful create empties them.
  const [errors, setErrors] = useState<FieldErrors>({});
  // A save and a delete share one pending state.
  const { pending: busy, run } = useOperation();
  // Tested by the dialog's footer and again in `create`, so a name made of spaces counts as empty
  // in both places.
  const trimmed = name.trim();

  // The common path of create and delete. `run` toasts a refusal or a fault by itself; `done` runs
  // on success alone, and after it the route is refreshed, because the table is drawn from the
  // `rows` prop and would otherwise keep its old content.
  function call(operation: () => Promise<ActionResult<unknown>>, done: () => void) {
    return run(operation, {
      fault,
      // A refusal without field messages sets an empty object, so a message from an earlier
      // attempt does not stay under a field it no longer concerns.
      onRefused: (error) => setErrors(error.fieldErrors ?? {}),
      onSuccess: () => {
        done();
        router.refresh();
      },
    });
  }

  function create(e: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // `run` would ignore a second call anyway; the test for an empty name is what keeps a blank
    // one from being sent.
    if (busy || trimmed === "") return;
    void call(
      () => props.create(trimmed, note),
      () => {
        toast.success(props.created);
        // Emptied after a success and not on closing: a refused or failed save leaves the text in
        // the open dialog, to be corrected and sent again.
        setName("");
        setNote("");
        setErrors({});
        setOpen(false);
      },
    );
  }

  // The delete button stays enabled for a row in use, so that the click can say why nothing is
  // deleted: with a count of 3 the user sees `inUse(3)` and no confirm box.
  function remove(row: NamedListRow) {
    // This count is as old as the last load of the rows. If the operation itself refuses the
    // delete, its message is toasted through `call`.
    if (row.count > 0) {
      toast.error(props.inUse(row.count));
      return;
    }
    // Cancelling the confirm box ends here, before the pending state begins.
    if (!window.confirm(props.confirmDelete(row.name))) return;
    void call(
      () => props.remove(row.id),
      () => toast.success("Đã xóa"),
    );
  }

  // A field may have several messages; the first one is shown, and it also marks the input as
  // invalid.
  const nameError = errors.name?.[0];
  const noteError = errors.note?.[0];
  // Spans the empty row over the whole table: name, count, creation date and the delete button
  // make 4, the note column makes 5. It has to change together with the header cells.
  const columns = withNote ? 5 : 4;

  // The shared `busy` flag disables the delete buttons as well as the dialog's fields, so no row
  // can be deleted while a create is running, and no name edited while a save is under way.
  return (
    <div data-slot={props.slot} className="flex flex-col gap-4">
      <div className="flex min-h-9 items-center justify-between gap-3">
        <h1 className="text-xl font-bold tracking-tight lg:text-2xl">{props.title}</h1>
        <Button className="h-9" onClick={() => setOpen(true)}>
          <PlusIcon />
          {props.createLabel}
        </Button>
      </div>
      <div className="overflow-hidden rounded-xl border border-border bg-card shadow-xs">
        <ScrollX>
          <table className={cn("w-full text-sm", props.tableClassName)}>
            <thead className="border-b border-border bg-muted/40 text-xs text-muted-foreground">
              <tr>
                <th className="px-3 py-2 text-left font-medium">{props.nameHeader}</th>
                {withNote && <th className="px-3 py-2 text-left font-medium">Ghi chú</th>}
                <th className="px-3 py-2 text-right font-medium">{props.countHeader}</th>
                <th className="px-3 py-2 text-left font-medium">Ngày tạo</th>
                <th className="w-12 px-2 py-2" />
              </tr>
            </thead>
            <tbody>
              {rows.length === 0 ? (
                <tr>
                  <td colSpan={columns} className="px-3 py-10 text-center text-muted-foreground">
                    {props.emptyText}
                  </td>
                </tr>
              ) : (
                rows.map((row) => (
                  <tr key={row.id} data-row-id={row.id} className="border-b border-border last:border-b-0">
                    <td className="px-3 py-2 font-medium">{row.name}</td>
                    {withNote && <td className="px-3 py-2 text-muted-foreground">{row.note?.trim() ? row.note : "—"}</td>}
                    <td className="px-3 py-2 text-right tabular-nums">{row.count}</td>
                    <td className="px-3 py-2 whitespace-nowrap text-muted-foreground">{formatDateTimeVN(row.createdAt)}</td>
                    <td className="px-2 py-1">
                      <Button variant="ghost" size="icon-sm" aria-label="Xóa" className="text-destructive" disabled={busy} onClick={() => remove(row)}>
                        <Trash2Icon />
                      </Button>
                    </td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </ScrollX>
      </div>

      <Dialog open={open} onOpenChange={setOpen}>
        <DialogContent data-slot={props.dialogSlot} className={cn("sm:max-w-md", props.dialogClassName)}>
          <form onSubmit={create} className="flex flex-col gap-4">
            <DialogHeader>
              <DialogTitle>{props.dialogTitle}</DialogTitle>
            </DialogHeader>
            <Field label={props.nameLabel} htmlFor={`${id}-name`} error={nameError}>
              <Input
                id={`${id}-name`}
                autoFocus
                placeholder="Bắt buộc"
                value={name}
                disabled={busy}
                aria-invalid={nameError ? true : undefined}
                onChange={(e) => setName(e.target.value)}
              />
            </Field>
            {withNote && (
              <Field label="Ghi chú" htmlFor={`${id}-note`} error={noteError}>
                <Textarea
                  id={`${id}-note`}
                  rows={3}
                  placeholder="Không bắt buộc"
                  value={note}
                  disabled={busy}
                  aria-invalid={noteError ? true : undefined}
                  onChange={(e) => setNote(e.target.value)}
                />
              </Field>
            )}
            <FormDialogFooter onCancel={() => setOpen(false)} pending={busy} submitLabel="Lưu" blocked={trimmed === ""} />
          </form>
        </DialogContent>
      </Dialog>
    </div>
  );
}
