import type { Metadata } from "next";
import { redirect } from "next/navigation";
import { BRAND_NAME } from "@/lib/brand";
import { isDesktopSetupComplete } from "@/server/actions/desktop-setup";
import { SetupForm } from "./setup-form";

export const metadata: Metadata = { title: "Thiết lập cửa hàng" };
// Read at every request: whether setup is done lives in the database, not in the build.
export const dynamic = "force-dynamic";

export default async function SetupPage() {
  // Server mode has no setup, and a shop that is set up goes to its sign-in.
  if (await isDesktopSetupComplete()) redirect("/dang-nhap");

  return (
    <main className="flex flex-1 items-center justify-center bg-background px-4 py-10">
      <div className="w-full max-w-lg rounded-xl border border-border bg-card p-6 shadow-sm sm:p-8">
        <div className="mb-6">
          <p className="text-sm font-semibold text-primary">{BRAND_NAME}</p>
          <h1 className="mt-1 text-xl font-semibold text-foreground">Thiết lập cửa hàng</h1>
          <p className="mt-1 text-sm text-muted-foreground">Nhập thông tin cửa hàng và tạo tài khoản quản trị đầu tiên. Bạn sẽ đăng nhập bằng tài khoản này.</p>
        </div>
        <SetupForm />
      </div>
    </main>
  );
}
