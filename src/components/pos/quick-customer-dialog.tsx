"use client";

import { useState, type FormEvent } from "react";
import { toast } from "sonner";
import { runOperation } from "@/components/shared/operation";
import { Field } from "@/components/ui/field";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { DateInput } from "@/components/ui/date-input";
import { Input } from "@/components/ui/input";
import type { FieldErrors } from "@/lib/action-result";
import { createCustomer } from "@/server/actions/customers";
import type { PosCustomerRow } from "@/server/pos/lookups";

/**
 * These names are the keys of the object sent to createCustomer and also those used to look up the
 * field errors it returns, so they have to match on both sides.
 */
type FieldKey = "name" | "phone" | "address" | "birthday" | "facebook";

const EMPTY: Record<FieldKey, string> = { name: "", phone: "", address: "", birthday: "", facebook: "" };

/**
 * `onCreated` runs only after a successful creation. The dialog does not call `onClose` itself at
 * that point, so closing it then is up to the component that renders it.
 */
interface QuickCustomerDialogProps {
  onClose: () => void;
  onCreated: (customer: PosCustomerRow) => void;
}

/** A new customer from the counter: name, phone, address, birthday and Facebook. */
export function QuickCustomerDialog({ onClose, onCreated }: QuickCustomerDialogProps) {
  const [values, setValues] = useState(EMPTY);
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});

  // Builds the props an input needs to edit one key. The id must equal the `htmlFor` of the
  // surrounding Field for the label to point at it. The updater form of setValues changes one key
  // and keeps the others as they are by then.
  const field = (key: FieldKey) => ({
    id: `quick-customer-${key}`,
    value: values[key],
    "aria-invalid": errors[key]?.length ? true : undefined,
    onChange: (e: { target: { value: string } }) => setValues((v) => ({ ...v, [key]: e.target.value })),
  });
  // Null while the birthday's text is no date: the customer is not created from it.
  const [birthdayProblem, setBirthdayProblem] = useState(false);
  // Adapts `field` to DateInput, which reports through `onValueChange` instead of `onChange`. On
  // null the last good date stays in `values`, so `birthdayProblem` is what stops submit from
  // saving that older date behind an unreadable text. The next non-null value clears the flag.
  const dateField = (key: FieldKey) => {
    const { onChange: _typed, ...rest } = field(key);
    return {
      ...rest,
      onValueChange: (value: string | null) => {
        setBirthdayProblem(value === null);
        if (value !== null) setValues((v) => ({ ...v, [key]: value }));
      },
    };
  };
  const firstError = (key: FieldKey) => errors[key]?.[0];

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    // Ignores a further submit while one creation is running, which could otherwise create the
    // customer twice.
    if (saving) return;
    // Trimming comes before the name check, so a name of spaces only counts as empty, and the
    // server and the new row get the same trimmed texts.
    const trimmed = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, v.trim()])) as Record<FieldKey, string>;
    if (trimmed.name === "") {
      setErrors({ name: ["Tên bắt buộc"] });
      toast.error("Nhập tên khách hàng");
      return;
    }
    if (birthdayProblem) {
      toast.error("Ngày sinh không hợp lệ");
      return;
    }
    setSaving(true);
    const result = await runOperation(() => createCustomer(trimmed), {
      success: (data) => "Đã tạo khách hàng " + data.code,
      // A refusal without field errors empties the object, which also removes messages left from
      // an earlier try.
      onRefused: (error) => setErrors(error.fieldErrors ?? {}),
      fault: "Không tạo được khách hàng — kiểm tra kết nối rồi thử lại",
    });
    setSaving(false);
    // The row for the caller is put together here from the returned id and code and the trimmed
    // input. Blank phone and address become null, and a customer just created starts with a debt
    // of 0.
    if (result?.ok)
      onCreated({
        id: result.data.id,
        code: result.data.code,
        name: trimmed.name,
        phone: trimmed.phone || null,
        address: trimmed.address || null,
        currentDebt: 0,
      });
  };

  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent data-slot="quick-customer-dialog" className="sm:max-w-md">
        <DialogHeader>
          <DialogTitle>Tạo khách hàng mới</DialogTitle>
        </DialogHeader>
        <form onSubmit={submit} className="grid gap-3" noValidate>
          <Field label="Tên khách hàng" required htmlFor="quick-customer-name" error={firstError("name")}>
            <Input {...field("name")} autoFocus placeholder="Nguyễn Văn A" autoComplete="off" />
          </Field>
          <Field label="Số điện thoại" htmlFor="quick-customer-phone" error={firstError("phone")}>
            <Input {...field("phone")} type="tel" inputMode="tel" placeholder="09xxxxxxxx" autoComplete="off" />
          </Field>
          <Field label="Địa chỉ" htmlFor="quick-customer-address" error={firstError("address")}>
            <Input {...field("address")} placeholder="Số nhà, đường, phường…" autoComplete="off" />
          </Field>
          <Field label="Ngày sinh" htmlFor="quick-customer-birthday" error={firstError("birthday")}>
            <DateInput
              {...dateField("birthday")}
              onKeyDown={(e) => {
                // Enter in a form's input normally submits the form; in the date field it must not
                // create the customer.
                if (e.key === "Enter") e.preventDefault();
              }}
            />
          </Field>
          <Field label="Facebook" htmlFor="quick-customer-facebook" error={firstError("facebook")}>
            <Input {...field("facebook")} placeholder="Link trang cá nhân hoặc tên Facebook" autoComplete="off" />
          </Field>
          <DialogFooter>
            <Button type="button" variant="outline" disabled={saving} onClick={onClose}>
              Bỏ qua
            </Button>
            <Button type="submit" disabled={saving}>
              {saving ? "Đang tạo…" : "Tạo"}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
