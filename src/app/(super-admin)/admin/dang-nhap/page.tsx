/*
 * Shows the sign-in screen of the platform administration: the brand name, a heading and the form
 * in a centred card. The page holds no state; SuperLoginForm sends the credentials and moves on to
 * /admin after a success.
 */
import type { Metadata } from "next";
import { BRAND_NAME } from "@/lib/brand";
import { SuperLoginForm } from "./super-login-form";

export const metadata: Metadata = { title: "Đăng nhập quản trị nền tảng" };

export default function PlatformSignInPage() {
  return (
    <main className="flex flex-1 items-center justify-center bg-background px-4 py-12">
      <div className="w-full max-w-sm rounded-xl border border-border bg-card p-6 shadow-sm">
        <div className="mb-6 text-center">
          <p className="text-2xl font-semibold text-primary">{BRAND_NAME}</p>
          <p className="mt-1 text-sm text-muted-foreground">Quản trị nền tảng</p>
        </div>
        <h1 className="mb-4 text-lg font-semibold text-foreground">Đăng nhập</h1>
        <SuperLoginForm />
      </div>
    </main>
  );
}
