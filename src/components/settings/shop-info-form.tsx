"use client";

import { useId, useState, type FormEvent } from "react";
import { toast } from "sonner";
import { LabeledField } from "@/components/shared/labeled-field";
import { Button } from "@/components/ui/button";
import { Input } from "@/components/ui/input";
import { updateTenantShopInfo, type TenantShopInfo } from "@/server/actions/tenant-settings";
import { firstErrors, useActionCall } from "./use-action-call";

const FIELDS: Array<{ field: keyof TenantShopInfo; label: string; placeholder: string; type?: string }> = [
  { field: "shopName", label: "Tên cửa hàng", placeholder: "VD: Tạp hoá Minh Anh" },
  { field: "shopAddress", label: "Địa chỉ", placeholder: "VD: Thôn Đông, xã Hoà Phú, huyện Hoà Vang, TP Đà Nẵng" },
  { field: "shopPhone", label: "Điện thoại", placeholder: "VD: 0905123456", type: "tel" },
];

/** The shop's name, address and phone as the printed documents show them; a blank field prints the default. */
export function ShopInfoForm({ initial }: { initial: TenantShopInfo }) {
  const id = useId();
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const { pending, call } = useActionCall();

  async function submit(e: FormEvent) {
    e.preventDefault();
    if (pending) return;
    const result = await call(() => updateTenantShopInfo(values));
    if (!result) return;
    if (result.ok) {
      toast.success("Đã lưu thông tin cửa hàng");
      setErrors({});
      return;
    }
    setErrors(firstErrors(result.error.fieldErrors));
    toast.error(result.error.message);
  }

  return (
    <form onSubmit={submit} className="flex flex-col gap-4" data-slot="shop-info-form">
      {FIELDS.map(({ field, label, placeholder, type }) => (
        <LabeledField key={field} label={label} htmlFor={`${id}-${field}`} error={errors[field]}>
          <Input
            id={`${id}-${field}`}
            name={field}
            type={type ?? "text"}
            placeholder={placeholder}
            value={values[field]}
            disabled={pending}
            aria-invalid={errors[field] ? true : undefined}
            onChange={(e) => setValues((v) => ({ ...v, [field]: e.target.value }))}
          />
        </LabeledField>
      ))}
      <div>
        <Button type="submit" disabled={pending}>
          {pending ? "Đang lưu…" : "Lưu thông tin"}
        </Button>
      </div>
    </form>
  );
}
