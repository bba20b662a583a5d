import { SHOP_ADDRESS, SHOP_NAME, SHOP_PHONE } from "@/lib/brand";

/** The shop's details as printed documents show them. */
interface ShopBranding {
  readonly name: string;
  readonly address: string;
  readonly phone: string;
}

interface ShopBrandingInput {
  name?: string | null;
  address?: string | null;
  phone?: string | null;
}

// One value per page in the browser, replaced whole on each write. It is never
// written during server rendering, so server output cannot show another shop's details.
let current: ShopBranding = Object.freeze({ name: SHOP_NAME, address: SHOP_ADDRESS, phone: SHOP_PHONE });

function orDefault(value: string | null | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export function getShopBranding(): ShopBranding {
  return current;
}

export function setShopBranding(values: ShopBrandingInput): void {
  current = Object.freeze({
    name: orDefault(values.name, SHOP_NAME),
    address: orDefault(values.address, SHOP_ADDRESS),
    phone: orDefault(values.phone, SHOP_PHONE),
  });
}
