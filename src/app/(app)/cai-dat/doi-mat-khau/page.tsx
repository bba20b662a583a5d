/*
 * Shows the password form under the signed-in account's e-mail, read from the session at each
 * request; with no session or e-mail the description ends after its label.
 */
import type { Metadata } from "next";
import { ChangePasswordForm } from "@/components/settings/change-password-form";
import { SettingsCard } from "@/components/settings/settings-card";
import { auth } from "@/lib/auth";

export const metadata: Metadata = { title: "Đổi mật khẩu" };
export const dynamic = "force-dynamic";

export default async function ChangePasswordPage() {
  const session = await auth();
  return (
    <SettingsCard title="Đổi mật khẩu" description={`Tài khoản: ${session?.user.email ?? ""}`}>
      <ChangePasswordForm />
    </SettingsCard>
  );
}
