/*
 * Turns the keys used in the landing copy into icons and picture paths, so that the copy files
 * stay plain text. Each lookup has a fallback, so an unknown key still gives something to draw.
 */
import {
  ChartColumnIcon,
  CoffeeIcon,
  PackageIcon,
  PillIcon,
  ReceiptIcon,
  ScanLineIcon,
  ShirtIcon,
  ShoppingBasketIcon,
  SmartphoneIcon,
  SparklesIcon,
  TruckIcon,
  UsersIcon,
  type LucideIcon,
} from "lucide-react";

const FEATURE_ICONS: Record<string, LucideIcon> = {
  pos: ScanLineIcon,
  inventory: PackageIcon,
  customers: UsersIcon,
  orders: ReceiptIcon,
  purchases: TruckIcon,
  reports: ChartColumnIcon,
};

const INDUSTRY_ICONS: Record<string, LucideIcon> = {
  "thoi-trang": ShirtIcon,
  fnb: CoffeeIcon,
  "my-pham": SparklesIcon,
  "tap-hoa": ShoppingBasketIcon,
  "dien-tu": SmartphoneIcon,
  "nha-thuoc": PillIcon,
};

const DEEP_DIVE_IMAGES: Record<string, string> = {
  pos: "/landing-assets/feature-pos-v3.png",
  reports: "/landing-assets/feature-reports-v3.png",
  inventory: "/landing-assets/feature-inventory-v3.png",
};

/** A feature card's icon; the scanning frame for a key of no card. */
export function featureIcon(key: string): LucideIcon {
  // `Object.hasOwn` keeps out inherited names: a plain lookup of `constructor` would find a
  // function from `Object.prototype` and miss the fallback.
  return Object.hasOwn(FEATURE_ICONS, key) ? FEATURE_ICONS[key] : ScanLineIcon;
}

/** An industry chip's icon; the basket for a key of no chip. */
export function industryIcon(key: string): LucideIcon {
  return Object.hasOwn(INDUSTRY_ICONS, key) ? INDUSTRY_ICONS[key] : ShoppingBasketIcon;
}

/**
 * Path of the screenshot for a deep dive; a key without one, such as `orders`, gets the `pos`
 * picture.
 */
export function deepDiveImage(key: string): string {
  return Object.hasOwn(DEEP_DIVE_IMAGES, key) ? DEEP_DIVE_IMAGES[key] : DEEP_DIVE_IMAGES.pos;
}
