/*
 * Puts the settings tabs above each settings page, chosen by role and desktop mode; without a
 * session the role falls back to "STAFF".
 */
import type { ReactNode } from "react";
import { SettingsTabs } from "@/components/settings/settings-tabs";
import { auth } from "@/lib/auth";
import { isDesktopMode } from "@/lib/desktop-mode";

export default async function SettingsLayout({ children }: { children: ReactNode }) {
  const session = await auth();
  return (
    <>
      <SettingsTabs role={session?.user.role ?? "STAFF"} desktop={isDesktopMode()} />
      {children}
    </>
  );
}
