/*
 * Builds the web app manifest with which a browser can install the app, opening at / in a window
 * of its own. The root layout's metadata points to it as /manifest.webmanifest.
 */
import type { MetadataRoute } from "next";
import { BRAND_NAME, BRAND_TAGLINE, THEME_COLOR } from "@/lib/brand";

export default function manifest(): MetadataRoute.Manifest {
  // Icons marked "maskable" may be cropped to the device's icon shape, so they are separate files
  // from the "any" ones, which are drawn as they are.
  return {
    name: `${BRAND_NAME} · ${BRAND_TAGLINE}`,
    short_name: BRAND_NAME,
    description: "Hệ thống quản lý bán hàng nội bộ",
    lang: "vi",
    start_url: "/",
    scope: "/",
    display: "standalone",
    background_color: "#f4f6fa",
    theme_color: THEME_COLOR,
    icons: [
      { src: "/icons/icon-192.svg", sizes: "192x192", type: "image/svg+xml", purpose: "any" },
      { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
      { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
      { src: "/icons/icon-maskable.svg", sizes: "512x512", type: "image/svg+xml", purpose: "maskable" },
      { src: "/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
  };
}
