/*
 * Lays out a list screen and places the same `sidebar` node twice: in the drawer behind the filter
 * button, and in an aside that CSS shows from the `lg` width up. Both places can be mounted at
 * once, so controls inside need ids that differ per instance, and state kept inside them is not
 * shared.
 */
import type { ReactNode } from "react";
import { cn } from "@/lib/utils";
import { FilterDrawerTrigger } from "./filter-drawer-trigger";

interface ListPageShellProps {
  title: string;
  sidebar: ReactNode;
  children: ReactNode;
  sidebarClassName?: string;
}

/** Title, filter sidebar (a drawer below 1024 px) and the main card of a list screen. */
export function ListPageShell({ title, sidebar, children, sidebarClassName }: ListPageShellProps) {
  return (
    <div data-slot="list-page" className="flex flex-col gap-4">
      <div className="flex min-h-9 items-center justify-between gap-3">
        <h1 className="text-xl font-bold tracking-tight lg:text-2xl">{title}</h1>
        <FilterDrawerTrigger className="lg:hidden">{sidebar}</FilterDrawerTrigger>
      </div>
      <div className="flex items-start gap-4">
        <aside data-slot="list-sidebar" className={cn("hidden w-60 shrink-0 rounded-xl border border-border bg-card p-4 shadow-xs lg:block", sidebarClassName)}>
          {sidebar}
        </aside>
        <section data-slot="list-main" className="min-w-0 flex-1 overflow-hidden rounded-xl border border-border bg-card shadow-xs">
          {children}
        </section>
      </div>
    </div>
  );
}
