"use client";

import { useRouter, useSearchParams } from "next/navigation";
import { useCallback, useEffect, useRef, useState } from "react";
import { editedHref, withoutKeyHref } from "@/lib/url-query";

/**
 * A link parameter (`openPurchase`, `openSupplier`…) that opens one record once.
 * `open` answers whether it could open the record; only then is the value
 * remembered and the parameter taken out of the address (replaced, not pushed).
 */
export function useDeepLink(param: string, basePath: string, open: (id: string) => boolean): void {
  const router = useRouter();
  const params = useSearchParams();
  const handled = useRef<string | null>(null);
  const value = params.get(param);
  const query = params.toString();

  useEffect(() => {
    if (!value || value === handled.current) return;
    if (!open(value)) return;
    handled.current = value;
    router.replace(withoutKeyHref(basePath, query, param));
  }, [value, query, param, basePath, open, router]);
}

/** The supplier list with one supplier's dialog open: its code finds it on the first page. */
export const supplierHref = (supplier: { id: string; code: string }): string =>
  editedHref("/mua-hang/nha-cung-cap", "", { set: { q: supplier.code, openSupplier: supplier.id } });

/**
 * The one document a list shows in its panel: a clicked row, or the document its
 * link parameter names, whether or not that row is on the page.
 */
export function useLinkedDocument(param: string, basePath: string) {
  const [openId, setOpenId] = useState<string | null>(null);
  const openLinked = useCallback((id: string) => {
    setOpenId(id);
    return true;
  }, []);
  useDeepLink(param, basePath, openLinked);
  const onOpenChange = useCallback((open: boolean) => {
    if (!open) setOpenId(null);
  }, []);
  return { openId, open: setOpenId, onOpenChange };
}
