"use client";

import { useRouter, useSearchParams } from "next/navigation";
import { useEffect, useEffectEvent, useRef } from "react";
import { withoutKeyHref } from "@/lib/url-query";

/**
 * The deep link `openOrder`: opens that order once, whether or not it is on
 * the page, then leaves the address without a new history entry. The same id
 * arriving again while the screen stays open opens nothing.
 */
export function useOpenOrderLink(basePath: string, open: (orderId: string) => void): void {
  const router = useRouter();
  const params = useSearchParams();
  const linked = params.get("openOrder");
  const handled = useRef<string | null>(null);
  const onLink = useEffectEvent((id: string) => {
    open(id);
    router.replace(withoutKeyHref(basePath, window.location.search, "openOrder"), { scroll: false });
  });
  useEffect(() => {
    if (!linked || linked === handled.current) return;
    handled.current = linked;
    onLink(linked);
  }, [linked]);
}
