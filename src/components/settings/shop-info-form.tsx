"use client";

import { updateTenantShopInfo, type TenantShopInfo } from "@/server/actions/tenant-settings";
import { FieldsForm, type FormField } from "./fields-form";

const FIELDS: ReadonlyArray<FormField<keyof TenantShopInfo>> = [
  { field: "shopName", label: "Tên cửa hàng", placeholder: "VD: Tạp hoá Minh Anh" },
  { field: "shopAddress", label: "Địa chỉ", placeholder: "VD: Thôn Đông, xã Hoà Phú, huyện Hoà Vang, TP Đà Nẵng" },
  { field: "shopPhone", label: "Điện thoại", placeholder: "VD: 0905123456", type: "tel" },
];

/** The shop's name, address and phone as the printed documents show them; a blank field prints the default. */
export function ShopInfoForm({ initial }: { initial: TenantShopInfo }) {
  return (
    <FieldsForm
      slot="shop-info-form"
      fields={FIELDS}
      initial={initial}
      save={updateTenantShopInfo}
      saved="Đã lưu thông tin cửa hàng"
      submitLabel="Lưu thông tin"
    />
  );
}
