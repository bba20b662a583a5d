"use client";

import { useEffect } from "react";
import { setShopBranding } from "@/lib/shop-branding";

interface ShopBrandingHydratorProps {
  name: string | null;
  address: string | null;
  phone: string | null;
}

/** Hands the shop's details from the server to the browser-side store; renders nothing. */
export function ShopBrandingHydrator({ name, address, phone }: ShopBrandingHydratorProps) {
  useEffect(() => {
    setShopBranding({ name, address, phone });
  }, [name, address, phone]);
  return null;
}
