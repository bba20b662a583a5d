/*
 * Wraps the pages in the Vietnamese html and body elements and sets the app-wide metadata and
 * viewport. The body holds the desktop bridge script when there is one, then the page, then the
 * service worker registration.
 */
import type { Metadata, Viewport } from "next";
import Script from "next/script";
import type { ReactNode } from "react";
import { ServiceWorkerRegister } from "@/components/shared/service-worker-register";
import { fontVariables } from "@/fonts";
import { BRAND_NAME, THEME_COLOR } from "@/lib/brand";
import { DESKTOP_BRIDGE_SCRIPT, hasDesktopBridge } from "@/lib/desktop-mode";
import { cn } from "@/lib/utils";
import "./globals.css";

/**
 * A page's own title fills `%s`: "Thiết lập cửa hàng" becomes "Thiết lập cửa hàng · " followed by
 * the brand name. A page without a title shows the brand name alone.
 */
export const metadata: Metadata = {
  title: { default: BRAND_NAME, template: `%s · ${BRAND_NAME}` },
  description: "Hệ thống quản lý bán hàng nội bộ",
  applicationName: BRAND_NAME,
  manifest: "/manifest.webmanifest",
  icons: {
    icon: [
      { url: "/icons/icon-192.svg", type: "image/svg+xml", sizes: "192x192" },
      { url: "/icons/icon-512.png", type: "image/png", sizes: "512x512" },
    ],
    apple: [{ url: "/icons/icon-512.png", sizes: "512x512" }],
  },
  appleWebApp: { capable: true, statusBarStyle: "default", title: BRAND_NAME },
  // The screens are full of phone numbers; they must not become call links.
  formatDetection: { telephone: false },
};

/**
 * A maximum scale above 1 leaves pinch zoom available to the user.
 */
export const viewport: Viewport = {
  width: "device-width",
  initialScale: 1,
  maximumScale: 5,
  themeColor: THEME_COLOR,
};

export default function RootLayout({ children }: { children: ReactNode }) {
  // The full-height html gives the body's minimum height something to measure against; the sign-in
  // and setup screens rely on it to centre themselves with flex-1.
  return (
    <html lang="vi" className={cn("h-full antialiased font-sans", ...fontVariables)}>
      <body className="flex min-h-full flex-col">
        {/* The desktop window's `korvanta` object, ahead of the page's own scripts. */}
        {hasDesktopBridge() ? <Script src={DESKTOP_BRIDGE_SCRIPT} strategy="beforeInteractive" /> : null}
        {children}
        <ServiceWorkerRegister />
      </body>
    </html>
  );
}
