/*
 * Renders the console screen for creating a tenant: a back link, a short explanation and the form
 * in a card. The host pattern is worked out once here and given to both the text and
 * CreateTenantForm, so the two show the same address.
 */
import type { Metadata } from "next";
import { platformDomain } from "@/lib/platform-domain";
import { BackToList } from "../../../../_components/back-to-list";
import { CreateTenantForm } from "./create-tenant-form";

export const metadata: Metadata = { title: "Tạo tenant mới" };

export default function NewTenantPage() {
  // Without a platform domain the pattern reads `<slug>.localhost`; `??` falls back on null or
  // undefined, not on an empty string.
  const hostPattern = `<slug>.${platformDomain() ?? "localhost"}`;
  return (
    <div className="mx-auto flex max-w-xl flex-col gap-4">
      <BackToList />
      <h1 className="text-xl font-semibold text-foreground">Tạo tenant mới</h1>
      <p className="text-sm text-muted-foreground">
        Tenant sẽ truy cập được tại <span className="font-mono text-foreground">{hostPattern}</span>. Hệ thống tạo sẵn 1 tài khoản ADMIN đầu tiên với mật khẩu
        tạm thời — hãy báo cho cửa hàng đổi ngay sau lần đăng nhập đầu.
      </p>
      <div className="rounded-xl border border-border bg-card p-5 shadow-xs">
        <CreateTenantForm hostPattern={hostPattern} />
      </div>
    </div>
  );
}
