import type { ReactNode } from "react";

/** A settings screen: its title and text, and a card holding the form. */
export function SettingsCard({ title, description, children }: { title: string; description?: ReactNode; children: ReactNode }) {
  return (
    <div data-slot="settings-card" className="flex max-w-xl flex-col gap-4">
      <div>
        <h1 className="text-xl font-bold tracking-tight lg:text-2xl">{title}</h1>
        {description ? <p className="mt-1 text-sm text-muted-foreground">{description}</p> : null}
      </div>
      <div className="rounded-xl border border-border bg-card p-5 shadow-xs">{children}</div>
    </div>
  );
}
