/*
 * Shows the backup panel to an administrator in desktop mode and sends any other visitor to the
 * password page. The check runs on each request, before anything is rendered.
 */
import type { Metadata } from "next";
import { redirect } from "next/navigation";
import { BackupPanel } from "@/components/settings/backup-panel";
import { auth, hasRight } from "@/lib/auth";
import { isDesktopMode } from "@/lib/desktop-mode";

export const metadata: Metadata = { title: "Sao lưu dữ liệu" };
export const dynamic = "force-dynamic";

export default async function BackupPage() {
  const session = await auth();
  // Both conditions must hold: an administrator outside desktop mode is redirected too. A missing
  // session reaches hasRight as undefined.
  if (!hasRight(session?.user, "admin") || !isDesktopMode()) redirect("/cai-dat/doi-mat-khau");
  return (
    <div className="flex max-w-2xl flex-col gap-4">
      <div>
        <h1 className="text-xl font-bold tracking-tight lg:text-2xl">Sao lưu dữ liệu</h1>
        <p className="mt-1 text-sm text-muted-foreground">
          Toàn bộ dữ liệu của cửa hàng (hàng hoá, hoá đơn, khách hàng, nhà cung cấp, tài khoản…) nằm trong một tệp trên máy này. Hãy sao lưu thường xuyên.
        </p>
      </div>
      <BackupPanel />
    </div>
  );
}
