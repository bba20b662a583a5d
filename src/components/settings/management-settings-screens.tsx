"use client";

import type { ReactNode } from "react";
import { BRAND_NAME } from "@/lib/brand";
import { readManagementSettings, useManagementSettings, writeManagementSettings, type ManagementSettings } from "@/lib/management-settings";
import { ToggleRow } from "./toggle-row";

/**
 * Limits rows to keys the settings record really has, so a misspelt flag fails to compile.
 */
type Flag = keyof ManagementSettings;

/** Sets one flag on the record as it is stored now, so a change made in another tab is not undone. */
function setFlag(flag: Flag, value: boolean): void {
  // The spread must come before the computed key, or the stored value would win over the new one.
  // With useBarcode true and allowNegativeStock false stored, setFlag("useBarcode", false) writes
  // both as false and leaves the second as it was.
  writeManagementSettings({ ...readManagementSettings(), [flag]: value });
}

/**
 * Without a title the heading and its border are left out, as on the order screen.
 */
function Section({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <section className="rounded-xl border border-border bg-card px-5 shadow-xs">
      {title ? <h2 className="border-b border-border py-3 text-sm font-semibold text-foreground">{title}</h2> : null}
      <div className="divide-y divide-border">{children}</div>
    </section>
  );
}

/**
 * Keeps no state of its own: the switch shows what `settings` holds, and a click goes through
 * setFlag to the stored record. The switch therefore moves once useManagementSettings hands the
 * screen a new record.
 */
function Row({ flag, settings, title, description }: { flag: Flag; settings: ManagementSettings; title: string; description: ReactNode }) {
  // Boolean() makes a flag that is absent from the record show as off.
  return <ToggleRow title={title} description={description} checked={Boolean(settings[flag])} onCheckedChange={(v) => setFlag(flag, v)} />;
}

export function GoodsManagementSettings() {
  // Read once per screen and passed down, so its rows all draw from the same record.
  const settings = useManagementSettings();
  return (
    <Section title="Thông tin hàng hoá">
      <Row flag="useBarcode" settings={settings} title="Mã vạch hàng hoá" description="Quản lý hàng hoá bằng mã vạch chuẩn hoặc mã vạch do cửa hàng tạo ra." />
      <Row
        flag="autoSuggestProductInfo"
        settings={settings}
        title="Tự động gợi ý thông tin hàng hoá"
        description={`${BRAND_NAME} sẽ tự động gợi ý tên, mã, mô tả, hình ảnh hàng hoá khi tạo hàng hoá.`}
      />
    </Section>
  );
}

export function OrderManagementSettings() {
  const settings = useManagementSettings();
  return (
    <Section>
      <Row
        flag="allowPurchaseOrders"
        settings={settings}
        title="Đặt hàng"
        description={
          <>
            Cho phép tạo và quản lý đơn đặt hàng.{" "}
            <button type="button" className="text-primary hover:underline">
              Xem hướng dẫn
            </button>
          </>
        }
      />
      <Row
        flag="allowNegativeStock"
        settings={settings}
        title="Cho phép giao dịch khi hết tồn kho"
        description={
          <>
            Ngay cả khi không đủ tồn kho, bạn vẫn có thể bán hàng, chuyển hàng, trả hàng nhập, sản xuất và xuất huỷ. Tồn kho âm sẽ được điều chỉnh khi nhận
            hàng.
            <span className="mt-1 block text-xs text-muted-foreground/80">Lưu ý: Không áp dụng cho hàng hoá được quản lý theo lô, hạn sử dụng.</span>
          </>
        }
      />
    </Section>
  );
}
