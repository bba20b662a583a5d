"use client";

import { useRouter } from "next/navigation";
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, useTransition, type ReactNode } from "react";

/** The overlay stays at least this long after each navigation, so quick pages do not flicker. */
const REPORT_MIN_LOADING_MS = 1000;

interface ReportTransition {
  navigate: (href: string) => void;
  isPending: boolean;
}

const ReportTransitionContext = createContext<ReportTransition>({ navigate: () => {}, isPending: false });

/** Report navigation: each change of filter, page or view is a new history entry shown under the loading overlay. */
export function ReportTransitionProvider({ children }: { children: ReactNode }) {
  const router = useRouter();
  const [pending, startTransition] = useTransition();
  const [holding, setHolding] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const navigate = useCallback(
    (href: string) => {
      if (timer.current) clearTimeout(timer.current);
      setHolding(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        setHolding(false);
      }, REPORT_MIN_LOADING_MS);
      startTransition(() => router.push(href, { scroll: false }));
    },
    [router],
  );

  const value = useMemo(() => ({ navigate, isPending: pending || holding }), [navigate, pending, holding]);
  return <ReportTransitionContext.Provider value={value}>{children}</ReportTransitionContext.Provider>;
}

export function useReportTransition(): ReportTransition {
  return useContext(ReportTransitionContext);
}

/** Covers the report section (toolbar and canvas) while a report navigation is pending. */
export function ReportPanelLoadingOverlay() {
  const { isPending } = useReportTransition();
  if (!isPending) return null;
  return (
    <div data-slot="report-loading" aria-hidden className="absolute inset-0 z-20 flex items-center justify-center bg-background/60 backdrop-blur-[2px]">
      <div className="flex flex-col items-center gap-3 rounded-xl bg-neutral-900/90 px-6 py-5 text-white shadow-xl">
        {/* eslint-disable-next-line @next/next/no-img-element -- a fixed icon, no optimisation wanted */}
        <img src="/icons/icon-512.png" alt="" width={64} height={64} className="size-16 rounded-xl" />
        <span className="text-sm font-medium">Đang tải...</span>
      </div>
    </div>
  );
}
