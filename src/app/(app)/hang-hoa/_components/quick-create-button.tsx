"use client";

import { PlusIcon } from "lucide-react";
import { useRouter } from "next/navigation";
import { useId, useState, type FormEvent } from "react";
import { toast } from "sonner";
import { Field } from "@/components/ui/field";
import { FormDialogFooter } from "@/components/shared/form-dialog-footer";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Input } from "@/components/ui/input";
import { createBrand, createCategory } from "@/server/actions/taxonomy";
import type { TaxonomyOption } from "./product-list-row";

/**
 * Everything that differs between the two kinds sits here, and its keys are also the allowed
 * values of the kind prop. A further entry needs a create action that takes a name and answers
 * with id and name.
 */
const KINDS = {
  brand: { create: createBrand, title: "Tạo thương hiệu mới", label: "Tên thương hiệu", button: "Tạo mới" },
  category: { create: createCategory, title: "Tạo nhóm hàng mới", label: "Tên nhóm hàng", button: "Tạo nhóm hàng mới" },
} as const;

/** The small "+" beside the brand or category select: creates one on the spot and hands it back. */
export function QuickCreateButton({ kind = "brand", onCreated }: { kind?: keyof typeof KINDS; onCreated: (created: TaxonomyOption) => void }) {
  const { create, title, label, button } = KINDS[kind];
  const router = useRouter();
  // Keeps the input's id unique when a brand and a category button stand in the same form.
  const id = useId();
  const [open, setOpen] = useState(false);
  // Lives in the button component, not in the dialog content, so a name typed before cancelling is
  // still there at the next opening.
  const [name, setName] = useState("");
  const [saving, setSaving] = useState(false);
  // Blanks alone count as empty; this blocks the footer's submit and is checked again in save.
  const empty = name.trim() === "";

  async function save(e: FormEvent) {
    e.preventDefault();
    // Portalled inside the product form: its submit must not reach that form.
    e.stopPropagation();
    // Stops a second Enter while the first request is running, which could otherwise create the
    // same name twice.
    if (saving || empty) return;
    setSaving(true);
    try {
      const result = await create({ name });
      if (!result.ok) {
        // The dialog stays open with the name kept, so it can be corrected and sent again.
        toast.error(result.error.message);
        return;
      }
      toast.success(`Đã tạo ${label.toLowerCase()}`);
      // Uses the id and name from the server's answer, not the typed text, so the caller can
      // select the new entry right away.
      onCreated({ id: result.data.id, name: result.data.name });
      setName("");
      setOpen(false);
      // Asks the server for the page's data again, so lists rendered there can include the new
      // entry; client state, such as a half-filled product form, survives it.
      router.refresh();
    } finally {
      // Also reached after a refusal or a thrown error, so the button can be used again.
      setSaving(false);
    }
  }

  return (
    <>
      <Button type="button" variant="outline" size="icon" aria-label={button} onClick={() => setOpen(true)}>
        <PlusIcon />
      </Button>
      <Dialog open={open} onOpenChange={setOpen}>
        <DialogContent className="sm:max-w-sm">
          <form onSubmit={save} className="flex flex-col gap-4">
            <DialogHeader>
              <DialogTitle>{title}</DialogTitle>
            </DialogHeader>
            <Field label={label} htmlFor={`${id}-name`}>
              <Input id={`${id}-name`} autoFocus placeholder="Bắt buộc" value={name} onChange={(e) => setName(e.target.value)} />
            </Field>
            <FormDialogFooter onCancel={() => setOpen(false)} pending={saving} submitLabel="Lưu" blocked={empty} />
          </form>
        </DialogContent>
      </Dialog>
    </>
  );
}
