// Path matching shared by the top bar, the mega menus and the bottom bar (browser-safe).

/** A top-level entry: "/" only on "/" itself, any other path on itself and below. */
export function isNavItemActive(href: string, pathname: string): boolean {
  if (href === "/") return pathname === "/";
  return pathname === href || pathname.startsWith(href.endsWith("/") ? href : `${href}/`);
}

/** A mega-menu column entry is highlighted only on its own path. */
export function isNavLinkActive(href: string, pathname: string): boolean {
  return pathname === href;
}
