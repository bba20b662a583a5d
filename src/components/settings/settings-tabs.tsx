"use client";

import { LinkTabs } from "@/components/ui/link-tabs";
import type { Role } from "@/lib/auth/rights";
import { isSettingsTabActive, visibleSettingsTabs } from "./settings-tabs-model";

/** The strip of settings tabs, chosen by the role and by desktop mode. */
export function SettingsTabs({ role, desktop }: { role: Role; desktop: boolean }) {
  return <LinkTabs label="Cài đặt" slot="settings-tabs" tabs={visibleSettingsTabs(role, desktop)} isCurrent={isSettingsTabActive} className="mb-5" />;
}
