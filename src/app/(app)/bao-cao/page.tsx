/*
 * Draws the grid of report cards from REPORT_TYPES, so an entry added there appears here without a
 * change to this page.
 */
import type { Metadata } from "next";
import Link from "next/link";
import { REPORT_TYPES, REPORTS_BASE_PATH } from "@/lib/reports/types";

export const metadata: Metadata = { title: "Báo cáo" };

/** The reports' own home: one card per report family. */
export default function ReportsPage() {
  // A card leads to the base path plus its `slug`, so each slug needs a route of that name; it is
  // also the React key and must be unique.
  return (
    <div className="flex flex-col gap-4">
      <h1 className="text-xl font-bold tracking-tight lg:text-2xl">Báo cáo</h1>
      <ul className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3 xl:grid-cols-5">
        {REPORT_TYPES.map((t) => (
          <li key={t.slug}>
            <Link
              href={`${REPORTS_BASE_PATH}/${t.slug}`}
              className="flex h-full flex-col gap-1 rounded-xl border border-border bg-card p-4 shadow-xs outline-none transition-colors hover:border-brand-300 hover:bg-brand-50 focus-visible:ring-3 focus-visible:ring-ring/50"
            >
              <span className="font-semibold">{t.heading}</span>
              <span className="text-sm text-muted-foreground">{t.option}</span>
            </Link>
          </li>
        ))}
      </ul>
    </div>
  );
}
