"use client";

import { EyeIcon, EyeOffIcon } from "lucide-react";
import { useEffect, useState } from "react";
import { formatQuantity, formatVND } from "@/lib/format";
import { cn } from "@/lib/utils";

/** Per browser: "1" while the profit is hidden, "0" while shown. */
const HIDE_PROFIT_KEY = "korvanta-hide-dashboard-profit";

interface MobileSummaryCardProps {
  orderCount: number;
  profit: number;
  returns: number;
  periodLabel: string;
}

/** The narrow-screen summary: invoices, profit (which the user may hide from onlookers) and returns. */
export function MobileSummaryCard({ orderCount, profit, returns, periodLabel }: MobileSummaryCardProps) {
  const [hidden, setHidden] = useState(false);

  useEffect(() => {
    try {
      // Restores the choice once mounted; the server render always shows the profit.
      // eslint-disable-next-line react-hooks/set-state-in-effect -- storage exists only in the browser, after mount
      if (window.localStorage.getItem(HIDE_PROFIT_KEY) === "1") setHidden(true);
    } catch {
      // Storage unavailable: start shown.
    }
  }, []);

  const toggle = () => {
    const next = !hidden;
    setHidden(next);
    try {
      window.localStorage.setItem(HIDE_PROFIT_KEY, next ? "1" : "0");
    } catch {
      // The flag still flips for this page.
    }
  };

  return (
    <section data-slot="mobile-summary-card" className="rounded-xl border border-border bg-card p-4 shadow-xs">
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <p className="text-base font-semibold">{formatQuantity(orderCount, 0)} hoá đơn</p>
          <p className="text-xs text-muted-foreground">{periodLabel}</p>
        </div>
        <div className="flex items-center gap-2 text-sm text-muted-foreground">
          <span>Lợi nhuận</span>
          <button
            type="button"
            onClick={toggle}
            aria-label={hidden ? "Hiện số liệu" : "Ẩn số liệu"}
            title={hidden ? "Hiện số liệu" : "Ẩn số liệu"}
            className="flex size-8 items-center justify-center rounded-full border border-border bg-background text-foreground outline-none transition-colors hover:bg-muted focus-visible:ring-3 focus-visible:ring-ring/50"
          >
            {hidden ? <EyeOffIcon className="size-4" /> : <EyeIcon className="size-4" />}
          </button>
        </div>
      </div>
      <p
        data-slot="mobile-profit"
        className={cn(
          "mt-3 text-2xl font-bold tracking-tight tabular-nums",
          hidden ? "text-muted-foreground/50" : profit < 0 ? "text-red-600" : "text-emerald-600",
        )}
      >
        {hidden ? "••• •••" : formatVND(profit)}
      </p>
      <div className="mt-3 border-t border-border pt-3 text-sm text-muted-foreground">{formatQuantity(returns, 0)} đơn trả hàng</div>
    </section>
  );
}
